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

/** Logs broker1 in and opens the client's document file from the client list. */
async function openFile(page: Page, audits = false) {
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, { username: 'broker1', password: account('broker').password });
  await page.getByTestId('dashboard-screen').waitFor();
  await page
    .getByTestId('dashboard-screen')
    .getByRole('button', { name: 'Clientes', exact: true })
    .click();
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
    await page.getByText('Bienvenido a Kelvaro').waitFor();
    await logIn(page, { username: 'broker1', password: account('broker').password });
    await page.getByTestId('dashboard-screen').waitFor();
    await page
      .getByTestId('dashboard-screen')
      .getByRole('button', { name: 'Clientes', exact: true })
      .click();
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
