import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createDataLayer, DataLayer, DataProvider } from '../data/DataProvider';
import { AlertHost } from '../platform/alerts';
import { SessionProvider } from '../session/SessionStore';
import { SessionState } from '../session/types';
import GestureRoot from './GestureRoot';
import { StatusBarVisibility } from './StatusBarVisibility';
import { appTheme } from '../theme';

/** Session store, query cache, theme, status bar and a full-screen container, outermost first. */
export default function AppProviders({
  children,
  initialSession,
  dataLayer,
}: {
  children: React.ReactNode;
  initialSession?: SessionState;
  /** Tests may hand in their own, to look into the cache. */
  dataLayer?: DataLayer;
}) {
  const [layer] = useState(() => dataLayer ?? createDataLayer());
  return (
    <SessionProvider initialState={initialSession} events={layer.sessionEvents}>
      <DataProvider layer={layer}>
        <PaperProvider theme={appTheme}>
          <StatusBarVisibility>
            <GestureRoot>
              {children}
              <AlertHost />
            </GestureRoot>
          </StatusBarVisibility>
        </PaperProvider>
      </DataProvider>
    </SessionProvider>
  );
}
