/*
 * Drives the custom quotation screen through its visible texts and labels, with the server, files,
 * document picker and sharing replaced by fakes. A test scripts the server's replies, renders the
 * screen for prospect 12 of broker 2, acts on it, and then checks both what is shown and which
 * requests went out. The cases run from reading the document list, through uploading into a slot,
 * to sending the finished quotation by e-mail or WhatsApp. Replies have to be scripted before the
 * step that asks for them, because rendering already requests the list.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeFiles } from '../../test/fakeFiles';
import { picked, pickers } from '../../test/fakePickers';
import { resetShare, share } from '../../test/fakeShare';
import { GARBAGE, renderedTexts, transportFaults } from '../../test/faults';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import * as quotesApi from '../../api/endpoints/quotes';
import { prospectoKey } from '../../data/prospects';
import { docsCotizacionKey } from '../../data/quotes';
import { currentQueryClient, renderScreen, settle } from '../../test/render';
import CustomQuotationScreen from './CustomQuotationScreen';

/**
 * The accessibility label of the share button, not its visible text, which is the shorter
 * "Compartir". Tests look the button up by this label.
 */
const SHARE = 'Compartir cotización personalizada';
const LOAD_FAILED = 'No fue posible cargar la información.';
const DONE_TITLE = 'Documento subido correctamente';
const NOT_ON_PHONE =
  'El documento no está guardado en este teléfono. Ábrelo desde su notificación para guardarlo e intenta de nuevo.';

let server: FakeServer;
// A new server starts with no recorded requests, so the counts asserted below, such as
// toHaveLength(1), belong to one test alone.
beforeEach(async () => {
  server = await startFakeServer();
  fakeFiles.reset();
  resetShare();
});
// Restoring mocks undoes the spy on uploadDocsCotizacion, which would otherwise stay on the shared
// module for later tests. Returning the promise makes Jest wait until the server has closed.
afterEach(() => {
  jest.restoreAllMocks();
  return server.close();
});

/** The prospect as its detail left it in the cache: this broker's. */
const prospectAtHand: [readonly unknown[], unknown] = [
  prospectoKey(2, 12),
  { id: 12, idBroker: 2 },
];

/**
 * The ids here decide what the requests must carry: idProspecto 12 comes from the route and
 * idBroker 2 from the session. The cached prospect uses the same pair in its key.
 */
function showScreen() {
  return renderScreen(CustomQuotationScreen, {
    name: 'CotizacionPersonalizada',
    params: { idProspecto: 12 },
    session: { brokerData: { id: 2 } },
    cached: [prospectAtHand],
  });
}

/**
 * The search is confined to one row because the same two labels repeat across the slots. getByText
 * throws if the row shows neither label, so a missing slot fails the test instead of reading as
 * empty.
 */
const slotText = (key: string) =>
  within(screen.getByTestId(`slot-${key}`)).getByText(/Documento Cargado|Cargar Documento/).props
    .children;

/**
 * Expected arrays follow this order: payroll detail, IMSS settlement, payment of dues.
 */
const slots = () => ['detalleNomina', 'liquidacionIMSS', 'pagoCuotas'].map(slotText);

describe('what the server has', () => {
  // A row holds the label, the server's body, the three slot labels and whether sharing is
  // offered. In the second row nomina '' and IMSS 0 are not null and count as loaded, while cuotas
  // is absent and does not. The empty cotizacion there offers nothing to share.
  test.each([
    [
      'only the payroll detail',
      { nomina: 'nomina.pdf', IMSS: null, cuotas: null, cotizacion: null, id: null },
      ['Documento Cargado', 'Cargar Documento', 'Cargar Documento'],
      false,
    ],
    [
      'the empty text and 0 count as loaded',
      { nomina: '', IMSS: 0, cotizacion: '' },
      ['Documento Cargado', 'Documento Cargado', 'Cargar Documento'],
      false,
    ],
    [
      'all three and a quotation',
      { nomina: 'a', IMSS: 'b', cuotas: 'c', cotizacion: 'cotizacion7.pdf', id: 7 },
      ['Documento Cargado', 'Documento Cargado', 'Documento Cargado'],
      true,
    ],
  ])('%s', async (_label, body, expected, shareShown) => {
    server.reply('getDocsCotizacion', { body });
    showScreen();
    // The request is awaited before the idle check, since isFetching() is also 0 before a query
    // has begun and would let the assertions run too early.
    await waitFor(() => expect(server.requestsTo('getDocsCotizacion')).toHaveLength(1));
    await waitFor(() => expect(currentQueryClient().isFetching()).toBe(0));
    expect(slots()).toEqual(expected);
    expect(screen.queryByLabelText(SHARE) !== null).toBe(shareShown);
    // Ids travel as form fields, so the numbers 12 and 2 arrive as texts.
    expect(server.requestsTo('getDocsCotizacion')[0].fields).toEqual([
      ['idProspecto', '12'],
      ['idBroker', '2'],
    ]);
  });

  // The empty object is left out because it is a readable answer here: a key that is absent just
  // means the document is not loaded, as cuotas shows in the table above.
  test.each(transportFaults.filter((fault) => fault.name !== 'an empty object'))(
    '$name: no slot claims a missing document, no share button, nothing odd shown',
    async (fault) => {
      // The first request gets the fault and the next one gets the good body, which is what the
      // press on "Reintentar" further down receives.
      server.reply('getDocsCotizacion', fault.reply, {
        body: { nomina: 'a', cotizacion: 'cotizacion7.pdf', id: 7 },
      });
      const view = showScreen();
      await waitFor(() => expect(server.requestsTo('getDocsCotizacion')).toHaveLength(1));
      // A pending fault has no outcome yet, so there is no retry button to wait for.
      if (!fault.pending) await screen.findByText('Reintentar');
      expect(screen.queryByLabelText(SHARE)).toBeNull();
      expect(renderedTexts(view.toJSON()).join(' ')).not.toMatch(GARBAGE);
      if (fault.pending) {
        // Until the reply arrives every slot offers its upload.
        expect(slots()).toEqual(['Cargar Documento', 'Cargar Documento', 'Cargar Documento']);
        return;
      }
      // After a failure with nothing cached, the rows give way to the retry view. Rows reading
      // "Cargar Documento" would wrongly say that the firm lacks the documents.
      expect(screen.queryByTestId('slot-detalleNomina')).toBeNull();
      fireEvent.press(screen.getByText('Reintentar'));
      await waitFor(() => expect(slotText('detalleNomina')).toBe('Documento Cargado'));
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      expect(screen.getByLabelText(SHARE)).toBeTruthy();
    },
  );

  // The cached entry has the screen's own shape, with booleans for the slots, unlike the server's
  // body, which holds file names or null.
  test('a kept copy shows at once and stays under the offline bar', async () => {
    server.reply('getDocsCotizacion', { drop: true });
    renderScreen(CustomQuotationScreen, {
      name: 'CotizacionPersonalizada',
      params: { idProspecto: 12 },
      session: { brokerData: { id: 2 } },
      cached: [
        prospectAtHand,
        [
          docsCotizacionKey(2, 12),
          { nomina: true, IMSS: false, cuotas: true, cotizacion: 'cotizacion7.pdf', id: 7 },
        ],
      ],
    });
    // Read without waiting, right after the render, so these labels can come from the cached copy
    // alone. The same check after the bar appears shows that the dropped request did not clear
    // them.
    expect(slots()).toEqual(['Documento Cargado', 'Cargar Documento', 'Documento Cargado']);
    await waitFor(() => expect(screen.getByText(/^Sin conexión · datos de las/)).toBeTruthy());
    expect(slots()).toEqual(['Documento Cargado', 'Cargar Documento', 'Documento Cargado']);
    expect(screen.getByLabelText(SHARE)).toBeTruthy();
  });
});

describe('uploading a document', () => {
  // Takes a slot from an empty list to a sent upload and returns that request. It resolves once
  // the server has the request, so callers still have to wait for the alert that follows the
  // reply.
  async function upload(slotKey: string, reply: object) {
    server.reply('getDocsCotizacion', { body: { nomina: null, IMSS: null, cuotas: null } });
    server.reply('uploadDocsCotizacion', reply);
    showScreen();
    await waitFor(() => expect(server.requestsTo('getDocsCotizacion')).toHaveLength(1));
    // Queued before the press, because the press is what opens the picker and takes this one
    // answer. The declared type differs from the Blob's on purpose of the check: the request must
    // carry the picked one.
    pickers.pickDocument.mockResolvedValueOnce(
      picked({
        name: 'Cuotas marzo (final).PDF',
        type: 'application/x-pdf',
        file: new Blob(['%PDF-1.4 cuotas'], { type: 'application/pdf' }),
      }),
    );
    // All three slots read the same at this point, so the press is limited to the row asked for.
    fireEvent.press(within(screen.getByTestId(`slot-${slotKey}`)).getByText('Cargar Documento'));
    await waitFor(() => expect(server.requestsTo('uploadDocsCotizacion')).toHaveLength(1));
    return server.requestsTo('uploadDocsCotizacion')[0];
  }

  test('sends the picked file under the slot’s key, with its name and type as picked', async () => {
    const request = await upload('pagoCuotas', { body: { exito: 1 } });
    expect(request.keys).toEqual(['idProspecto', 'idBroker', 'pagoCuotas']);
    expect(request.fields).toEqual([
      ['idProspecto', '12'],
      ['idBroker', '2'],
    ]);
    // The size is the length of '%PDF-1.4 cuotas': 8 characters, a space and 6 more make 15 bytes.
    // Name and type keep the capitals, brackets and spelling they were picked with.
    expect(request.files).toMatchObject([
      { key: 'pagoCuotas', name: 'Cuotas marzo (final).PDF', type: 'application/x-pdf', size: 15 },
    ]);
    // The firm reads PDFs and images only: the picker offers nothing else.
    expect(pickers.pickDocument).toHaveBeenCalledWith({ types: ['application/pdf', 'image/*'] });
    await waitFor(() => expect(screen.getByText(DONE_TITLE)).toBeTruthy());
  });

  // Success does not need exito: a normal reply without it counts as an accepted upload. The
  // refusals in the next table are an explicit 0, as number or text, or an error status.
  test.each([
    ['exito 1', { body: { exito: 1 } }],
    ['no exito, as the firm’s server answers', { body: { response: 'ok' } }],
    ['an empty reply', { body: {} }],
  ])('%s: the success alert and the slot marked', async (_label, reply) => {
    await upload('pagoCuotas', reply);
    await waitFor(() => expect(screen.getByText(DONE_TITLE)).toBeTruthy());
    expect(screen.getByText('El documento se ha subido correctamente')).toBeTruthy();
    expect(slots()).toEqual(['Cargar Documento', 'Cargar Documento', 'Documento Cargado']);
    // The kept list knows it too, and the next visit asks the server again; this one sends nothing.
    const kept = currentQueryClient().getQueryState(docsCotizacionKey(2, 12));
    // The upload writes cuotas: true into the cached list and also marks the list as out of date.
    // The null sent for nomina is kept as false.
    expect(kept).toMatchObject({ isInvalidated: true, data: { cuotas: true, nomina: false } });
    // Still the single request from opening the screen: marking the list did not make the open
    // screen load it again.
    expect(server.requestsTo('getDocsCotizacion')).toHaveLength(1);
  });

  // The last column is the server's own reason, which the alert must repeat. It is undefined where
  // the reply gives none.
  test.each([
    [
      'a refused kind',
      { body: { exito: 0, response: 'El archivo debe ser PDF o imagen' } },
      'El archivo debe ser PDF o imagen',
    ],
    [
      'a file over the size limit',
      { status: 413, body: { exito: 0, response: 'El archivo no debe pasar de 10 MB' } },
      'El archivo no debe pasar de 10 MB',
    ],
    ['exito "0" without a reason', { body: { exito: '0' } }, undefined],
    ['a server error without one', { status: 500 }, undefined],
  ])('%s: the failure alert and the slot unchanged', async (_label, reply, reason) => {
    await upload('liquidacionIMSS', reply);
    await waitFor(() => expect(screen.getByText('No fue posible subir el documento')).toBeTruthy());
    // Both scripted reasons begin with "El archivo", so this pattern proves that no reason is
    // shown when none was sent.
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    else expect(screen.queryByText(/El archivo/)).toBeNull();
    expect(screen.queryByText(DONE_TITLE)).toBeNull();
    expect(slots()).toEqual(['Cargar Documento', 'Cargar Documento', 'Cargar Documento']);
  });

  test.each([
    ['cancelled', { status: 'cancelled' as const }],
    ['failed', { status: 'failed' as const, error: new Error('sin permiso') }],
  ])('a %s picker sends nothing and says nothing', async (_label, result) => {
    // With nomina loaded and the other two absent, exactly one slot reads "Documento Cargado", so
    // the press below can find it without naming a row.
    server.reply('getDocsCotizacion', { body: { nomina: 'a' } });
    showScreen();
    await waitFor(() => expect(slotText('detalleNomina')).toBe('Documento Cargado'));
    pickers.pickDocument.mockResolvedValueOnce(result);
    // A loaded slot can be uploaded again.
    fireEvent.press(screen.getByText('Documento Cargado'));
    // The spy is in place in time although it follows the press: a resolved promise is continued
    // in a later microtask, after this synchronous line.
    const upload = jest.spyOn(quotesApi, 'uploadDocsCotizacion');
    // Being called is not enough, as the answer is handled afterwards. Without the settling step
    // below, the checks for absence could pass before an upload had its chance to start.
    await waitFor(() => expect(pickers.pickDocument).toHaveBeenCalledTimes(1));
    // The picker's answer is read to its end.
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('sharing the custom quotation', () => {
  // Leaves the share options open for a quotation of the given file name. The id is the text '7'
  // here, whereas the earlier table sends the number 7.
  async function openShare(cotizacion: string) {
    server.reply('getDocsCotizacion', {
      body: { nomina: 'a', IMSS: 'b', cuotas: 'c', cotizacion, id: '7' },
    });
    showScreen();
    fireEvent.press(await screen.findByLabelText(SHARE));
    await waitFor(() =>
      expect(screen.getByText('Elige una opción para compartir el documento.')).toBeTruthy(),
    );
  }

  test('the share button reads "Compartir"', async () => {
    await openShare('cotizacion7.pdf');
    expect(screen.getByRole('button', { name: SHARE })).toHaveTextContent('Compartir');
  });

  test('by e-mail: asks with the prospect’s address, then sends the id and "personalizada"', async () => {
    server.reply('getProspecto', {
      body: { exito: 1, prospecto: { id: 12, correo: 'rh@acme.mx' } },
    });
    server.reply('mandarPDF', { body: { exito: 1, mensaje: 'Enviado al prospecto' } });
    await openShare('cotizacion7.pdf');
    fireEvent.press(screen.getByText(/Correo/));
    await waitFor(() =>
      expect(screen.getByText('¿Enviar la cotización a rh@acme.mx?')).toBeTruthy(),
    );
    // The cached prospect has no correo, and the address shown comes from this one request.
    expect(server.requestsTo('getProspecto').map((r) => r.fields)).toEqual([
      [['idProspecto', '12']],
    ]);
    // The question alone must not send anything; the request follows the press on "Enviar".
    expect(server.requestsTo('mandarPDF')).toHaveLength(0);
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(screen.getByText('Correo enviado')).toBeTruthy());
    expect(screen.getByText('Enviado al prospecto')).toBeTruthy();
    expect(server.requestsTo('mandarPDF').map((r) => r.fields)).toEqual([
      [
        ['idCotizacion', '7'],
        ['personalizada', 'Si'],
      ],
    ]);
  });

  test('by e-mail, a prospect without an address: it says so and sends nothing', async () => {
    // The address is a single space, which has to count as no address at all.
    server.reply('getProspecto', { body: { exito: 1, prospecto: { id: 12, correo: ' ' } } });
    await openShare('cotizacion7.pdf');
    fireEvent.press(screen.getByText(/Correo/));
    await waitFor(() =>
      expect(screen.getByText('El prospecto no tiene correo registrado')).toBeTruthy(),
    );
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(server.requestsTo('mandarPDF')).toHaveLength(0);
  });

  test('by WhatsApp: the saved file, straight to WhatsApp', async () => {
    // The path joins the documents folder and the quotation's file name, and the share call must
    // receive exactly this path.
    fakeFiles.stored.set('/data/kelvaro/files/cotizacion7.pdf', 'descargado antes');
    await openShare('cotizacion7.pdf');
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(share.shareToWhatsApp).toHaveBeenCalledTimes(1));
    expect(share.shareToWhatsApp).toHaveBeenCalledWith({
      path: '/data/kelvaro/files/cotizacion7.pdf',
      title: 'Cotizacion Kelvaro',
      message: 'Cotizacion realizada por KELVARO',
    });
  });

  // Both names end in cotizacion7.pdf, and the documents folder holds no such file. The second one
  // would reach the stored decoy in shared_prefs if its "../" were followed.
  test.each([
    ['not on this phone', 'cotizacion7.pdf'],
    ['a name that climbs out of the folder', '../shared_prefs/cotizacion7.pdf'],
  ])('by WhatsApp, %s: it says so and shares nothing', async (_label, name) => {
    // A file of that name outside the documents folder must not be reached.
    fakeFiles.stored.set('/data/kelvaro/shared_prefs/cotizacion7.pdf', 'fuera');
    await openShare(name);
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(screen.getByText(NOT_ON_PHONE)).toBeTruthy());
    expect(share.shareToWhatsApp).not.toHaveBeenCalled();
  });

  test('a name with folders is looked up by its last part in the documents folder', async () => {
    fakeFiles.stored.set('/data/kelvaro/files/cotizacion7.pdf', 'descargado antes');
    // Escaped in the source, the name is ..\..\cotizacion7.pdf. Backslashes must separate folders
    // just as slashes do, which leaves cotizacion7.pdf to be looked up in /data/kelvaro/files.
    await openShare('..\\..\\cotizacion7.pdf');
    fireEvent.press(screen.getByText('WhatsApp'));
    await waitFor(() => expect(share.shareToWhatsApp).toHaveBeenCalledTimes(1));
    expect(share.shareToWhatsApp.mock.calls[0][0].path).toBe('/data/kelvaro/files/cotizacion7.pdf');
  });
});
