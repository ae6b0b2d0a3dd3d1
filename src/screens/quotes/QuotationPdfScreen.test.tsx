/*
 * Checks the screen that displays a quotation's PDF, keeps a copy on the device and shares it.
 * Opening it asks the server for an address, shows the document from there and starts a download
 * whose progress the tests steer by hand through fakeFiles. The later groups cover an address that
 * cannot be had, quotations of other brokers, e-mail, and WhatsApp, which works differently on
 * Android than elsewhere. Platform.OS is shared by the whole run, so it is put back after every
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform, Text } from 'react-native';

import AppProviders from '../../app/AppProviders';

import { fakeFiles } from '../../test/fakeFiles';
import { resetShare, share } from '../../test/fakeShare';
import { transportFaults } from '../../test/faults';
import { FakeServer, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { prospectoKey } from '../../data/prospects';
import { precotizacionesKey, precotizacionKey } from '../../data/quotes';
import { renderScreen } from '../../test/render';
import { NOT_FOUND } from '../../widgets/NotFound';
import QuotationPdfScreen from './QuotationPdfScreen';

/**
 * The server's address for quotation 37. LOCAL below is where its copy goes, under the name
 * cotizacion37.pdf built from the quotation's id.
 */
const PDF = 'https://kelvaro.example/files/cotizacion37.pdf';
const LOCAL = '/data/kelvaro/files/cotizacion37.pdf';
const LOAD_FAILED = 'No fue posible cargar el documento.';

let server: FakeServer;
/**
 * Read once, before any test runs, so that afterEach can undo the switch to 'android' made in the
 * last group.
 */
const os = Platform.OS;
beforeEach(async () => {
  server = await startFakeServer();
  fakeFiles.reset();
  resetShare();
});
afterEach(async () => {
  Platform.OS = os;
  await server.close();
});

/**
 * The default cache is empty, so the screen knows nothing about the quotation. Tests that need it
 * to be known pass their own entries.
 */
function showPdf(idCotizacion: number | string = 37, cached: [readonly unknown[], unknown][] = []) {
  return renderScreen(QuotationPdfScreen, {
    name: 'PDFPrecotizacion',
    params: { idCotizacion },
    session: { brokerData: { id: 2 } },
    cached,
  });
}

/**
 * Resolves when the download has been started, not when it is complete. The returned handle lets a
 * test decide when it completes or fails.
 */
async function shownWithPdf() {
  server.reply('getprepdf', { body: { exito: 1, pdf: PDF } });
  showPdf();
  await waitFor(() => expect(fakeFiles.downloads).toHaveLength(1));
  return fakeFiles.downloads[0];
}

/**
 * Needs the share button on screen, so the PDF has to be shown first.
 */
async function openShareOptions() {
  fireEvent.press(screen.getByText('Compartir'));
  await waitFor(() =>
    expect(screen.getByText('Elige una opción para compartir el documento.')).toBeTruthy(),
  );
}

describe('opening the PDF', () => {
  test('asks for the address, shows it and keeps a copy named after the quotation', async () => {
    // exito is the text '1' here and the number 1 elsewhere; both have to be accepted.
    server.reply('getprepdf', { body: { exito: '1', pdf: PDF } });
    showPdf();
    // Checked straight after the render, before the address can have arrived.
    expect(screen.getByTestId('pdf-loading')).toBeTruthy();

    await waitFor(() => expect(screen.getByTestId('react-native-pdf')).toBeTruthy());
    expect(server.requestsTo('getprepdf').map((r) => r.fields)).toEqual([[['idCotizacion', '37']]]);
    // The viewer loads the remote address itself, without its own cache, and does not depend on
    // the saved copy. Certificates must still be checked, hence trustAllCerts false below.
    expect(screen.getByTestId('react-native-pdf').props.source).toEqual({ uri: PDF, cache: false });
    expect(screen.getByTestId('react-native-pdf').props.trustAllCerts).toBe(false);
    expect(fakeFiles.downloads).toMatchObject([{ id: 'cotizacion37', url: PDF, path: LOCAL }]);
  });

  test('"Documento guardado" shows once the copy is complete, not when it begins', async () => {
    const download = await shownWithPdf();
    expect(screen.queryByText('Documento guardado')).toBeNull();

    // Completing the download updates the screen's state, so it runs inside act to have the alert
    // rendered before the next line.
    await act(() => download.complete());
    expect(screen.getByText('Documento guardado')).toBeTruthy();
    // The fake stores the source address as the file's content, which shows which document ended
    // up at the path.
    expect(fakeFiles.stored.get(LOCAL)).toBe(PDF);

    fireEvent.press(screen.getByLabelText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Documento guardado')).toBeNull());
  });

  // begun tells the fake whether the transfer had started when it failed. The user must see the
  // same message in both cases.
  test.each([
    ['after it began', true],
    ['before it began', false],
  ])('a download that fails %s is told, and nothing says it was saved', async (_label, begun) => {
    const download = await shownWithPdf();
    await act(() => download.fail({ begun }));
    expect(screen.getByText('No fue posible guardar el documento')).toBeTruthy();
    expect(screen.queryByText('Documento guardado')).toBeNull();
  });

  test('a download that ends after the screen closed shows nothing', async () => {
    // The set-up is written out here because the test goes on to replace the whole tree, taking
    // the PDF screen away while its download is still running.
    server.reply('getprepdf', { body: { exito: 1, pdf: PDF } });
    showPdf();
    await waitFor(() => expect(fakeFiles.downloads).toHaveLength(1));
    // The app and its alerts stay; the PDF screen is gone.
    screen.rerender(
      <AppProviders>
        <Text>Otra pantalla</Text>
      </AppProviders>,
    );
    // The failure arrives after the unmount. AppProviders is still there, so an alert raised by
    // the old screen would be visible and would fail the last check.
    await act(() => fakeFiles.downloads[0].fail());
    expect(screen.getByText('Otra pantalla')).toBeTruthy();
    expect(screen.queryByText('No fue posible guardar el documento')).toBeNull();
  });

  test('offers sharing and nothing to delete', async () => {
    await shownWithPdf();
    expect(screen.getByRole('button', { name: 'Compartir' })).toBeTruthy();
    expect(screen.queryByText(/borrar/i)).toBeNull();
  });
});

/** This broker's quotation 37, as its results left it in the cache. */
const ours: [readonly unknown[], unknown] = [
  precotizacionKey(2, 37),
  { cotizacion: { id: 37, idProspecto: 31, idBroker: 2 }, actual: {}, kelvaro: {} },
];

// Each case caches this broker's quotation, so a missing PDF reads as a failure to load and not as
// an unknown quotation. That is why a retry is offered here and not in the next group.
describe('when the address cannot be had', () => {
  // Of a quotation known to exist, even a refusal is a PDF the server could not make.
  test.each<[string, ScriptedReply]>([
    ...transportFaults
      .filter((fault) => !fault.pending)
      .map((fault): [string, ScriptedReply] => [fault.name, fault.reply]),
    ['exito 0 with an address', { body: { exito: 0, pdf: PDF } }],
    ['no pdf', { body: { exito: 1 } }],
    ['a pdf that is not a text', { body: { exito: 1, pdf: { url: PDF } } }],
    ['a javascript: address', { body: { exito: 1, pdf: 'javascript:alert(document.cookie)' } }],
    ['a data: address', { body: { exito: 1, pdf: 'data:text/html,<script>alert(1)</script>' } }],
    ['a local file', { body: { exito: 1, pdf: 'file:///etc/passwd' } }],
  ])('%s: the message and "Reintentar", and nothing is downloaded', async (_label, reply) => {
    // The second reply is a good one and serves the press on "Reintentar".
    server.reply('getprepdf', reply, { body: { exito: 1, pdf: PDF } });
    showPdf(37, [ours]);
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy());
    expect(screen.queryByTestId('react-native-pdf')).toBeNull();
    expect(fakeFiles.downloads).toHaveLength(0);

    fireEvent.press(screen.getByText('Reintentar'));
    await waitFor(() => expect(screen.getByTestId('react-native-pdf')).toBeTruthy());
    // One request from opening and one from the retry. The single download shows that the first
    // answer started none.
    expect(server.requestsTo('getprepdf')).toHaveLength(2);
    expect(fakeFiles.downloads).toHaveLength(1);
  });
});

// Nothing is cached in this group, so the screen has to learn from getPrecotizacion whose
// quotation it is.
describe('a quotation this broker has no view of', () => {
  // idBroker 9 differs from the session's broker 2, which is what makes this quotation someone
  // else's.
  const other = {
    exito: 1,
    cotizacion: { id: 37, idBroker: 9, escenarioActual: '{}', escenarioKelvaro: '{}' },
  };
  // The two replies are for getPrecotizacion and getprepdf, in that order. In the last row the
  // owner's answer is 100 ms late, so the PDF address comes first and must not start a download on
  // its own.
  test.each<[string, ScriptedReply, ScriptedReply]>([
    [
      'one the server does not know',
      { body: { exito: 0 } },
      { body: { exito: 0, response: 'La cotización no existe' } },
    ],
    ["another broker's", { body: other }, { body: { exito: 1, pdf: PDF } }],
    [
      "another broker's, answered after its PDF",
      { body: other, delay: 100 },
      { body: { exito: 1, pdf: PDF } },
    ],
  ])(
    '%s: "No encontramos lo que buscas", nothing shown or kept',
    async (_label, quotation, pdf) => {
      server.reply('getPrecotizacion', quotation);
      server.reply('getprepdf', pdf);
      showPdf();
      await screen.findByText(NOT_FOUND);
      expect(screen.queryByTestId('react-native-pdf')).toBeNull();
      // Asking again would not change the answer, so this view has no retry button, unlike a load
      // failure.
      expect(screen.queryByText('Reintentar')).toBeNull();
      expect(fakeFiles.downloads).toHaveLength(0);
    },
  );

  // Here getPrecotizacion refuses just as in the first row above, yet the PDF address exists and
  // is enough to show it. What hides a quotation is a refusal from both, or an answer naming
  // another broker.
  test('a custom quotation, which getPrecotizacion does not answer for, shows its PDF', async () => {
    server.reply('getPrecotizacion', { body: { exito: 0, response: 'Sin escenarios' } });
    server.reply('getprepdf', { body: { exito: 1, pdf: PDF } });
    showPdf();
    await waitFor(() => expect(fakeFiles.downloads).toHaveLength(1));
    expect(screen.getByTestId('react-native-pdf')).toBeTruthy();
  });
});

describe('sending by e-mail', () => {
  const ASK = '¿Enviar la cotización a rh@acme.mx?';
  const prospect = { id: 31, nombreEmpresa: 'Acme SA', correo: 'rh@acme.mx' };
  const calculated = { cotizacion: { id: 37, idProspecto: 31 }, actual: {}, kelvaro: {} };

  // Goes as far as choosing e-mail. It waits for the download to start first, as a sign that the
  // PDF and its share button are there.
  async function askToSend(cached: [readonly unknown[], unknown][] = []) {
    server.reply('getprepdf', { body: { exito: 1, pdf: PDF } });
    showPdf(37, cached);
    await waitFor(() => expect(fakeFiles.downloads).toHaveLength(1));
    await openShareOptions();
    fireEvent.press(screen.getByText(/Correo/));
  }

  // The last column counts the requests allowed for each source. In the cached list entry 36 has
  // no idProspecto, so the prospect has to be taken from the entry whose id is 37.
  test.each<[string, [readonly unknown[], unknown][], Record<string, number>]>([
    [
      'the cached quotation and prospect',
      [
        [precotizacionKey(2, 37), calculated],
        [prospectoKey(2, 31), prospect],
      ],
      { getPrecotizacion: 0, getProspecto: 0 },
    ],
    [
      'the prospect’s cached list of quotations',
      [
        [precotizacionesKey(2, 31), [{ id: 36 }, { id: 37, idProspecto: 31 }]],
        [prospectoKey(2, 31), prospect],
      ],
      { getPrecotizacion: 0, getProspecto: 0 },
    ],
    ['nothing cached: both asked for', [], { getPrecotizacion: 1, getProspecto: 1 }],
  ])('the address from %s; only "Enviar" sends', async (_label, cached, asked) => {
    // Scripted for every row, even where no request is expected, so a count of 0 means the screen
    // did not ask.
    server.reply('getPrecotizacion', {
      body: {
        exito: 1,
        cotizacion: { id: 37, idProspecto: 31, escenarioActual: '{}', escenarioKelvaro: '{}' },
      },
    });
    server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
    server.reply('mandarPDF', { body: { exito: 1, mensaje: 'Se envió a rh@acme.mx' } });
    await askToSend(cached);
    await waitFor(() => expect(screen.getByText(ASK)).toBeTruthy());
    // Counted at the first question, before the dialog is cancelled and opened a second time.
    expect({
      getPrecotizacion: server.requestsTo('getPrecotizacion').length,
      getProspecto: server.requestsTo('getProspecto').length,
    }).toEqual(asked);

    // Cancelling and asking again must leave mandarPDF untouched, and the question has to open a
    // second time with the same address.
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText(ASK)).toBeNull());
    await openShareOptions();
    fireEvent.press(screen.getByText(/Correo/));
    await waitFor(() => expect(screen.getByText(ASK)).toBeTruthy());
    expect(server.requestsTo('mandarPDF')).toHaveLength(0);

    // Under load the dialog's buttons can land a render after its question.
    fireEvent.press(await screen.findByText('Enviar'));
    await waitFor(() => expect(screen.getByText('Correo enviado')).toBeTruthy());
    expect(screen.getByText('Se envió a rh@acme.mx')).toBeTruthy();
    // Exactly one message for the two questions, with the quotation's id as its single field. The
    // custom quotation screen adds personalizada to this request.
    expect(server.requestsTo('mandarPDF').map((r) => r.fields)).toEqual([[['idCotizacion', '37']]]);
  });

  // An empty address and a prospect that could not be loaded give different messages, since only
  // the first says something about the prospect.
  test.each<[string, ScriptedReply, string]>([
    [
      'a prospect without an address',
      { body: { exito: 1, prospecto: { id: 31, correo: '' } } },
      'El prospecto no tiene correo registrado',
    ],
    [
      'a prospect that cannot be had',
      { status: 500 },
      'No fue posible obtener el correo del prospecto',
    ],
  ])('%s: it says so and sends nothing', async (_label, reply, message) => {
    server.reply('getProspecto', reply);
    // The quotation is cached but the prospect is not, so the scripted reply is the one that
    // decides the outcome.
    await askToSend([[precotizacionKey(2, 37), calculated]]);
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(server.requestsTo('mandarPDF')).toHaveLength(0);
  });

  test.each([
    ['exito 0', { body: { exito: 0, mensaje: 'No' } }],
    ['a server error', { status: 500 }],
  ])('a send that fails (%s) shows nothing', async (_label, reply) => {
    server.reply('mandarPDF', reply);
    await askToSend([
      [precotizacionKey(2, 37), calculated],
      [prospectoKey(2, 31), prospect],
    ]);
    fireEvent.press(await screen.findByText('Enviar'));
    await waitFor(() => expect(server.requestsTo('mandarPDF')).toHaveLength(1));
    // The server has the request by now, but its reply may not have been handled. A failure leaves
    // nothing to wait for, so 50 ms pass before the check for absence.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Correo enviado')).toBeNull();
  });
});

// These tests leave Platform.OS as it was at the start of the run.
describe('sharing through WhatsApp on iOS and the web', () => {
  test('fetches the document again, opens the sheet, and removes that copy once shared', async () => {
    await shownWithPdf();
    await openShareOptions();
    fireEvent.press(screen.getByText('WhatsApp'));

    // Removal is the last step, so waiting for it means that the fetch and the sheet are done as
    // well.
    await waitFor(() => expect(fakeFiles.deleted).toEqual([LOCAL]));
    // The fetch writes to the same path as the download made on opening, so the file removed
    // afterwards is the one at LOCAL.
    expect(fakeFiles.fetches).toEqual([{ url: PDF, path: LOCAL }]);
    expect(share.openSheet).toHaveBeenCalledWith({
      path: LOCAL,
      title: 'Cotizacion Kelvaro',
      message: 'Cotizacion realizada por KELVARO',
      type: 'application/pdf',
    });
    expect(fakeFiles.stored.has(LOCAL)).toBe(false);
  });

  test('a share that fails leaves the file; a fetch that fails shares nothing', async () => {
    await shownWithPdf();
    // Applies to one call only; a later share would get the fake's usual result again.
    share.openSheet.mockResolvedValueOnce({ status: 'failed', error: new Error('cancelado') });
    await openShareOptions();
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(share.openSheet).toHaveBeenCalledTimes(1));
    // Gives a removal the time to happen, so that the empty list below means something.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fakeFiles.deleted).toEqual([]);
    expect(fakeFiles.stored.has(LOCAL)).toBe(true);

    fakeFiles.failFetch = true;
    // The options are still on screen after the failed share, so they are not opened again.
    fireEvent.press(screen.getByText('WhatsApp'));
    // The count includes the fetch of the first attempt. The sheet staying at one call shows that
    // the second attempt stopped at the failed fetch.
    await waitFor(() => expect(fakeFiles.fetches).toHaveLength(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(share.openSheet).toHaveBeenCalledTimes(1);
  });
});

describe('sharing through WhatsApp on Android', () => {
  // Runs after the outer beforeEach and before the screen is rendered, so the screen works as on
  // Android from its first render.
  beforeEach(() => {
    Platform.OS = 'android';
  });

  test('waits for the running download, then sends the complete copy', async () => {
    const download = await shownWithPdf();
    await openShareOptions();
    fireEvent.press(screen.getByText('WhatsApp'));
    // The download is still open after 20 ms and nothing has been shared, so an incomplete file is
    // not handed over.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(share.shareToWhatsApp).not.toHaveBeenCalled();

    await act(() => download.complete());
    await waitFor(() => expect(share.shareToWhatsApp).toHaveBeenCalledTimes(1));
    expect(share.shareToWhatsApp).toHaveBeenCalledWith({
      path: LOCAL,
      title: 'Cotizacion Kelvaro',
      message: 'Cotizacion realizada por KELVARO',
    });
    // On Android the copy from the opening download is used, with no second fetch and no general
    // share sheet.
    expect(fakeFiles.fetches).toEqual([]);
    expect(share.openSheet).not.toHaveBeenCalled();
  });

  test('after a failed download it downloads again first', async () => {
    const first = await shownWithPdf();
    // Fails before sharing is chosen, so there is no running download left to wait for.
    await act(() => first.fail());
    await openShareOptions();
    fireEvent.press(screen.getByText('WhatsApp'));

    // The press itself starts the second download, with the same id, address and path as the
    // first. Sharing waits for this one to complete.
    await waitFor(() => expect(fakeFiles.downloads).toHaveLength(2));
    expect(fakeFiles.downloads[1]).toMatchObject({ id: 'cotizacion37', url: PDF, path: LOCAL });
    expect(share.shareToWhatsApp).not.toHaveBeenCalled();
    await act(() => fakeFiles.downloads[1].complete());
    await waitFor(() => expect(share.shareToWhatsApp).toHaveBeenCalledTimes(1));
  });
});
