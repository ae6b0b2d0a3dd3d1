import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import { account, Demo, logIn, startDemo } from './support.ts';

const SHOTS = process.env.E2E_SCREENSHOTS;
const BROKER1_ID = 2;

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

/** A form request to the demo server, as the app sends it. */
async function api(endpoint: string, fields: Record<string, string | number>) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, String(value));
  const response = await fetch(`${demo.url}api/${endpoint}`, { method: 'POST', body: form });
  assert.equal(response.status, 200, `${endpoint} answered ${response.status}`);
  return response.json();
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function loggedIn(prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await demo.openApp();
  if (prepare) {
    await prepare(page);
    await page.reload();
  }
  await page.getByText('Bienvenido a Kelvaro').waitFor();
  await logIn(page, { username: 'broker1', password: account('broker').password });
  await page.getByTestId('dashboard-screen').waitFor();
  return page;
}

/**
 * Opens a route with its parameters through the drawer's own navigation, as the results screen,
 * the prospect detail and the notifications will once they lead there.
 */
async function openRoute(page: Page, route: string, params: object) {
  await page.evaluate(
    ([name, routeParams]) => {
      const menu = document.querySelector('[data-testid="drawer-menu"]');
      if (!menu) throw new Error('No drawer menu');
      const key = Object.keys(menu).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: Record<string, any>; return?: Fiber };
      let fiber = (menu as unknown as Record<string, Fiber>)[key ?? ''];
      while (fiber && !(fiber.memoizedProps?.navigation && fiber.memoizedProps?.state)) {
        fiber = fiber.return as Fiber;
      }
      if (!fiber) throw new Error('No drawer navigation');
      fiber.memoizedProps!.navigation.navigate(name, routeParams);
    },
    [route, params] as const,
  );
}

/** True once the first page's canvas holds a drawn document, not a blank sheet. */
async function documentDrawn(page: Page) {
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas || canvas.width === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 16) if (pixels[i] < 200) inked += 1;
    return inked > 500;
  });
}

async function storedSize(page: Page, name: string): Promise<number | null> {
  return page.evaluate(async (fileName) => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle(fileName)).getFile();
      return (await file.slice(0, 5).text()) === '%PDF-' ? file.size : -1;
    } catch {
      return null;
    }
  }, name);
}

describe('quotation PDF', () => {
  test('calculate, see the PDF drawn and "Documento guardado", send it by e-mail and WhatsApp', async () => {
    const page = await loggedIn();
    const { prospecto } = await api('getProspectosActivos', { idBroker: BROKER1_ID });
    const prospect = prospecto[0];
    const calculated = await api('addPrecotizacion', {
      idBroker: BROKER1_ID,
      idProspecto: prospect.id,
      totalNomina: 250000,
      excedente: 40000,
      numEmpleados: 12,
      primaRiesgo: 7.58,
      nominaOriginal: 'OUTSOURCING',
      porcentajeComision: 8,
      estado: prospect.idEstado,
    });
    assert.equal(calculated.exito, 1);
    const id = calculated.response.id;

    await openRoute(page, 'PDFPrecotizacion', { idCotizacion: id });
    await page.getByText('Documento guardado').waitFor();
    assert.ok((await storedSize(page, `cotizacion${id}.pdf`))! > 1000);
    await documentDrawn(page);
    await audit(page, 'the saved dialog');
    await shot(page, 'pdf-saved-dialog');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('Documento guardado').waitFor({ state: 'detached' });
    await audit(page, 'the quotation PDF screen');
    await shot(page, 'pdf-screen');

    await page.getByRole('button', { name: /compartir/i }).click();
    await page.getByText('Elige una opción para compartir el documento.').waitFor();
    await audit(page, 'the share options dialog');
    await shot(page, 'pdf-share-dialog');

    await page.getByText('Electrónico').click();
    await page.getByText('Correo enviado').waitFor();
    await page.getByText(/Se envió la precotización a /).waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Correo enviado').waitFor({ state: 'detached' });
    assert.ok(await page.getByText('Elige una opción para compartir el documento.').isVisible());

    // This browser cannot share files: it downloads the PDF and says why.
    const download = page.waitForEvent('download');
    await page.getByText('WhatsApp', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), `cotizacion${id}.pdf`);
    await page.getByText(/Tu navegador no puede compartir archivos/).waitFor();
    await page.context().close();
  });

  test('where the browser cannot write files, the copy is kept in IndexedDB', async () => {
    const page = await loggedIn((p) =>
      p.addInitScript(() => {
        delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
      }),
    );
    const { prospecto } = await api('getProspectosActivos', { idBroker: BROKER1_ID });
    const { cotizaciones } = await api('getPrecotizaciones', { idProspecto: prospecto[0].id });
    const id = cotizaciones[0].id;

    await openRoute(page, 'PDFPrecotizacion', { idCotizacion: id });
    await page.getByText('Documento guardado').waitFor();
    const kept = await page.evaluate(
      (name) =>
        new Promise<string>((resolve, reject) => {
          const opened = indexedDB.open('kelvaro-documentos');
          opened.onerror = () => reject(opened.error);
          opened.onsuccess = () => {
            const get = opened.result.transaction('archivos').objectStore('archivos').get(name);
            get.onsuccess = async () => resolve(await (get.result as Blob).slice(0, 5).text());
            get.onerror = () => reject(get.error);
          };
        }),
      `cotizacion${id}.pdf`,
    );
    assert.equal(kept, '%PDF-');
    assert.equal(await storedSize(page, `cotizacion${id}.pdf`), null);

    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('button', { name: /compartir/i }).click();
    const download = page.waitForEvent('download');
    await page.getByText('WhatsApp', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), `cotizacion${id}.pdf`);
    await page.context().close();
  });
});

describe('custom quotation', () => {
  test('upload the three documents through the file chooser and see them marked', async () => {
    const page = await loggedIn();
    const { prospecto } = await api('getProspectosActivos', { idBroker: BROKER1_ID });
    let idProspecto: number | undefined;
    for (const candidate of prospecto) {
      const docs = await api('getDocsCotizacion', {
        idProspecto: candidate.id,
        idBroker: BROKER1_ID,
      });
      if (docs.nomina === null && docs.IMSS === null && docs.cuotas === null) {
        idProspecto = candidate.id;
        break;
      }
    }
    assert.ok(idProspecto, 'a demo prospect without custom quotation documents');

    await openRoute(page, 'ProspectosStack', {
      screen: 'CotizacionPersonalizada',
      params: { idProspecto },
    });
    await page.getByText('Cotizaciones personalizadas').waitFor();
    assert.equal(await page.getByText('Cargar Documento').count(), 3);
    await audit(page, 'the custom quotation screen');
    await shot(page, 'custom-before');

    for (const [slot, file] of [
      ['Detalle de nómina', 'detalle_nomina.pdf'],
      ['Liquidación IMSS', 'liquidacion_imss.pdf'],
      ['Pago de cuotas', 'pago_cuotas.pdf'],
    ]) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: `Cargar Documento: ${slot}` }).click();
      await (
        await chooser
      ).setFiles({ name: file, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
      await page.getByText('Documento subido correctamente').waitFor();
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: `Documento Cargado: ${slot}` }).waitFor();
    }
    assert.equal(await page.getByText('Cargar Documento').count(), 0);
    await audit(page, 'the custom quotation screen with its documents');
    await shot(page, 'custom-after');

    // The firm's quotation, made from the three documents, shows its share button on the next visit.
    await page.getByRole('button', { name: 'Regresar' }).click();
    await openRoute(page, 'ProspectosStack', {
      screen: 'CotizacionPersonalizada',
      params: { idProspecto },
    });
    const share = page.getByRole('button', { name: 'Compartir cotización personalizada' });
    await share.waitFor();
    await shot(page, 'custom-with-quotation');
    await share.click();
    await page.getByText('WhatsApp', { exact: true }).click();
    await page.getByText(/no está guardado en este teléfono/).waitFor();
    await shot(page, 'custom-not-on-phone');
    await page.getByRole('button', { name: 'OK' }).click();

    // Opened once, as its notification does, the quotation is kept and WhatsApp can have it.
    const { id } = await api('getDocsCotizacion', {
      idProspecto: idProspecto!,
      idBroker: BROKER1_ID,
    });
    await openRoute(page, 'PDFPrecotizacion', { idCotizacion: id });
    await page.getByText('Documento guardado').waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await openRoute(page, 'ProspectosStack', {
      screen: 'CotizacionPersonalizada',
      params: { idProspecto },
    });
    await share.click();
    const download = page.waitForEvent('download');
    await page.getByText('WhatsApp', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), `cotizacion${id}.pdf`);
    await page.getByText(/Tu navegador no puede compartir archivos/).waitFor();
    await page.context().close();
  });
});
