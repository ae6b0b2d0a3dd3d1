// Start: cold loads of the app up to the login screen.
import type { Browser } from 'playwright-core';

import { openApp } from './page.ts';

export const LOGIN_TEXT = 'Bienvenido a Kelvaro';

export interface StartFigures {
  fcp: number;
  domContentLoaded: number;
  loginText: number;
}

const WATCH_LOGIN = `
window.__bench.waits.login = window.__bench.painted(function () {
  return document.body && (document.body.textContent || '').indexOf(${JSON.stringify(LOGIN_TEXT)}) >= 0;
});
`;

/** One cold load in a fresh context: first contentful paint, DOMContentLoaded, painted login text. */
export async function coldLoad(
  browser: Browser,
  url: string,
  cpuRate: number,
): Promise<StartFigures> {
  const app = await openApp(browser, url, {
    cpuRate,
    beforeLoad: (page) => page.addInitScript({ content: WATCH_LOGIN }),
  });
  try {
    const loginText = await app.page.evaluate(() => window.__bench.waits.login);
    const { fcp, domContentLoaded } = await app.page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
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
