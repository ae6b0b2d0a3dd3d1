import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './types';

// The session records hold the session id, a credential: Keychain / Keystore, not plain storage.
export const keyValue: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async removeItems(keys) {
    const results = await Promise.allSettled(keys.map((key) => SecureStore.deleteItemAsync(key)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
  },
};
