// Start: cold loads of the app up to the login screen.
import type { Browser } from 'playwright-core';

import { openApp } from './page.ts';

export const LOGIN_TEXT = 'Bienvenido a Kelvaro';
/** The splash's wait before the login (SplashScreen's SPLASH_WAIT_MS). */
export const SPLASH_WAIT_MS = 3000;
/** What the floor shows, at once: it has no splash. */
export const FLOOR_TEXT = 'Floor ready';

export interface StartFigures {
  fcp: number;
  domContentLoaded: number;
  loginText: number;
}

const watch = (text: string) => `
window.__bench.waits.login = window.__bench.painted(function () {
  return document.body && (document.body.textContent || '').indexOf(${JSON.stringify(text)}) >= 0;
});
`;

/**
 * One cold load in a fresh context: first contentful paint, DOMContentLoaded and the painted
 * `text` (the login's, or the floor's).
 */
export async function coldLoad(
  browser: Browser,
  url: string,
  cpuRate: number,
  text = LOGIN_TEXT,
): Promise<StartFigures> {
  const app = await openApp(browser, url, {
    cpuRate,
    beforeLoad: (page) => page.addInitScript({ content: watch(text) }),
  });
  try {
    const loginText = await app.page.evaluate(() => window.__bench.waits.login);
    const { fcp, domContentLoaded } = await app.page.evaluate(async () => {
      // The paint entry is recorded a little after the frame: a page that paints once, like the
      // floor, is asked before it is there.
      const paint = await new Promise<PerformanceEntry | undefined>((resolve) => {
        const timer = setTimeout(() => resolve(undefined), 5000);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry);
          }
        }).observe({ type: 'paint', buffered: true });
      });
      const navigation = performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      return {
        fcp: paint ? paint.startTime : NaN,
        domContentLoaded: navigation ? navigation.domContentLoadedEventEnd : NaN,
      };
    });
    return { fcp, domContentLoaded, loginText };
  } finally {
    await app.close();
  }
}
