/*
 * Takes the prospect section through registration, a duplicate RFC, keyboard use of the tabs, and
 * empty lists. Two tests work with the demo server's own data, and the registration one adds a
 * prospect to it that stays for the rest of the file. The other two answer the list requests
 * themselves with `route.fulfill`, so the number and names of the rows are fixed by the test.
 * Those routes are set before `openLists` logs in, since a list loaded earlier would show the
 * server's rows. `shown` only finds a screen by its test id; searches start from it because
 * screens underneath stay in the page and may hold the same texts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

/** Logs in as a plain broker and opens the prospect lists from the dashboard's shortcut. */
async function openLists(page: Page, username: string) {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  // Only the user name varies: the password of the `broker` account is used for both broker1 and
  // broker2, so the two must share it on the demo server.
  await logIn(page, { username, password: account('broker').password });
  await page.getByTestId('dashboard-screen').waitFor();
  // Limited to the dashboard's scrolling area, because a button of the same name outside it would
  // make the click ambiguous.
  await page.getByTestId('dashboard-scroll').getByRole('button', { name: 'Prospectos' }).click();
  await page.getByTestId('prospect-list-screen').waitFor();
}

/** The screens a stack keeps under the shown one stay in the page: act on the shown one. */
const shown = (page: Page, testID: string): Locator => page.getByTestId(testID);

/**
 * Labels must match in full, since `getByLabel` otherwise accepts part of a label and ignores
 * case. Only text fields go through here; state and person type are chosen from lists by separate
 * clicks.
 */
async function fillForm(page: Page, values: Record<string, string>) {
  const form = shown(page, 'prospect-registration-screen');
  for (const [label, value] of Object.entries(values)) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
}

describe('prospects', () => {
  test('register a prospect, find it first in the newest-first list, open its detail', async () => {
    const page = await demo.openApp();
    await openLists(page, 'broker1');
    const lists = shown(page, 'prospect-list-screen');
    const active = lists.getByTestId('lista-activos');
    await active.getByText('Transportes y Carga del Bajío S.A. de C.V.').waitFor();
    // The lists are audited empty (below): the list card nests its arrow button in the card's.

    // The history by a tap on its label, and back to the active list by a sideways swipe.
    await lists.getByTestId('tab-historial').click();
    await lists.getByTestId('lista-historial').getByText('ganado').first().waitFor();
    // Every card's pictures are drawn: won or lost, and the arrow.
    const pictures = await lists
      .getByTestId('lista-historial')
      .evaluate((list) =>
        Array.from(
          list.querySelectorAll('[data-testid^="icn_prospecto_"], [data-testid="ver-detalle"]'),
        ).map((picture) => getComputedStyle(picture).backgroundImage),
      );
    // Guards the next check, which would pass with nothing to look at: filtering an empty array
    // gives the empty array it expects.
    assert.ok(pictures.length >= 4, `${pictures.length} pictures in the history`);
    // An element without a background picture computes to `none`, so it stays in the filtered
    // array and appears in the failure. This tells that a picture is set, not that its file has
    // loaded.
    assert.deepEqual(
      pictures.filter((image) => !image.startsWith('url(')),
      [],
      'a picture left blank',
    );
    // The drag runs left to right at half the list's height, from 40 px inside the left edge to 20
    // px short of the right one. For a list at x = 0 that is 400 px wide, it goes from 40 to 380
    // in 25 moves, so the page receives a gradual movement and not one jump.
    const box = (await lists.getByTestId('lista-historial').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 20, y, { steps: 25 });
    await page.mouse.up();
    // `and` requires both conditions on the same element: the active tab itself must be the
    // selected one, not merely present beside a selected tab.
    await assert.doesNotReject(() =>
      lists.getByTestId('tab-activos').and(page.locator('[aria-selected="true"]')).waitFor(),
    );

    await lists.getByRole('button', { name: 'Nuevo prospecto' }).click();
    const form = shown(page, 'prospect-registration-screen');
    await form.getByText('Dar de alta a nuevo Prospecto').waitFor();
    await audit(page, 'the registration form');
    // The button's name includes the current choice, so the pattern fixes only the beginning;
    // after the choice the full name "ESTADO: Yucatán" confirms it.
    await form.getByRole('button', { name: /^ESTADO: / }).click();
    await form.getByTestId('estado-panel').getByText('Yucatán').click();
    await form.getByRole('button', { name: 'ESTADO: Yucatán' }).waitFor();
    await form.getByRole('button', { name: /^TIPO DE PERSONA: / }).click();
    await audit(page, 'the registration form with the person-type list open');
    await form.getByTestId('tipo-persona-panel').getByText('MORAL').click();

    const company = 'Cenotes y Haciendas del Mayab S.A. de C.V.';
    await fillForm(page, {
      RFC: 'CHM250101MY7',
      'NOMBRE DE LA EMPRESA': company,
      'NOMBRE DE CONTACTO': 'Lucía Canché Pech',
      CALLE: 'Calle 60',
      NÚMERO: '491',
      COLONIA: 'Centro',
      TELÉFONO: '9999230000',
      CELULAR: '9991002000',
      CORREO: 'lucia@cenotesmayab.mx',
    });
    await form.getByRole('button', { name: 'Crear Perfil' }).click();
    await page.getByText('El perfil de prospecto ha sido creado').waitFor();
    await audit(page, 'the success dialog');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // The dialog has to be gone before the form's back button is used.
    await page.getByText('El perfil de prospecto ha sido creado').waitFor({ state: 'hidden' });
    await form.getByRole('button', { name: 'Regresar' }).click();

    // The newest first: where the list's order puts it, with no new request.
    await active.getByText(company).waitFor();
    // The cards hold a nested arrow button, so buttons alone would mix the two; only those with
    // "RFC:" in their text are kept, and the first in page order is the top card.
    const first = active.getByRole('button').filter({ hasText: 'RFC:' }).first();
    // `[\s\S]*` also crosses the line breaks `innerText` puts between the RFC and the remaining
    // days, which `.*` would not.
    assert.match(await first.innerText(), /CHM250101MY7[\s\S]*89 días restantes/);

    await first.click();
    const detail = shown(page, 'prospect-detail-screen');
    await detail.getByText('Datos de perfil de Prospecto').waitFor();
    // Street and number were typed in two fields and are shown as one: "Calle 60" and "491" become
    // "Calle 60 #491".
    await detail.getByText('Calle 60 #491').waitFor();
    for (const text of [
      'CHM250101MY7',
      'Lucía Canché Pech',
      'Centro',
      'Yucatán',
      'lucia@cenotesmayab.mx',
    ]) {
      await detail.getByText(text, { exact: true }).first().waitFor();
    }
    await detail.getByText('89 días restantes').waitFor();
    await audit(page, 'the prospect detail');

    // Scrolled, the compact title takes the header's place.
    const title = detail.getByTestId('folding-header-title');
    // Confirms the starting point, without which the wait below could pass on a title that was
    // visible all along.
    assert.equal(await title.evaluate((el) => getComputedStyle(el).opacity), '0');
    // Wheel events go to whatever is under the pointer, so it is first moved over the area that
    // has to scroll.
    await detail.getByTestId('detalle-scroll').hover();
    await page.mouse.wheel(0, 400);
    // Waits for full opacity: a value such as 0.5 in the middle of a fade does not count, so the
    // audit below sees the finished title.
    await page.waitForFunction(
      (el) => el !== null && getComputedStyle(el).opacity === '1',
      await title.elementHandle(),
    );
    await audit(page, 'the folded prospect detail');
    await page.context().close();
  });

  test('registering an RFC that is already a prospect shows in how many days it is released', async () => {
    const page = await demo.openApp();
    await openLists(page, 'broker2');
    await shown(page, 'prospect-list-screen')
      .getByRole('button', { name: 'Nuevo prospecto' })
      .click();
    // broker1's prospect, whose term ends in 3 days.
    await fillForm(page, {
      RFC: 'TCM150318QW2',
      'NOMBRE DE LA EMPRESA': 'Otra razón social',
      'NOMBRE DE CONTACTO': 'Jorge Ruiz',
      CALLE: 'Juárez',
      NÚMERO: '5',
      TELÉFONO: '4421000000',
      CORREO: 'jorge@otra.mx',
    });
    const form = shown(page, 'prospect-registration-screen');
    await form.getByRole('button', { name: /^ESTADO: / }).click();
    await form.getByTestId('estado-panel').getByText('Querétaro').click();
    // The full name is used here, so the test also depends on the form starting with FISICA
    // selected.
    await form.getByRole('button', { name: 'TIPO DE PERSONA: FISICA' }).click();
    await form.getByTestId('tipo-persona-panel').getByText('MORAL').click();
    await form.getByRole('button', { name: 'Crear Perfil' }).click();
    await page.getByText('El RFC ya está registrado como prospecto').waitFor();
    await page.getByText('Días para que se librere el prospecto').waitFor();
    assert.equal(await page.getByTestId('dias-liberacion').innerText(), '3');
    await audit(page, 'the duplicate dialog');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('El RFC ya está registrado como prospecto').waitFor({ state: 'hidden' });
    // Closing the dialog must leave the form as it was typed, so the broker can correct the RFC
    // without filling in the rest again.
    assert.equal(await form.getByLabel('RFC', { exact: true }).inputValue(), 'TCM150318QW2');

    // Back leads to the lists, and from the first screen of the section to the dashboard.
    await form.getByRole('button', { name: 'Regresar' }).click();
    await shown(page, 'prospect-list-screen').getByRole('button', { name: 'Regresar' }).click();
    await page.getByText('¡Hola!').waitFor();
    await page.context().close();
  });

  test('the tabs answer the arrow keys, and each list keeps its place while the other shows', async () => {
    // Builds the rows for either list, numbered from 1 in their names: k = 0 gives id 9000, RFC
    // "TAB000000AB1" and "Abierta 1 S.A. de C.V.", or "Cerrada 1 S.A. de C.V." for the history.
    // Only past rows carry `ganadoPerdido`. Both lists count from 9000, so their ids overlap.
    const many = (count: number, past: boolean) =>
      Array.from({ length: count }, (_, k) => ({
        id: 9000 + k,
        rfc: `TAB${String(k).padStart(6, '0')}AB1`,
        nombreEmpresa: `${past ? 'Cerrada' : 'Abierta'} ${k + 1} S.A. de C.V.`,
        fecha: '2026-12-01',
        fechaCreacion: '2026-12-01',
        fechaLimite: '2027-01-20',
        precot: 1,
        personalizadas: 0,
        ...(past ? { ganadoPerdido: 'ganado' } : {}),
      }));
    const page = await demo.openApp();
    // The two answers differ in their key: the active list comes under `prospecto` and the history
    // under `prospectos`. Swapping them would leave the app without the rows the test looks for.
    await page.route('**/api/getProspectosActivos', (route) =>
      route.fulfill({ json: { exito: 1, prospecto: many(60, false) } }),
    );
    await page.route('**/api/getProspectosHistorial', (route) =>
      route.fulfill({ json: { exito: 1, prospectos: many(40, true) } }),
    );
    await openLists(page, 'broker1');
    const lists = shown(page, 'prospect-list-screen');
    const selected = (testID: string) =>
      lists.getByTestId(testID).and(page.locator('[aria-selected="true"]'));
    const scrollOf = (testID: string) =>
      lists.getByTestId(testID).evaluate((list) => (list as HTMLElement).scrollTop);
    await lists.getByText('Abierta 1 S.A. de C.V.', { exact: true }).waitFor();
    // Sixty rows leave enough height to scroll well away from the top; a short list would stay
    // near 0 and could not show that its place was kept.
    await lists
      .getByTestId('lista-activos')
      .evaluate((list) => ((list as HTMLElement).scrollTop = 1500));
    await lists.getByText('Abierta 20 S.A. de C.V.', { exact: true }).waitFor();

    // One stop of Tab for the bar: the tab on show takes it, the arrows move along the bar.
    await lists.getByTestId('tab-activos').focus();
    // Only the selected tab has `tabIndex` 0; the other has -1, so the Tab key skips it and the
    // arrow keys are the way to reach it.
    assert.deepEqual(
      await lists.getByRole('tab').evaluateAll((tabs) => tabs.map((tab) => tab.tabIndex)),
      [0, -1],
    );
    // Read back rather than taken as 1500, since the browser may limit or round the position it
    // was given.
    const place = await scrollOf('lista-activos');
    await page.keyboard.press('ArrowRight');
    await selected('tab-historial').waitFor();
    await lists.getByText('Cerrada 1 S.A. de C.V.', { exact: true }).waitFor();
    // Selection alone is not enough: the focus must move with it, or the next arrow key would
    // still go to the old tab.
    assert.equal(
      await lists.getByTestId('tab-historial').evaluate((tab) => tab === document.activeElement),
      true,
    );
    // The hidden list is out of reach: no card of it is visible.
    assert.equal(
      await lists.getByText('Abierta 20 S.A. de C.V.', { exact: true }).isVisible(),
      false,
    );

    // The history is the last of the two tabs, so a further step to the right wraps round to the
    // first.
    await page.keyboard.press('ArrowRight');
    await selected('tab-activos').waitFor();
    await lists.getByText('Abierta 20 S.A. de C.V.', { exact: true }).waitFor();
    // The active list was hidden in between; an offset equal to the saved one shows it was not
    // sent back to the top.
    assert.equal(await scrollOf('lista-activos'), place);
    await page.keyboard.press('End');
    await selected('tab-historial').waitFor();
    await page.keyboard.press('Home');
    await selected('tab-activos').waitFor();
    await page.context().close();
  });

  test('with no prospects each tab says so, and the add button still works', async () => {
    const page = await demo.openApp();
    // Empty but successful answers: `exito` is 1 with no rows, so the screens must show their
    // empty texts and not a loading error.
    await page.route('**/api/getProspectosActivos', (route) =>
      route.fulfill({ json: { exito: 1, prospecto: [] } }),
    );
    await page.route('**/api/getProspectosHistorial', (route) =>
      route.fulfill({ json: { exito: 1, prospectos: [] } }),
    );
    await openLists(page, 'broker1');
    const lists = shown(page, 'prospect-list-screen');
    await lists.getByText('No hay prospectos activos').waitFor();
    await audit(page, 'the empty active list');
    await lists.getByTestId('order-button').click();
    await audit(page, 'the lists with the order list open');
    // Choosing an order also has to work with nothing to sort, and it comes before the tab is
    // changed, while the order list is still open.
    await lists.getByTestId('order-list').getByText('Mas antiguos').click();
    await lists.getByTestId('tab-historial').click();
    await lists.getByText('No hay historial').waitFor();
    await audit(page, 'the empty history');
    // Pressed from the history tab, so the add button is shown to work there as well as from the
    // active list, where the first test used it.
    await lists.getByRole('button', { name: 'Nuevo prospecto' }).click();
    await shown(page, 'prospect-registration-screen')
      .getByText('Dar de alta a nuevo Prospecto')
      .waitFor();
    await page.context().close();
  });
});
