/*
 * Checks what a broker still sees when API calls fail, and what the browser holds before and after
 * sign-out. One demo server runs for the whole file; it is cut off from a page by aborting
 * matching requests with `page.route` and given back with `page.unroute`, so the server itself
 * keeps running. Each test opens its own page, so a route set in one does not reach the others.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit } from './a11y.ts';
import { choose, openAppAs, openProspectList } from './steps.ts';
import { Demo, keptOnDeviceWhen, nothingKeptOnDevice, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
// If `startDemo` rejects, `demo` is still undefined here; the optional call keeps the hook from
// adding a second error on top of the first.
after(async () => {
  await demo?.stop();
});

describe('without the server', () => {
  test('a list seen once shows again under "Sin conexión"; "Reintentar" brings it back', async () => {
    const page = await openAppAs(demo, 'broker1');
    let lists = await openProspectList(page);
    const known = 'Transportes y Carga del Bajío S.A. de C.V.';
    await lists.getByTestId('lista-activos').getByText(known).waitFor();

    // The server stops answering.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    // Leaving for the dashboard and coming back opens the list again while its requests are
    // aborted, so the rows found below cannot come from a fresh answer.
    await choose(page, 'Inicio');
    await page.getByTestId('dashboard-screen').waitFor();
    lists = await openProspectList(page);
    const bar = lists.getByTestId('stale-bar');
    await bar.getByText(/^Sin conexión · datos de las \d\d:\d\d$/).waitFor();
    await lists.getByTestId('lista-activos').getByText(known).waitFor();
    await audit(page, 'the prospect list under the offline bar');

    // It answers again.
    await page.unroute('**/api/**');
    // The route has to be gone before this click: a retry made while it stands would be aborted
    // again and the bar would stay.
    await bar.getByRole('button', { name: 'Reintentar' }).first().click();
    await bar.waitFor({ state: 'detached' });
    await lists.getByTestId('lista-activos').getByText(known).waitFor();
  });

  test("a list seen once is kept in the browser's database, never in its local storage, and the sign-out removes it", async () => {
    const page = await openAppAs(demo, 'broker1');
    const lists = await openProspectList(page);
    const known = 'Transportes y Carga del Bajío S.A. de C.V.';
    await lists.getByTestId('lista-activos').getByText(known).waitFor();
    // The copy is written once the page is idle.
    const before = await keptOnDeviceWhen(
      page,
      'kelvaro-cache-',
      (kept) => Object.keys(kept.database).length > 0,
    );
    const copies = Object.values(before.database);
    assert.equal(copies.length, 1);
    assert.ok(copies[0].includes(known));
    assert.deepEqual(before.local, []);

    await choose(page, 'Cerrar sesión');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    // The welcome text is awaited first, so the check starts once the session has ended on screen.
    await nothingKeptOnDevice(page, 'kelvaro-cache-');
    await page.context().close();
  });

  test('a screen with nothing kept says that it could not load, and loads on "Reintentar"', async () => {
    const page = await openAppAs(demo, 'broker2');
    // Only this endpoint is aborted, and before the screen is first opened, so the login works and
    // no earlier client list was loaded in this page.
    await page.route('**/api/getClientes', (route) => route.abort('connectionrefused'));
    await choose(page, 'Clientes');
    await page.getByText('No fue posible cargar la información.').waitFor();
    await audit(page, 'the client list that could not load');
    await page.unroute('**/api/getClientes');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('No fue posible cargar la información.').waitFor({ state: 'detached' });
  });
});
