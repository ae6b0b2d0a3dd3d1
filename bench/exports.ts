// Web exports for measuring: the working tree's, or a git commit's, each into a folder of its own.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import type { SourceMap } from './sourcemap.ts';

export interface BundleFile {
  name: string;
  /** The JavaScript as served without source maps: the map's comment lines are left out. */
  code: string;
  map: SourceMap | null;
}

/**
 * `expo export --platform web --source-maps` of the project in `projectDir` into `outDir`.
 * Expo's output goes to `outDir`.log; a failure throws with its last lines.
 */
export function exportWeb(projectDir: string, outDir: string): Promise<void> {
  mkdirSync(path.dirname(outDir), { recursive: true });
  const logFile = `${outDir}.log`;
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      { cwd: projectDir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
    );
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const text = Buffer.concat(output).toString('utf8');
      writeFileSync(logFile, text);
      if (code === 0) resolve();
      else {
        const tail = text.trim().split('\n').slice(-15).join('\n');
        reject(new Error(`expo export failed in ${projectDir} (log: ${logFile}):\n${tail}`));
      }
    });
  });
}

/**
 * The files of commit `ref` in `dir` (git archive, so the repository itself is left as it is),
 * with the repository's node_modules linked in. Returns the short commit id.
 */
export function checkOut(repoRoot: string, ref: string, dir: string): string {
  const commit = execFileSync('git', ['rev-parse', '--short', `${ref}^{commit}`], {
    cwd: repoRoot,
    encoding: 'utf8',
  }).trim();
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: repoRoot,
    maxBuffer: 1 << 30,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  if (!existsSync(path.join(dir, 'node_modules'))) {
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  }
  return commit;
}

/** The floor's folder: `--floor <dir>`, else the first `shared/perf-floor` above the repository. */
export function findFloor(repoRoot: string, given?: string): string | null {
  if (given) return existsSync(path.join(given, 'index.ts')) ? path.resolve(given) : null;
  for (let dir = repoRoot; ; dir = path.dirname(dir)) {
    const candidate = path.join(path.dirname(dir), 'shared', 'perf-floor');
    if (existsSync(path.join(candidate, 'index.ts'))) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * The floor's project beside the app, as its README says: the app's package and build settings,
 * the floor's own entry and screen, the app's node_modules linked in.
 */
export function prepareFloor(repoRoot: string, floorDir: string, dir: string): void {
  mkdirSync(dir, { recursive: true });
  for (const name of [
    'package.json',
    'package-lock.json',
    'app.json',
    'tsconfig.json',
    'plugins',
    'metro.config.js',
  ]) {
    cpSync(path.join(repoRoot, name), path.join(dir, name), { recursive: true });
  }
  cpSync(path.join(floorDir, 'index.ts'), path.join(dir, 'index.ts'));
  cpSync(path.join(floorDir, 'src'), path.join(dir, 'src'), { recursive: true });
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

const MAP_COMMENT = /^\/\/# (sourceMappingURL|debugId)=.*$/gm;

/** The web bundles of an export, with their source maps when it has them. */
export function readBundles(outDir: string): BundleFile[] {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort()
    .map((name) => {
      const mapFile = path.join(dir, `${name}.map`);
      return {
        name,
        code: readFileSync(path.join(dir, name), 'utf8').replace(MAP_COMMENT, '').trimEnd(),
        map: existsSync(mapFile) ? (JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap) : null,
      };
    });
}

/** The bundles the export's page loads at start; the others are chunks fetched on demand. */
export function startBundles(outDir: string, bundles: BundleFile[]): BundleFile[] {
  const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return bundles.filter((bundle) => page.includes(`/_expo/static/js/web/${bundle.name}`));
}
