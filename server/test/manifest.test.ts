/*
 * Builds a tiny web app folder, starts a server on it and checks the content type and body of each
 * address. Real files must come back as themselves, and app addresses with no file behind them as
 * the index page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { startTestServer } from './helpers.ts';

const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-manifest-test-'));
// Removes only the app folder; the server's own data folder goes with `server.stop()`.
after(() => rmSync(temp, { recursive: true, force: true }));

test("the web app's manifest and icons go out with their types; app addresses get the page", async () => {
  const dist = path.join(temp, 'dist');
  mkdirSync(path.join(dist, 'icons'), { recursive: true });
  writeFileSync(path.join(dist, 'index.html'), '<html><body>app kelvaro</body></html>');
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Kelvaro"}');
  // The first four bytes of a PNG signature. The last three are the letters PNG, which the body
  // pattern finds even after decoding as text.
  writeFileSync(path.join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  const server = await startTestServer({ distDir: dist });
  try {
    const cases: [string, RegExp, RegExp][] = [
      ['manifest.webmanifest', /^application\/manifest\+json/, /"Kelvaro"/],
      ['icons/icon-192.png', /^image\/png$/, /PNG/],
      ['prospectos/41', /^text\/html/, /app kelvaro/],
      ['clientes/3/expediente', /^text\/html/, /app kelvaro/],
    ];
    for (const [url, type, body] of cases) {
      const res = await fetch(`${server.url}${url}`);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', type, url);
      assert.match(await res.text(), body, url);
    }
  } finally {
    await server.stop();
  }
});
