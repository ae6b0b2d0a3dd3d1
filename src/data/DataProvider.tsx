import { QueryClient, QueryClientContext, QueryClientProvider } from '@tanstack/react-query';
import React, { useContext, useEffect } from 'react';

import type { Id } from '../records';
import { SessionEvents, useSession } from '../session/SessionStore';
import { DataHolder, useDataHolder } from './dataHolder';
import { forgetActedDrafts, forgetDraftsOf } from './drafts';
import { keys } from './keys';
import { forgetCacheOf, keepCacheOf } from './persistence';
import { createQueryClient } from './queryClient';

/** The query cache, and what must happen to it when a session ends. */
export interface DataLayer {
  client: QueryClient;
  sessionEvents: SessionEvents;
  /** Keeps the broker's copy on the device from now on (and restores it); null stops. */
  follow(idBroker: Id | undefined | null): void;
}

export function createDataLayer(client: QueryClient = createQueryClient()): DataLayer {
  let stopKeeping: (() => void) | undefined;
  const stop = () => {
    stopKeeping?.();
    stopKeeping = undefined;
  };
  return {
    client,
    follow(idBroker) {
      stop();
      if (idBroker != null && String(idBroker).trim() !== '') {
        stopKeeping = keepCacheOf(client, idBroker);
      }
    },
    sessionEvents: {
      onSignOut(ownBrokerId) {
        // Stopped first, so that no write still queued brings the copy back.
        stop();
        client.cancelQueries();
        client.clear();
        forgetCacheOf(ownBrokerId);
        forgetDraftsOf(ownBrokerId);
      },
      onEndActing(brokerId) {
        const scope = keys.broker(brokerId);
        client.cancelQueries({ queryKey: scope });
        client.removeQueries({ queryKey: scope });
        forgetActedDrafts(brokerId);
      },
    },
  };
}

/** Keeps the signed-in broker's own copy of the cache on the device. */
function CacheKeeper({ layer }: { layer: DataLayer }) {
  const { ownBrokerId, user } = useSession();
  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return;
    layer.follow(ownBrokerId);
    return () => layer.follow(null);
  }, [layer, ownBrokerId, signedIn]);
  return null;
}

/** The query cache for the screens below; it must sit inside the session's provider. */
export function DataProvider({ layer, children }: { layer: DataLayer; children: React.ReactNode }) {
  return (
    <QueryClientProvider client={layer.client}>
      <CacheKeeper layer={layer} />
      {children}
    </QueryClientProvider>
  );
}

/** The holder's data layer, made on first use. */
export function layerOf(holder: DataHolder): DataLayer {
  holder.layer ??= createDataLayer();
  return holder.layer;
}

/**
 * The query cache for the signed-in screens: the one already provided above them (on the phones,
 * and in tests), else the app's own, made when the drawer is first shown.
 */
export function SignedInData({ children }: { children: React.ReactNode }) {
  const above = useContext(QueryClientContext);
  const holder = useDataHolder();
  if (above) return <>{children}</>;
  return <DataProvider layer={layerOf(holder)}>{children}</DataProvider>;
}
