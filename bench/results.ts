// Results screen: from the scenario screen's list to the painted comparison tables.
import type { Browser, Locator, Page } from 'playwright-core';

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

/**
 * Callers tell the two shapes apart with `'skipped' in result`; `tables` is in milliseconds.
 */
export type ResultsResult = { skipped: string } | { tables: number };

const TABLE_TEXTS = ['Costo Total Al Patrón', 'Ahorro KELVARO'];

/** Waits for `target` on the screen just opened; a reason to skip when it is a placeholder. */
async function reach(page: Page, screen: string, target: Locator): Promise<string | null> {
  // firstOf ignores a rejected outcome, so a waitFor that times out does not throw here: the
  // result is then null, which becomes a skip reason below.
  const outcome = await firstOf(
    {
      target: target.waitFor({ timeout: 30000 }),
      placeholder: page.getByText(PLACEHOLDER).waitFor({ timeout: 30000 }),
    },
    30000,
  );
  if (outcome === 'placeholder') return `the ${screen} still shows "${PLACEHOLDER}"`;
  if (outcome === null) return `the ${screen} did not show what leads on within 30 s`;
  return null;
}

export async function measureResults(
  browser: Browser,
  url: string,
  cpuRate = 1,
): Promise<ResultsResult> {
  const app = await openApp(browser, url, { cpuRate });
  const { page } = app;
  try {
    await logIn(page);
    await openSection(page, 'Prospectos');
    const card = page.locator('[data-testid="icn_prospectos_1"]').first();
    let skip = await reach(page, 'prospect list', card);
    if (skip) return { skipped: skip };
    await card.click();

    const quotations = page
      .getByText(/^precotizaciones$/i)
      .filter({ visible: true })
      .first();
    skip = await reach(page, 'prospect detail', quotations);
    if (skip) return { skipped: skip };
    await quotations.click();

    const entry = page.getByText('Numero de Empleados:').filter({ visible: true }).first();
    skip = await reach(page, 'scenario screen (GenerarPrecotizacion)', entry);
    if (skip) return { skipped: skip };

    // Both steps must come before the click. The clock reading lets replyEnd leave out earlier
    // requests to the same endpoint, and the watcher has to be running already to catch the first
    // frame that holds both texts.
    const since = await now(page);
    await watchPaint(page, 'tables', { texts: TABLE_TEXTS });
    await entry.click();
    skip = await reach(
      page,
      'results screen (CalculoPrecotizacion)',
      page.getByText(TABLE_TEXTS[1]).filter({ visible: true }).first(),
    );
    if (skip) return { skipped: skip };
    const painted = await paintedAt(page, 'tables');
    const reply = await replyEnd(page, 'getPrecotizacion', since);
    // Without a matching request after `since` there is nothing to measure from, even though the
    // tables were painted.
    if (reply === null) return { skipped: 'the results screen never asked for getPrecotizacion' };
    // Both times come from the page's own performance clock, so they can be subtracted: a reply
    // ending at 1200 and tables painted at 1350 give 150.
    return { tables: painted - reply };
  } finally {
    await app.close();
  }
}
