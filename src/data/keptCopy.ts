import { cacheStorage } from '../platform/cacheStorage';
import type { Id } from '../records';
import { scopeOf } from './keys';

// Where a broker's copy of the lists is kept on the device. Apart from the query cache, so that a
// session that ends before the cache is made (a rejected restore at start) can still remove it.

const PREFIX = 'kelvaro-cache-';

export const cacheKeyOf = (idBroker: Id | undefined | null) => PREFIX + scopeOf(idBroker);

/** Drops the broker's kept copy from the device. */
export async function forgetCacheOf(idBroker: Id | undefined | null): Promise<void> {
  try {
    await cacheStorage.removeItem(cacheKeyOf(idBroker));
  } catch {
    // Nothing more can be done; the copy holds no credential.
  }
}
