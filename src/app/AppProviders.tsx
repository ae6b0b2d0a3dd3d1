import React, { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { createDataHolder } from '../data/dataHolder';
import type { DataLayer } from '../data/DataProvider';
import { DataRoot } from '../data/DataRoot';
import { AlertHost } from '../platform/alerts';
import { SessionProvider } from '../session/SessionStore';
import { SessionState } from '../session/types';
import GestureRoot from './GestureRoot';
import { StatusBarVisibility } from './StatusBarVisibility';
import { appTheme } from '../theme';

/**
 * Session store, data layer, theme, status bar and a full-screen container, outermost first. The
 * query cache itself is made at the root on the phones and with the drawer on the web (DataRoot).
 */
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
  const [holder] = useState(() => createDataHolder(dataLayer));
  return (
    <SessionProvider initialState={initialSession} events={holder.sessionEvents}>
      <DataRoot holder={holder}>
        <PaperProvider theme={appTheme}>
          <StatusBarVisibility>
            <GestureRoot>
              {children}
              <AlertHost />
            </GestureRoot>
          </StatusBarVisibility>
        </PaperProvider>
      </DataRoot>
    </SessionProvider>
  );
}
