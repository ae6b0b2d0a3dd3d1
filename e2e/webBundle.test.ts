// What the web bundle is made of, read from a web export with source maps.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { NATIVE_ONLY_PACKAGES } from '../bench/bundle.ts';
import { exportWeb, readBundles, startBundles } from '../bench/exports.ts';
import { packageOf } from '../bench/sourcemap.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-webbundle-'));

/**
 * Both lists stay empty until the before hook fills them, so they can be read only inside test
 * bodies; code placed directly in the describe callback would see no paths.
 */
let sources: string[] = [];
/** The sources of what the page loads before any section is opened. */
let atStart: string[] = [];
// One export serves all the tests, which only read its source lists. The limit is 10 * 60 * 1000 =
// 600,000 ms, ten minutes for the whole export.
before(
  async () => {
    const out = path.join(work, 'web');
    await exportWeb(repoRoot, out);
    const bundles = readBundles(out);
    // A bundle without a source map adds no paths here and raises no error, so the tests also
    // assert that certain sources are present.
    sources = bundles.flatMap((bundle) => bundle.map?.sources ?? []);
    atStart = startBundles(out, bundles).flatMap((bundle) => bundle.map?.sources ?? []);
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
    // Comparing the filtered list with an empty one makes a failure print the names of the
    // packages that got in.
    assert.deepEqual(
      NATIVE_ONLY_PACKAGES.filter((name) => packages.has(name)),
      [],
    );
  });

  test("draws icons with the app's own glyphs, never a full family's glyph map", () => {
    assert.deepEqual(
      sources.filter((s) => s.includes('/vendor/react-native-vector-icons/glyphmaps/')),
      [],
    );
    assert.ok(sources.some((s) => s.endsWith('src/theme/icons/generated/glyphmap.json')));
  });

  test('starts with the splash and the login: the drawer, its sections and their data come later', () => {
    // Without this check an empty start list would pass both exclusion checks below.
    assert.ok(atStart.some((s) => s.endsWith('src/app/LoginScreen.tsx')));
    const packages = new Set(atStart.map(packageOf));
    assert.deepEqual(
      [
        '@react-navigation/drawer',
        'react-native-tab-view',
        'react-native-gesture-handler',
        'react-native-gifted-charts',
        '@tanstack/query-core',
        'valibot',
      ].filter((name) => packages.has(name)),
      [],
    );
    // Nothing of the signed-in part loads at start, neither in the entry nor in Metro's common
    // chunk (what two chunks share, which the page also loads at start).
    const signedIn =
      /src\/(app\/MainDrawer|screens\/|widgets\/(ListCard|FilterSelector|pictures\/(cards|dashboard|prospects|quotes|clients|notifications|brokers))|data\/(DataProvider|persistence|queryClient))/;
    // The pattern is matched anywhere in the path: src/app/MainDrawer.tsx is caught, while
    // src/app/LoginScreen.tsx passes.
    assert.deepEqual(
      atStart.filter((s) => signedIn.test(s)),
      [],
    );
    // The drawer must still be somewhere in the export; otherwise its absence at start would prove
    // nothing, for instance after the file is renamed.
    assert.ok(sources.some((s) => s.endsWith('src/app/MainDrawer.tsx')));
  });
});
