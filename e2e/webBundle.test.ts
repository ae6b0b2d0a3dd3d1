// What the web bundle is made of, read from a web export with source maps.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { NATIVE_ONLY_PACKAGES } from '../bench/bundle.ts';
import { exportWeb, readBundles } from '../bench/exports.ts';
import { packageOf } from '../bench/sourcemap.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-webbundle-'));

let sources: string[] = [];
before(
  async () => {
    const out = path.join(work, 'web');
    await exportWeb(repoRoot, out);
    sources = readBundles(out).flatMap((bundle) => bundle.map?.sources ?? []);
  },
  { timeout: 10 * 60 * 1000 },
);
after(() => rmSync(work, { recursive: true, force: true }));

describe('web bundle', () => {
  test('holds the app and the libraries it runs on in a browser', () => {
    const packages = new Set(sources.map(packageOf));
    for (const name of [
      '(app)',
      'react-native-web',
      'react-native-paper',
      'react-native-gesture-handler',
    ]) {
      assert.ok(packages.has(name), `${name} is missing: the source map was not read right`);
    }
  });

  test('leaves out every native-only package', () => {
    const packages = new Set(sources.map(packageOf));
    assert.deepEqual(
      NATIVE_ONLY_PACKAGES.filter((name) => packages.has(name)),
      [],
    );
  });

  test('takes icon families one by one, never through the barrel with every glyph map', () => {
    const barrel = sources.filter((s) => /\/@expo\/vector-icons\/build\/Icons(Lazy)?\.js$/.test(s));
    assert.deepEqual(barrel, []);
    assert.ok(sources.some((s) => s.endsWith('/glyphmaps/MaterialCommunityIcons.json')));
  });
});
