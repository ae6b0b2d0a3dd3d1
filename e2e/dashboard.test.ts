/*
 * Checks what the dashboard shows after login, once for a plain broker and once for a master
 * broker. Both tests share one demo, started before them and stopped after them, and each opens
 * its own page from it. Both wait for the welcome text before logging in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  // The hook also runs when startDemo rejects; demo is then undefined, and `?.` keeps a second
  // error from joining the first.
  await demo?.stop();
});

describe('dashboard', () => {
  test('after login it greets the broker and lists the prospects about to expire', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, { username: 'broker1', password: account('broker').password });
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByText('¡Hola!').waitFor();

    const expiring = [
      ['Transportes y Carga del Bajío S.A. de C.V.', '3'],
      ['Grupo Alimentario La Lomita S.A. de C.V.', '12'],
      ['Constructora El Encino S.A. de C.V.', '25'],
    ];
    for (const [company, days] of expiring) {
      await page.getByText(company).waitFor();
      const row = page.getByTestId('expiring-entry').filter({ hasText: company });
      // The `\b` pins the start of the number: without it, an expected "3" would also match "13
      // dias restantes".
      assert.match(await row.innerText(), new RegExp(`\\b${days} dias restantes`));
    }
    // Terms ending later than 30 days away are not "about to expire".
    assert.equal(await page.getByText('María Sánchez Domínguez').count(), 0);
    // The loop proves the three entries are there; this count proves there is no fourth.
    assert.equal(await page.getByTestId('expiring-entry').count(), expiring.length);
    await audit(page, "a broker's dashboard");
    // A plain broker has no broker list tile.
    assert.equal(await page.getByText('Brókers', { exact: true }).count(), 0);
    await page.context().close();
  });

  test('a master broker gets the broker list tile', async () => {
    const page = await demo.openApp();
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, account('master'));
    await page.getByText('Usuario broker Master').waitFor();
    await page.getByText('Brókers', { exact: true }).waitFor();
    await audit(page, "a master broker's dashboard");
    await page.context().close();
  });
});
