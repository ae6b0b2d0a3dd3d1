/*
 * Exercises what depends on who is using the app: a master acting as another broker, a broker
 * editing a profile, and a broker's notifications. The first test records the master's lists,
 * switches to the other broker, and compares again after returning, so data left over from either
 * identity would show. Several Playwright calls used here, such as `count` and `allInnerTexts`,
 * answer at once without waiting; the tests usually wait for a known text first, or poll with
 * `until`. The demo server is shared by the file, and the profile test changes a name and photo on
 * it for broker2, which the other tests do not log in as.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { activeCompanies, choose, openAppAs, openProspectList } from './steps.ts';
import { Demo, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

// A 1×1 PNG: the server keeps only real pictures.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Order counts: `["a","b"]` and `["b","a"]` are different here, which is what the reordering check
 * needs.
 */
const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

/** Polls `check` until it holds, for at most the page's usual wait. */
async function until(page: Page, check: () => Promise<boolean>) {
  // The check runs before each pause, so a state already reached costs no wait. One hundred pauses
  // of 100 ms make about 10 seconds, plus the time the checks take; a check that rejects ends the
  // polling at once.
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return;
    await page.waitForTimeout(100);
  }
  throw new Error('The page never reached the expected state');
}

const expiring = (page: Page) => page.getByTestId('expiring-entry');

// The active prospects of the demo office's master and of broker1, whose terms are still running.
const MASTER_ACTIVE = [
  'Escuela Cumbres de Querétaro A.C.',
  'Farmacias Comunitarias de Occidente S.A. de C.V.',
  'Innovación Tecnológica del Sureste S.A.P.I. de C.V.',
];
/**
 * Kept in the order `sorted` produces, because `deepEqual` compares position by position. A name
 * added out of order would fail even when the list on screen is right.
 */
const CARLOS_ACTIVE = [
  'Constructora El Encino S.A. de C.V.',
  'Grupo Alimentario La Lomita S.A. de C.V.',
  'Logística Textil del Mayab S.A. de C.V.',
  'María Sánchez Domínguez',
  'Panificadora Norteña S.A. de C.V.',
  'Transportes y Carga del Bajío S.A. de C.V.',
];
/**
 * Sorts a copy, so the caller's array keeps the order shown on screen; the test compares that
 * unsorted order later. The Spanish locale places accented letters beside their plain ones.
 */
const sorted = (names: string[]) => [...names].sort((a, b) => a.localeCompare(b, 'es'));

describe('the broker list and secondary sessions', () => {
  test('a master acts as a broker of the office, sees that broker’s prospects, and comes back', async () => {
    const page = await openAppAs(demo, 'master');
    await page.getByText('Mariana López', { exact: true }).waitFor();
    // Kept for the end of the test, where the dashboard must show these same texts in this same
    // order after the secondary session closes.
    const ownExpiring = await expiring(page).allInnerTexts();
    const lists = await openProspectList(page);
    const ownProspects = await activeCompanies(page, MASTER_ACTIVE[0]!);
    assert.deepEqual(sorted(ownProspects), MASTER_ACTIVE);
    await lists.getByRole('button', { name: 'Regresar' }).click();
    await page.getByTestId('dashboard-screen').waitFor();

    await page.getByText('Brókers', { exact: true }).click();
    await page.getByRole('heading', { name: 'Lista de Brókers' }).waitFor();
    const carlos = page.getByTestId('broker-card').filter({ hasText: 'Carlos' });
    await carlos.waitFor();
    // Captures the number on the card for use after the switch: "Prospectos activos: 6" gives
    // `active[1]` as "6", and the broker's own list must then have six names.
    const active = (await carlos.innerText()).match(/Prospectos activos: (\d+)/);
    assert.ok(active, 'the card counts the broker’s active prospects');
    assert.match(await carlos.innerText(), /Prospectos por caducar: \d+/);
    await audit(page, 'la lista de brókers');

    await carlos.click();
    await page.getByText('¿Quieres iniciar sesión como el siguiente usuario?').waitFor();
    await audit(page, 'la confirmación de sesión secundaria');
    await page.getByRole('button', { name: /^aceptar$/i }).click();

    await page.getByText('Carlos Ramírez', { exact: true }).waitFor();
    // The line under the name is still the logged-in master's.
    await page.getByText('Usuario broker Master').waitFor();
    await page.getByText('Transportes y Carga del Bajío S.A. de C.V.').waitFor();
    // `count` does not wait, so this comes after the broker's name and one of his prospects have
    // appeared; before that, a zero could just mean the dashboard was not drawn yet.
    assert.equal(await page.getByText('Brókers', { exact: true }).count(), 0);
    // The prospect list is the acted-for broker's, as many as the broker list counted.
    await openProspectList(page);
    const carlosProspects = await activeCompanies(page, CARLOS_ACTIVE[0]!);
    assert.deepEqual(sorted(carlosProspects), CARLOS_ACTIVE);
    assert.equal(carlosProspects.length, Number(active[1]));
    await choose(page, 'Clientes');
    // This client belongs to the broker and the café on the next line to the master. Waiting for
    // the one that must be there means the list has loaded before the other is counted as absent;
    // the same pair is checked the other way round after the return.
    await page.getByText('Metalúrgica El Llano S.A. de C.V.').waitFor();
    assert.equal(await page.getByText('Café de Altura Veracruzano S.A. de C.V.').count(), 0);
    await choose(page, 'Inicio');
    await page.getByTestId('dashboard-screen').waitFor();

    await page.getByRole('button', { name: 'Sesión secundaria' }).click();
    await page.getByText('¿Quieres cerrar la siguiente sesión secundaria?').waitFor();
    // More than one button can carry this name, so the last in page order is taken.
    await page.getByRole('button', { name: 'Cerrar', exact: true }).last().click();
    await page.getByText('Mariana López', { exact: true }).waitFor();
    await page.getByText('Brókers', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Sesión secundaria' }).count(), 0);
    // `allInnerTexts` returns whatever is there at that moment, so the first entry is awaited
    // before comparing with the saved texts.
    await expiring(page).first().waitFor();
    assert.deepEqual(await expiring(page).allInnerTexts(), ownExpiring);
    assert.equal(await page.getByText('Transportes y Carga del Bajío S.A. de C.V.').count(), 0);
    await openProspectList(page);
    // Compared unsorted on both sides: the master's list must return in the same order, not just
    // with the same names.
    assert.deepEqual(await activeCompanies(page, MASTER_ACTIVE[0]!), ownProspects);
    await choose(page, 'Clientes');
    await page.getByText('Café de Altura Veracruzano S.A. de C.V.').waitFor();
    assert.equal(await page.getByText('Metalúrgica El Llano S.A. de C.V.').count(), 0);
    await page.context().close();
  });
});

describe('my profile', () => {
  test('a new name shows in the band and on the dashboard; a new photo from the camera everywhere', async () => {
    const page = await openAppAs(demo, 'broker2');
    await choose(page, 'Mi perfil');
    await page.getByText('Mis datos Personales').waitFor();
    await audit(page, 'mi perfil');

    await page.getByText('Editar perfil').click();
    const name = page.getByLabel('NOMBRE(S)');
    await name.fill('Sofía Isabel');
    // The password is submitted empty and the save is still expected to succeed, so changing a
    // name does not require a new password.
    await page.getByLabel('CAMBIAR CONTRASEÑA').fill('');
    await audit(page, 'mi perfil en edición');
    await page.getByRole('button', { name: /aceptar cambios/i }).click();
    await page.getByText('Exito').waitFor();
    await page.getByText('"Tus datos se actualizaron correctamente"').waitFor();
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await page.getByText('Editar perfil').waitFor();
    assert.equal(await name.inputValue(), 'Sofía Isabel');
    // `getByText` does not look at the value of a text field, so the single match is the name
    // drawn elsewhere on the screen, apart from the input checked above.
    assert.equal(await page.getByText('Sofía Isabel', { exact: true }).count(), 1);

    // The photo: the camera is the browser's file input asking for a capture.
    await page.getByText('Editar perfil').click();
    await page.getByText('Cambiar Imágen').click();
    await page.getByText('Abrir', { exact: true }).waitFor();
    await audit(page, 'la hoja de la foto');
    // Both promises start together with the wait first, so a chooser that opens during the click
    // is not missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Camara' }).click(),
    ]);
    // `getAttribute` returns null only when the attribute is absent, so an empty `capture` also
    // passes; the check is that it is there at all.
    assert.notEqual(await chooser.element().getAttribute('capture'), null);
    const [upload] = await Promise.all([
      page.waitForResponse((response) => response.url().endsWith('/api/uploadFotoPerfil')),
      chooser.setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PNG }),
    ]);
    // `data` is used below as the exact `src` of the picture, so the profile and the dashboard
    // must both show this upload and not an earlier photo. The images need only be attached,
    // because a tiny picture may not count as visible.
    const { exito, data } = await upload.json();
    assert.equal(exito, 1);
    await page.getByText('Abrir', { exact: true }).waitFor({ state: 'hidden' });
    await page
      .locator(`[data-testid="profile-photo"] img[src="${data}"]`)
      .waitFor({ state: 'attached' });

    await choose(page, 'Inicio');
    await page.getByText('Sofía Isabel Méndez').waitFor();
    await page
      .locator(`[data-testid="foto-perfil"] img[src="${data}"]`)
      .waitFor({ state: 'attached' });

    // A new visit shows the record as the store now holds it.
    await choose(page, 'Mi perfil');
    // The profile was left for the dashboard in between, so the field is filled again and is not
    // simply what was typed.
    assert.equal(await page.getByLabel('NOMBRE(S)').inputValue(), 'Sofía Isabel');
    await page.context().close();
  });
});

describe('notifications', () => {
  test('the inbox, each kind of dialog, and "Ver Perfil" to the prospect with its list underneath', async () => {
    const page = await openAppAs(demo, 'broker1');
    await page.getByText('Notificaciones', { exact: true }).first().click();
    await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
    const entries = page.getByTestId('notification-entry');
    await entries.first().waitFor();
    // Taken only after an entry has appeared, and used as the reference: the oldest-first order
    // must be its exact mirror, so `[a, b, c]` has to become `[c, b, a]`.
    const titles = await entries.allInnerTexts();
    await audit(page, 'las notificaciones');

    // The oldest first, then back.
    await page.getByTestId('order-button').click();
    await page.getByTestId('order-list').getByText('Mas antiguas').click();
    const reversed = [...titles].reverse();
    // The entries are already on screen and only change places, so there is no new text to wait
    // for; the order itself is polled.
    await until(page, async () => same(await entries.allInnerTexts(), reversed));
    assert.deepEqual(await entries.allInnerTexts(), reversed);

    const dialog = page.getByTestId('notification-dialog');
    await entries.filter({ hasText: 'Bienvenido a Kelvaro' }).click();
    await dialog.getByText('Notificacion General', { exact: true }).waitFor();
    await audit(page, 'el diálogo general');
    await page.getByRole('button', { name: 'Aceptar', exact: true }).click();
    await dialog.waitFor({ state: 'hidden' });

    await entries.filter({ hasText: 'Cotización personalizada lista' }).click();
    await dialog.getByText('Cotización personalizada recibida').waitFor();
    await audit(page, 'el diálogo de la cotización personalizada');
    await page.getByRole('button', { name: 'Ver cotización' }).click();
    await page.getByRole('heading', { name: 'Precotización' }).waitFor();
    // The quotation screen keeps a copy of the document and says so.
    await page.getByText('Documento guardado').waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('Documento guardado').waitFor({ state: 'detached' });
    // The quotation opened on another screen, so the inbox has to be reached again and its entries
    // awaited before the next one is clicked.
    await choose(page, 'Notificaciones');
    await entries.first().waitFor();

    await entries.filter({ hasText: 'Transportes y Carga del Bajío' }).click();
    await page.getByText('Días para que se libere el prospecto').waitFor();
    // The RFC is read from a field in the dialog and shows that it belongs to the entry clicked.
    assert.equal(await page.getByLabel('RFC', { exact: true }).inputValue(), 'TCM150318QW2');
    await audit(page, 'el diálogo del prospecto por vencer');
    await page.getByRole('button', { name: 'Ver Perfil' }).click();
    // Either text is accepted as proof that the prospect opened. `first` is needed because a
    // locator that matches both would be refused as ambiguous.
    await page
      .getByText('Datos de perfil de Prospecto')
      .or(page.getByRole('heading', { name: 'Prospecto', exact: true }))
      .first()
      .waitFor();
    // This test never opened the prospect list itself, so finding it behind the detail shows that
    // "Ver Perfil" placed it there; going back does not lead to the inbox.
    await page.getByRole('button', { name: 'Regresar' }).last().click();
    await page.getByRole('heading', { name: 'Lista de Prospectos' }).waitFor();
    await page.context().close();
  });
});
