import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS, start } from '../server/src/index.ts';
import { launchChromium } from './browser.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SPLASH_MS = 3000;

export interface Viewport {
  width: number;
  height: number;
}

export const PHONE: Viewport = { width: 390, height: 844 };

export interface Demo {
  url: string;
  browser: Browser;
  /** A fresh browser context (own storage) with a page on the app, phone-sized unless told. */
  openApp(viewport?: Viewport): Promise<Page>;
  stop(): Promise<void>;
}

/**
 * The demo server over a fresh database on a free port, serving the web export, and Chromium.
 * When a step fails, what the earlier steps started is stopped again, so a failed setup ends
 * the journey with its own error instead of holding the process open.
 */
export async function startDemo(): Promise<Demo> {
  const undo: (() => Promise<void> | void)[] = [];
  const stopAll = async () => {
    const errors: unknown[] = [];
    for (const step of undo.splice(0).reverse()) {
      try {
        await step();
      } catch (err) {
        errors.push(err);
      }
    }
    if (errors.length === 1) throw errors[0];
    if (errors.length > 1) throw new AggregateError(errors, 'The demo did not stop cleanly');
  };
  try {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-e2e-'));
    undo.push(() => rmSync(dataDir, { recursive: true, force: true }));
    const server = await start({ dataDir, distDir: path.join(repoRoot, 'dist'), port: 0 });
    undo.push(() => server.close());
    const browser = await launchChromium();
    undo.push(() => browser.close());
    return {
      url: server.url,
      browser,
      async openApp(viewport = PHONE) {
        const context = await browser.newContext({
          viewport,
          locale: 'es-MX',
          timezoneId: 'America/Mexico_City',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15000);
        await page.goto(server.url);
        return page;
      },
      stop: stopAll,
    };
  } catch (err) {
    await stopAll().catch((cleanupErr: unknown) => {
      console.error('Stopping the demo after a failed start also failed:', cleanupErr);
    });
    throw err;
  }
}

export function account(role: 'master' | 'broker') {
  const found = DEMO_ACCOUNTS.find((a) =>
    role === 'master' ? /master/i.test(a.role) : !/master/i.test(a.role),
  );
  if (!found) throw new Error(`No demo account for ${role}`);
  return found;
}

/** Fills the login form and presses the button; waits for the login screen first. */
export async function logIn(
  page: Page,
  credentials: { username: string; password: string },
  options: { remember?: boolean } = {},
) {
  await page.getByPlaceholder('Usuario').fill(credentials.username);
  await page.getByPlaceholder('Contraseña').fill(credentials.password);
  if (options.remember) await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: /iniciar sesion/i }).click();
}

/**
 * What the page keeps on the device under a key prefix: the texts in its database of kept copies
 * (the offline lists, the form drafts) by key, and the keys of its local storage.
 */
export async function keptOnDevice(
  page: Page,
  prefix: string,
): Promise<{ database: Record<string, string>; local: string[] }> {
  // No named functions in here: the test runner's compiler would wrap them in a helper that
  // the page does not have.
  return page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kelvaro-cache');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const database: Record<string, string> = {};
    if (db.objectStoreNames.contains('copies')) {
      const store = db.transaction('copies').objectStore('copies');
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (request) =>
            new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
        ),
      );
      keys.forEach((key, at) => {
        if (String(key).startsWith(prefix)) database[String(key)] = String(values[at]);
      });
    }
    db.close();
    const local = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
    return { database, local };
  }, prefix);
}

/**
 * Waits, frame by frame, until what the page keeps under the prefix is as `wanted` says, and
 * returns it; fails after 10 s.
 */
export async function keptOnDeviceWhen(
  page: Page,
  prefix: string,
  wanted: (kept: Awaited<ReturnType<typeof keptOnDevice>>) => boolean,
): Promise<Awaited<ReturnType<typeof keptOnDevice>>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const kept = await keptOnDevice(page, prefix);
    if (wanted(kept)) return kept;
    if (Date.now() > deadline) {
      throw new Error(
        `kept under ${prefix} after 10 s: ${JSON.stringify(Object.keys(kept.database))}`,
      );
    }
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Waits until the page keeps nothing under the prefix, neither in its database nor its storage. */
export async function nothingKeptOnDevice(page: Page, prefix: string): Promise<void> {
  await keptOnDeviceWhen(
    page,
    prefix,
    (kept) => Object.keys(kept.database).length === 0 && kept.local.length === 0,
  );
}
