import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { createDataLayer, DataLayer, DataProvider } from '../data/DataProvider';
import { AlertHost } from '../platform/alerts';
import { SessionProvider } from '../session/SessionStore';
import { SessionState } from '../session/types';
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
            <GestureHandlerRootView style={styles.fill}>
              {children}
              <AlertHost />
            </GestureHandlerRootView>
          </StatusBarVisibility>
        </PaperProvider>
      </DataProvider>
    </SessionProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
