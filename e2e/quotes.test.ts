/*
 * Drives the pre-quotation screens in a browser, against one demo that starts before the tests and
 * stops after them. Each test opens its own page, works as broker1 on a prospect found by company
 * name, and closes its browser context at the end. The demo is shared, so what one test saves is
 * there for the next. The tests that win and lose a prospect therefore use companies that no other
 * test here opens. Accessibility audits run at the states worth checking, each after a wait that
 * shows the state was reached.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { calculate, fillScenario, logInAs, openAppAs, openScenario } from './steps.ts';
import { Demo, startDemo } from './support.ts';

/**
 * Unset or empty, this turns every shot call below into a no-op.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  // If startDemo threw, demo is still undefined; the optional call keeps this hook from adding a
  // second error to the real one.
  await demo?.stop();
});

/**
 * A locator holds no elements: every count or click made through it looks at the page afresh, so
 * calling this before and after a calculation gives different answers.
 */
const entries = (page: Page) => page.getByTestId('precotizacion-entry');

describe('pre-quotations', () => {
  test('calculate a pre-quotation, read the comparison, find it in the list', async () => {
    const page = await openAppAs(demo, 'broker1');
    await openScenario(page, 'Constructora El Encino S.A. de C.V.');
    // count does not wait. Without this line it could read 0 while the list loads, and the old
    // entries turning up later would pass for the new one.
    await entries(page).first().waitFor();
    // Hides the imported before hook inside this test; here it is the number of entries ahead of
    // the calculation.
    const before = await entries(page).count();
    await audit(page, 'the scenario form, folded');

    // The surplus leaves 850000 - 170000 = 680000, the figure awaited next, and a commission of 9
    // is just under the minimum of 10, so the warning has to appear.
    await fillScenario(page, {
      total: '850000',
      surplus: '170000',
      employees: '40',
      commission: '9',
      payroll: 'ASIMILADOS',
    });
    await assert.doesNotReject(page.getByText('680000', { exact: true }).waitFor());
    const warning = page.getByText('*El procentaje no puede ser menor a 10%');
    await warning.waitFor();
    // 12 clears the minimum of 10. The same locator then waits for the warning to go, which holds
    // whether it is removed or only made invisible.
    await page.getByLabel('Porcentaje de Comisión').fill('12');
    await warning.waitFor({ state: 'hidden' });
    await audit(page, 'the scenario form, unfolded');
    await calculate(page);

    await page.getByText('Número de hombres clave: 40').waitFor();
    const perEmployee = page.getByTestId('tabla-por-empleado');
    // The row must carry two amounts, one for each scenario. The loose white space in the pattern
    // accepts whatever separates the cells in innerText.
    assert.match(
      await perEmployee.innerText(),
      /Costo Total Al Patrón\s+\$[\d,]+\.\d\d\s+\$[\d,]+\.\d\d/,
    );
    // On a phone both scenario columns stand beside the labels: nothing scrolls sideways.
    const fits = await perEmployee.evaluate(
      (table) =>
        table.scrollWidth <= table.clientWidth && table.getBoundingClientRect().right <= innerWidth,
    );
    // Two ways to fail: content wider than the table's own box, or a table whose right edge lies
    // beyond the window.
    assert.equal(fits, true);
    await perEmployee.getByText('Escenario Kelvaro', { exact: true }).waitFor();
    // The firm's total of the second table is the one the third compares.
    const socialCost = (await page.getByTestId('tabla-todos').innerText()).match(
      /Costo social\s+(\S+)\s+(\S+)/,
    );
    // match gives null when the row is absent, so this stops with a readable message before the
    // captured amounts are used.
    assert.ok(socialCost, 'the second table has its "Costo social" row');
    const savings = await page.getByTestId('tabla-ahorro').innerText();
    // The first amount belongs to scenario 1 and the second to KELVARO. They hold characters with
    // a meaning in patterns, so they are escaped before going into one.
    assert.match(savings, new RegExp(`Escenario 1\\s+${escape(socialCost[1])}`));
    assert.match(savings, new RegExp(`KELVARO\\s+${escape(socialCost[2])}`));
    // The saving may be negative, and the minus is accepted on either side of the dollar sign.
    assert.match(savings, /Ahorro KELVARO\s+-?\$-?[\d,]+\.\d\d/);

    const chart = page.getByTestId('calculation-chart');
    await chart.scrollIntoViewIfNeeded();
    await chart.getByText('Costo total por escenario').waitFor();
    await chart.getByText('Actual', { exact: true }).waitFor();
    await chart.getByText('Kelvaro', { exact: true }).waitFor();
    await chart.getByText('$0.00', { exact: true }).waitFor();
    assert.ok((await chart.locator('svg').count()) > 0, 'the chart draws its bars');
    await audit(page, 'the calculation results');

    await page.getByRole('button', { name: 'Regresar' }).click();
    // The list can refresh after the screen shows, so the wait below polls until there are more
    // entries than before. The old count is handed over as an argument because that function runs
    // in the browser and cannot see this test's variables.
    await page.getByText('Generación de Escenario').waitFor();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid="precotizacion-entry"]').length > count,
      before,
    );
    // The entry just made, with its 40 employees, must stand first in the list.
    assert.match(await entries(page).first().innerText(), /Numero de Empleados:\s*40/);
    // The form is as the broker left it.
    assert.equal(await page.getByLabel('Total de la nómina').inputValue(), '850000');
    await page.context().close();
  });

  test('a surplus over the payroll is named under its field; put right, the calculation goes', async () => {
    const page = await openAppAs(demo, 'broker1');
    await openScenario(page, 'Transportes y Carga del Bajío S.A. de C.V.');
    let sent = 0;
    // Listens before the first press of the button, so the count covers every attempt in this
    // test.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/addPrecotizacion')) sent++;
    });

    // The untouched form sends nothing and says what it needs.
    await page.getByText('Generación de Escenario').click();
    await page.getByText('CALCULAR', { exact: true }).click();
    await page.getByText('El total de la nómina es obligatorio').waitFor();
    await page.getByText('El número de empleados es obligatorio').waitFor();

    // The comma is typed on purpose: the field has to take thousands separators. With the surplus
    // below, 300000 - 350000 gives the -50000 checked further down.
    await page.getByLabel('Total de la nómina').fill('300,000');
    await page.getByLabel('Excendente').fill('350000');
    await page.getByLabel('Número de Empleados').fill('25');
    // Looks inside the field's own box, so the same message shown elsewhere on the page would not
    // do.
    const tooMuch = page
      .getByTestId('campo Excendente')
      .getByText('El excedente no puede ser mayor al total de la nómina');
    await tooMuch.waitFor();
    assert.equal(await page.getByTestId('nomina-fiscal').innerText(), '-50000');
    await audit(page, 'the scenario form with its messages');
    await shot(page, 'scenario-messages');
    await page.getByText('CALCULAR', { exact: true }).click();
    // Page-wide this time. waitFor refuses a locator with several matches, so pressing the button
    // must not bring up a second copy of the message.
    await page.getByText('El excedente no puede ser mayor al total de la nómina').waitFor();
    // Covers both presses so far, the one on the empty form and the one with too large a surplus.
    assert.equal(sent, 0);

    await page.getByLabel('Excendente').fill('50,000');
    // Detached asks for the message to leave the document; hiding it is not enough. The fiscal
    // part is then 300000 - 50000 = 250000.
    await tooMuch.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('nomina-fiscal').innerText(), '250000');
    await calculate(page);
    // Exactly one: a calculation sent twice would fail here.
    assert.equal(sent, 1);
    await page.getByText('Número de hombres clave: 25').waitFor();
    await page.context().close();
  });

  test('a pre-quotation that fails to load can be asked for again', async () => {
    // Opened without signing in, so that the route below is in place before any pre-quotation can
    // be asked for.
    const page = await demo.openApp();
    // The test reads the value before lowering it: the first request sees 1 and gets the 503, the
    // second sees 0 and goes through to the server, as do later ones.
    let failures = 1;
    await page.route('**/api/getPrecotizacion', (route) =>
      failures-- > 0 ? route.fulfill({ status: 503, body: 'En mantenimiento' }) : route.continue(),
    );
    await logInAs(page, 'broker1');
    await openScenario(page, 'Constructora El Encino S.A. de C.V.');
    await entries(page).first().click();
    await page.getByText('No fue posible cargar la precotización.').waitFor();
    await audit(page, 'the results that failed to load');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await page.getByText('Resultados de Calculo de Escenario 01').waitFor();
    await page.getByTestId('tabla-ahorro').getByText('Ahorro KELVARO').waitFor();
    await page.context().close();
  });

  test('mark a prospect won and land on its client profile', async () => {
    const page = await openAppAs(demo, 'broker1');
    const company = 'Grupo Alimentario La Lomita S.A. de C.V.';
    await openScenario(page, company);
    await page.getByText('Prospecto Ganado', { exact: true }).click();
    await page.getByText(`${company} pasará a tus clientes.`).waitFor();
    await audit(page, 'the confirmation of a win');
    await shot(page, 'won-confirmation');
    await page.getByRole('button', { name: 'Marcar ganado', exact: true }).click();
    await page.getByText(/Felicidades!/).waitFor();
    await audit(page, 'the congratulation');
    await page.getByRole('button', { name: /ver perfil/i }).click();
    await page.getByText('Datos de perfil de Cliente').waitFor();
    // The name may occur several times, some of them out of sight. Only visible ones count, and
    // first is needed because waitFor accepts a single match.
    await page.getByText(company).filter({ visible: true }).first().waitFor();
    await page.context().close();
  });
});

describe('losing a prospect', () => {
  test('asks first, goes back to the lists and shows it in "Historial Prospectos"', async () => {
    const page = await openAppAs(demo, 'broker1');
    const company = 'María Sánchez Domínguez';
    await openScenario(page, company);
    // Used both to see the question open and to see it gone after cancelling.
    const question = page.getByText('¿Marcar como perdido?');

    // "Cancelar" leaves everything as it was.
    await page.getByText('Prospecto Perdido', { exact: true }).click();
    await question.waitFor();
    await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
    await question.waitFor({ state: 'detached' });
    await page.getByText('Generación de Escenario').waitFor();

    await page.getByText('Prospecto Perdido', { exact: true }).click();
    await page.getByText(`${company} pasará al historial y ya no podrás precotizarlo.`).waitFor();
    await audit(page, 'the confirmation of a loss');
    await shot(page, 'lost-confirmation');
    await page.getByRole('button', { name: 'Marcar perdido', exact: true }).click();

    await page.getByText('Prospecto marcado como perdido').waitFor();
    await audit(page, 'the notice of a loss');
    await shot(page, 'lost-notice');
    await page.getByRole('button', { name: 'OK' }).click();
    const lists = page.getByTestId('prospect-list-screen');
    await lists.waitFor();
    const active = lists.getByTestId('lista-activos');
    // Another company's row proves that the list has loaded. Without this wait the count below
    // could be 0 merely because nothing was there yet.
    await active.getByText('Constructora El Encino S.A. de C.V.', { exact: true }).waitFor();
    assert.equal(await active.getByText(company, { exact: true }).count(), 0);

    await page.getByTestId('tab-historial').click();
    await lists.getByTestId('lista-historial').getByText(company, { exact: true }).waitFor();
    await audit(page, 'the history after a loss');
    await page.context().close();
  });
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Puts a backslash before each character that has a meaning in a pattern, so $1,234.50 becomes
 * \$1,234\.50 and matches only itself.
 */
function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
