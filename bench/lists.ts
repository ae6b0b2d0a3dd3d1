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
      /** Null when left out. */
      scroll: {
        longestTask: number;
        longTasks: number;
        ms: number;
        steps: number;
        reachedEnd: boolean;
      } | null;
      /** Single letters typed in the list's search field. */
      keystroke: KeystrokeFigures[] | null;
    };

const SCROLL_LIMIT_MS = 180000;

export async function measureList(
  browser: Browser,
  url: string,
  list: ListCase,
  cpuRate = 1,
  parts: { scroll?: boolean; keystroke?: boolean } = {},
): Promise<ListResult> {
  const app = await openApp(browser, url, { cpuRate });
  const { page } = app;
  try {
    await logIn(page);
    const since = await now(page);
    await watchPaint(page, 'cards', { selector: list.cardSelector });
    await openSection(page, list.entry);
    // Waited for in the page, frame by frame: the test runner's own polling of the page would run
    // on its main thread between the reply and the cards, and be timed with them.
    const outcome = await firstOf({ cards: paintedAt(page, 'cards') }, 60000);
    if (outcome === null) {
      if (await page.getByText(PLACEHOLDER).count()) {
        return { skipped: `the ${list.label} screen still shows "${PLACEHOLDER}"` };
      }
      return {
        skipped: `no card (${list.cardSelector}) within 60 s after opening "${list.entry}"`,
      };
    }
    const painted = await paintedAt(page, 'cards');
    const reply = await replyEnd(page, list.endpoint, since);
    if (reply === null)
      return { skipped: `the ${list.label} screen never asked for ${list.endpoint}` };

    // The scroll starts as soon as the first cards show, while the rest of the load may still run.
    const scroll =
      parts.scroll === false
        ? null
        : await page.evaluate(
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
                const atEnd =
                  scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2;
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
    if (scroll === undefined || (parts.scroll !== false && !scroll))
      return { skipped: `the ${list.label} screen has no scrolling list around its cards` };
    let keystroke: KeystrokeFigures[] | null = null;
    if (parts.keystroke !== false) {
      // Typed back at the top of the list, where a search begins.
      await page.evaluate((selector) => {
        for (let el = document.querySelector(selector); el; el = el.parentElement) el.scrollTop = 0;
      }, list.cardSelector);
      // The cards of the top drawn again before the first key.
      await page.waitForTimeout(1500);
      keystroke = await measureKeystroke(browser, page);
    }
    return { firstCards: painted - reply, scroll, keystroke };
  } finally {
    await app.close();
  }
}

/** The keys typed, each alone in the emptied field: one that keeps every entry, one that narrows. */
const KEYS = [
  { key: 'a', narrows: false },
  { key: 'x', narrows: true },
] as const;
// One key's time to its painted frame depends on where in the screen's refresh it lands: the same
// build gave 8 to 19 ms at normal speed. Three rounds left the median to that chance.
const KEY_ROUNDS = 9;

export interface KeystrokeFigures {
  key: string;
  narrows: boolean;
  /** The key to the first frame painted after it: the field shows the letter. */
  field: number[];
  /**
   * The key to the frame that shows the narrowed list (its count line) and to the end of all the
   * work the key caused, whichever comes later.
   */
  list: number[];
  /**
   * The main thread's busy time from the key to the end of the frame that shows the narrowed list
   * (for a key that narrows nothing, of its first frame), read from a trace of rounds of their own:
   * the key's task, any task after it and the frame, without the idle wait for the screen's refresh.
   */
  work: number[];
  longestTask: number;
}

// Only the tasks and the marks: the timeline's own categories slowed the page enough, with the CPU
// slowed four times, to double some keys.
const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TASK = 'ThreadControllerImpl::RunTask';
/** The mark that each typed key leaves in the page's timeline, and so in a trace. */
const KEY_MARK = 'bench-key';

/**
 * Types single letters into the search field of the list on show, each into the emptied field, and
 * times each from the key to the painted narrowed list; then types them again as many times under
 * a trace, for the work of each. Null when the screen has no search field.
 */
async function measureKeystroke(
  browser: Browser,
  page: import('playwright-core').Page,
): Promise<KeystrokeFigures[] | null> {
  const field = page.getByLabel('Buscar').first();
  if ((await field.count()) === 0) return null;
  const typeRound = async (key: string, narrows: boolean) => {
    await field.click();
    const one = await page.evaluate(typeKey, { key, narrows, mark: KEY_MARK });
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    await page.getByTestId('narrowed-summary').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    return one;
  };
  const figures: KeystrokeFigures[] = [];
  for (const { key, narrows } of KEYS) {
    const result: KeystrokeFigures = {
      key,
      narrows,
      field: [],
      list: [],
      work: [],
      longestTask: 0,
    };
    for (let round = 0; round < KEY_ROUNDS; round++) {
      const one = await typeRound(key, narrows);
      if (!one) return null;
      result.field.push(one.field);
      result.list.push(one.list);
      result.longestTask = Math.max(result.longestTask, one.longestTask);
    }
    // A trace slows the page a little: its rounds are kept apart from the timed ones, and the work
    // they give errs high.
    const painted: number[] = [];
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    try {
      for (let round = 0; round < KEY_ROUNDS; round++) {
        const one = await typeRound(key, narrows);
        if (!one) return null;
        painted.push(one.painted);
      }
    } finally {
      result.work = busyAfterMarks(await browser.stopTracing(), KEY_MARK, painted);
    }
    figures.push(result);
  }
  return figures;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/**
 * For each mark named `mark` in a trace, in order, the time the main thread that left it was busy
 * in the `spans[i]` milliseconds after it: the parts of its tasks that fall in that span. Empty
 * when the marks in the trace are not one for each span.
 */
function busyAfterMarks(trace: Buffer | string, mark: string, spans: number[]): number[] {
  const parsed = JSON.parse(trace.toString()) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const marks = events.filter((e) => e.name === mark && e.ph !== 'e').sort((a, b) => a.ts - b.ts);
  if (marks.length !== spans.length) return [];
  return marks.map((m, i) => {
    const from = m.ts;
    const to = from + spans[i] * 1000;
    // A task may run inside another (a nested run loop): the time counted is the union.
    const parts: [number, number][] = [];
    for (const e of events) {
      if (e.name !== TASK || e.ph !== 'X' || e.pid !== m.pid || e.tid !== m.tid) continue;
      const start = Math.max(from, e.ts);
      const end = Math.min(to, e.ts + (e.dur ?? 0));
      if (end > start) parts.push([start, end]);
    }
    parts.sort((x, y) => x[0] - y[0]);
    let busy = 0;
    let reached = from;
    for (const [start, end] of parts) {
      if (end <= reached) continue;
      busy += end - Math.max(start, reached);
      reached = end;
    }
    return busy / 1000;
  });
}

/** In the page: one key into the focused field, timed to the painted field and narrowed list. */
async function typeKey({ key, narrows, mark }: { key: string; narrows: boolean; mark: string }) {
  const input = document.activeElement as HTMLInputElement | null;
  if (!input || input.tagName !== 'INPUT') return null;
  const summary = () => document.querySelector('[data-testid="narrowed-summary"]')?.textContent;
  // A broker's key comes at any moment of the screen's refresh; keys typed a fixed time after a
  // click kept landing at the same moment of it, and all timed the same wait for the next frame.
  await new Promise((resolve) => setTimeout(resolve, Math.random() * 16.7));
  const started = performance.now();
  performance.mark(mark);
  // What a key press does to a React input: its value set, then its input event.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setter.call(input, `${input.value}${key}`);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const fieldPainted = window.__bench.painted(() => true);
  const listPainted = narrows
    ? window.__bench.painted(() => /^(\d+ de \d+|Sin resultados.*)$/.test(summary() ?? ''))
    : null;
  const fieldAt = await fieldPainted;
  const listAt = listPainted ? await listPainted : null;
  // The work the key caused has ended once messages posted one after another come back at once,
  // many times running: the page is not busy between them. It ended where the last slow one did.
  const doneAt = await new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    let last = performance.now();
    let busyUntil = last;
    let calm = 0;
    channel.port1.onmessage = () => {
      const at = performance.now();
      if (at - last < 1) calm++;
      else {
        calm = 0;
        busyUntil = at;
      }
      last = at;
      if (calm >= 50) resolve(busyUntil);
      else channel.port2.postMessage(null);
    };
    channel.port2.postMessage(null);
  });
  // long-task entries are delivered a little after the task
  await new Promise((resolve) => setTimeout(resolve, 300));
  const tasks = window.__bench.longTasks.filter((t) => t.start >= started);
  return {
    field: fieldAt - started,
    list: Math.max(listAt ?? 0, doneAt) - started,
    painted: (listAt ?? fieldAt) - started,
    longestTask: tasks.reduce((max, t) => Math.max(max, t.duration), 0),
  };
}
