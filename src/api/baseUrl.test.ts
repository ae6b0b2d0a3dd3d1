/*
 * Runs resolveBaseUrl over a table of settings, platforms and build kinds, and checks either the
 * exact address or the refusal. No request is made: the platform and release flag are plain
 * arguments.
 */
import { resolveBaseUrl } from './baseUrl';

describe('the server base address', () => {
  test.each([
    // setting, platform, release, expected url (null: refused)
    ['https://kelvaro.mx/api/', 'ios', true, 'https://kelvaro.mx/api/'],
    ['http://127.0.0.1:8085/api/', 'android', true, 'http://127.0.0.1:8085/api/'],
    ['http://localhost:8085/api/', 'ios', true, 'http://localhost:8085/api/'],
    ['http://[::1]:8085/api/', 'web', true, 'http://[::1]:8085/api/'],
    ['http://192.168.1.20:8085/api/', 'android', false, 'http://192.168.1.20:8085/api/'],
    ['http://192.168.1.20:8085/api/', 'android', true, null],
    ['http://kelvaro.mx/api/', 'web', true, null],
    ['http://127.0.0.1.evil.mx/api/', 'ios', true, null],
    ['https://kelvaro.mx/api', 'ios', false, null],
    ['no es una dirección/', 'ios', false, null],
    [undefined, 'ios', false, null],
    [undefined, 'web', true, 'http://127.0.0.1:8085/api/'],
    ['', 'web', false, 'http://127.0.0.1:8085/api/'],
  ])('%s on %s (release %s) gives %s', (setting, platform, release, expected) => {
    // The web origin is passed on every row, so the refused ios row without a setting shows that
    // only web falls back to it.
    const result = resolveBaseUrl({
      setting,
      platform,
      webOrigin: 'http://127.0.0.1:8085',
      release,
    });
    if (expected === null) {
      expect(result.ok).toBe(false);
      // The conditional narrows the union, since message exists only on a refusal.
      expect(result.ok ? '' : result.message).toMatch(/servidor/);
    } else {
      expect(result).toEqual({ ok: true, url: expected });
    }
  });
});
