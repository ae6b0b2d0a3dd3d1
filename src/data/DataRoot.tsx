import React from 'react';

import { DataHolder, DataHolderProvider } from './dataHolder';

/**
 * The web: only the holder sits at the root. The query cache comes with the drawer's chunk
 * (SignedInData), so the splash and the login load without it.
 */
export function DataRoot({ holder, children }: { holder: DataHolder; children: React.ReactNode }) {
  return <DataHolderProvider value={holder}>{children}</DataHolderProvider>;
}
