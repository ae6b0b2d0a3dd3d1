/*
 * Checks the data holder before and after a data layer exists. With no layer, the ends of a
 * session must clear the device's kept copy and drafts by themselves; under SignedInData a layer
 * is made on first use, or not at all when a cache is already provided. Storage is seeded and
 * inspected through `memoryCache`, and each test builds its own holder, so a layer made in one
 * cannot reach another.
 */
import { QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';

import { SessionProvider } from '../session/SessionStore';
import { FakeServer, startFakeServer } from '../test/fakeServer';
import { memoryCache } from '../test/memoryCacheStorage';
import { createDataHolder, DataHolder, DataHolderProvider } from './dataHolder';
import { SignedInData } from './DataProvider';
import { draftItemOf, draftPlace, readDraft, writeDraft } from './drafts';
import { cacheKeyOf } from './keptCopy';
import { useConfirmSession } from './session';

// On the web the query cache is made only with the drawer: the splash and the login run before it.

const typed = { rfc: 'PEGJ800101AB1' };
const keptCopy = JSON.stringify({ clientState: { queries: [] } });

/**
 * Supplies the holder alone, with no query client above the hook, so a hook that called
 * `useQueryClient` here would throw.
 */
function inHolder(holder: DataHolder) {
  return function InHolder({ children }: { children: React.ReactNode }) {
    return <DataHolderProvider value={holder}>{children}</DataHolderProvider>;
  };
}

describe('the data layer before the drawer has made it', () => {
  test('sign-out still removes the kept copy and the drafts; the end of a secondary session only its own', async () => {
    const holder = createDataHolder();
    memoryCache.data.set(cacheKeyOf(7), keptCopy);
    memoryCache.data.set(cacheKeyOf(8), keptCopy);
    await writeDraft(draftPlace('registro', 7), typed);
    // The third argument is the broker acted for: the draft belongs to 7's session but ends with
    // `onEndActing(30)`, while 7's own draft stays.
    const acted = draftPlace('registro', 7, 30);
    await writeDraft(acted, typed);

    holder.sessionEvents.onEndActing?.(30);
    expect(await readDraft(acted)).toBeUndefined();
    expect(await readDraft(draftPlace('registro', 7))).toEqual(typed);

    holder.sessionEvents.onSignOut?.(7);
    // The value is ignored. `onSignOut` gives no promise to wait on, so awaiting a read of the
    // same drafts lets their removal finish before the storage is inspected directly.
    await readDraft(draftPlace('registro', 7));
    expect(memoryCache.data.has(cacheKeyOf(7))).toBe(false);
    expect(memoryCache.data.has(draftItemOf(7))).toBe(false);
    expect(memoryCache.data.has(cacheKeyOf(8))).toBe(true);
    // Shows that the holder's own fallback did the clearing, without making a layer as a side
    // effect.
    expect(holder.layer).toBeUndefined();
  });

  describe('a rejected restore at start', () => {
    let server: FakeServer;
    beforeEach(async () => {
      server = await startFakeServer();
    });
    afterEach(() => server.close());

    test('removes the kept copy, with no cache in memory to clear', async () => {
      memoryCache.data.set(cacheKeyOf(7), keptCopy);
      server.reply('checkSessionID', { body: { exito: 0 } });
      const { result } = renderHook(() => useConfirmSession(), {
        wrapper: inHolder(createDataHolder()),
      });
      let confirmed: boolean | undefined;
      await act(async () => {
        confirmed = await result.current('sesion-1', 7);
      });
      expect(confirmed).toBe(false);
      expect(memoryCache.data.has(cacheKeyOf(7))).toBe(false);
    });
  });
});

/** The drawer's data, under the app's root, with a cache of the root's own when `above` is given. */
function inDrawer(holder: DataHolder, above?: QueryClient) {
  // SessionProvider is outermost because the cache keeper inside DataProvider calls `useSession`.
  // `above` goes between the holder and SignedInData, where its context lookup finds it.
  return function InDrawer({ children }: { children: React.ReactNode }) {
    const drawer = <SignedInData>{children}</SignedInData>;
    return (
      <SessionProvider>
        <DataHolderProvider value={holder}>
          {above ? <QueryClientProvider client={above}>{drawer}</QueryClientProvider> : drawer}
        </DataHolderProvider>
      </SessionProvider>
    );
  };
}

describe('SignedInData', () => {
  test('makes the cache on first use and keeps it for the next visit to the drawer', () => {
    const holder = createDataHolder();
    const first = renderHook(() => useQueryClient(), { wrapper: inDrawer(holder) });
    const client = first.result.current;
    expect(client).toBe(holder.layer?.client);
    // Takes the provider down with the tree; only the holder, which the test owns, carries the
    // client over to the second render.
    first.unmount();

    const again = renderHook(() => useQueryClient(), { wrapper: inDrawer(holder) });
    expect(again.result.current).toBe(client);
    again.unmount();
  });

  test('uses a cache provided above it as it is, and makes none', () => {
    const holder = createDataHolder();
    const above = new QueryClient();
    const { result, unmount } = renderHook(() => useQueryClient(), {
      wrapper: inDrawer(holder, above),
    });
    expect(result.current).toBe(above);
    // SignedInData returns its children before reaching `layerOf`, so the holder stays empty.
    expect(holder.layer).toBeUndefined();
    unmount();
  });
});
