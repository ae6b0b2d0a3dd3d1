import {
  accessSync,
  constants,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Browser, chromium } from 'playwright-core';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The first `chromium` or `chromium-browser` on PATH, like the shell would find it. */
function chromiumOnPath(): string | undefined {
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return undefined;
}

function playwrightsOwnChromium(): string | undefined {
  try {
    const file = chromium.executablePath();
    return isExecutableFile(file) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Chromium that `npm ci` installs with @sparticuz/chromium. The package ships it compressed and
 * unpacks it into the temporary folder; it is unpacked here into a folder of this checkout instead
 * (so no other user's /tmp/chromium is ever run), through a staging folder that is renamed only
 * once complete, so an interrupted unpacking is never taken for a browser.
 */
async function packagedChromium(): Promise<string> {
  const packageDir = path.resolve(
    path.dirname(createRequire(import.meta.url).resolve('@sparticuz/chromium')),
    '..',
    '..',
  );
  const { version } = JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
    version: string;
  };
  const target = path.join(repoRoot, 'node_modules', '.cache', `chromium-${version}`);
  const binary = path.join(target, 'chromium');
  if (isExecutableFile(binary)) return binary;

  const staging = `${target}.${process.pid}.partial`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const { default: Packaged } = await import('@sparticuz/chromium');
  // The package unpacks into os.tmpdir(), which follows TMPDIR; nothing else in this process
  // asks for the temporary folder while the browser is looked up.
  const savedTmpdir = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const unpacked = await Packaged.executablePath();
    if (path.dirname(unpacked) !== staging) {
      throw new Error(`the package unpacked its browser to ${unpacked}, outside ${staging}`);
    }
  } catch (err) {
    rmSync(staging, { recursive: true, force: true });
    throw err;
  } finally {
    if (savedTmpdir === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmpdir;
  }
  try {
    renameSync(staging, target);
  } catch (err) {
    // Another run finished unpacking first: use its copy.
    rmSync(staging, { recursive: true, force: true });
    if (!isExecutableFile(binary)) throw err;
  }
  return binary;
}

/**
 * The browser for the journeys: CHROMIUM_PATH when set, else a system Chromium on PATH, else
 * Playwright's own download where one exists, else the one packaged in node_modules.
 */
export async function findChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new Error(
        `No Chromium at CHROMIUM_PATH=${configured}: point it at a Chromium program, or unset it to use the one on PATH or the one installed by npm ci.`,
      );
    }
    return configured;
  }
  const found = chromiumOnPath() ?? playwrightsOwnChromium();
  if (found) return found;
  try {
    return await packagedChromium();
  } catch (err) {
    throw new Error(
      `No Chromium found for the end-to-end tests: none on PATH, and the one from @sparticuz/chromium could not be unpacked (${(err as Error).message}). Run npm ci, or set CHROMIUM_PATH.`,
    );
  }
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: await findChromium(),
    // The machine's network is closed: keep Chromium from reaching out on its own.
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}
