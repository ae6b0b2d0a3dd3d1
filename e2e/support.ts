import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { DEMO_ACCOUNTS, start } from '../server/src/index.ts';
import { launchChromium } from './browser.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const SPLASH_MS = 3000;

export interface Demo {
  url: string;
  browser: Browser;
  /** A fresh browser context (own storage) with a phone-sized page on the app. */
  openApp(): Promise<Page>;
  stop(): Promise<void>;
}

/** The demo server over a fresh database on a free port, serving the web export, and Chromium. */
export async function startDemo(): Promise<Demo> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-e2e-'));
  const server = await start({ dataDir, distDir: path.join(repoRoot, 'dist'), port: 0 });
  const browser = await launchChromium();
  return {
    url: server.url,
    browser,
    async openApp() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'es-MX',
        timezoneId: 'America/Mexico_City',
      });
      const page = await context.newPage();
      page.setDefaultTimeout(15000);
      await page.goto(server.url);
      return page;
    },
    async stop() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
