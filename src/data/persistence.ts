import type { Query, QueryClient } from '@tanstack/react-query';
import {
  PersistedClient,
  Persister,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

import { cacheStorage } from '../platform/cacheStorage';
import type { Id } from '../records';
import { cacheKeyOf } from './keptCopy';
import { scopeOf } from './keys';
import { CACHE_MAX_AGE_MS } from './queryClient';

export { cacheKeyOf, forgetCacheOf } from './keptCopy';

/** Changes when the shape of what is kept changes, so that an older copy is dropped. */
const BUSTER = '1';
const WRITE_DELAY_MS = 500;

type IdlePage = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/**
 * Writing a long list's copy takes a while on a slow phone: in a browser it waits until the page
 * is idle, so that it never holds back the frame that draws the reply.
 */
function whenIdle(run: () => void) {
  const idle = (globalThis as IdlePage).requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else run();
}

/**
 * One broker's kept copy. Writes are coalesced; once removed, nothing more is written, so that a
 * write still queued at sign-out cannot bring the copy back.
 */
function persisterFor(idBroker: Id | undefined | null) {
  const key = cacheKeyOf(idBroker);
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let closed = false;
  const store = async (text: string) => {
    if (closed) return;
    try {
      await cacheStorage.setItem(key, text);
    } catch {
      // A full or failing storage only means no offline copy.
    }
  };
  // The text of a long list and its storing take about as long each: each waits for an idle
  // moment of its own, so that neither holds a slow phone's page for a frame's worth of scrolling.
  const write = () => {
    timer = undefined;
    const client = pending;
    pending = null;
    if (closed || !client) return;
    let text: string;
    try {
      text = JSON.stringify(client);
    } catch {
      return;
    }
    whenIdle(() => void store(text));
  };
  const persister: Persister & { stop(): void } = {
    persistClient(client) {
      if (closed) return;
      pending = client;
      timer ??= setTimeout(() => whenIdle(write), WRITE_DELAY_MS);
    },
    async restoreClient() {
      try {
        const text = await cacheStorage.getItem(key);
        return text ? (JSON.parse(text) as PersistedClient) : undefined;
      } catch {
        return undefined;
      }
    },
    async removeClient() {
      persister.stop();
      try {
        await cacheStorage.removeItem(key);
      } catch {
        // Nothing more can be done; the copy holds no credential.
      }
    },
    stop() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = null;
    },
  };
  return persister;
}

/** The states of the republic, and what sits under the broker's own scope. */
function isKeptFor(scope: string) {
  return (query: Query) =>
    query.state.status === 'success' &&
    (query.queryKey[0] === 'estados' ||
      (query.queryKey[0] === 'broker' && query.queryKey[1] === scope));
}

/**
 * Restores the broker's kept copy into the cache and keeps it current from then on. Only the
 * broker's own entries are kept: a secondary session's never reach the device's storage.
 * Returns the function that stops keeping it.
 */
export function keepCacheOf(client: QueryClient, idBroker: Id | undefined | null): () => void {
  const scope = scopeOf(idBroker);
  const persister = persisterFor(idBroker);
  let unsubscribe: (() => void) | undefined;
  let stopped = false;
  persistQueryClientRestore({
    queryClient: client,
    persister,
    maxAge: CACHE_MAX_AGE_MS,
    buster: BUSTER,
  })
    .catch(() => {})
    .then(() => {
      if (stopped) return;
      unsubscribe = persistQueryClientSubscribe({
        queryClient: client,
        persister,
        buster: BUSTER,
        dehydrateOptions: { shouldDehydrateQuery: isKeptFor(scope) },
      });
    });
  return () => {
    stopped = true;
    unsubscribe?.();
    persister.stop();
  };
}
