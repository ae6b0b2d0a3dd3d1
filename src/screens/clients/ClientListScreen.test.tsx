/*
 * Renders the client list against a fake server and checks the drawn text, the query cache and the
 * form fields sent. Replies to getClientes are scripted before the screen is rendered, because
 * mounting it already asks for the list. They are used up in order, and the last one goes on
 * answering later requests. Filters and searches must leave the request count as it is, while an
 * order choice, a pull and a retry raise it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import { clientsKey } from '../../data/clients';
import type { Cliente } from '../../records';
import { FakeServer, fieldsOf, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { currentQueryClient, renderScreen } from '../../test/render';
import { PANEL_ANIMATION_MS } from '../../widgets/FilterSelector';
import ClientListScreen from './ClientListScreen';

const broker = { id: 7, nombre: 'Carlos', apellidos: 'Ramírez' };

/**
 * One document of five uploaded and tipoPersona MORAL, so these records pass both "Expediente
 * incompleto" and "Persona moral". The `sinLeer` field has to reach the cache untouched, which the
 * comparison of `store()` with `FIRST` checks.
 */
const client = (id: number | string, nombreEmpresa: string) => ({
  id,
  rfc: `RFC${id}0101AAA`,
  nombreEmpresa,
  fecha: 'hace 2 días',
  fechaCreacion: '2026-05-04T10:00:00',
  tipoPersona: 'MORAL',
  expedientes: [{ expedientes_subidos: 1 }, { expedientes_totales: 5 }],
  sinLeer: 'se conserva',
});
/**
 * One id is a number and the other a string, so a conversion on the way to the cache or to the
 * detail would show.
 */
const FIRST = [client(1, 'Abarrotes del Bajío'), client('2', 'Maderas del Norte')];

/** A stand-in detail that prints its parameter. */
function DetailStandIn({ route }: { route: { params: unknown } }) {
  return <Text testID="detail">{JSON.stringify(route.params)}</Text>;
}
/** The list of the newest first as the cache holds it. */
const store = (filtroR: 0 | 1 = 0) => currentQueryClient().getQueryData(clientsKey(7, filtroR));

/** The list, with the newest-first list of an earlier visit in the cache when `kept` is given. */
function showList(kept?: Cliente[]) {
  return renderScreen(ClientListScreen, {
    name: 'ListaClientes',
    session: { brokerData: broker },
    cached: kept ? [[clientsKey(7, 0), kept]] : [],
    others: { DetalleCliente: DetailStandIn },
  });
}

/**
 * `fieldsOf` gives an object per request, so these comparisons do not see the order of the fields.
 */
const sent = () => server.requestsTo('getClientes').map(fieldsOf);
/**
 * Waits in real time inside `act`, so that state changes made by timers or replies meanwhile are
 * drawn before the next check.
 */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Reads the props afresh on each call; a result kept from before a pull would still hold the old
 * `refreshing`.
 */
const refreshControl = () => screen.getByTestId('client-list').props.refreshControl.props;

/** Opens a selector list and picks an option; waits out the panel's animation. */
async function choose(button: 'filter' | 'order', label: string) {
  fireEvent.press(screen.getByTestId(`${button}-button`));
  fireEvent.press(within(screen.getByTestId(`${button}-list`)).getByText(label));
  // The 50 ms beyond the animation leave room for the updates that follow its end.
  await pause(PANEL_ANIMATION_MS + 50);
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('loading the list', () => {
  test('on entry: the newest first for the broker; the bare array is kept whole', async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    expect(screen.getByText('Maderas del Norte')).toBeTruthy();
    expect(store()).toEqual(FIRST);
    // Compares the raw pairs rather than `sent()`, so the field order and an extra or repeated
    // field count too.
    expect(server.requestsTo('getClientes').map((r) => r.fields)).toEqual([
      [
        ['idBroker', '7'],
        ['filtroR', '0'],
      ],
    ]);
  });

  test('order choices reload with their value; filter choices send nothing', async () => {
    const later = [client(9, 'Cerámica Poblana')];
    server.reply('getClientes', { body: FIRST }, { body: later });
    showList();
    await screen.findByText('Abarrotes del Bajío');

    // Both records pass both filters, so the cards stay drawn and only the button's text changes.
    await choose('filter', 'Expediente incompleto');
    await choose('filter', 'Persona moral');
    // Gives an unwanted request time to reach the server; without the wait the count could be read
    // too early.
    await pause();
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('filter-button')).toHaveTextContent('Persona moral');
    expect(screen.getByText('Abarrotes del Bajío')).toBeTruthy();

    await choose('order', 'Mas antiguos');
    await screen.findByText('Cerámica Poblana');
    expect(screen.queryByText('Abarrotes del Bajío')).toBeNull();
    await choose('order', 'Mas recientes');
    // Going back to the newest first asks again even though the cache already holds that list,
    // hence three requests: '0', '1', '0'.
    await waitFor(() => expect(sent()).toHaveLength(3));
    expect(sent().map((fields) => fields.filtroR)).toEqual(['0', '1', '0']);
  });

  test.each([
    ['on entry', [], '0'],
    ['after choosing the oldest first', ['Mas antiguos'], '1'],
  ])('a pull %s asks again in the order shown', async (_label, orders, filtroR) => {
    server.reply('getClientes', { body: FIRST });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    for (const order of orders) await choose('order', order);
    // One request for the entry plus one per order chosen. They must have arrived before the next
    // reply is scripted, or one of them could take 'Nueva' in place of the pull.
    await waitFor(() => expect(sent()).toHaveLength(1 + orders.length));

    // The delay keeps the request open long enough for `refreshing` to be seen as true.
    server.reply('getClientes', { body: [client(3, 'Nueva')], delay: 100 });
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await screen.findByText('Nueva');
    expect(refreshControl().refreshing).toBe(false);
    expect(sent().at(-1)).toEqual({ idBroker: '7', filtroR });
  });

  test('an empty array shows "No hay clientes" and no cards', async () => {
    server.reply('getClientes', { body: [] });
    // Starting from a kept list shows that an empty array is a valid answer that replaces it,
    // unlike the failures in the next table.
    showList(FIRST);
    await waitFor(() => expect(store()).toEqual([]));
    expect(screen.getByText('No hay clientes')).toBeTruthy();
    expect(screen.queryByText('Abarrotes del Bajío')).toBeNull();
  });

  // The server error carries an empty array, so a screen that looked at the body alone would
  // wrongly empty the list.
  test.each<[string, ScriptedReply]>([
    ['an error object', { body: { exito: 0, response: 'Sesión no válida' } }],
    ['a text', { body: 'Error interno' }],
    ['a record instead of a list', { body: client(5, 'Suelto') }],
    ['a server error', { status: 500, body: [] }],
  ])(
    'a pull answered by %s keeps the list, ends the refresh and says so',
    async (_label, reply) => {
      server.reply('getClientes', { body: FIRST }, reply);
      showList();
      await screen.findByText('Abarrotes del Bajío');
      act(() => refreshControl().onRefresh());
      // The count comes first: it proves that the pull reached the server before the end of the
      // refresh is awaited.
      await waitFor(() => expect(sent()).toHaveLength(2));
      await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      expect(store()).toEqual(FIRST);
      expect(screen.getByText('Maderas del Norte')).toBeTruthy();
      expect(screen.getByTestId('stale-bar')).toHaveTextContent(
        /^No fue posible actualizar · datos/,
      );
    },
  );

  test("the previous visit's list shows until the reply; on a first visit, no empty text", async () => {
    // The reply never comes, so what is checked is the waiting state and not a moment before the
    // answer.
    server.reply('getClientes', { hang: true });
    showList(FIRST);
    expect(screen.getByText('Abarrotes del Bajío')).toBeTruthy();
    expect(screen.queryByText('No hay clientes')).toBeNull();
    screen.unmount();
    // With nothing kept, `clientes` is empty while `state.loading` holds, which selects the
    // spinner and not the empty text.
    showList();
    expect(screen.getByTestId('client-list-loading')).toBeTruthy();
    expect(screen.queryByText('No hay clientes')).toBeNull();
  });

  test('a late reply for an order no longer chosen never replaces the list', async () => {
    const recent = [client(8, 'Recientes Tardíos')];
    const oldest = [client(9, 'Antiguos a Tiempo')];
    // In order: the entry, the slow repeat of the newest first, and the oldest first, which
    // overtakes it.
    server.reply('getClientes', { body: FIRST }, { body: recent, delay: 400 }, { body: oldest });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    // Pressed directly and not through `choose`, whose wait for the animation would use up part of
    // the 400 ms delay.
    fireEvent.press(screen.getByTestId('order-button'));
    fireEvent.press(within(screen.getByTestId('order-list')).getByText('Mas recientes'));
    // The slow reply must be taken by this request before the oldest first is chosen, or the two
    // replies would change places.
    await waitFor(() => expect(sent()).toHaveLength(2));
    await choose('order', 'Mas antiguos');
    await screen.findByText('Antiguos a Tiempo');
    // The slow request has settled, answered or cancelled: either way the list stays.
    await waitFor(() =>
      expect(currentQueryClient().getQueryState(clientsKey(7, 0))?.fetchStatus).toBe('idle'),
    );
    expect(screen.getByText('Antiguos a Tiempo')).toBeTruthy();
    expect(screen.queryByText('Recientes Tardíos')).toBeNull();
    expect(screen.getByTestId('order-button')).toHaveTextContent('Mas antiguos');
    expect(sent().map((fields) => fields.filtroR)).toEqual(['0', '0', '1']);
  });
});

describe('when the server cannot be reached', () => {
  test('with a kept list: the list stays under the bar with its time; "Reintentar" asks again', async () => {
    server.reply('getClientes', { drop: true }, { body: [client(3, 'Nueva')] });
    showList(FIRST);
    const bar = await screen.findByTestId('stale-bar');
    // A failed request leaves `dataUpdatedAt` alone, so this is still the time of the kept list,
    // the one the bar has to show.
    const time = dayjs(currentQueryClient().getQueryState(clientsKey(7, 0))!.dataUpdatedAt);
    // The text of the bar and of its button are joined without a space, so "Reintentar" follows
    // the minutes directly.
    expect(bar).toHaveTextContent(`Sin conexión · datos de las ${time.format('HH:mm')}Reintentar`);
    expect(screen.getByText('Abarrotes del Bajío')).toBeTruthy();
    fireEvent.press(within(bar).getByText('Reintentar'));
    await screen.findByText('Nueva');
    expect(screen.queryByTestId('stale-bar')).toBeNull();
    expect(sent()).toEqual([
      { idBroker: '7', filtroR: '0' },
      { idBroker: '7', filtroR: '0' },
    ]);
  });

  test('with nothing kept: the failure, never "No hay clientes"; "Reintentar" loads', async () => {
    server.reply('getClientes', { drop: true }, { body: FIRST });
    showList();
    // An unreachable server leaves `clientes` empty too; `failedEmpty` is asked first in the
    // screen, so the failure wins over the empty text.
    expect(await screen.findByText('No fue posible cargar la información.')).toBeTruthy();
    expect(screen.queryByText('No hay clientes')).toBeNull();
    fireEvent.press(within(screen.getByTestId('load-failed')).getByText('Reintentar'));
    await screen.findByText('Abarrotes del Bajío');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});

describe('the cards', () => {
  test("a tap opens the detail with the client's id", async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    fireEvent.press(await screen.findByText('Maderas del Norte'));
    const params = JSON.parse(String((await screen.findByTestId('detail')).props.children));
    expect(params).toEqual({ idCliente: '2' });
  });

  test('take no touches while a selector list is open', async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    const pointerEvents = () => screen.getByTestId('client-list-region').props.pointerEvents;
    fireEvent.press(screen.getByTestId('order-button'));
    expect(pointerEvents()).toBe('none');
    // Pressing the other selector while one is open moves to its list, so touches stay blocked;
    // the second press on the same button closes it and frees the cards.
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(pointerEvents()).toBe('none');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(pointerEvents()).toBe('auto');
    // Lets the closing animation finish before the test ends, so that it does not update a screen
    // already taken down.
    await pause(PANEL_ANIMATION_MS + 50);
  });
});

describe('search and filters', () => {
  // Two elements with one counter each, uploaded first and required second: the layout that
  // `fileCounts` reads.
  const counts = (subidos: number, totales: number) => [
    { expedientes_subidos: subidos },
    { expedientes_totales: totales },
  ];
  // The records differ in what the filters look at: 5 of 5, 2 of 6 and 0 of 5 documents, with only
  // the second a FISICA. 'Juan' stands in `nombreContacto` alone, so finding it proves that the
  // search goes beyond the company name.
  const fixture = [
    { ...client(1, 'Logística Río SA'), rfc: 'LRI850101AB1', expedientes: counts(5, 5) },
    {
      ...client(2, 'Panadería Pérez'),
      rfc: 'PEPJ800101AB2',
      tipoPersona: 'FISICA',
      nombreContacto: 'Juan',
      expedientes: counts(2, 6),
    },
    { ...client(3, 'Constructora Norte SA'), rfc: 'CNO900101AB3', expedientes: counts(0, 5) },
  ];
  // Returns the names in drawing order, and an empty array instead of an error when no card is
  // left.
  const names = () =>
    screen.queryAllByText(/^(Logística|Panadería|Constructora)/).map((node) => node.props.children);
  // The list may follow the typed text a little later than the field, so the names are read after
  // a short pause.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    await pause(50);
  };

  test.each([
    ['Expediente completo', ['Logística Río SA']],
    ['Expediente incompleto', ['Panadería Pérez', 'Constructora Norte SA']],
    ['Persona moral', ['Logística Río SA', 'Constructora Norte SA']],
    ['Persona física', ['Panadería Pérez']],
    ['Todos', ['Logística Río SA', 'Panadería Pérez', 'Constructora Norte SA']],
  ])('"%s", alone and with a search; neither asks the server', async (label, expected) => {
    server.reply('getClientes', { body: fixture });
    showList();
    await screen.findByText('Panadería Pérez');
    await choose('filter', label);
    expect(names()).toEqual(expected);
    // The summary is checked only for filters that hide something: "Expediente incompleto" keeps
    // two, giving "2 de 3".
    if (expected.length < 3) {
      expect(screen.getByTestId('narrowed-summary')).toHaveTextContent(`${expected.length} de 3`);
    }
    // Typed without accent or capital, yet it must find 'Logística'. Filter and search apply
    // together, so under "Persona física" the expected result is empty.
    await search('logistica');
    expect(names()).toEqual(expected.filter((name) => name.startsWith('Logística')));
    await search('juan');
    expect(names()).toEqual(expected.filter((name) => name.startsWith('Panadería')));
    expect(sent()).toHaveLength(1);
  });

  test('a search that matches nothing says so, and the text stays when the order changes', async () => {
    server.reply('getClientes', { body: fixture });
    showList();
    await screen.findByText('Panadería Pérez');
    // The RFC is CNO900101AB3, without a space; the space typed must not prevent the match.
    await search('cno 9001');
    expect(names()).toEqual(['Constructora Norte SA']);
    await choose('order', 'Mas antiguos');
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(screen.getByLabelText('Buscar').props.value).toBe('cno 9001');
    await search('zapatos');
    expect(screen.getByText('Sin resultados para «zapatos»')).toBeTruthy();
    // Clients are held but none match, so the text for an empty list would be untrue here.
    expect(screen.queryByText('No hay clientes')).toBeNull();
  });
});
