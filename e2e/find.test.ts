/*
 * Covers searching and filtering in the prospect and client lists, driven partly by keyboard
 * alone. Both tests log in as the same broker against one shared demo, and read the "shown de
 * total" summary to tell that a list has been narrowed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit } from './a11y.ts';
import { choose, openAppAs, openProspectList } from './steps.ts';
import { Demo, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

describe('find and filter', () => {
  test('a prospect found by a part of its name without its accent, then opened', async () => {
    const page = await openAppAs(demo, 'broker1');
    const lists = await openProspectList(page);
    const active = lists.getByTestId('lista-activos');
    await active.getByText(/^Logística Textil/).waitFor();
    // The slash puts the focus in the search field, so the keys typed next land there without a
    // click.
    await page.keyboard.press('/');
    // The fragment starts inside "Logística", crosses the space into "Textil" and has a plain "i"
    // for "í".
    await page.keyboard.type('gistica tex');
    await lists.getByText(/^1 de \d+$/).waitFor();
    await audit(page, 'the prospect list narrowed by a search');
    // Escape empties the field and shows the whole list again; the text typed next narrows anew.
    await page.keyboard.press('Escape');
    // Waiting for the summary to go keeps the next "1 de" check from passing on the first search's
    // result.
    await lists.getByTestId('narrowed-summary').waitFor({ state: 'detached' });
    assert.equal(await page.getByLabel('Buscar').inputValue(), '');
    await page.keyboard.type('gistica tex');
    await lists.getByText(/^1 de \d+$/).waitFor();
    await active.getByText(/^Logística Textil/).click();
    const detail = page.getByTestId('prospect-detail-screen');
    await detail.getByText('Datos de perfil de Prospecto').waitFor();
    await detail
      .getByText(/^Logística Textil/)
      .first()
      .waitFor();
  });

  test('clients narrowed to "Expediente incompleto"; a search that finds nothing says so', async () => {
    const page = await openAppAs(demo, 'broker1');
    await choose(page, 'Clientes');
    const list = page.getByTestId('client-list');
    await list.getByText('RFC:', { exact: false }).first().waitFor();
    // The unfiltered total is counted before the filter is set, after the first row is drawn,
    // because count() does not wait.
    const all = await list.getByText('RFC:', { exact: false }).count();
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-list').getByText('Expediente incompleto').click();
    const summary = page.getByTestId('narrowed-summary');
    await summary.waitFor();
    // A summary of "3 de 8" splits into "3" and "8", giving 3.
    const shown = Number((await summary.innerText()).split(' de ')[0]);
    // Both bounds are strict: a filter that hides nobody, or everybody, fails.
    assert.ok(shown > 0 && shown < all, `${shown} of ${all} clients have an incomplete file`);
    await audit(page, 'the client list under a filter');
    await page.getByLabel('Buscar').fill('zapateria inexistente');
    await page.getByText('Sin resultados para «zapateria inexistente»').waitFor();
    await page.getByRole('button', { name: 'Borrar búsqueda' }).click();
    // Clearing the search leaves the filter in force, so the summary must still be there.
    await summary.waitFor();
    // The field keeps the focus: the next keys go on into it.
    await page.keyboard.type('zz');
    assert.equal(await page.getByLabel('Buscar').inputValue(), 'zz');
  });
});
