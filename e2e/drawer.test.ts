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
    assert.equal(widths[0], widths[1]);

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('navigation', { name: 'Menú principal' }).getByText('Inicio').waitFor();
    await audit(page, 'the open drawer menu');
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
    assert.deepEqual(stored, [null, null, null]);

    // Nothing remembered: a reload goes to the login screen again.
    await page.reload();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await page.context().close();
  });

  test('a section whose code fails to arrive says so, and "Reintentar" loads it', async () => {
    const page = await demo.openApp();
    // The clients section's chunk fails, the idle prefetch included, until the network is back.
    let offline = true;
    await page.route(/\/_expo\/static\/js\/web\/ClientsStack-[^/]*\.js$/, (route) =>
      offline ? route.abort() : route.continue(),
    );
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('broker'));
    await page.getByTestId('dashboard-screen').waitFor();

    await choose(page, 'Clientes');
    await page.getByText('No fue posible cargar esta sección').waitFor();
    await page.getByRole('button', { name: 'Ir al inicio' }).waitFor();
    await audit(page, 'a section that failed to load');
    offline = false;
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByRole('heading', { name: 'Lista de Clientes' }).waitFor();
    assert.equal(await page.getByText('No fue posible cargar esta sección').count(), 0);

    // the other sections' chunks came while the dashboard was idle, before any tap asked for them
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/MyProfileScreen-[^/]*\.js$/.test(e.name)),
    );
    await choose(page, 'Mi perfil');
    await page.getByRole('heading', { name: 'Mi Perfil' }).waitFor();
    await page.context().close();
  });
});
