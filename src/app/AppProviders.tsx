import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AlertHost } from '../platform/alerts';
import { SessionProvider } from '../session/SessionStore';
import { SessionState } from '../session/types';
import GestureRoot from './GestureRoot';
import { StatusBarVisibility } from './StatusBarVisibility';
import { appTheme } from '../theme';

/** Session store, theme, status bar and a full-screen container, outermost first. */
export default function AppProviders({
  children,
  initialSession,
}: {
  children: React.ReactNode;
  initialSession?: SessionState;
}) {
  return (
    <SessionProvider initialState={initialSession}>
      <PaperProvider theme={appTheme}>
        <StatusBarVisibility>
          <GestureRoot>
            {children}
            <AlertHost />
          </GestureRoot>
        </StatusBarVisibility>
      </PaperProvider>
    </SessionProvider>
  );
}
