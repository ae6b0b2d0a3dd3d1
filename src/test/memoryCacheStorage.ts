import type { CacheStorage } from '../platform/cacheStorage/types';

/** The cache storage as the tests see it: plain memory they can read. */
export const memoryCache = {
  data: new Map<string, string>(),
  reset() {
    this.data.clear();
  },
};

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    return memoryCache.data.get(key) ?? null;
  },
  async setItem(key, value) {
    memoryCache.data.set(key, value);
  },
  async removeItem(key) {
    memoryCache.data.delete(key);
  },
};
