/*
 * Renders the documents screen of one client against a fake server and scripted pickers, then
 * checks both the requests that went out and what the screen shows. A fresh server is stored in
 * the shared `server` variable before each test and closed after it. A test scripts its replies
 * before `showFile`, because the screen asks for its list as soon as it mounts. The small helpers
 * read the rendered rows or the requests the server recorded, and they read them anew on each
 * call, so they can be polled inside `waitFor`. The last group also checks the column header's
 * offset as plain arithmetic, without a screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import * as clientsApi from '../../api/endpoints/clients';
import { clienteKey } from '../../data/clients';
import type { Cliente } from '../../records';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, fieldsOf, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { currentQueryClient, renderScreen, settle } from '../../test/render';
import ClientDocumentsScreen, { columnHeaderOffset } from './ClientDocumentsScreen';

/** A document as the server sends it, marks of any type included. */
type ServerDoc = Record<string, unknown>;

/**
 * The two counters sit in separate entries of `expedientes`, so 3 uploaded and 5 required must be
 * gathered from both to show "3/5".
 */
const cliente: Cliente = {
  id: 31,
  nombreEmpresa: 'Maderas del Norte S.A. de C.V.',
  tipoPersona: 'MORAL',
  expedientes: [{ expedientes_subidos: 3 }, { expedientes_totales: 5 }],
};

/**
 * Builds an undelivered, unreviewed, pending document. `fields` is spread last, so whatever a test
 * passes wins over these defaults, `extensionesPermitidas` included.
 */
const doc = (
  idTipoDocumento: number,
  tipoDocumento: string,
  fields: ServerDoc = {},
): ServerDoc => ({
  idTipoDocumento,
  tipoDocumento,
  entregado: '0',
  revisado: 0,
  status: -1,
  extensionesPermitidas: ['pdf'],
  ...fields,
});

const ACTA = doc(6, 'Acta constitutiva');
/**
 * Delivered and found correct, so its row takes no upload. Its marks are the text "1", while its
 * status is a number.
 */
const PODER = doc(7, 'Poder notarial', { entregado: '1', revisado: '1', status: 1 });
/**
 * Delivered, but its status 0 reads as "Comentarios", which opens the row again for a corrected
 * file.
 */
const DOMICILIO = doc(9, 'Comprobante de domicilio', { entregado: 1, revisado: 1, status: 0 });
/**
 * Delivered and still pending, with the status as text, so the row stays closed until the server
 * gives a result.
 */
const REVISION = doc(11, 'Identificación oficial', { entregado: 1, revisado: 0, status: '-1' });

/** The file of a client the cache holds, as its detail opens it. */
function showFile(record: Cliente = cliente) {
  // The 7 in the cache key is the session's broker id and the 31 is the route's `idCliente`.
  // Change one of them in a single place and the cached record no longer belongs to the client
  // being opened.
  return renderScreen(ClientDocumentsScreen, {
    name: 'ExpedienteCliente',
    params: { idCliente: 31 },
    session: { brokerData: { id: 7 } },
    cached: [[clienteKey(7, 31), record]],
  });
}

/**
 * The name must match a whole text inside the row. Call this only once the row is on screen:
 * `find` gives undefined for a missing name, and the `!` merely silences the type check, so the
 * failure surfaces later in `within`.
 */
const row = (name: string) =>
  screen.getAllByTestId('document-row').find((node) => within(node).queryByText(name))!;
/**
 * Looks only for the ticked test ids, so false means that no ticked mark was found in the row.
 */
const marks = (name: string) => ({
  entregado: within(row(name)).queryByTestId('entregado-si') !== null,
  revisado: within(row(name)).queryByTestId('revisado-si') !== null,
});
/** A picked file that carries its content, as the web's picker gives it. */
const file = (name: string, type: string) => picked({ name, type, file: new Blob(['contenido']) });
/**
 * The props are fetched on each call because `refreshing` changes between renders; a stored copy
 * would keep the old value.
 */
const refreshControl = () => screen.getByTestId('documents-scroll').props.refreshControl.props;
const uploads = () => server.requestsTo('uploadExpediente');
const loads = () => server.requestsTo('getExpedientesCliente');

/**
 * Declared below the helpers that use it, which works because they read it only when called, after
 * `beforeEach` has assigned it.
 */
let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
// Spies are put back here as well, so a test that watches an API function needs no cleanup of its
// own.
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('the file', () => {
  test('asks for the documents of the client and its person type; lists them in order', async () => {
    server.reply('getExpedientesCliente', { body: [ACTA, PODER, DOMICILIO] });
    showFile();
    await screen.findByText('Acta constitutiva');
    // Compared as ordered pairs, so sending `idCliente` before `tipoPersona` would fail. The
    // numeric id 31 arrives as the text "31".
    expect(loads().map((r) => r.fields)).toEqual([
      [
        ['tipoPersona', 'MORAL'],
        ['idCliente', '31'],
      ],
    ]);
    expect(screen.getByText('Documentos para expediente de cliente')).toBeTruthy();
    expect(screen.getByText('Persona MORAL')).toBeTruthy();
    expect(screen.getByTestId('file-count')).toHaveTextContent('3/5');
    // The first text with a word character in a row is its document name. Comparing those nodes
    // with the ones found by name proves the order of the rows, not just their presence.
    expect(
      screen.getAllByTestId('document-row').map((node) => within(node).getAllByText(/\w/)[0]),
    ).toEqual([
      screen.getByText('Acta constitutiva'),
      screen.getByText('Poder notarial'),
      screen.getByText('Comprobante de domicilio'),
    ]);
    // Marks compare by value: the text "1" and the number 1 both tick.
    expect(marks('Acta constitutiva')).toEqual({ entregado: false, revisado: false });
    // Here both marks are texts; in the next line both are numbers. The row above has "0" and 0,
    // and neither ticks.
    expect(marks('Poder notarial')).toEqual({ entregado: true, revisado: true });
    expect(marks('Comprobante de domicilio')).toEqual({ entregado: true, revisado: true });
  });

  test('status chips: -1 pending, 1 correct, anything else comments', async () => {
    // Columns are the status sent, the chip's text, its background and its text colour. Null
    // belongs to the last case: a missing result is not treated as pending.
    const statuses: [unknown, string, string, string][] = [
      [-1, 'Pendiente', '#dee3eb', '#33495f'],
      ['-1', 'Pendiente', '#dee3eb', '#33495f'],
      [1, 'Correcto', '#eef4dd', '#a0c637'],
      ['1', 'Correcto', '#eef4dd', '#a0c637'],
      [0, 'Comentarios', '#fdeadf', '#f2914d'],
      ['2', 'Comentarios', '#fdeadf', '#f2914d'],
      [null, 'Comentarios', '#fdeadf', '#f2914d'],
    ];
    // Names are numbered from 1 to stay unique, since `row` finds a document by its name alone.
    server.reply('getExpedientesCliente', {
      body: statuses.map(([status], index) => doc(index + 1, `Documento ${index + 1}`, { status })),
    });
    showFile();
    await screen.findByText('Documento 1');
    statuses.forEach(([, text, background, color], index) => {
      const chip = within(row(`Documento ${index + 1}`)).getByText(text);
      expect(StyleSheet.flatten(chip.props.style).color).toBe(color);
      // The background sits on the View around the text, not on the text itself, hence the climb
      // of two parents. One more wrapper inside the chip would make this read the wrong node.
      expect(StyleSheet.flatten(chip.parent!.parent!.props.style).backgroundColor).toBe(background);
    });
  });

  test('an empty reply: the card and no rows', async () => {
    server.reply('getExpedientesCliente', { body: [] });
    showFile();
    // Both waits are needed. Before the reply is processed there are no rows either, so checking
    // at once would pass without having tested the empty list.
    await waitFor(() => expect(loads()).toHaveLength(1));
    await waitFor(() => expect(currentQueryClient().isFetching()).toBe(0));
    expect(screen.getByText('Documentos para expediente de cliente')).toBeTruthy();
    expect(screen.queryAllByTestId('document-row')).toHaveLength(0);
  });

  test.each<[string, ScriptedReply]>([
    ['an error object', { body: { exito: 0 } }],
    ['a text', { body: 'Error interno' }],
    ['a server error', { status: 500 }],
  ])('a pull answered by %s keeps the rows and ends the refresh', async (_label, reply) => {
    // Replies are used in order: the list answers the first load and the scripted failure answers
    // the pull.
    server.reply('getExpedientesCliente', { body: [ACTA] }, reply);
    showFile();
    await screen.findByText('Acta constitutiva');
    // The handler is called straight from the props, so `act` is needed to apply the state change
    // before the next line reads `refreshing`.
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    // One load on opening and one for the pull: the failed answer has set off no further request
    // by the time the refresh ends.
    expect(loads()).toHaveLength(2);
    expect(screen.getByText('Acta constitutiva')).toBeTruthy();
  });

  test('a record without counters shows "—/—"', async () => {
    showFile({ ...cliente, expedientes: [] });
    expect(screen.getByTestId('file-count')).toHaveTextContent('—/—');
    // The counters come from the cached record, yet the list is still requested. Waiting for that
    // request keeps the test from ending and closing the server too early.
    await waitFor(() => expect(loads()).toHaveLength(1));
  });
});

describe('uploading a document', () => {
  test('the wire form: the client, the document type and the file as the picker gave it', async () => {
    server.reply('getExpedientesCliente', { body: [ACTA] });
    server.reply('uploadExpediente', { body: { exito: 1 } });
    pickers.pickDocument.mockResolvedValueOnce(
      picked({
        name: 'Acta 2019 (firmada).pdf',
        type: 'application/pdf',
        file: new Blob(['%PDF']),
      }),
    );
    showFile();
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    const [request] = uploads();
    // The order of the parts is checked too, with the file last. `fieldsOf` covers just the two
    // ids; the file is checked below, where size 4 is the four bytes of "%PDF" and the name keeps
    // its spaces and brackets.
    expect(request.keys).toEqual(['idCliente', 'idTipoDocumento', 'file']);
    expect(fieldsOf(request)).toEqual({ idCliente: '31', idTipoDocumento: '6' });
    expect(request.files).toEqual([
      { key: 'file', name: 'Acta 2019 (firmada).pdf', type: 'application/pdf', size: 4 },
    ]);
  });

  test.each<[string, unknown, string[]]>([
    ['"*"', '*', ['*/*']],
    ['["*"]', ['*'], ['*/*']],
    ['["jpg", "pdf"]', ['jpg', 'pdf'], ['image/*', 'application/pdf']],
    ['["png", "jpg"], repeats kept', ['png', 'jpg'], ['image/*', 'image/*']],
    ['["PDF", "docx"]', ['PDF', 'docx'], ['application/pdf', expect.stringContaining('word')]],
    ['an unknown name, by its extension', ['dwg'], ['.dwg']],
  ])('the picker offers the kinds of %s', async (_label, extensionesPermitidas, types) => {
    server.reply('getExpedientesCliente', { body: [doc(6, 'Acta', { extensionesPermitidas })] });
    showFile();
    fireEvent.press(await screen.findByText('Acta'));
    await waitFor(() => expect(pickers.pickDocument).toHaveBeenCalledTimes(1));
    expect(pickers.pickDocument.mock.calls[0][0]).toEqual({ types });
  });

  // Being delivered does not close a row by itself: with status 0 the same press starts an upload,
  // sent under the same document type 9.
  test('a delivered row with comments takes the corrected file and sends it', async () => {
    server.reply('getExpedientesCliente', { body: [DOMICILIO] });
    server.reply('uploadExpediente', { body: { exito: 1 } });
    pickers.pickDocument.mockResolvedValueOnce(file('corregido.pdf', 'application/pdf'));
    showFile();
    fireEvent.press(await screen.findByText('Comprobante de domicilio'));
    await waitFor(() => expect(server.requestsTo('uploadExpediente')).toHaveLength(1));
    expect(fieldsOf(server.requestsTo('uploadExpediente')[0])).toMatchObject({
      idCliente: '31',
      idTipoDocumento: '9',
    });
  });

  test('the arrow starts the upload like the row', async () => {
    server.reply('getExpedientesCliente', { body: [ACTA] });
    showFile();
    await screen.findByText('Acta constitutiva');
    // The arrow has no handler of its own; `fireEvent` climbs from it to the row's `onPress`.
    fireEvent.press(within(row('Acta constitutiva')).getByTestId('document-arrow'));
    await waitFor(() => expect(pickers.pickDocument).toHaveBeenCalledTimes(1));
  });

  // The two ways a delivered row is closed: status 1, already correct, and status "-1", still
  // waiting for a result.
  test.each([
    ['entregado "1", correct', 'Poder notarial'],
    ['entregado 1, pending review', 'Identificación oficial'],
  ])('a delivered row (%s) ignores taps on it and on its arrow', async (_label, name) => {
    server.reply('getExpedientesCliente', { body: [PODER, REVISION] });
    showFile();
    fireEvent.press(await screen.findByText(name));
    fireEvent.press(within(row(name)).getByTestId('document-arrow'));
    expect(pickers.pickDocument).not.toHaveBeenCalled();
  });

  // A picker failure is treated like a cancellation: no request and no alert, even though it
  // carries an error.
  test.each([
    ['cancelled', { status: 'cancelled' as const }],
    ['failed', { status: 'failed' as const, error: new Error('sin acceso') }],
  ])('a %s picker sends nothing and shows nothing', async (_label, result) => {
    server.reply('getExpedientesCliente', { body: [ACTA] });
    pickers.pickDocument.mockResolvedValueOnce(result);
    showFile();
    // `spyOn` still calls the real function and only records the calls. It is set before the
    // press, so that nothing started by the press is missed.
    const upload = jest.spyOn(clientsApi, 'uploadExpediente');
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    await waitFor(() => expect(pickers.pickDocument).toHaveBeenCalledTimes(1));
    // The picker's answer is read to its end.
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(uploads()).toHaveLength(0);
    expect(screen.queryByText('No fue posible subir el documento')).toBeNull();
  });

  test("exito 1 reloads the rows and the client: the server's new marks and count", async () => {
    // The first list is for opening the screen, the second for the reload after the upload. Only
    // the second has the mark, so a tick proves that the reload reached the rows.
    server.reply(
      'getExpedientesCliente',
      { body: [ACTA] },
      { body: [{ ...ACTA, entregado: '1', status: -1 }] },
    );
    // Sent as text here and as the number 1 in other tests; both count as accepted.
    server.reply('uploadExpediente', { body: { exito: '1' } });
    // The cached record says 3 of 5, so "4/5" can only appear once the client has been fetched
    // again.
    server.reply('getCliente', {
      body: { ...cliente, expedientes: [{ expedientes_subidos: 4 }, { expedientes_totales: 5 }] },
    });
    pickers.pickDocument.mockResolvedValueOnce(file('acta.pdf', 'application/pdf'));
    showFile();
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    await waitFor(() => expect(marks('Acta constitutiva').entregado).toBe(true));
    await waitFor(() => expect(screen.getByTestId('file-count')).toHaveTextContent('4/5'));
    expect(loads().map(fieldsOf)).toEqual([
      { tipoPersona: 'MORAL', idCliente: '31' },
      { tipoPersona: 'MORAL', idCliente: '31' },
    ]);
    expect(server.requestsTo('getCliente').map(fieldsOf)).toEqual([{ idCliente: '31' }]);
    expect(screen.queryByText('No fue posible subir el documento')).toBeNull();
  });

  test('two uploads at once: each accepted one reloads, the last list received shows', async () => {
    // Same document type as `PODER` but undelivered, because a delivered and correct row would
    // ignore the press.
    const PODER_PENDIENTE = doc(7, 'Poder notarial');
    // The server's file: a document is delivered once its upload has arrived.
    server.reply('getExpedientesCliente', () => {
      // Worked out when the list is requested, so the answer depends on the uploads received by
      // then. Form fields are texts, which is why the numeric id goes through `String` before the
      // comparison.
      const sentTypes = uploads().map((request) => fieldsOf(request).idTipoDocumento);
      return {
        body: [ACTA, PODER_PENDIENTE].map((row) =>
          sentTypes.includes(String(row.idTipoDocumento)) ? { ...row, entregado: '1' } : row,
        ),
      };
    });
    // The delay keeps the first upload unanswered while the second row is pressed, so the two
    // overlap.
    server.reply('uploadExpediente', { body: { exito: 1 }, delay: 50 });
    server.reply('getCliente', { body: cliente });
    // Answers are handed out in the order of the presses: the first goes to the Acta row, the
    // second to the Poder row.
    pickers.pickDocument
      .mockResolvedValueOnce(file('acta.pdf', 'application/pdf'))
      .mockResolvedValueOnce(file('poder.pdf', 'application/pdf'));
    showFile();
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    fireEvent.press(screen.getByText('Poder notarial'));
    await waitFor(() => expect(marks('Poder notarial').entregado).toBe(true));
    await waitFor(() => expect(marks('Acta constitutiva').entregado).toBe(true));
    // Both went out at once, in whichever order the wire took them.
    expect(
      uploads()
        .map(fieldsOf)
        .sort((a, b) => a.idTipoDocumento.localeCompare(b.idTipoDocumento)),
    ).toEqual([
      { idCliente: '31', idTipoDocumento: '6' },
      { idCliente: '31', idTipoDocumento: '7' },
    ]);
  });

  // The last column is the server's own text expected in the alert. Null means that only the fixed
  // title is checked, as when `response` is an object instead of a text.
  test.each<[string, ScriptedReply, string | null]>([
    [
      'exito 0 with a text',
      { body: { exito: 0, response: 'El documento debe ser PDF' } },
      'El documento debe ser PDF',
    ],
    ['exito 0 without a text', { body: { exito: 0, response: { codigo: 4 } } }, null],
    ['a body that is not JSON', { body: 'Error interno' }, null],
    ['a failed request', { status: 500 }, null],
  ])('%s: an alert, no reload, the row stays undelivered', async (_label, reply, message) => {
    server.reply('getExpedientesCliente', { body: [ACTA] });
    server.reply('uploadExpediente', reply);
    pickers.pickDocument.mockResolvedValueOnce(file('acta.png', 'image/png'));
    showFile();
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    expect(await screen.findByText('No fue posible subir el documento')).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // The alert is closed first; the row is pressed again further down.
    fireEvent.press(screen.getByText('Aceptar'));
    expect(loads()).toHaveLength(1);
    expect(server.requestsTo('getCliente')).toHaveLength(0);
    expect(marks('Acta constitutiva').entregado).toBe(false);

    // It can be tried again.
    server.reply('uploadExpediente', { body: { exito: 1 } });
    pickers.pickDocument.mockResolvedValueOnce(file('acta.pdf', 'application/pdf'));
    fireEvent.press(screen.getByText('Acta constitutiva'));
    // The opening load plus one reload: the refused upload added none, the accepted one did.
    await waitFor(() => expect(loads()).toHaveLength(2));
  });
});

describe('the column header', () => {
  // `__getValue` is missing from the public types, hence the cast. It reads the interpolated
  // number directly, with no animation running.
  const valueOf = (node: Animated.AnimatedInterpolation<number>) =>
    (node as unknown as { __getValue(): number }).__getValue();

  // An area of 700 gives a scroll range of 0 to 420 (700 less 280). At 210, halfway, the header
  // has risen half of 220, so it stands at 170. At -30 and 900 it is held at the ends. An area of
  // 200 would give -80, so the range becomes 0 to 1.
  test.each([
    [700, -30, 280],
    [700, 0, 280],
    [700, 210, 170],
    [700, 420, 60],
    [700, 900, 60],
    // An area shorter than the rest offset: the header is raised at the first scroll.
    [200, 0, 280],
    [200, 5, 60],
  ])('area %p high, scrolled by %p: %p from the top', (height, y, offset) => {
    const scrollY = new Animated.Value(y);
    expect(valueOf(columnHeaderOffset(scrollY, height))).toBeCloseTo(offset, 6);
  });

  test('floats in front of the rows and lets every touch through', async () => {
    server.reply('getExpedientesCliente', { body: [ACTA] });
    showFile();
    await screen.findByText('Acta constitutiva');
    const header = screen.getByTestId('column-header');
    // The header overlaps the scrolling rows, so without this it would swallow taps and drags
    // meant for them.
    expect(header.props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(header.props.style).transform).toEqual([{ translateY: 280 }]);
    // A text query matches the whole string, so "Documento" finds one title and not the two longer
    // ones that begin with it.
    for (const title of ['Documento', 'Documento Entregado', 'Documento Revisado']) {
      expect(within(header).getByText(title)).toBeTruthy();
    }
    expect(within(header).getByText('Estado de documento')).toBeTruthy();
  });
});
