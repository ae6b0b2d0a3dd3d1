import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './types';

export type { CacheStorage } from './types';

// AsyncStorage on the phones; a browser has its own version (index.web.ts).
export const cacheStorage: CacheStorage = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
