/*
 * Exercises the main drawer on a demo that both tests share, each with its own page. One test goes
 * from section to section through the menu and ends with a logout that must leave nothing stored.
 * The other makes the drawer's script fail during login, lets the network recover, and checks that
 * a retry brings the sections along with the drawer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

/**
 * Picks a menu entry, starting from a closed drawer because it clicks "Abrir menú" first. The
 * search stays inside the menu since a word such as "Notificaciones" can also stand on the screen
 * behind it.
 */
async function choose(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const menu = page.getByTestId('drawer-menu');
  await menu.getByText(entry, { exact: true }).click();
}

describe('main drawer', () => {
  test('each entry opens its section from a header, and logout returns to the login', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('master'), { remember: true });
    await page.getByTestId('dashboard-screen').waitFor();
    // The closed drawer waits off the page, which must not be wider than the window.
    const widths = await page.evaluate(() => [document.documentElement.scrollWidth, innerWidth]);
    // A drawer parked beyond the edge without being clipped would make scrollWidth exceed
    // innerWidth.
    assert.equal(widths[0], widths[1]);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('navigation', { name: 'Menú principal' }).getByText('Inicio').waitFor();
    await audit(page, 'the open drawer menu');
    // The menu must be closed again here, as choose() in the loop below begins by opening it.
    await page.getByRole('button', { name: 'Cerrar menú' }).click();

    for (const [entry, title] of [
      ['Clientes', 'Lista de Clientes'],
      ['Prospectos', 'Lista de Prospectos'],
      ['Notificaciones', 'Notificaciones'],
      ['Mi perfil', 'Mi Perfil'],
    ]) {
      await choose(page, entry);
      await page.getByRole('heading', { name: title }).waitFor();
      await audit(page, `the section "${title}"`);
    }
    await choose(page, 'Inicio');
    await page.getByTestId('dashboard-screen').waitFor();

    await choose(page, 'Cerrar sesión');
    await page.getByText('¿Quieres cerrar tu sesión actual?').waitFor();
    await audit(page, 'the logout alert');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    const stored = await page.evaluate(() =>
      ['user', 'brokerData', 'master'].map((k) => localStorage.getItem(k)),
    );
    // getItem gives null for a missing key, so three nulls mean that logout removed the entries,
    // even after a login with `remember`.
    assert.deepEqual(stored, [null, null, null]);

    // Nothing remembered: a reload goes to the login screen again.
    await page.reload();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await page.context().close();
  });

  test('a drawer whose code fails to arrive says so, and "Reintentar" loads it with every section', async () => {
    const page = await demo.openApp();
    // The drawer's chunk fails, the prefetch during the login included, until the network is back.
    let offline = true;
    // The handler reads `offline` at each request, so flipping the flag later lets the retry
    // through without removing the route.
    await page.route(/\/_expo\/static\/js\/web\/MainDrawer-[^/]*\.js$/, (route) =>
      offline ? route.abort() : route.continue(),
    );
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('broker'));
    await page.getByText('No fue posible cargar esta sección').waitFor();
    await audit(page, 'a section that failed to load');
    offline = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByTestId('dashboard-screen').waitFor();
    // count() does not wait, so it comes after the dashboard has appeared.
    assert.equal(await page.getByText('No fue posible cargar esta sección').count(), 0);

    // the sections came with the drawer: opening them fetches no more code
    const scripts = () =>
      page.evaluate(
        () =>
          performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length,
      );
    // The baseline is taken once the drawer has loaded. A section with a script of its own would
    // raise the count when opened, say from 8 to 9, and fail the comparison below.
    const loaded = await scripts();
    await choose(page, 'Clientes');
    await page.getByRole('heading', { name: 'Lista de Clientes' }).waitFor();
    await choose(page, 'Mi perfil');
    await page.getByRole('heading', { name: 'Mi Perfil' }).waitFor();
    assert.equal(await scripts(), loaded);
    await page.context().close();
  });
});
