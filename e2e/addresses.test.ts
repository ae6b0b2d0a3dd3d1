/*
 * Drives the app in a real browser to check that addresses, screens and history agree: reloads,
 * links opened logged out, unknown ids, Back and Forward, then keyboard focus and the web
 * manifest. One demo, started before the tests, serves them all, while each test opens its own
 * page and closes its context at the end. Steps wait for something visible before reading the
 * path, a count or the focus, since those reads do not wait by themselves. Many screens are also
 * passed through the accessibility audit once drawn.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';
import { openAppAs } from './steps.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  // If the demo failed to start there is nothing to stop, and the optional call keeps this hook
  // from adding an error of its own.
  await demo?.stop();
});

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls in the page, because the address may change a moment after the screen is drawn. Only the
 * pattern's source is sent, so flags would be lost; the patterns used here have none. The path is
 * returned so that a caller can keep an id it could not know beforehand.
 */
async function waitForPath(page: Page, pattern: RegExp) {
  await page.waitForFunction(
    (source) => new RegExp(source).test(location.pathname),
    pattern.source,
  );
  return pathOf(page);
}

/** Logged in and remembered, on the prospects' list; returns the first active prospect's detail. */
async function openFirstProspect(page: Page) {
  // The page must be at the login screen, with nobody logged in yet. The session is remembered
  // because callers go on to reload the page.
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, account('master'), { remember: true });
  await page.getByTestId('dashboard-screen').waitFor();
  assert.equal(pathOf(page), '/inicio');
  await page.getByTestId('dashboard-scroll').getByRole('button', { name: 'Prospectos' }).click();
  await page.getByTestId('prospect-list-screen').waitFor();
  assert.equal(await waitForPath(page, /^\/prospectos$/), '/prospectos');
  // The list may hold other buttons; the "RFC:" text picks out the prospect cards.
  await page
    .getByTestId('lista-activos')
    .getByRole('button')
    .filter({ hasText: 'RFC:' })
    .first()
    .click();
  const detail = page.getByTestId('prospect-detail-screen');
  await detail.getByText('Datos de perfil de Prospecto').waitFor();
  return waitForPath(page, /^\/prospectos\/\d+$/);
}

describe('addresses', () => {
  test('a reload on a prospect shows the same prospect, read by its id', async () => {
    const page = await demo.openApp();
    const address = await openFirstProspect(page);
    const detail = page.getByTestId('prospect-detail-screen');
    // Read from the screen, so the test depends on no particular prospect. The pattern takes three
    // or four letters, six digits and three more characters, as in ABC010203XY1, and its anchors
    // demand an element holding nothing else.
    const rfc = await detail
      .getByText(/^[A-ZÑ&]{3,4}\d{6}[A-Z\d]{3}$/)
      .first()
      .innerText();
    assert.equal(await page.title(), 'Prospecto · Kelvaro');

    await page.reload();
    await page.getByTestId('splash-logo').waitFor();
    // The splash has no address of its own: the one asked for stays in the bar.
    assert.equal(pathOf(page), address);
    // The path alone would not prove that the right record was loaded; the same RFC on the screen
    // does. The path is then checked a second time, in case leaving the splash changed it.
    await detail.getByText(rfc, { exact: true }).waitFor();
    assert.equal(pathOf(page), address);
    await audit(page, 'a prospect after a reload');
    await page.context().close();
  });

  test("a reload on a client's document file shows the same file", async () => {
    const page = await openAppAs(demo, 'broker1', { remember: true });
    await page.goto(`${demo.url}clientes`);
    await page.getByRole('heading', { name: 'Lista de Clientes' }).waitFor();
    await page.getByText('Alejandro Rojas Gómez').click();
    await page.getByText('Datos de perfil de Cliente').waitFor();
    await page.getByRole('button', { name: /^Expedientes/ }).click();
    await page.getByText('Documentos para expediente de cliente').waitFor();
    const address = await waitForPath(page, /^\/clientes\/\d+\/expediente$/);
    assert.equal(await page.title(), 'Expediente · Kelvaro');
    const rows = page.getByTestId('document-row');
    await rows.first().waitFor();
    // Takes the counter and the row labels in page order, so the later comparison covers order and
    // wording as well as number. The locators are resolved anew at each call, which lets the same
    // function serve after the reload.
    const fileShown = async () => ({
      count: await page.getByTestId('file-count').innerText(),
      rows: await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
    });
    const before = await fileShown();
    // Two empty lists would compare equal after the reload and prove nothing.
    assert.ok(before.rows.length > 0);

    await page.reload();
    await page.getByTestId('splash-logo').waitFor();
    assert.equal(pathOf(page), address);
    await page.getByText('Documentos para expediente de cliente').waitFor();
    // `evaluateAll` takes whatever rows exist at that moment, even none, so the first one must be
    // there before the file is read again.
    await rows.first().waitFor();
    assert.deepEqual(await fileShown(), before);
    assert.equal(pathOf(page), address);
    await audit(page, "a client's document file after a reload");

    // The back arrow leads to the client's section, as it would have before the reload.
    await page.getByRole('button', { name: 'Regresar' }).click();
    await page.getByRole('heading', { name: 'Lista de Clientes' }).waitFor();
    await page.context().close();
  });

  test("an unknown client, or another broker's, shows the not-found screen", async () => {
    const page = await openAppAs(demo, 'broker1', { remember: true });

    await page.goto(`${demo.url}clientes/999999`);
    await page.getByText('No encontramos lo que buscas').waitFor();
    assert.equal(pathOf(page), '/clientes/999999');
    // `count` answers at once, so a zero means something only after the not-found text has
    // appeared.
    assert.equal(await page.getByText('Datos de perfil de Cliente').count(), 0);
    await audit(page, 'the not-found page of an unknown client');

    // A client of the broker of another office, by its id alone.
    const reply = await page.request.post(`${demo.url}api/getClientes`, {
      multipart: { idBroker: '4' },
    });
    // The id and the company name come from the reply: the id builds the address to try, and the
    // name is what must not show up on the screen.
    const [foreign] = (await reply.json()) as { id: number; nombreEmpresa: string }[];
    assert.ok(foreign, 'the other office has a client');
    await page.goto(`${demo.url}clientes/${foreign.id}/expediente`);
    await page.getByText('No encontramos lo que buscas').waitFor();
    assert.equal(await page.getByText(foreign.nombreEmpresa).count(), 0);
    assert.equal(await page.getByTestId('document-row').count(), 0);
    await audit(page, "the not-found page of another broker's client file");

    await page.getByRole('button', { name: 'Ir a Inicio' }).click();
    await page.getByTestId('dashboard-screen').waitFor();
    assert.equal(await waitForPath(page, /^\/inicio$/), '/inicio');
    await page.context().close();
  });

  test('Back and Forward move through three screens, and never leave the app', async () => {
    const page = await demo.openApp();
    const address = await openFirstProspect(page);

    // The history now ends with /inicio, /prospectos and the prospect's address, so two steps back
    // reach the dashboard and two steps forward return to the prospect.
    await page.goBack();
    await page.getByTestId('prospect-list-screen').waitFor();
    assert.equal(await waitForPath(page, /^\/prospectos$/), '/prospectos');
    assert.equal(await page.title(), 'Lista de Prospectos · Kelvaro');
    await page.goBack();
    await page.getByTestId('dashboard-screen').waitFor();
    assert.equal(await waitForPath(page, /^\/inicio$/), '/inicio');
    await audit(page, 'the dashboard after Back');

    await page.goForward();
    await page.getByTestId('prospect-list-screen').waitFor();
    assert.equal(await waitForPath(page, /^\/prospectos$/), '/prospectos');
    await page.goForward();
    await page
      .getByTestId('prospect-detail-screen')
      .getByText('Datos de perfil de Prospecto')
      .waitFor();
    // Compared with the address saved at the start, since any other prospect's id would fit the
    // pattern too.
    assert.equal(await waitForPath(page, /^\/prospectos\/\d+$/), address);

    // The in-app back arrow and the browser's Back agree.
    await page
      .getByTestId('prospect-detail-screen')
      .getByRole('button', { name: 'Regresar' })
      .click();
    await page.getByTestId('prospect-list-screen').waitFor();
    assert.equal(await waitForPath(page, /^\/prospectos$/), '/prospectos');
    await page.context().close();
  });

  test('a link opened logged out leads through the login to that address', async () => {
    // A context of its own starts without a session, and the link can be the first address its
    // page loads.
    const context = await demo.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-MX',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(15000);
    await page.goto(`${demo.url}prospectos/historial`);
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    // The login has its own path, so the address asked for must be kept elsewhere until the form
    // is sent; the check on /prospectos/historial below shows that it was.
    assert.equal(pathOf(page), '/login');
    assert.equal(await page.title(), 'Iniciar sesión · Kelvaro');
    await audit(page, 'the login asked for by a link');

    const { username, password } = account('broker');
    await page.getByPlaceholder('Usuario').fill(username);
    await page.getByPlaceholder('Contraseña').fill(password);
    // Remembered, so that the next address typed in the bar finds the session again.
    await page.getByRole('checkbox').click();
    // Enter sends the form.
    await page.getByPlaceholder('Contraseña').press('Enter');
    await page.getByTestId('prospect-list-screen').waitFor();
    // Both conditions must hold for one element: the history tab has to be the selected one, not
    // merely present.
    await page.getByTestId('tab-historial').and(page.locator('[aria-selected="true"]')).waitFor();
    assert.equal(pathOf(page), '/prospectos/historial');
    await audit(page, 'the address asked for, after the login');

    // An id that leads nowhere says so, and leads home.
    await page.goto(`${demo.url}prospectos/999999`);
    await page.getByText('No encontramos lo que buscas').waitFor();
    await audit(page, 'the not-found page');
    await page.getByRole('button', { name: 'Ir a Inicio' }).click();
    await page.getByTestId('dashboard-screen').waitFor();
    await context.close();
  });

  test('a reload inside a secondary session comes back as the master, and says so once', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('master'), { remember: true });
    // The name on the dashboard tells whose session is active: the master's here, the broker's
    // after the switch, and the master's again after the reload.
    await page.getByText('Mariana López', { exact: true }).waitFor();
    await page.getByText('Brókers', { exact: true }).click();
    await page.getByTestId('broker-card').filter({ hasText: 'Carlos' }).click();
    await page.getByRole('button', { name: /^aceptar$/i }).click();
    await page.getByText('Carlos Ramírez', { exact: true }).waitFor();

    await page.reload();
    await page.getByText('La sesión secundaria terminó').waitFor();
    await audit(page, 'the notice that the secondary session ended');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('Mariana López', { exact: true }).waitFor();
    assert.equal(pathOf(page), '/inicio');
    assert.equal(await page.getByRole('button', { name: 'Sesión secundaria' }).count(), 0);

    // Once: the next reload is a plain one.
    await page.reload();
    // Waiting for the master's name first lets the start-up finish; before that, the notice would
    // be absent in any case.
    await page.getByText('Mariana López', { exact: true }).waitFor();
    assert.equal(await page.getByText('La sesión secundaria terminó').count(), 0);
    await page.context().close();
  });

  test('Tab leaves the options of a closed drop-down out', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('broker'), { remember: true });
    await page.getByTestId('dashboard-screen').waitFor();
    // This loads the app afresh, so it relies on the session having been remembered at login.
    await page.goto(`${demo.url}prospectos/nuevo`);
    const form = page.getByTestId('prospect-registration-screen');
    await form.getByText('Dar de alta a nuevo Prospecto').waitFor();
    const dropDown = form.getByRole('button', { name: /^TIPO DE PERSONA: / });
    await dropDown.focus();
    await page.keyboard.press('Tab');
    // Describes the element that got the focus. `closest` also looks at the element itself, so
    // `hidden` is true whether it or an ancestor carries `aria-hidden`.
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return {
        label: element?.getAttribute('aria-label') ?? element?.textContent ?? '',
        hidden: Boolean(element?.closest('[aria-hidden="true"]')),
      };
    });
    // Checked before the label, so that a failure tells which hidden option took the focus. The
    // label check then requires the next field of the form, which also catches a focus that went
    // nowhere.
    assert.equal(focused.hidden, false, `focus went into a closed list, to "${focused.label}"`);
    assert.match(focused.label, /^TELÉFONO$/);
    await page.context().close();
  });

  test('a dialog takes the focus, Escape closes the one on top, and the focus goes back', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('broker'), { remember: true });
    await page.getByTestId('dashboard-screen').waitFor();
    await page.goto(`${demo.url}notificaciones`);
    const entry = page
      .getByTestId('notification-entry')
      .filter({ hasText: 'Bienvenido a Kelvaro' });
    // Opened by focus and Enter rather than a click, so that the entry is known to hold the focus
    // that must come back to it later.
    await entry.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByTestId('notification-dialog');
    await dialog.getByText('Notificacion General', { exact: true }).waitFor();
    // Polled because the focus may move in after the dialog's text is visible. `contains` also
    // accepts the dialog element itself as the focused one.
    await page.waitForFunction(() =>
      document
        .querySelector('[data-testid="notification-dialog"]')
        ?.contains(document.activeElement),
    );
    await audit(page, 'a dialog opened from the keyboard');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Bienvenido a Kelvaro'),
    );

    // An alert over the menu: Escape is its "Cancelar", and only it closes.
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByTestId('drawer-menu').getByText('Cerrar sesión').click();
    await page.getByText('¿Quieres cerrar tu sesión actual?').waitFor();
    await page.keyboard.press('Escape');
    await page.getByText('¿Quieres cerrar tu sesión actual?').waitFor({ state: 'hidden' });
    // The menu under the alert must still be open: one Escape closes one layer. The unchanged path
    // then shows that the session was not closed.
    await page.getByTestId('drawer-menu').getByText('Inicio').waitFor();
    assert.equal(pathOf(page), '/notificaciones');
    await page.context().close();
  });

  test('the web manifest, as Chromium reads it', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    const reply = await page.request.get(`${demo.url}manifest.webmanifest`);
    assert.equal(reply.status(), 200);
    // Anchored only at the start, so a charset parameter after the type is accepted.
    assert.match(reply.headers()['content-type'] ?? '', /^application\/manifest\+json/);

    // The DevTools protocol returns the manifest as Chromium parsed it, together with its parse
    // errors, which reading the JSON alone would not reveal.
    const cdp = await page.context().newCDPSession(page);
    const read = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: { message: string }[];
      data?: string;
      manifest?: {
        name?: string;
        display?: string;
        startUrl?: string;
        themeColor?: string;
        icons?: { url: string; sizes?: string }[];
      };
    };
    // `JSON.stringify` drops undefined properties, so the raw manifest text stays out of the log.
    console.log('Page.getAppManifest:', JSON.stringify({ ...read, data: undefined }, null, 1));
    assert.deepEqual(read.errors, []);
    assert.equal(read.manifest?.name, 'Kelvaro');
    // The short name is read from the raw text. Without any text the fallback object has no such
    // key, and the assertion fails instead of the parser.
    assert.equal(JSON.parse(read.data ?? '{}').short_name, 'Kelvaro');
    // Chromium reports the colour in its own notation: #28a066 is 40, 160 and 102 in decimal,
    // fully opaque. The display mode likewise comes back as Chromium's enum name for "standalone".
    assert.equal(read.manifest?.themeColor, 'rgba(40,160,102,1)');
    assert.equal(read.manifest?.display, 'kStandalone');
    assert.deepEqual(
      read.manifest?.icons?.map((icon) => icon.sizes),
      ['192x192', '512x512'],
    );
    // The sizes above are only what the manifest declares; fetching each icon shows that its
    // address is served as a PNG.
    for (const icon of read.manifest?.icons ?? []) {
      const image = await page.request.get(icon.url);
      assert.equal(image.headers()['content-type'], 'image/png');
    }
    await page.context().close();
  });
});
