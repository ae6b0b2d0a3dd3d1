// A phone-sized page on the app, with what the parts measure installed before the app starts.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const PLACEHOLDER = 'Esta sección estará disponible próximamente.';

export interface AppPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

declare global {
  interface Window {
    __bench: {
      longTasks: { start: number; duration: number }[];
      /** Resolves with the time after the first paint of a frame in which `test` holds. */
      painted(test: () => unknown): Promise<number>;
      waits: Record<string, Promise<number>>;
    };
  }
}

/**
 * Runs in the page before any of its scripts. Plain JavaScript text: functions handed to the page
 * are sent as their source, and tsx adds a `__name` helper to named inner functions, which the
 * page also gets here.
 */
const INSTRUMENT = `
globalThis.__name = globalThis.__name || function (fn) { return fn; };
(function () {
  var bench = { longTasks: [], waits: {} };
  bench.painted = function (test) {
    return new Promise(function (resolve) {
      function frame() {
        if (!test()) { requestAnimationFrame(frame); return; }
        // A message posted in a frame's rAF callback is handled once that frame is painted.
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { resolve(performance.now()); };
        channel.port2.postMessage(null);
      }
      requestAnimationFrame(frame);
    });
  };
  window.__bench = bench;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {
    // no long-task timing in this browser
  }
})();
`;

/** A fresh context (empty cache and storage) with the CPU slowed `cpuRate` times. */
export async function openApp(
  browser: Browser,
  url: string,
  options: { cpuRate?: number; beforeLoad?: (page: Page) => Promise<unknown> } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20000);
  await page.addInitScript({ content: INSTRUMENT });
  const cdp = await context.newCDPSession(page);
  if ((options.cpuRate ?? 1) > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate ?? 1 });
  }
  if (options.beforeLoad) await options.beforeLoad(page);
  await page.goto(url);
  return { context, page, close: () => context.close() };
}

/** Starts waiting, in the page, for the first painted frame that shows `selector` or `text`. */
export async function watchPaint(
  page: Page,
  name: string,
  what: { selector?: string; texts?: string[] },
): Promise<void> {
  await page.evaluate(
    ({ name, selector, texts }) => {
      window.__bench.waits[name] = window.__bench.painted(() => {
        if (selector && !document.querySelector(selector)) return false;
        if (!texts?.length) return true;
        const text = document.body?.textContent ?? '';
        return texts.every((t) => text.includes(t));
      });
    },
    { name, selector: what.selector, texts: what.texts },
  );
}

export function paintedAt(page: Page, name: string): Promise<number> {
  return page.evaluate((name) => window.__bench.waits[name], name);
}

/** When the last reply of `endpoint` asked for after `since` had fully arrived (page clock, ms). */
export function replyEnd(page: Page, endpoint: string, since: number): Promise<number | null> {
  return page.evaluate(
    ({ endpoint, since }) => {
      const entries = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith(`/api/${endpoint}`) && e.startTime >= since);
      const last = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
      return last ? last.responseEnd : null;
    },
    { endpoint, since },
  );
}

export function now(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * Waits for the first of several outcomes; resolves with its key, or null when none came in time.
 * Each outcome is a promise that settles when its condition holds.
 */
export async function firstOf<K extends string>(
  outcomes: Record<K, Promise<unknown>>,
  timeoutMs: number,
): Promise<K | null> {
  let timer: NodeJS.Timeout | undefined;
  const entries = Object.entries(outcomes) as [K, Promise<unknown>][];
  const winner = await Promise.race([
    ...entries.map(([key, promise]) =>
      promise.then(
        () => key,
        () => new Promise<K>(() => {}),
      ),
    ),
    new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), timeoutMs))),
  ]);
  clearTimeout(timer);
  return winner;
}

/** Logs in with the scripted broker and waits for the dashboard. */
export async function logIn(page: Page): Promise<void> {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await page.getByPlaceholder('Usuario').fill('broker1');
  await page.getByPlaceholder('Contraseña').fill('kelvaro123');
  await page.getByRole('button', { name: /iniciar sesion/i }).click();
  await page.getByTestId('dashboard-screen').waitFor();
}

/** Opens a section from the drawer. */
export async function openSection(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByTestId('drawer-menu').getByText(entry, { exact: true }).click();
}

export function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function ms(value: number | null | undefined): string {
  return value == null || !Number.isFinite(value) ? '-' : `${Math.round(value)} ms`;
}
