import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';

// A client of broker1 whose file still lacks three documents: one for PDF only, one for PDF or
// JPG, one for any file.
const CLIENT = 'Alejandro Rojas Gómez';
const PDF_ONLY = 'Constancia de situación fiscal';
const PDF_OR_JPG = 'CURP';

const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

/** Logs broker1 in and opens the client list from the dashboard. */
async function openClientList(page: Page) {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, { username: 'broker1', password: account('broker').password });
  await page.getByTestId('dashboard-screen').waitFor();
  await page
    .getByTestId('dashboard-screen')
    .getByRole('button', { name: 'Clientes', exact: true })
    .click();
}

/** Logs broker1 in and opens the client's document file from the client list. */
async function openFile(page: Page, audits = false) {
  await openClientList(page);
  await page.getByRole('heading', { name: 'Lista de Clientes' }).waitFor();
  await page.getByText(CLIENT).waitFor();
  if (audits) await audit(page, 'la lista de clientes');

  await page.getByText(CLIENT).click();
  await page.getByText('Datos de perfil de Cliente').waitFor();
  if (audits) await audit(page, 'el detalle del cliente');

  await page.getByRole('button', { name: /^Expedientes/ }).click();
  await page.getByText('Documentos para expediente de cliente').waitFor();
  await page.getByText(PDF_ONLY).waitFor();
  if (audits) await audit(page, 'el expediente del cliente');
}

const row = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name},`) });

/** Taps a row and hands the browser's file chooser the file. */
async function upload(
  page: Page,
  name: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  const chooser = page.waitForEvent('filechooser');
  await row(page, name).click();
  const picked = await chooser;
  const accept = await picked.element().evaluate((input) => (input as HTMLInputElement).accept);
  await picked.setFiles(file);
  return accept;
}

describe('clients', () => {
  test('a PDF uploaded into an undelivered row through the file chooser shows it delivered', async () => {
    const page = await demo.openApp();
    await openFile(page, true);
    assert.match((await row(page, PDF_ONLY).getAttribute('aria-label')) ?? '', /no entregado/);

    const reply = page.waitForResponse((r) => r.url().endsWith('/api/uploadExpediente'));
    const accept = await upload(page, PDF_ONLY, {
      name: 'constancia.pdf',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    // The browser offers only the kinds the document allows.
    assert.equal(accept, 'application/pdf');
    assert.equal((await (await reply).json()).exito, 1);
    await page
      .getByRole('button', { name: `${PDF_ONLY}, entregado, sin revisar, Pendiente` })
      .waitFor();
    // An accepted upload renews the client's record: the card counts the new document.
    await page.getByTestId('file-count').getByText('3/5').waitFor();

    // Delivered rows take no taps: no file chooser opens.
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    await row(page, PDF_ONLY).click({ force: true });
    await page.waitForTimeout(500);
    assert.equal(chooserOpened, false);
    await page.context().close();
  });

  test("a file of a refused kind is refused with the server's message", async () => {
    const page = await demo.openApp();
    await openFile(page);
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/uploadExpediente'));
    const accept = await upload(page, PDF_OR_JPG, {
      name: 'curp.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('no es un documento'),
    });
    assert.equal(accept, 'application/pdf,image/*');
    const body = await (await reply).json();
    assert.notEqual(body.exito, 1, 'the server took a text file for a PDF or JPG document');
    assert.equal(typeof body.response, 'string');

    await page.getByText('No fue posible subir el documento').waitFor();
    await page.getByText(body.response).waitFor();
    await audit(page, 'la alerta del archivo rechazado');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    assert.match((await row(page, PDF_OR_JPG).getAttribute('aria-label')) ?? '', /no entregado/);
    await page.context().close();
  });
});

describe('a document the reviewer commented on', () => {
  test('takes the corrected file, goes back to review, and the count matches the rows', async () => {
    const page = await demo.openApp();
    await openClientList(page);
    await page.getByText('Metalúrgica El Llano S.A. de C.V.').click();
    await page.getByText('Datos de perfil de Cliente').waitFor();
    await page.getByRole('button', { name: /^Expedientes/ }).click();
    const name = 'Identificación del representante legal';
    await page.getByRole('button', { name: `${name}, entregado, revisado, Comentarios` }).waitFor();
    await audit(page, 'el expediente con un documento comentado');

    const reply = page.waitForResponse((r) => r.url().endsWith('/api/uploadExpediente'));
    await upload(page, name, { name: 'ine-vigente.pdf', mimeType: 'application/pdf', buffer: PDF });
    assert.equal((await (await reply).json()).exito, 1);
    await page
      .getByRole('button', { name: `${name}, entregado, sin revisar, Pendiente` })
      .waitFor();
    // The card counts what the reloaded file holds: every delivered row, the corrected one too.
    const delivered = await page.getByRole('button', { name: /, entregado,/ }).count();
    const total = await page.getByTestId('document-row').count();
    await page.getByTestId('file-count').getByText(`${delivered}/${total}`).waitFor();
    await page.context().close();
  });
});

describe('a long client list', () => {
  const CLIENTS = Array.from({ length: 300 }, (_, k) => ({
    id: 900001 + k,
    rfc: `LCL${String(k).padStart(6, '0')}AA1`,
    nombreEmpresa: `Cliente de prueba ${k + 1}`,
    tipoPersona: 'MORAL',
    fecha: '2026-12-01',
    fechaCreacion: '2026-12-01',
    expedientes: [{ expedientes_subidos: k % 9 }, { expedientes_totales: 8 }],
  }));

  /**
   * Once the list has drawn after a scroll: the rows in the page's order are consecutive entries,
   * each shows its own client, each starts where the one above it ends, and together they cover
   * the list's view. Null when so, else what is wrong.
   */
  const rowsFault = (page: Page, search = '') =>
    page.evaluate((search) => {
      const list = document.querySelector('[data-testid="client-list"]') as HTMLElement;
      const view = list.getBoundingClientRect();
      const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-index]')).map((row) => {
        const box = row.getBoundingClientRect();
        const name = (row.querySelector('[data-testid="list-card"]') as HTMLElement).innerText;
        return { index: Number(row.dataset.index), name: name.split('\n')[0]!, box };
      });
      if (rows.length === 0) return 'no rows';
      for (const [at, row] of rows.entries()) {
        if (at > 0 && row.index !== rows[at - 1]!.index + 1)
          return `row ${row.index} follows ${rows[at - 1]!.index}`;
        if (!row.name.includes(search)) return `row ${row.index} shows ${row.name}`;
        if (!search && row.name !== `Cliente de prueba ${row.index + 1}`)
          return `row ${row.index} shows ${row.name}`;
        if (at > 0 && Math.abs(row.box.top - rows[at - 1]!.box.bottom) > 1)
          return `row ${row.index} starts at ${row.box.top}, the one above ends at ${rows[at - 1]!.box.bottom}`;
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (rows[0]!.box.top > view.top + 1 && list.scrollTop > 0) return 'a gap over the first row';
      if (rows.at(-1)!.box.bottom < view.bottom - 1 && !atEnd) return 'a gap under the last row';
      return null;
    }, search);

  async function settled(page: Page, step: string, search = '') {
    let fault: string | null = 'not looked at';
    for (const started = Date.now(); Date.now() - started < 5000;) {
      fault = await rowsFault(page, search);
      if (fault === null) return;
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    }
    assert.fail(`${step}: ${fault}`);
  }

  /** Rows mounted under the list's lower edge, once there is a list with rows. */
  const rowsBelow = () => {
    const list = document.querySelector('[data-testid="client-list"]');
    const rows = list ? Array.from(list.querySelectorAll('[data-index]')) : [];
    if (rows.length === 0) return null;
    const bottom = list!.getBoundingClientRect().bottom;
    return rows.filter((row) => row.getBoundingClientRect().top >= bottom).length;
  };

  /** The cards beyond the view's lower edge come once the view is drawn, ready for a scroll. */
  const cardsBelowFollow = (page: Page) => page.waitForFunction(rowsBelow);

  const scrollBy = (page: Page, pages: number) =>
    page.evaluate((pages) => {
      const list = document.querySelector('[data-testid="client-list"]') as HTMLElement;
      list.scrollTop += list.clientHeight * pages;
    }, pages);

  test('scrolled down, across and back up, each card shows its own client in its place, and opens it', async () => {
    const page = await demo.openApp();
    await page.route('**/api/getClientes', (route) => route.fulfill({ json: CLIENTS }));
    await page.route('**/api/getCliente', (route) => {
      const id = Number(
        /name="idCliente"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1],
      );
      return route.fulfill({ json: CLIENTS.find((client) => client.id === id) ?? { exito: 0 } });
    });
    // Looked at frame by frame from before the list is opened: the first frame with cards.
    const firstFrame = page.evaluate<number>(`new Promise((resolve) => {
      const below = ${rowsBelow.toString()};
      const look = () => {
        const count = below();
        if (count === null) requestAnimationFrame(look);
        else resolve(count);
      };
      requestAnimationFrame(look);
    })`);
    await openClientList(page);
    await page.getByText('Cliente de prueba 1', { exact: true }).waitFor();
    // The reply's first frame draws the cards in view alone; those under it follow.
    assert.equal(await firstFrame, 0, 'cards under the view in the first frame of the list');
    await cardsBelowFollow(page);
    await settled(page, 'at the top');

    // Slow steps of less than a page, then whole pages, then a jump, then back up.
    for (const [step, pages] of [0.3, 0.3, 0.9, 1, 1, 1, 1, 25, -0.5, -1, -1, -2].entries()) {
      await scrollBy(page, pages);
      await settled(page, `scroll ${step + 1} (${pages} pages)`);
    }

    // A narrowing after the scroll starts at the top, with only the clients that hold the text.
    await page.getByLabel('Buscar').fill('prueba 25');
    await page.getByTestId('narrowed-summary').getByText('11 de 300').waitFor();
    await settled(page, 'narrowed', 'prueba 25');
    // The narrowed view is drawn first; the cards beyond its lower edge follow, ready for a scroll.
    await cardsBelowFollow(page);
    await page.getByLabel('Buscar').fill('');
    await page.getByTestId('narrowed-summary').waitFor({ state: 'detached' });
    await scrollBy(page, 8.5);
    await settled(page, 'scrolled again');

    // The second card in view opens its own client.
    const second = await page.evaluate(() => {
      const rows = document.querySelectorAll<HTMLElement>(
        '[data-testid="client-list"] [data-index]',
      );
      const list = document.querySelector('[data-testid="client-list"]')!.getBoundingClientRect();
      const inView = Array.from(rows).filter((row) => row.getBoundingClientRect().top >= list.top);
      return Number(inView[1]!.dataset.index);
    });
    const name = `Cliente de prueba ${second + 1}`;
    await page.getByText(name, { exact: true }).click();
    const detail = page.getByTestId('client-detail');
    await detail.getByText('Datos de perfil de Cliente').waitFor();
    await detail.getByText(name, { exact: true }).first().waitFor();
    await page.context().close();
  });

  test('a fast scroll moves no row in the page; at rest, and under the keyboard, Tab goes from each client to the next', async () => {
    const page = await demo.openApp();
    await page.route('**/api/getClientes', (route) => route.fulfill({ json: CLIENTS }));
    await openClientList(page);
    await page.getByText('Cliente de prueba 1', { exact: true }).waitFor();
    await settled(page, 'at the top');

    // A page every two frames, as a fling goes: the rows keep their places in the page, and only
    // change the client they show.
    const moved = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="client-list"]') as HTMLElement;
      const removed = new Set<Node>();
      const back: string[] = [];
      const observer = new MutationObserver((changes) => {
        for (const change of changes) {
          change.removedNodes.forEach((node) => removed.add(node));
          change.addedNodes.forEach((node) => {
            if (removed.has(node)) back.push((node as HTMLElement).dataset?.index ?? '?');
          });
        }
      });
      observer.observe(list, { childList: true, subtree: true });
      for (let step = 0; step < 8; step++) {
        list.scrollTop += list.clientHeight;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      }
      observer.takeRecords();
      observer.disconnect();
      return back;
    });
    assert.deepEqual(moved, [], 'rows taken out of the page and put back during the scroll');
    await settled(page, 'once still');

    // From the first card in view, Tab after Tab goes to the next client, past the view's edge.
    const first = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="client-list"]')!;
      const top = list.getBoundingClientRect().top;
      const rows = Array.from(list.querySelectorAll<HTMLElement>('[data-index]'));
      const row = rows.find((candidate) => candidate.getBoundingClientRect().top >= top)!;
      (row.querySelector('[data-testid="list-card"]') as HTMLElement).focus();
      return Number(row.dataset.index);
    });
    for (let next = first + 1; next <= first + 12; next++) {
      // As a broker's pace lets it: the list has drawn the next card before the key.
      await page.waitForFunction(
        (index) => document.querySelector(`[data-testid="client-list"] [data-index="${index}"]`),
        next,
      );
      await page.keyboard.press('Tab');
      const focused = await page.evaluate(
        () => (document.activeElement as HTMLElement).innerText.split('\n')[0],
      );
      assert.equal(focused, `Cliente de prueba ${next + 1}`, `Tab ${next - first}`);
    }
    await page.context().close();
  });
});
