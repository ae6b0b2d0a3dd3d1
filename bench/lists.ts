// Lists: a long list answered by the loopback server, from the reply to its first painted cards,
// then scrolled to its end while long tasks are recorded.
import type { Browser } from 'playwright-core';

import {
  firstOf,
  logIn,
  now,
  openApp,
  openSection,
  paintedAt,
  PLACEHOLDER,
  replyEnd,
  watchPaint,
} from './page.ts';

export interface ListCase {
  /** What the report calls it. */
  label: string;
  /** The drawer entry that opens the list. */
  entry: string;
  /** The endpoint whose reply fills it. */
  endpoint: string;
  /** What marks one of its cards. */
  cardSelector: string;
  /** A text of the last entry, there once the list has been scrolled to its end. */
  lastText: string;
}

export type ListResult =
  | { skipped: string }
  | {
      firstCards: number;
      scroll: {
        longestTask: number;
        longTasks: number;
        ms: number;
        steps: number;
        reachedEnd: boolean;
      };
      /** One letter typed in the list's search field, to the frame that shows the narrowed list. */
      keystroke: { ms: number; longestTask: number } | null;
    };

const SCROLL_LIMIT_MS = 180000;

export async function measureList(
  browser: Browser,
  url: string,
  list: ListCase,
  cpuRate = 1,
): Promise<ListResult> {
  const app = await openApp(browser, url, { cpuRate });
  const { page } = app;
  try {
    await logIn(page);
    const since = await now(page);
    await watchPaint(page, 'cards', { selector: list.cardSelector });
    await openSection(page, list.entry);
    const outcome = await firstOf(
      {
        cards: page.locator(list.cardSelector).first().waitFor({ timeout: 60000 }),
        placeholder: page.getByText(PLACEHOLDER).waitFor({ timeout: 60000 }),
      },
      60000,
    );
    if (outcome === 'placeholder') {
      return { skipped: `the ${list.label} screen still shows "${PLACEHOLDER}"` };
    }
    if (outcome === null) {
      return {
        skipped: `no card (${list.cardSelector}) within 60 s after opening "${list.entry}"`,
      };
    }
    const painted = await paintedAt(page, 'cards');
    const reply = await replyEnd(page, list.endpoint, since);
    if (reply === null)
      return { skipped: `the ${list.label} screen never asked for ${list.endpoint}` };

    const scroll = await page.evaluate(
      async ({ selector, lastText, limit }) => {
        let scroller = document.querySelector(selector) as HTMLElement | null;
        while (
          scroller &&
          !(
            scroller.scrollHeight > scroller.clientHeight + 1 &&
            /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
          )
        ) {
          scroller = scroller.parentElement;
        }
        if (!scroller) return null;
        const started = performance.now();
        let steps = 0;
        let reachedEnd = false;
        while (performance.now() - started < limit) {
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
          if (atEnd && (scroller.textContent ?? '').includes(lastText)) {
            reachedEnd = true;
            break;
          }
          scroller.scrollTop += scroller.clientHeight;
          steps++;
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
        }
        const ms = performance.now() - started;
        // long-task entries are delivered a little after the task
        await new Promise((resolve) => setTimeout(resolve, 300));
        const tasks = window.__bench.longTasks.filter((t) => t.start >= started);
        return {
          longestTask: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
          longTasks: tasks.length,
          ms,
          steps,
          reachedEnd,
        };
      },
      { selector: list.cardSelector, lastText: list.lastText, limit: SCROLL_LIMIT_MS },
    );
    if (!scroll)
      return { skipped: `the ${list.label} screen has no scrolling list around its cards` };
    return { firstCards: painted - reply, scroll, keystroke: await measureKeystroke(page) };
  } finally {
    await app.close();
  }
}

/**
 * Types one letter into the search field of the list on show and times it from the key to the
 * frame painted after the list changed; null when the screen has no search field.
 */
async function measureKeystroke(page: import('playwright-core').Page) {
  const field = page.getByLabel('Buscar').first();
  if ((await field.count()) === 0) return null;
  await field.click();
  return page.evaluate(async () => {
    const input = document.activeElement as HTMLInputElement | null;
    if (!input || input.tagName !== 'INPUT') return null;
    const list = document.body;
    const started = performance.now();
    const changed = new Promise<void>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve();
      });
      observer.observe(list, { childList: true, subtree: true, characterData: true });
    });
    // What a key press does to a React input: its value set, then its input event.
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setter.call(input, `${input.value}a`);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await changed;
    // The next frame, and the task right after its paint.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 300));
    const tasks = window.__bench.longTasks.filter((t) => t.start >= started);
    return { ms, longestTask: tasks.reduce((max, t) => Math.max(max, t.duration), 0) };
  });
}
