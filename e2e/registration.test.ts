/*
 * Fills in the registration form for a new prospect and checks its messages, what it sends and the
 * draft it keeps. Both tests sign in as broker2 and walk from the dashboard through the prospect
 * list to the form, then work through a locator bound to that screen. The first corrects bad
 * values until one request goes out and the company appears in the active list. The second reloads
 * the page half-way and then signs out, comparing what the device holds before and after. They
 * share one demo, but each has its own page.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { choose } from './steps.ts';
import { account, Demo, keptOnDevice, logIn, nothingKeptOnDevice, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  // demo is unset when the start itself failed, and there is then nothing to stop.
  await demo?.stop();
});

/** Pictures of the form for people to look at, when SCREENSHOTS names a folder. */
async function picture(page: Page, name: string) {
  const folder = process.env.SCREENSHOTS;
  if (!folder) return;
  // With recursive set, missing parent folders are made and an existing folder is no error, so
  // each picture can call this.
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`), fullPage: true });
}

/**
 * Expects the login screen to be coming up. broker2 signs in with the password of the broker
 * account, so the two must have the same one in the demo's data.
 */
async function openForm(page: Page, options: { remember?: boolean } = {}): Promise<Locator> {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, { username: 'broker2', password: account('broker').password }, options);
  return reachForm(page);
}

/**
 * Needs a signed-in page on its way to the dashboard. The locator returned covers only the form's
 * screen, so equal labels or buttons on other screens do not match through it.
 */
async function reachForm(page: Page): Promise<Locator> {
  await page.getByTestId('dashboard-screen').waitFor();
  await page.getByTestId('dashboard-scroll').getByRole('button', { name: 'Prospectos' }).click();
  await page
    .getByTestId('prospect-list-screen')
    .getByRole('button', { name: 'Nuevo prospecto' })
    .click();
  const form = page.getByTestId('prospect-registration-screen');
  await form.getByText('Dar de alta a nuevo Prospecto').waitFor();
  return form;
}

/**
 * Fills in the order the keys are written, which leaves the focus in the last field named. Labels
 * must match in full, capitals included.
 */
async function fill(form: Locator, values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await form.getByLabel(label, { exact: true }).fill(value);
  }
}

/**
 * Gives all the text in the field's box, the label as well as any message, so a field without
 * complaints still returns its label.
 */
const message = (form: Locator, label: string) => form.getByTestId(`campo ${label}`).innerText();

describe('registration', () => {
  test('a bad RFC is named under its field; put right, the prospect is registered', async () => {
    const page = await demo.openApp();
    const form = await openForm(page);

    // The untouched form sends nothing and says what each field needs.
    let sent = 0;
    // Attached before the first press, so a request sent by the empty form would be counted.
    page.on('request', (request) => {
      if (request.url().endsWith('/addProspecto')) sent++;
    });
    await form.getByRole('button', { name: 'Crear Perfil' }).click();
    await form.getByText('El RFC es obligatorio').waitFor();
    await form.getByText('Elige el estado del prospecto').waitFor();
    await picture(page, 'registro-vacio');
    await audit(page, 'the registration form with its messages');
    assert.equal(sent, 0);

    const company = 'Papelería La Pluma de Oro';
    // Three values are wrong on purpose: the RFC has 11 characters once its spaces are gone, the
    // phone number has 8 digits and the mail address has no dot in its domain.
    await fill(form, {
      RFC: 'plo 990101 ab',
      'NOMBRE DE LA EMPRESA': company,
      'NOMBRE DE CONTACTO': 'Ramón Ibarra',
      CALLE: 'Av. Hidalgo',
      NÚMERO: '120',
      TELÉFONO: '33 3614-22',
      CORREO: 'ramon@pluma',
    });
    // Filling ended in CORREO; moving the focus on makes that field lose it, as it would when a
    // person goes to the next one.
    await form.getByLabel('COLONIA', { exact: true }).focus();
    // Typed in capitals without spaces; the length points to a company.
    assert.equal(await form.getByLabel('RFC', { exact: true }).inputValue(), 'PLO990101AB');
    await form.getByText('El RFC debe tener 13 caracteres para persona física').waitFor();
    // One more character makes 12. The kind of person is still FISICA, so the message changes from
    // a wrong length to a mismatch with that choice.
    await form.getByLabel('RFC', { exact: true }).fill('PLO990101AB1');
    await form.getByLabel('COLONIA', { exact: true }).focus();
    await form.getByText('Un RFC de 12 caracteres es de persona moral').waitFor();
    await form.getByText('El teléfono debe tener 10 dígitos').waitFor();
    await form.getByText('El correo electrónico no es válido').waitFor();

    // The state list narrows as one types.
    await form.getByRole('button', { name: 'ESTADO: Selecciona un estado' }).click();
    await form.getByLabel('Buscar estado').fill('yuca');
    const panel = form.getByTestId('estado-panel');
    await panel.getByText('Yucatán').waitFor();
    assert.equal(await panel.getByText('Jalisco').count(), 0);
    // Waits until the panel is exactly 150 pixels high, so that the picture and the audit do not
    // catch it at another size. While there is no panel the comparison is false and the wait goes
    // on.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="estado-panel"]')?.getBoundingClientRect().height ===
        150,
    );
    await picture(page, 'registro-errores');
    await audit(page, 'the registration form with the state search');
    await panel.getByText('Yucatán').click();
    // The button's name includes its current value, so this also checks that FISICA was selected
    // until now.
    await form.getByRole('button', { name: 'TIPO DE PERSONA: FISICA' }).click();
    await form.getByTestId('tipo-persona-panel').getByText('MORAL').click();
    // With MORAL the 12 characters fit. The pattern is anchored at both ends and allows only the
    // label and an optional asterisk, so any message left behind fails it.
    assert.match(await message(form, 'RFC'), /^RFC\s*\*?\s*$/);

    // Spaces and the hyphen do not count: 33 3614-2200 has the ten digits asked for.
    await fill(form, { TELÉFONO: '33 3614-2200', CORREO: 'ramon@pluma.mx' });
    await form.getByRole('button', { name: 'Crear Perfil' }).click();
    await page.getByText('El perfil de prospecto ha sido creado').waitFor();
    // One request in the whole test: the refused attempt sent none and the good one was not
    // repeated.
    assert.equal(sent, 1);
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await form.getByRole('button', { name: 'Regresar' }).click();
    await page.getByTestId('lista-activos').getByText(company).waitFor();
    await page.context().close();
  });

  test('a reload half-way through keeps what was typed; sign-out forgets it', async () => {
    const page = await demo.openApp();
    // The session has to be remembered, or the reload below would end at the login instead of the
    // form.
    let form = await openForm(page, { remember: true });
    await fill(form, { RFC: 'rib850412', 'NOMBRE DE CONTACTO': 'Rosa Ibarra' });
    await form.getByRole('button', { name: 'ESTADO: Selecciona un estado' }).click();
    await form.getByTestId('estado-panel').getByText('Jalisco').click();

    // The address keeps the form: the reload comes back to it once the session is restored.
    await page.reload();
    form = page.getByTestId('prospect-registration-screen');
    await form.getByText('Dar de alta a nuevo Prospecto').waitFor();
    const value = (label: string) => form.getByLabel(label, { exact: true }).inputValue();
    // inputValue reads at once, so the restored state is awaited first as the sign that the draft
    // is back. The RFC was typed in small letters and returns in capitals.
    await form.getByRole('button', { name: 'ESTADO: Jalisco' }).waitFor();
    assert.equal(await value('RFC'), 'RIB850412');
    assert.equal(await value('NOMBRE DE CONTACTO'), 'Rosa Ibarra');
    await picture(page, 'registro-recuperado');

    // Nothing of it stays on the device once the broker signs out.
    const kept = await keptOnDevice(page, 'kelvaro-drafts-');
    // Shows that a draft really was stored, in the database and not in local storage. Without this
    // the check after sign-out would also pass if nothing had ever been kept.
    assert.equal(Object.keys(kept.database).length, 1);
    assert.deepEqual(kept.local, []);
    await form.getByRole('button', { name: 'Regresar' }).click();
    await page
      .getByTestId('prospect-list-screen')
      .getByRole('button', { name: 'Regresar' })
      .click();
    await choose(page, 'Cerrar sesión');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    // Sign-out has to reach the login screen before the device is inspected; looked at sooner, the
    // draft could still be there.
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await nothingKeptOnDevice(page, 'kelvaro-drafts-');
    await page.context().close();
  });
});
