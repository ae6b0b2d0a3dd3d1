/*
 * Builds the root of the app: the navigator inside its providers and error boundary, or only an
 * error screen when the base address is not configured.
 */
import React, { useEffect } from 'react';

import { baseUrlConfig } from '../api/config';
import { push } from '../platform/push';
import ErrorBoundary from '../widgets/ErrorBoundary';
import AppProviders from './AppProviders';
import ConfigErrorScreen from './ConfigErrorScreen';
import RootNavigator from './RootNavigator';

// Registered as the module loads, not in an effect, so it does not depend on `App` being mounted.
push.registerBackgroundHandler();

export default function App() {
  useEffect(() => {
    push.requestPermission();
  }, []);

  if (!baseUrlConfig.ok) return <ConfigErrorScreen message={baseUrlConfig.message} />;
  return (
    <AppProviders>
      <ErrorBoundary>
        <RootNavigator />
      </ErrorBoundary>
    </AppProviders>
  );
}
