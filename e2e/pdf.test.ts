/*
 * Follows a quotation's PDF from calculation to screen, to browser storage and out through the
 * share dialog, then does the same for a custom quotation made from three uploaded documents. The
 * quotation id returned by `pdfOpenedBy` ties the steps together: the stored copy and the download
 * are both expected under the name `cotizacion<id>.pdf`. Storage is read inside the page, from the
 * private file system or from IndexedDB. Waits for downloads and file choosers are created before
 * the click that causes them, because Playwright reports such events only to a listener already in
 * place. One demo server is shared, so documents uploaded by a test stay there for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { audit } from './a11y.ts';
import {
  calculate,
  choose,
  fillScenario,
  logInAs,
  openAppAs,
  openProspect,
  openScenario,
  pdfOpenedBy,
} from './steps.ts';
import { Demo, startDemo } from './support.ts';

/**
 * Directory for the pictures; when it is unset or empty, `shot` does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.E2E_SCREENSHOTS;

let demo: Demo;
before(async () => {
  demo = await startDemo();
});
after(async () => {
  await demo?.stop();
});

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const pdfScreen = (page: Page) => page.getByTestId('quotation-pdf-screen');

/** True once the first page's canvas holds a drawn document, not a blank sheet. */
async function documentDrawn(page: Page) {
  // The function is run again in the page until it returns true, so a canvas that is missing or
  // has zero width only means another try; the page's timeout ends the wait.
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas || canvas.width === 0) return false;
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    // The data holds four bytes per pixel, so a step of 16 reads the red value of one pixel in
    // four. A 400×500 canvas has 200,000 pixels and gives 50,000 samples, of which more than 500
    // must be below 200; white reads 255 and is not counted.
    let inked = 0;
    for (let i = 0; i < pixels.length; i += 16) if (pixels[i] < 200) inked += 1;
    return inked > 500;
  });
}

/**
 * Looks the file up in the origin's private file system and has three outcomes: its size in bytes
 * if it starts with `%PDF-`, -1 if it starts with anything else, and null if the lookup throws, as
 * it does for a name that does not exist. The name is passed as an argument because the callback
 * runs in the page and cannot see the test's variables.
 */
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
    const page = await openAppAs(demo, 'broker1');
    await openScenario(page, 'Transportes y Carga del Bajío S.A. de C.V.');
    await fillScenario(page, {
      total: '250000',
      surplus: '40000',
      employees: '12',
      commission: '10',
      payroll: 'OUTSOURCING',
    });
    const calculated = await calculate(page);

    // The click is handed over as a callback so that the helper can act around it; the id it
    // returns must match the one `calculate` gave, which shows that saving opened this quotation
    // and not another.
    const id = await pdfOpenedBy(page, () =>
      page.getByRole('button', { name: 'Guardar', exact: true }).click(),
    );
    assert.equal(id, String(calculated), 'the screen shows the quotation just calculated');
    await pdfScreen(page).getByRole('heading', { name: 'Precotización' }).waitFor();
    await page.getByText('Documento guardado').waitFor();
    // Both failure values of `storedSize` fail here too: null compares as 0 and -1 is below the
    // limit, so only a file with a PDF header and more than 1000 bytes passes.
    assert.ok((await storedSize(page, `cotizacion${id}.pdf`))! > 1000);
    await documentDrawn(page);
    await audit(page, 'the saved dialog');
    await shot(page, 'pdf-saved-dialog');
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // The dialog must have left the page before the next audit and picture, which are meant for
    // the screen without it.
    await page.getByText('Documento guardado').waitFor({ state: 'detached' });
    await audit(page, 'the quotation PDF screen');
    await shot(page, 'pdf-screen');

    await page.getByRole('button', { name: /compartir/i }).click();
    await page.getByText('Elige una opción para compartir el documento.').waitFor();
    await audit(page, 'the share options dialog');
    await shot(page, 'pdf-share-dialog');

    // The address is shown first; only "Enviar" sends.
    await page.getByText('Electrónico').click();
    const ask = page.getByText('¿Enviar la cotización a rh@transportesbajio.example?');
    await ask.waitFor();
    await audit(page, 'the e-mail confirmation');
    await shot(page, 'pdf-email-confirmation');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByText('Correo enviado').waitFor();
    await page.getByText('Se envió la precotización a rh@transportesbajio.example').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Correo enviado').waitFor({ state: 'detached' });
    // The share dialog is opened a second time because the e-mail path ended in its own
    // confirmation and result dialogs.
    await page.getByRole('button', { name: /compartir/i }).click();
    await page.getByText('Elige una opción para compartir el documento.').waitFor();

    // This browser cannot share files: it downloads the PDF and says why.
    const download = page.waitForEvent('download');
    await page.getByText('WhatsApp', { exact: true }).click();
    assert.equal((await download).suggestedFilename(), `cotizacion${id}.pdf`);
    await page.getByText(/Tu navegador no puede compartir archivos/).waitFor();
    await page.context().close();
  });

  test('where the browser cannot write files, the copy is kept in IndexedDB', async () => {
    // Opened without logging in, because the browser has to be altered before the app's code runs
    // and before anything is saved.
    const page = await demo.openApp();
    await page.addInitScript(() => {
      // Removes only the method that writes files. The rest of the private file system stays, so
      // `storedSize` can still look there at the end.
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    // An init script applies from the next navigation on, so the page already loaded would keep
    // the method without this reload.
    await page.reload();
    await logInAs(page, 'broker1');
    // A pre-quotation calculated before, opened from the prospect's list of them.
    await openScenario(page, 'Constructora El Encino S.A. de C.V.');
    await page.getByTestId('precotizacion-entry').first().click();
    await page.getByText('Resultados de Calculo de Escenario 01').waitFor();
    const id = await pdfOpenedBy(page, () =>
      page.getByRole('button', { name: 'Guardar', exact: true }).click(),
    );
    await page.getByText('Documento guardado').waitFor();
    const kept = await page.evaluate(
      (name) =>
        new Promise<string>((resolve, reject) => {
          // Reads the record under the same file name as in the other storage. This comes after
          // "Documento guardado", so the database and its store exist by then; only the first five
          // bytes are returned, as text, which is enough to recognise a PDF.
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
    // Null, not -1, is the expected answer: -1 would mean that a file of that name was created
    // there with other content.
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
    const page = await openAppAs(demo, 'broker1');
    // A prospect without any of the three documents yet.
    const company = 'Panificadora Norteña S.A. de C.V.';
    const detail = await openProspect(page, company);
    await detail.getByRole('button', { name: 'Cotizacion Personalizada' }).click();
    await page.getByText('Cotizaciones personalizadas').waitFor();
    // `getByText` matches part of a text and ignores case, yet "Documento Cargado" does not
    // contain "Cargar Documento". The count therefore goes from 3 here to 0 once the three slots
    // are filled.
    assert.equal(await page.getByText('Cargar Documento').count(), 3);
    await audit(page, 'the custom quotation screen');
    await shot(page, 'custom-before');

    for (const [slot, file] of [
      ['Detalle de nómina', 'detalle_nomina.pdf'],
      ['Liquidación IMSS', 'liquidacion_imss.pdf'],
      ['Pago de cuotas', 'pago_cuotas.pdf'],
    ]) {
      // The promise is created before the click and awaited after it. The file is built in memory,
      // so no fixture is needed on disk.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: `Cargar Documento: ${slot}` }).click();
      await (
        await chooser
      ).setFiles({ name: file, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
      await page.getByText('Documento subido correctamente').waitFor();
      // The message is dismissed before the slot is checked, and so before the next round clicks a
      // button on the same screen.
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: `Documento Cargado: ${slot}` }).waitFor();
    }
    assert.equal(await page.getByText('Cargar Documento').count(), 0);
    await audit(page, 'the custom quotation screen with its documents');
    await shot(page, 'custom-after');

    // The firm's quotation, made from the three documents, shows its share button on the next visit.
    await page.getByRole('button', { name: 'Regresar' }).last().click();
    // `detail` is a locator, looked up anew at each use, so it still works after leaving the
    // screen and coming back, here and again further down.
    await detail.getByRole('button', { name: 'Cotizacion Personalizada' }).click();
    const share = page.getByRole('button', { name: 'Compartir cotización personalizada' });
    await share.waitFor();
    await shot(page, 'custom-with-quotation');
    await share.click();
    await page.getByText('WhatsApp', { exact: true }).click();
    // At this point the quotation exists on the server but has not been opened in this browser, so
    // WhatsApp gets a message instead of a download.
    await page.getByText(/no está guardado en este teléfono/).waitFor();
    await shot(page, 'custom-not-on-phone');
    await page.getByRole('button', { name: 'OK' }).click();
    const options = page.getByText('Elige una opción para compartir el documento.');
    await options.waitFor();
    // Scoped to the dialog, since another button named "Cerrar" elsewhere in the page would make
    // the locator ambiguous.
    await page
      .getByTestId('share-options-dialog')
      .getByRole('button', { name: 'Cerrar', exact: true })
      .click();
    await options.waitFor({ state: 'detached' });

    // Opened once from its notification, the quotation is kept and WhatsApp can have it.
    await choose(page, 'Notificaciones');
    // Both filters must hold for the same entry: the kind of notification alone could also match
    // another company's quotation.
    await page
      .getByTestId('notification-entry')
      .filter({ hasText: 'Cotización personalizada lista' })
      .filter({ hasText: company })
      .click();
    await page.getByText('Cotización personalizada recibida').waitFor();
    const id = await pdfOpenedBy(page, () =>
      page.getByRole('button', { name: 'Ver cotización' }).click(),
    );
    await page.getByText('Documento guardado').waitFor();
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByText('Documento guardado').waitFor({ state: 'detached' });
    await choose(page, 'Inicio');
    await openProspect(page, company);
    await detail.getByRole('button', { name: 'Cotizacion Personalizada' }).click();
    await share.click();
    const download = page.waitForEvent('download');
    await page.getByText('WhatsApp', { exact: true }).click();
    // The same action that gave a message before now gives a file, and its id is that of the
    // quotation opened from the notification.
    assert.equal((await download).suggestedFilename(), `cotizacion${id}.pdf`);
    await page.getByText(/Tu navegador no puede compartir archivos/).waitFor();
    await page.context().close();
  });
});
