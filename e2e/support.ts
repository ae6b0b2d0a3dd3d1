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
