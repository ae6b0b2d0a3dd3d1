/*
 * Renders the client detail with a seeded query cache and a fake server, and checks what it shows,
 * where its entry leads and when it goes to the network. Cases that open it from the list seed
 * that list, so the record is there at the first render; those opened by id alone seed only the
 * states and must wait for a reply. Each test gets its own `server`, and its log is checked
 * afterwards: a case that expects requests for the client asserts them first and then empties
 * `server.requests`. Replies are queued before the render or tap that uses them.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clienteKey, clientsKey } from '../../data/clients';
import { keys } from '../../data/keys';
import type { Cliente } from '../../records';
import { appColors } from '../../theme';
import { picked, pickers } from '../../test/fakePickers';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { currentQueryClient, renderScreen } from '../../test/render';
import ProspectsStack from '../prospects/ProspectsStack';
import ClientDetailScreen from './ClientDetailScreen';
import ClientDocumentsScreen from './ClientDocumentsScreen';

/**
 * The screen keeps its own copy of this colour and does not export it, so the two must be changed
 * together.
 */
const RED = '#e60f5f';
/**
 * The ids here are numbers while the sample client holds '14' as text, so finding "Jalisco" also
 * proves that the match works across the two forms.
 */
const estados = [
  { id: 1, estado: 'Aguascalientes' },
  { id: 14, estado: 'Jalisco' },
];

/**
 * `fields` is spread last, so a case can replace any value, and an explicit `undefined` blanks
 * one. The two counters sit in separate elements of `expedientes`, uploaded first and required
 * second.
 */
const cliente = (fields: Partial<Cliente> = {}): Cliente => ({
  id: 31,
  rfc: 'MDN150302KJ8',
  nombreEmpresa: 'Maderas del Norte S.A. de C.V.',
  nombreContacto: 'Lucía Treviño',
  direccionCalle: 'Av. Constitución',
  direccionNumero: '1520',
  direccionColonia: 'Centro',
  idEstado: '14',
  tipoPersona: 'MORAL',
  telefono: '3312345678',
  celular: '3398765432',
  correo: 'lucia@maderas.mx',
  expedientes: [{ expedientes_subidos: 3 }, { expedientes_totales: 5 }],
  ...fields,
});

/**
 * Stands in for the document file and prints its route params as JSON, so a test can read back
 * exactly what the entry passed.
 */
function FileStandIn({ route }: { route: { params: unknown } }) {
  return <Text testID="file">{JSON.stringify(route.params)}</Text>;
}

/** The detail of a client of the list of an earlier visit, as a tap on its card opens it. */
function showDetail(record: Cliente, withStates = estados) {
  // The broker id in the session must be the 7 used in `clientsKey`, or the cached list would not
  // be found. Another client comes first in that list, so the record has to be picked by its id
  // and not by its position.
  return renderScreen(ClientDetailScreen, {
    name: 'DetalleCliente',
    params: { idCliente: record.id },
    session: { brokerData: { id: 7 } },
    cached: [
      [keys.estados, withStates],
      [clientsKey(7, 0), [{ id: 5, nombreEmpresa: 'Otra' }, record]],
    ],
    others: { ExpedienteCliente: FileStandIn },
  });
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Opened from the list, the detail asks for nothing.
  expect(server.requests.filter((r) => r.endpoint !== 'getExpedientesCliente')).toEqual([]);
  await server.close();
});

/**
 * The style may be an array or nested, so it is flattened before the colour is read; the last one
 * set wins.
 */
const colorOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;
/**
 * Reads the raw child and not the rendered text, so `toBe` also checks its type: a count given as
 * the number 3 must reach the screen as the text '3'.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.children;

describe('the profile card', () => {
  test('shows the record read-only, the state named by its id in either form', () => {
    showDetail(cliente());
    for (const text of [
      'Datos de perfil de Cliente',
      'MDN150302KJ8',
      'Lucía Treviño',
      'Centro',
      'MORAL',
      '3312345678',
      '3398765432',
      'lucia@maderas.mx',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(valueOf('calle-numero')).toBe('Av. Constitución #1520');
    expect(valueOf('estado')).toBe('Jalisco');
    // The company's name is drawn in the card as well as in the header, so a search of the whole
    // screen would find several matches; this one is limited to the header.
    const header = within(screen.getByTestId('folding-header-content'));
    expect(header.getByText('Cliente')).toBeTruthy();
    expect(header.getByText('Maderas del Norte S.A. de C.V.')).toBeTruthy();
    // The compact title may be hidden from accessibility while the header is unfolded, and the
    // query would then skip it without this option.
    expect(
      screen.getByTestId('folding-header-title', { includeHiddenElements: true }),
    ).toHaveTextContent('Maderas del Norte S.A. de C.V.');
  });

  // An id without a match (99 against 1 and 14) and an empty list of states both give an empty
  // text, not the raw id.
  test.each([
    ['no state matches', cliente({ idEstado: 99 }), estados],
    ['the store has no states yet', cliente(), []],
  ])('%s: an empty "ESTADO"', (_label, record, withStates) => {
    showDetail(record, withStates);
    expect(valueOf('estado')).toBe('');
  });

  // Street and number stand or fall together: with either one missing the whole line is empty, so
  // neither "Av. Constitución #" nor "#1520" is shown alone.
  test.each([
    ['no number', { direccionNumero: undefined }],
    ['no street', { direccionCalle: undefined }],
  ])('"CALLE Y NÚMERO" with %s is empty, never "undefined"', (_label, fields) => {
    showDetail(cliente(fields));
    expect(valueOf('calle-numero')).toBe('');
  });
});

describe('the "Expedientes" entry', () => {
  // The last case tells the two comparisons apart. As texts '10' sorts before '9' and would count
  // as incomplete, in red; as numbers 10 is not below 9, so it is green.
  test.each([
    ['3/5: fewer uploaded than required, in red', 3, 5, '3', RED],
    ['5/5: all uploaded, in green', 5, 5, '5', appColors.primary],
    ['texts compare as numbers: "10"/"9"', '10', '9', '10', appColors.primary],
  ])('%s', (_label, subidos, totales, shownCount, colour) => {
    showDetail(
      cliente({
        expedientes: [{ expedientes_subidos: subidos }, { expedientes_totales: totales }],
      }),
    );
    expect(valueOf('uploaded-count')).toBe(shownCount);
    expect(colorOf('uploaded-count')).toBe(colour);
    expect(valueOf('required-count')).toBe(`/${totales}`);
  });

  // The counts are shown both or not at all: with only `expedientes_subidos: 2` present, even that
  // 2 gives way to the dash.
  test.each([
    ['no expedientes', undefined],
    ['one element only', [{ expedientes_subidos: 2 }]],
    ['counters under other keys', [{ subidos: 2 }, { totales: 5 }]],
    [
      'a counter that is not a number',
      [{ expedientes_subidos: 'n/d' }, { expedientes_totales: 5 }],
    ],
  ])('%s: "—/—", with no red', (_label, expedientes) => {
    showDetail(cliente({ expedientes }));
    expect(valueOf('uploaded-count')).toBe('—');
    expect(valueOf('required-count')).toBe('/—');
    expect(colorOf('uploaded-count')).not.toBe(RED);
  });

  test("a tap opens the document file with the client's id", async () => {
    showDetail(cliente());
    fireEvent.press(screen.getByTestId('expedientes-entry'));
    const params = JSON.parse(String((await screen.findByTestId('file')).props.children));
    expect(params).toEqual({ idCliente: 31 });
  });

  test('a list received since an earlier visit replaces the record it showed', async () => {
    const later = cliente({
      correo: 'nuevo@maderas.mx',
      expedientes: [{ expedientes_subidos: 5 }, { expedientes_totales: 5 }],
    });
    // Each entry is kept a second after the one before it.
    let clock = Date.now() - 60_000;
    // Every reading of the clock moves it on by a second, so the list, seeded last, is newer than
    // the single record. On the real clock both could get the same millisecond and neither would
    // be the later one. Starting a minute back keeps the stamps in the past.
    const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    // The list is kept under 1 as the last part of its key, where the other cases use 0, so the
    // record must be found in either.
    renderScreen(ClientDetailScreen, {
      name: 'DetalleCliente',
      params: { idCliente: 31 },
      session: { brokerData: { id: 7 } },
      cached: [
        [keys.estados, estados],
        [clienteKey(7, 31), cliente()],
        [clientsKey(7, 1), [later]],
      ],
    });
    // Restored as soon as the entries are stamped, so that the waiting below runs on the real
    // time.
    now.mockRestore();
    await waitFor(() => expect(screen.getByText('nuevo@maderas.mx')).toBeTruthy());
    expect(valueOf('uploaded-count')).toBe('5');
  });
});

describe('opened by its id alone', () => {
  // Neither a list nor a record is cached, which leaves the server as the only source of the
  // client.
  const showById = () =>
    renderScreen(ClientDetailScreen, {
      name: 'DetalleCliente',
      params: { idCliente: 31 },
      session: { brokerData: { id: 7 } },
      cached: [[keys.estados, estados]],
    });

  test('asks the server for the client and shows its record', async () => {
    server.reply('getCliente', { body: cliente() });
    showById();
    expect(await screen.findByText('Lucía Treviño')).toBeTruthy();
    expect(server.requests.map(fieldsOf)).toEqual([{ idCliente: '31' }]);
    server.requests.length = 0;
  });

  test('when it cannot be had: the failure, not empty fields; "Reintentar" asks again', async () => {
    // The replies are used in order: the first request is dropped, the second gets the record.
    server.reply('getCliente', { drop: true }, { body: cliente() });
    showById();
    expect(await screen.findByText('No fue posible cargar la información.')).toBeTruthy();
    expect(screen.queryByText('Datos de perfil de Cliente')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Lucía Treviño')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    // Exactly two, the failed one and the one from the tap, so the failure is not retried unasked.
    expect(server.requestsTo('getCliente')).toHaveLength(2);
    server.requests.length = 0;
  });

  test('in the prospects stack after a win, its "Expedientes" entry opens the file there', async () => {
    server.reply('getCliente', { body: cliente() });
    server.reply('getExpedientesCliente', {
      body: [{ idTipoDocumento: 6, tipoDocumento: 'Acta constitutiva', entregado: 0 }],
    });
    renderScreen(Winner, {
      session: { brokerData: { id: 7 } },
      cached: [[keys.estados, estados]],
      others: { Prospectos: ProspectsStack },
    });
    fireEvent.press(await screen.findByTestId('expedientes-entry'));
    expect(await screen.findByText('Acta constitutiva')).toBeTruthy();
    expect(server.requestsTo('getCliente').map(fieldsOf)).toEqual([{ idCliente: '31' }]);
    // `tipoPersona` is not among the route params, which carry only the id; the document screen
    // has to take it from the client's record.
    expect(server.requestsTo('getExpedientesCliente').map(fieldsOf)).toEqual([
      { tipoPersona: 'MORAL', idCliente: '31' },
    ]);
    server.requests.length = 0;
  });
});

/** Leads into the prospects stack at a won client's detail, as "Ver Perfil" does. */
function Winner({ navigation }: { navigation: { navigate(...args: unknown[]): void } }) {
  // Navigation is a side effect, so it waits until this screen is mounted; the nested `screen` and
  // `params` open the detail inside the stack straight away.
  useEffect(() => {
    navigation.navigate('Prospectos', { screen: 'DetalleCliente', params: { idCliente: 31 } });
  }, [navigation]);
  return null;
}

describe('after an upload', () => {
  const ACTA = { idTipoDocumento: 6, tipoDocumento: 'Acta constitutiva', entregado: '0' };

  /** The detail from the list, then its file, where one document is uploaded; then back. */
  async function uploadFromDetail() {
    // The caller must have queued its getCliente reply before this runs, since the upload itself
    // sets off that request.
    server.reply('getExpedientesCliente', { body: [ACTA] });
    server.reply('uploadExpediente', { body: { exito: 1 } });
    pickers.pickDocument.mockResolvedValueOnce(
      picked({ name: 'acta.pdf', type: 'application/pdf', file: new Blob(['%PDF']) }),
    );
    renderScreen(ClientDetailScreen, {
      name: 'DetalleCliente',
      params: { idCliente: 31 },
      session: { brokerData: { id: 7 } },
      cached: [
        [keys.estados, estados],
        [clientsKey(7, 0), [cliente()]],
      ],
      others: { ExpedienteCliente: ClientDocumentsScreen },
    });
    fireEvent.press(screen.getByTestId('expedientes-entry'));
    fireEvent.press(await screen.findByText('Acta constitutiva'));
    // The detail came from the list without a request, so the first getCliente can only follow the
    // upload. Waiting for it here makes sure it has gone out before the way back.
    await waitFor(() => expect(server.requestsTo('getCliente')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Regresar'));
    await screen.findByTestId('expedientes-entry');
  }

  test("the record is asked for again: the count follows the server's", async () => {
    // The list's record says 3 uploaded, so a 4 can only come from this reply.
    server.reply('getCliente', {
      body: cliente({ expedientes: [{ expedientes_subidos: 4 }, { expedientes_totales: 5 }] }),
    });
    await uploadFromDetail();
    await waitFor(() => expect(valueOf('uploaded-count')).toBe('4'));
    expect(server.requestsTo('getCliente').map(fieldsOf)).toEqual([{ idCliente: '31' }]);
    server.requests.length = 0;
  });

  test('when it cannot be had: the record stays under the bar with its time', async () => {
    server.reply('getCliente', { drop: true }, { body: cliente({ correo: 'otro@maderas.mx' }) });
    await uploadFromDetail();
    const bar = await screen.findByTestId('stale-bar');
    // The expected time is read from the client's own cache entry. `dataUpdatedAt` moves only when
    // data arrives, so the bar must give the age of the kept record, not the moment of the failed
    // request. The button's text follows the time without a space because the bar's texts are
    // joined.
    const time = dayjs(currentQueryClient().getQueryState(clienteKey(7, 31))!.dataUpdatedAt).format(
      'HH:mm',
    );
    expect(bar).toHaveTextContent(`Sin conexión · datos de las ${time}Reintentar`);
    // Still the 3 of the list's record: the failed request has not cleared it.
    expect(valueOf('uploaded-count')).toBe('3');
    fireEvent.press(within(bar).getByText('Reintentar'));
    expect(await screen.findByText('otro@maderas.mx')).toBeTruthy();
    expect(screen.queryByTestId('stale-bar')).toBeNull();
    server.requests.length = 0;
  });
});
