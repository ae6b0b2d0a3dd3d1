/*
 * Exercises the browser's cache storage over an in-memory IndexedDB and a map posing as the page's
 * local storage. Each case seeds the map with an older copy where it needs one, acts through
 * cacheStorage, and then checks which of the two places still holds the text.
 */
import 'fake-indexeddb/auto';

// The tests' resolver picks the phones' file for the bare folder: the browser's is asked for by name.
import { cacheStorage } from './index.web';

/** The page's local storage, where an older version kept the copy. */
const local = new Map<string, string>();
beforeAll(() => {
  // Configurable, because afterAll could not delete the property otherwise.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // A key that was never set must read as null, as in a browser, not as the map's undefined.
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, value),
      removeItem: (key: string) => void local.delete(key),
    },
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(async () => {
  local.clear();
  // The database outlives each case, so the one key the cases write is removed by hand.
  await cacheStorage.removeItem('kelvaro-cache-7');
});

describe('the offline copy in a browser', () => {
  it('keeps a long text, gives it back whole, and forgets it', async () => {
    const text = JSON.stringify({ rows: Array.from({ length: 5000 }, (_, i) => `fila ${i} ñ`) });
    await cacheStorage.setItem('kelvaro-cache-7', text);
    expect(await cacheStorage.getItem('kelvaro-cache-7')).toBe(text);
    expect(await cacheStorage.getItem('kelvaro-cache-8')).toBeNull();
    // The new copy must not be written to local storage as well.
    expect(local.size).toBe(0);

    await cacheStorage.removeItem('kelvaro-cache-7');
    expect(await cacheStorage.getItem('kelvaro-cache-7')).toBeNull();
  });

  it("moves an older version's copy out of local storage when first read", async () => {
    local.set('kelvaro-cache-7', '{"older":true}');
    expect(await cacheStorage.getItem('kelvaro-cache-7')).toBe('{"older":true}');
    expect(local.has('kelvaro-cache-7')).toBe(false);
    // Local storage is empty by now, so this second read proves the copy was moved and not just
    // returned.
    expect(await cacheStorage.getItem('kelvaro-cache-7')).toBe('{"older":true}');
  });

  it.each([
    ['a new copy', () => cacheStorage.setItem('kelvaro-cache-7', '{"new":true}')],
    ['removing the copy', () => cacheStorage.removeItem('kelvaro-cache-7')],
  ])("drops an older version's copy on %s", async (_, act) => {
    local.set('kelvaro-cache-7', '{"older":true}');
    await act();
    expect(local.has('kelvaro-cache-7')).toBe(false);
  });

  it('leaves other keys of local storage alone', async () => {
    local.set('user', 'broker1');
    await cacheStorage.setItem('kelvaro-cache-7', '{}');
    await cacheStorage.removeItem('kelvaro-cache-7');
    expect(local.get('user')).toBe('broker1');
  });
});
