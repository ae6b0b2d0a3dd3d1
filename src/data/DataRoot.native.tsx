import React from 'react';

import { DataHolder, DataHolderProvider } from './dataHolder';
import { DataProvider, layerOf } from './DataProvider';

/** The phones: one bundle holds the query cache anyway, so it is made at once, at the root. */
export function DataRoot({ holder, children }: { holder: DataHolder; children: React.ReactNode }) {
  return (
    <DataHolderProvider value={holder}>
      <DataProvider layer={layerOf(holder)}>{children}</DataProvider>
    </DataHolderProvider>
  );
}
