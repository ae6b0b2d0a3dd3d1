/*
 * Tests how the server delivers the web export, that the endpoints exist and survive bad input,
 * and how the export is judged out of date. The export tests write small folders under one
 * temporary directory and start a server on each; the last group sets file times there and needs
 * no server. Every server is stopped in a finally block, so a failed assertion leaves none
 * running. The temporary directory is removed once all tests have ended.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { isWebBuildStale } from '../src/webbuild.ts';
import { startTestServer } from './helpers.ts';

const temp = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-web-test-'));
after(() => rmSync(temp, { recursive: true, force: true }));

describe('serving the web export', () => {
  test('without an export, pages say how to build it and the API still answers', async () => {
    // This folder is never created, which is how the test gets a server without an export.
    const server = await startTestServer({ distDir: path.join(temp, 'missing-dist') });
    try {
      const page = await fetch(server.url);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /expo export/);
      const states = await fetch(`${server.apiBaseUrl}getEstados`);
      assert.equal(((await states.json()) as unknown[]).length, 32);
    } finally {
      await server.stop();
    }
  });

  test('serves the files, falls back to index.html for app routes, never for the API', async () => {
    const dist = path.join(temp, 'dist');
    mkdirSync(path.join(dist, '_expo'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<html><body>app kelvaro</body></html>');
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    const server = await startTestServer({ distDir: dist });
    try {
      // Each row is a path, the expected status and a pattern for the body. A path without a file
      // gets the page, as the app's own routes need. Under api/ and files/ the page must not
      // appear, or a mistyped endpoint would answer 200 with HTML.
      const cases: [string, number, RegExp][] = [
        ['', 200, /app kelvaro/],
        ['_expo/app.js', 200, /console\.log/],
        ['ListaProspectos/DetalleProspecto', 200, /app kelvaro/],
        ['api/noExiste', 404, /"exito":0/],
        ['files/nada.pdf', 404, /"exito":0/],
      ];
      for (const [url, status, body] of cases) {
        const res = await fetch(`${server.url}${url}`);
        assert.equal(res.status, status, url);
        assert.match(await res.text(), body, url);
      }
    } finally {
      await server.stop();
    }
  });
});

/** A GET with exactly the headers given (fetch would add its own Accept-Encoding). */
function rawGet(url: string, headers: Record<string, string>) {
  // The body stays a Buffer exactly as sent, since http.get does not decompress. That allows the
  // tests to check the encoding and decode it themselves.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      }).on('error', reject);
    },
  );
}

describe('the web export over the wire', () => {
  test('sends the compressed copy the browser takes, and lets hashed files be cached for a year', async () => {
    const dist = path.join(temp, 'dist-compressed');
    const js = path.join(dist, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // Long repeated text, so that compression has something to gain.
    const code = `console.log(${JSON.stringify('kelvaro '.repeat(400))});`;
    // The name carries a hash, as hashed bundles do. A changed bundle gets a new name, which is
    // why caching it for a year cannot show old code.
    const chunk = 'index-0123456789abcdef0123456789abcdef.js';
    writeFileSync(path.join(js, chunk), code);
    writeFileSync(
      path.join(dist, 'index.html'),
      `<html><body>${'app kelvaro '.repeat(200)}</body></html>`,
    );
    const server = await startTestServer({ distDir: dist });
    try {
      const url = `${server.url}_expo/static/js/web/${chunk}`;
      // Each row is the accepted encodings, the Content-Encoding expected and the matching
      // decoder. When both are accepted, br wins over gzip; with identity the header must be
      // absent and the bytes plain.
      const cases: [string, string | undefined, (body: Buffer) => Buffer][] = [
        ['br, gzip', 'br', brotliDecompressSync],
        ['gzip', 'gzip', gunzipSync],
        ['identity', undefined, (body) => body],
      ];
      for (const [accept, encoding, decode] of cases) {
        const res = await rawGet(url, { 'accept-encoding': accept });
        assert.equal(res.status, 200, accept);
        assert.equal(res.headers['content-encoding'], encoding, accept);
        assert.equal(decode(res.body).toString('utf8'), code, accept);
        // 365 days of 86400 seconds make 31536000.
        assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      }
      // the page itself, and the app routes that fall back to it, are checked on every load
      for (const page of ['', 'index.html', 'ListaProspectos']) {
        const res = await rawGet(`${server.url}${page}`, { 'accept-encoding': 'br' });
        assert.equal(res.status, 200, page);
        // no-cache lets the browser keep a copy, but makes it ask the server before using it
        // again.
        assert.equal(res.headers['cache-control'], 'no-cache', page);
        // Whether the page is sent compressed is left open here; both forms are read.
        const body =
          res.headers['content-encoding'] === 'br' ? brotliDecompressSync(res.body) : res.body;
        assert.match(body.toString('utf8'), /app kelvaro/, page);
      }
    } finally {
      await server.stop();
    }
  });
});

describe('the endpoint catalogue', () => {
  test('every endpoint is at /api/<name>, letter case as the app writes it', async () => {
    const names = [
      'checkSessionID',
      'login',
      'forgotPassword',
      'uploadToken',
      'editarDatosPerfil',
      'uploadFotoPerfil',
      'getBrokers',
      'getEstados',
      'getNotificaciones',
      'getProspectosActivos',
      'getProspectosHistorial',
      'addProspecto',
      'getProspecto',
      'prospectoGanado',
      'prospectoPerdido',
      'getPrecotizaciones',
      'addPrecotizacion',
      'getPrecotizacion',
      'getprepdf',
      'mandarPDF',
      'getDocsCotizacion',
      'uploadDocsCotizacion',
      'getClientes',
      'getCliente',
      'getExpedientesCliente',
      'uploadExpediente',
    ];
    const server = await startTestServer();
    try {
      for (const name of names) {
        // hasRoute looks in the route table without sending a request, and compares the letter
        // case too: getprepdf is all lower case here.
        assert.ok(server.app.hasRoute({ method: 'POST', url: `/api/${name}` }), name);
      }
      // The only name here that must answer GET as well as POST.
      assert.ok(server.app.hasRoute({ method: 'GET', url: '/api/getEstados' }));

      // empty and nonsense forms get an answer, never a server error
      const keys = ['idBroker', 'idProspecto', 'idCotizacion', 'idCliente', 'idDespacho', 'id'];
      // Every field is "x", so ids are not numbers and data is not JSON.
      const nonsense = Object.fromEntries(
        [...keys, 'filtroR', 'data', 'tipoPersona', 'idTipoDocumento', 'brokerID'].map((k) => [
          k,
          'x',
        ]),
      );
      // These ids are well formed but belong to no record, which exercises the paths after
      // parsing.
      const unknownIds = Object.fromEntries(keys.map((k) => [k, '999999']));
      for (const name of names) {
        // Three forms for each of the 26 names make 78 requests. A 4xx is fine; only 500 and above
        // fails.
        for (const fields of [{}, nonsense, unknownIds]) {
          const res = await server.postRaw(name, fields);
          assert.ok(res.status < 500, `${name} ${JSON.stringify(fields)}: ${res.status}`);
          // Reading the body to its end frees the connection for the next request.
          await res.arrayBuffer();
        }
      }
    } finally {
      await server.stop();
    }
  });
});

describe('isWebBuildStale', () => {
  const root = path.join(temp, 'repo');
  // Writes a file and gives it, and each folder between it and root, a modification time of the
  // given second, so the results do not depend on the real clock. The file must lie under root,
  // because the loop ends only on reaching it.
  const at = (file: string, seconds: number) => {
    const full = path.join(root, file);
    mkdirSync(path.dirname(full), { recursive: true });
    writeFileSync(full, 'x');
    const when = new Date(2026, 0, 1, 0, 0, seconds);
    utimesSync(full, when, when);
    // directories count too (a deleted file changes its folder)
    for (let dir = path.dirname(full); dir !== root; dir = path.dirname(dir)) {
      utimesSync(dir, when, when);
    }
  };

  test('is stale without an export, and when a source changed after it', () => {
    rmSync(root, { recursive: true, force: true });
    at('src/app/App.tsx', 10);
    at('src/screens/quotes/Deep.tsx', 10);
    at('assets/icon.png', 10);
    at('assets/logo.png', 10);
    at('app.json', 10);
    at('index.ts', 10);
    at('package-lock.json', 10);
    assert.equal(isWebBuildStale(root), true, 'no export yet');

    // Sources are at second 10 and the export at 20, so it counts as fresh. A source moved to 30
    // is newer and makes it stale.
    at('dist/index.html', 20);
    assert.equal(isWebBuildStale(root), false, 'export newer than every source');

    const sources = [
      'src/screens/quotes/Deep.tsx',
      'assets/icon.png',
      'app.json',
      'package-lock.json',
    ];
    for (const source of sources) {
      at(source, 30);
      assert.equal(isWebBuildStale(root), true, source);
      // Sets the file and its folders back to second 10. Otherwise this source would keep the
      // export stale and the following rows would prove nothing.
      at(source, 10);
    }
    // Both are newer than the export, but neither is an input of it. The path server/src must not
    // be mistaken for the src folder at the root.
    at('server/src/seed.ts', 30);
    at('README.md', 30);
    assert.equal(isWebBuildStale(root), false, 'other files do not count');
  });
});
