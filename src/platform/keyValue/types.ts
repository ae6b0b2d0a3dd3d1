/** A persistent store of texts. Keys match [\w.-]+ (the secure store allows nothing else). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItems(keys: string[]): Promise<void>;
}
