import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { calculate, choose, fillScenario, logInAs, openProspect } from './steps.ts';
import { Demo, PHONE, startDemo, Viewport } from './support.ts';

const SHOTS = process.env.E2E_SCREENSHOTS;

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

// What a broker's eye falls on first: a cut text there reads as a broken screen.
const WATCHED = [
  '[data-testid="list-card"]',
  '[data-testid="dashboard-tile"]',
  '[data-testid="expiring-entry"]',
  '[data-testid="broker-card"]',
  '[data-testid="notification-entry"]',
  '[data-testid="screen-header"]',
  '[data-testid="filter-button"]',
  '[data-testid="order-button"]',
  '[data-testid="folding-header"]',
  '[role="heading"]',
].join(', ');

/** The texts of cards, tiles and headers that hold more than their box shows. */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const clipped: string[] = [];
    for (const root of Array.from(document.querySelectorAll(selector))) {
      if (!root.checkVisibility()) continue;
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        const ownText = Array.from(el.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        if (!ownText || getComputedStyle(el).display === 'inline') continue;
        // A message's preview is cut on purpose: the entry opens the whole of it.
        if (el.closest('[data-testid="notification-preview"]')) continue;
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 2) {
          clipped.push(el.textContent!.trim());
        }
      }
    }
    return clipped;
  }, WATCHED);
}

/** The RFCs that do not stand on one line: an RFC split in two reads as two codes. */
function splitRfcs(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="list-card"] *, [data-testid="expiring-entry"] *'),
    )
      .filter((el) => el.childNodes.length === 1 && /^RFC:/.test(el.textContent ?? ''))
      .filter((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        return lines.size > 1;
      })
      .map((el) => el.textContent!.trim())
      .filter((text, i, all) => all.indexOf(text) === i),
  );
}

/** Scrolls every scrolling area of the page to its end, until the lists have drawn their last rows. */
async function scrollToEnd(page: Page) {
  for (let round = 0; round < 20; round++) {
    const moved = await page.evaluate(() => {
      let moved = false;
      for (const el of Array.from(document.querySelectorAll('*'))) {
        const style = getComputedStyle(el);
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight) continue;
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop < end - 1) {
          el.scrollTop = end;
          moved = true;
        }
      }
      return moved;
    });
    if (!moved) return;
    // A list draws its next rows on the scroll event: let it answer before looking again.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/**
 * The controls that a floating button lies on: with the floating buttons out of the way, the
 * control is what the pointer would hit at a point under one of them.
 */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const floating = Array.from(
      document.querySelectorAll<HTMLElement>(
        '[data-testid="secondary-session-button"], [aria-label="Nuevo prospecto"]',
      ),
    ).filter((el) => el.checkVisibility());
    const boxes = floating.map((el) => el.getBoundingClientRect());
    const saved = floating.map((el) => el.style.visibility);
    floating.forEach((el) => (el.style.visibility = 'hidden'));
    const covered = new Set<string>();
    const controls = document.querySelectorAll(
      'button, input, textarea, select, a[href], [role="button"], [role="checkbox"], [role="tab"], [role="link"]',
    );
    for (const control of Array.from(controls)) {
      if (floating.some((f) => f.contains(control) || control.contains(f))) continue;
      const r = control.getBoundingClientRect();
      for (const f of boxes) {
        const left = Math.max(r.left, f.left);
        const right = Math.min(r.right, f.right);
        const top = Math.max(r.top, f.top);
        const bottom = Math.min(r.bottom, f.bottom);
        if (right - left < 2 || bottom - top < 2) continue;
        // Points of the overlap, a few pixels apart: a corner of a card counts as much as its middle.
        let hit = false;
        for (let x = left + 1; x < right && !hit; x += 6) {
          for (let y = top + 1; y < bottom && !hit; y += 6) {
            const under = document.elementFromPoint(x, y);
            hit = under !== null && control.contains(under);
          }
        }
        if (hit) {
          const label = control.getAttribute('aria-label') ?? control.textContent ?? '';
          covered.add(label.trim().slice(0, 60) || control.tagName);
        }
      }
    }
    floating.forEach((el, i) => (el.style.visibility = saved[i]!));
    return [...covered];
  });
}

/**
 * Waits until nothing moves: the fonts are in, a menu that closes has closed, and the screen
 * transitions and the tabs have come to rest, two frames in a row drawing every watched box at the
 * same place.
 */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => null));
  // No named functions inside: the page cannot see the helpers the test's compiler adds for them.
  await page.waitForFunction(
    () => {
      const now = Array.from(
        document.querySelectorAll(
          '[data-testid="drawer-menu"], [role="heading"], [data-testid="list-card"]',
        ),
      )
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left},${r.top},${r.width}`;
        })
        .join(';');
      const w = window as unknown as { lastBoxes?: string };
      const still = w.lastBoxes === now;
      w.lastBoxes = now;
      // Where the menu can be closed, it has gone past the right edge; a kept menu stays.
      const menu = document.querySelector('[data-testid="drawer-menu"]');
      const closable = Array.from(document.querySelectorAll('[aria-label="Abrir menú"]')).some(
        (el) => el.checkVisibility(),
      );
      const closed = !menu || !closable || menu.getBoundingClientRect().left >= innerWidth - 1;
      return still && closed;
    },
    null,
    { polling: 'raf' },
  );
}

/**
 * How far the page is pushed sideways: by content wider than the window, or by a container that
 * hides its overflow yet was scrolled to reveal something beyond its edge.
 */
function pageOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    let pushed = document.documentElement.scrollWidth - document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollLeft > 0 && getComputedStyle(el).overflowX === 'hidden') {
        pushed = Math.max(pushed, el.scrollLeft);
      }
    }
    return pushed;
  });
}

const PHONES: Viewport[] = [{ width: 360, height: 800 }, PHONE, { width: 430, height: 932 }];
const DESKTOPS: Viewport[] = [
  { width: 1366, height: 768 },
  { width: 1280, height: 720 },
];

/** One broker's walk through every screen, with what goes wrong on each collected by name. */
async function walk(viewport: Viewport) {
  const tag = `${viewport.width}x${viewport.height}`;
  const problems: string[] = [];
  const page = await demo.openApp(viewport);

  const look = async (screen: string, options: { floating?: boolean } = {}) => {
    await settled(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/${tag}-${screen}.png` });
    for (const text of await clippedTexts(page)) problems.push(`${screen}: "${text}" is cut`);
    for (const rfc of await splitRfcs(page)) problems.push(`${screen}: "${rfc}" is split`);
    const overflow = await pageOverflow(page);
    if (overflow > 0) problems.push(`${screen}: the page scrolls sideways by ${overflow}`);
    if (options.floating) {
      await scrollToEnd(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${tag}-${screen}-end.png` });
      for (const label of await coveredControls(page)) {
        problems.push(`${screen}: a floating button covers "${label}"`);
      }
    }
  };

  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await look('login');
  await logInAs(page, 'master');
  await page.getByText('Usuario broker Master').waitFor();
  await page.getByTestId('dashboard-tile').filter({ hasText: 'Brókers' }).waitFor();
  await look('dashboard');

  await page.getByTestId('dashboard-tile').filter({ hasText: 'Notificaciones' }).click();
  await page.getByTestId('notification-entry').first().waitFor();
  await look('notifications');

  await choose(page, 'Prospectos');
  const lists = page.getByTestId('prospect-list-screen');
  await lists.getByTestId('list-card').first().waitFor();
  await look('prospects', { floating: true });
  // A phone keeps its full-width cards; a large window centres them in a column.
  const card = (await lists.getByTestId('list-card').first().boundingBox())!;
  const expected = viewport.width < 768 ? viewport.width - 24 : 720 - 24;
  if (Math.abs(card.width - expected) > 1) {
    problems.push(`prospects: a card is ${card.width} wide, not ${expected}`);
  }
  await lists.getByTestId('tab-historial').click();
  await lists.getByTestId('lista-historial').getByTestId('list-card').first().waitFor();
  // The tabs slide: the history is in place once its list stands where the panel begins.
  await page.waitForFunction(
    () => {
      const list = document.querySelector('[data-testid="lista-historial"]');
      const panel = document.querySelector('[data-testid="prospect-tabs"]');
      if (!list || !panel) return false;
      return Math.abs(list.getBoundingClientRect().left - panel.getBoundingClientRect().left) < 1;
    },
    null,
    { polling: 'raf' },
  );
  await look('prospect-history', { floating: true });
  await lists.getByRole('button', { name: 'Nuevo prospecto' }).click();
  await page.getByText('Dar de alta a nuevo Prospecto').waitFor();
  await look('prospect-registration');
  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();

  await choose(page, 'Inicio');
  const prospect = await openProspect(page, 'Escuela Cumbres de Querétaro A.C.');
  await look('prospect-detail');
  await prospect.getByRole('button', { name: /^precotizaciones$/i }).click();
  await page.getByText('Generación de Escenario').waitFor();
  await look('scenario');
  // A payroll that does not split evenly among the employees, and a commission high enough that
  // the firm's scheme saves nothing.
  await fillScenario(page, {
    total: '100000',
    surplus: '60000',
    employees: '3',
    commission: '100',
  });
  await calculate(page);
  await look('results');
  const results = page.getByTestId('calculation-scroll');
  await page.getByTestId('calculation-chart').scrollIntoViewIfNeeded();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${tag}-results-chart.png` });
  // Both scenario columns are in view beside the labels, with no sideways scroll.
  for (const table of ['tabla-por-empleado', 'tabla-todos']) {
    const fits = await page.getByTestId(table).evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.scrollWidth <= el.clientWidth + 1 && box.right <= window.innerWidth;
    });
    if (!fits) problems.push(`results: ${table} does not fit`);
  }
  // Every bar and amount is drawn whole: inside each box on its way up to the card that clips.
  const chartFits = await page.getByTestId('calculation-chart').evaluate((card) =>
    Array.from(card.querySelectorAll('svg rect, [data-testid="bar-amount"]')).every((part) => {
      const range = document.createRange();
      range.selectNodeContents(part);
      const r =
        part.tagName === 'rect' ? part.getBoundingClientRect() : range.getBoundingClientRect();
      if (r.width === 0) return true;
      for (let box: Element | null = part.parentElement; box; box = box.parentElement) {
        const clips = box === card || getComputedStyle(box).overflowX !== 'visible';
        const b = box.getBoundingClientRect();
        if (clips && (r.left < b.left - 1 || r.right > b.right + 1)) return false;
        if (box === card) break;
      }
      return true;
    }),
  );
  if (!chartFits) problems.push('results: the chart runs out of its card');
  assert.match(await results.innerText(), /Sueldos\s+\$100,000\.00/);
  const saving = page.getByTestId('tabla-ahorro');
  assert.match(
    await saving.innerText(),
    /Ahorro KELVARO\s+-\$[\d,]+\.\d\d\s+Sin ahorro con este escenario/,
  );

  await page.getByRole('button', { name: 'Cotización personalizada' }).click();
  await page.getByText('Cotizaciones personalizadas').waitFor();
  await look('custom-quotation');
  await page.getByRole('button', { name: 'Regresar' }).filter({ visible: true }).click();
  await page.getByText('Resultados de Calculo de Escenario 01').waitFor();

  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await page.getByText('Documento guardado').waitFor();
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByText('Documento guardado').waitFor({ state: 'detached' });
  const share = page.getByRole('button', { name: /^compartir$/i });
  await share.waitFor();
  const shareBox = await share.boundingBox();
  if (!shareBox || shareBox.y + shareBox.height > viewport.height) {
    problems.push('pdf: "COMPARTIR" is cut');
  }
  await look('pdf');

  await choose(page, 'Clientes');
  await page.getByTestId('list-card').first().waitFor();
  await look('clients', { floating: true });
  await page.getByTestId('list-card').first().click();
  await page.getByText('Datos de perfil de Cliente').waitFor();
  await look('client-detail');
  // At no offset do the header's picture and lines, or its compact title, run over the back
  // arrow, the menu button or each other.
  const detail = page.getByTestId('client-detail-scroll');
  for (const y of [0, 20, 40, 65, 80, 100, 110, 120, 130, 200]) {
    await detail.evaluate((el, to) => {
      el.scrollTop = to;
      // The header follows the scroll event, drawn on the next frames.
      return new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(null))),
      );
    }, y);
    const overlaps = await page.evaluate(() => {
      const [titles, contents, controls] = [
        '[data-testid="folding-header-title"]',
        '[data-testid="folding-header-content"]',
        '[aria-label="Regresar"], [aria-label="Abrir menú"]',
      ].map((selector) =>
        Array.from(document.querySelectorAll<HTMLElement>(selector)).filter(
          (el) =>
            el.checkVisibility({ opacityProperty: true }) &&
            Number(getComputedStyle(el).opacity) > 0.05,
        ),
      );
      // The title's drawn text: its letters, as far as its box lets them show.
      const title = titles!.map((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        const left = Math.max(text.left, box.left);
        const right = Math.min(text.right, box.right);
        return {
          name: 'the compact title',
          box: new DOMRect(left, text.top, Math.max(0, right - left), text.height),
        };
      });
      const content = contents!.map((el) => ({
        name: 'the picture and lines',
        box: el.getBoundingClientRect(),
      }));
      const buttons = controls!.map((el) => ({
        name: el.getAttribute('aria-label')!,
        box: el.getBoundingClientRect(),
      }));
      const found: string[] = [];
      for (const [a, b] of [
        ...title.flatMap((t) => [...buttons, ...content].map((o) => [t, o] as const)),
        ...content.flatMap((c) => buttons.map((o) => [c, o] as const)),
      ]) {
        const apart =
          a.box.right <= b.box.left ||
          b.box.right <= a.box.left ||
          a.box.bottom <= b.box.top ||
          b.box.bottom <= a.box.top;
        if (!apart) found.push(`${a.name} over ${b.name}`);
      }
      return found;
    });
    for (const overlap of overlaps) problems.push(`client detail at offset ${y}: ${overlap}`);
    if (SHOTS && (y === 65 || y === 110)) {
      await page.screenshot({ path: `${SHOTS}/${tag}-client-detail-at-${y}.png` });
    }
  }
  await detail.evaluate((el) => (el.scrollTop = 0));
  await page.getByRole('button', { name: /^Expedientes/ }).click();
  await page.getByText('Documentos para expediente de cliente').waitFor();
  await look('client-documents');

  await choose(page, 'Mi perfil');
  await page.getByText('Mis datos Personales').waitFor();
  await look('profile');
  await page.getByText('Editar perfil').click();
  await page.getByText('Aceptar cambios').waitFor();
  await look('profile-editing');

  await choose(page, 'Inicio');
  await page.getByTestId('dashboard-tile').filter({ hasText: 'Brókers' }).click();
  await page.getByTestId('broker-card').first().waitFor();
  await look('brokers');
  await page.getByTestId('broker-card').filter({ hasText: 'Carlos' }).click();
  await page.getByRole('button', { name: /^aceptar$/i }).click();
  await page.getByText('Carlos Ramírez', { exact: true }).waitFor();
  await page.getByTestId('secondary-session-button').waitFor();
  await look('secondary-dashboard', { floating: true });
  await choose(page, 'Mi perfil');
  await page.getByText('Editar perfil').click();
  await page.getByText('Aceptar cambios').waitFor();
  await look('secondary-profile', { floating: true });
  await choose(page, 'Prospectos');
  await lists.getByTestId('list-card').first().waitFor();
  await look('secondary-prospects', { floating: true });
  await lists.getByRole('button', { name: 'Nuevo prospecto' }).click();
  await page.getByText('Dar de alta a nuevo Prospecto').waitFor();
  await look('secondary-registration', { floating: true });

  await page.context().close();
  return problems;
}

describe('layout', () => {
  for (const viewport of [...PHONES, ...DESKTOPS]) {
    test(`every screen fits at ${viewport.width} × ${viewport.height}`, async () => {
      assert.deepEqual(await walk(viewport), []);
    });
  }
});
