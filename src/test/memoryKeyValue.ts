/*
 * keyValue works on the Map in memoryStore, so a test can seed or read what the code stores; data
 * and switches persist until reset().
 */
import type { KeyValueStore } from '../platform/keyValue/types';

/** The key-value store as the tests see it: plain memory, with switches to make it fail. */
export const memoryStore = {
  data: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  reset() {
    this.data.clear();
    this.failReads = false;
    this.failWrites = false;
  },
  seed(values: Record<string, unknown>) {
    for (const [key, value] of Object.entries(values)) {
      // Strings are stored unquoted: 'on' stays on, which json() cannot parse, while { id: 7 }
      // becomes JSON text.
      this.data.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  },
  json(key: string): unknown {
    const text = this.data.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  },
};

export const keyValue: KeyValueStore = {
  async getItem(key) {
    if (memoryStore.failReads) throw new Error('read failed');
    return memoryStore.data.get(key) ?? null;
  },
  async setItem(key, value) {
    if (memoryStore.failWrites) throw new Error('write failed');
    memoryStore.data.set(key, value);
  },
  async removeItems(keys) {
    // Thrown before the first delete, so a failed wipe leaves every key in place.
    if (memoryStore.failWrites) throw new Error('wipe failed');
    keys.forEach((key) => memoryStore.data.delete(key));
  },
};
