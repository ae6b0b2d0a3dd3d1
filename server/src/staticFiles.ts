import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing; pictures and fonts other than TrueType already are. */
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.ttf', '.txt', '.map']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** A name that carries its content's hash (Expo's chunks and assets): it never changes content. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

const LONG_LIFETIME = 'public, max-age=31536000, immutable';

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return Promise.resolve(entry.isFile() ? [full] : []);
    }),
  );
  return nested.flat();
}

async function isFresh(copy: string, since: number): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= since;
  } catch {
    return false;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file of the web
 * export that lacks a fresh one, so that the server sends compressed bytes without compressing
 * on each request. Returns how many files it compressed.
 */
export async function precompressWebExport(root: string): Promise<number> {
  const files = (await filesUnder(root)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  let made = 0;
  await Promise.all(
    files.map(async (file) => {
      const info = await stat(file);
      if (info.size < MIN_BYTES) return;
      if (
        (await isFresh(`${file}.br`, info.mtimeMs)) &&
        (await isFresh(`${file}.gz`, info.mtimeMs))
      )
        return;
      const bytes = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: 9 }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      made++;
    }),
  );
  return made;
}

/**
 * Options of @fastify/static for the web export: the compressed copies when the browser takes
 * them, and a year's lifetime for the files whose names carry their hash; every other file
 * (index.html above all) is checked again on each load.
 */
export function webStaticOptions(root: string) {
  return {
    root,
    prefix: '/',
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders(res: { setHeader(name: string, value: string): unknown }, filePath: string) {
      const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', HASHED.test(name) ? LONG_LIFETIME : 'no-cache');
    },
  };
}
