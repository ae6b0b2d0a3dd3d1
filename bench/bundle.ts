// The bundle report: sizes of the web export's JavaScript and its largest packages.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { BundleFile } from './exports.ts';
import { bytesPerPackage, packageOf } from './sourcemap.ts';

/**
 * Packages that must never reach the web bundle: the ones metro.config.js leaves out there, and
 * the native-only libraries that break or crash the web build when imported.
 */
export const NATIVE_ONLY_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  '@egjs/hammerjs',
  'react-native-pdf',
  'react-native-blob-util',
  'react-native-share',
  // On the phones the prospect tabs swipe with the kit's pager; a browser has tabs of its own.
  '@react-navigation/material-top-tabs',
  'react-native-tab-view',
  'react-native-pager-view',
];

export interface BundleFigures {
  files: number;
  minified: number;
  gzip: number;
  brotli: number;
  /** Minified bytes per package, largest first (empty without source maps). */
  packages: [string, number][];
  /** Every package with at least one module in the bundle. */
  present: Set<string>;
}

export function measureBundles(bundles: BundleFile[]): BundleFigures {
  const figures: BundleFigures = {
    files: bundles.length,
    minified: 0,
    gzip: 0,
    brotli: 0,
    packages: [],
    present: new Set(),
  };
  const totals = new Map<string, number>();
  for (const bundle of bundles) {
    const bytes = Buffer.from(bundle.code, 'utf8');
    figures.minified += bytes.length;
    figures.gzip += gzipSync(bytes, { level: 9 }).length;
    figures.brotli += brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }).length;
    if (!bundle.map) continue;
    for (const source of bundle.map.sources) figures.present.add(packageOf(source));
    for (const [name, n] of bytesPerPackage(bundle.code, bundle.map)) {
      totals.set(name, (totals.get(name) ?? 0) + n);
    }
  }
  figures.packages = [...totals].sort((a, b) => b[1] - a[1]);
  return figures;
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

/**
 * One line of sizes per row, then the ratios of each row to `base` (the floor), and of the first
 * row to the second when a second app build is there.
 */
export function printSizes(rows: [string, BundleFigures][], base?: string): void {
  const ratios: [string, BundleFigures, BundleFigures][] = [];
  const floor = rows.find(([label]) => label === base);
  const apps = rows.filter(([label]) => label !== base);
  if (floor) for (const [label, f] of apps) ratios.push([`${label} / ${floor[0]}`, f, floor[1]]);
  if (apps.length === 2) ratios.push([`${apps[0][0]} / ${apps[1][0]}`, apps[0][1], apps[1][1]]);
  const width = Math.max(...[...rows, ...ratios].map(([label]) => label.length));
  for (const [label, f] of rows) {
    console.log(
      `  ${label.padEnd(width)}  minified ${bytes(f.minified).padStart(11)}  gzip ${bytes(f.gzip).padStart(9)}  brotli ${bytes(f.brotli).padStart(9)}`,
    );
  }
  const ratio = (x: number, y: number) => `${(x / y).toFixed(3)} ×`;
  for (const [label, now, before] of ratios) {
    console.log(
      `  ${label.padEnd(width)}  minified ${ratio(now.minified, before.minified).padStart(11)}  gzip ${ratio(now.gzip, before.gzip).padStart(9)}  brotli ${ratio(now.brotli, before.brotli).padStart(9)}`,
    );
  }
}

export function printPackages(
  label: string,
  f: BundleFigures,
  { count = 10, nativeCheck = true }: { count?: number; nativeCheck?: boolean } = {},
): void {
  if (!f.packages.length) {
    console.log(`  ${label}: no source map, no package list`);
    return;
  }
  console.log(`  Largest packages of ${label} (minified bytes, from the source map):`);
  const total = f.packages.reduce((sum, [, n]) => sum + n, 0);
  f.packages.slice(0, count).forEach(([name, n], i) => {
    const share = ((100 * n) / total).toFixed(1);
    console.log(
      `  ${String(i + 1).padStart(4)}. ${name.padEnd(34)} ${bytes(n).padStart(11)}  ${share.padStart(5)} %`,
    );
  });
  if (!nativeCheck) return;
  const leaked = NATIVE_ONLY_PACKAGES.filter((name) => f.present.has(name));
  console.log(
    leaked.length
      ? `  Native-only packages in the web bundle: ${leaked.join(', ')}`
      : `  Native-only packages in the web bundle: none (${NATIVE_ONLY_PACKAGES.join(', ')})`,
  );
}
