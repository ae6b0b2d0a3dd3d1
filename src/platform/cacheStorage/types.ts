/**
 * Plain (not secure) storage for the offline copy of server lists. It never holds a password or a
 * session id; the secure store keeps those.
 */
export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
