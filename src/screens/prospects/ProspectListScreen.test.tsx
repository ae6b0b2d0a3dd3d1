/*
 * Runs the prospect list screen against a fake server and checks both what it asks for and what it
 * draws. Each test scripts the replies first, renders the screen with a session and perhaps some
 * kept data, then acts through the controls and reads the requests or the tree. Timers are real,
 * so waits are either for a condition or a fixed pause that gives unwanted replies time to show
 * up. The server is shared through one variable that is renewed around every test. The last group
 * checks the list keys without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import * as transport from '../../api/transport';
import { activeKey, historyKey } from '../../data/prospects';
import type { SessionState } from '../../session/types';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { Cached, renderScreen } from '../../test/render';
import ProspectListScreen from './ProspectListScreen';
import { listKeys } from './ProspectTabList';

/**
 * Its id comes back as the text '7' in the expected `idBroker` fields and as the number 7 in the
 * cache keys.
 */
const broker = { id: 7, nombre: 'Mariana', apellidos: 'López' };

/**
 * A complete active entry. The deadline in 2099 keeps it out of the 30-day filter unless a test
 * sets a nearer one.
 */
const active = (id: number, nombreEmpresa: string) => ({
  id,
  rfc: `ACT${id}0101AAA`,
  nombreEmpresa,
  fecha: 'Vence pronto',
  fechaCreacion: '2026-05-04T10:00:00',
  fechaLimite: '2099-01-01T00:00:00',
  precot: 0,
  personalizadas: 0,
});
/**
 * A history entry is an active one plus its outcome, whose capitals vary between tests.
 */
const past = (id: number, nombreEmpresa: string, ganadoPerdido: string) => ({
  ...active(id, nombreEmpresa),
  ganadoPerdido,
});

/**
 * Stands in for the real detail. `JSON.stringify` keeps the type of the id visible: the number 31
 * gives `detalle 31`, the string '40' gives `detalle "40"` with its quotes.
 */
function Detail({ route }: { route: { params: { idProspecto: unknown } } }) {
  return <Text>{`detalle ${JSON.stringify(route.params.idProspecto)}`}</Text>;
}
const Registration = () => <Text>formulario de alta</Text>;

/**
 * `session` is spread after the default broker, so a test can replace `brokerData` itself.
 * `cached` holds pairs of key and rows that are in place before the first render.
 */
function showList(session: Partial<SessionState> = {}, cached: Cached = []) {
  return renderScreen(ProspectListScreen, {
    name: 'ListaProspectos',
    session: { brokerData: broker, ...session },
    cached,
    others: { DetalleProspecto: Detail, RegistroProspecto: Registration },
  });
}

/** Real time for replies that must not arrive. */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/**
 * The order matters: the first test compares it with the order in which the screen sends its
 * requests.
 */
const ENDPOINTS = ['getProspectosActivos', 'getProspectosHistorial'];
/**
 * Lists requests in the order they reached the server, leaving out other endpoints so that counts
 * and indexes refer to the two lists alone.
 */
const listRequests = () =>
  server.requests
    .filter((r) => ENDPOINTS.includes(r.endpoint))
    .map((r) => [r.endpoint, r.fields] as const);

/** Opens a selector list, chooses, and lets the panel finish closing. */
const choose = async (list: 'order' | 'filter', label: string) => {
  // The button and the panel share a prefix, so 'order' leads to `order-button` and `order-list`.
  // The label is looked for inside the panel because the same words may also stand elsewhere on
  // the screen.
  fireEvent.press(screen.getByTestId(`${list}-button`));
  fireEvent.press(within(screen.getByTestId(`${list}-list`)).getByText(label));
  await pause(350);
};
const chooseOrder = (label: string) => choose('order', label);
const chooseFilter = (label: string) => choose('filter', label);
/**
 * Reads the props afresh at each call. A kept copy would go on showing the old `refreshing` value
 * and the old handler after a render.
 */
const refreshOf = (testID: string) => screen.getByTestId(testID).props.refreshControl.props;
const showHistory = () => fireEvent.press(screen.getByTestId('tab-historial'));

/**
 * Declared below the helpers that use it, which works because they read it when called, after
 * `beforeEach` has set it.
 */
let server: FakeServer;
beforeEach(async () => {
  // A new server for each test, so recorded requests and scripted replies start empty.
  server = await startFakeServer();
});
afterEach(async () => {
  // Panel animations and list batches still running finish inside the test.
  await pause(400);
  // Undoes the spy on `transport.send`, which would otherwise go on recording into the next test.
  jest.restoreAllMocks();
  // Closed last, once the pause has let the work still under way settle.
  await server.close();
});

describe('requests', () => {
  // The pair of requests expected for one order. Fields are compared as an ordered list of pairs,
  // so a change in their order fails the test as well.
  const both = (filtroR: string) => [
    [
      'getProspectosActivos',
      [
        ['idBroker', '7'],
        ['filtroR', filtroR],
      ],
    ],
    [
      'getProspectosHistorial',
      [
        ['idBroker', '7'],
        ['filtroR', filtroR],
      ],
    ],
  ];

  test('entry, order choices, filter choices and refreshes, as they travel', async () => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: [] } });
    server.reply('getProspectosHistorial', { body: { exito: 1, prospectos: [] } });
    // The spy sees the calls in the order the screen makes them. Arrival at the server may differ,
    // which is why the requests are compared with `arrayContaining` and only `sent()` is compared
    // in order.
    const calls = jest.spyOn(transport, 'send');
    const sent = () => calls.mock.calls.map(([endpoint]) => endpoint);
    showList();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests()).toEqual(expect.arrayContaining(both('0')));
    // The active list is asked for first, the history without waiting for it.
    expect(sent()).toEqual(ENDPOINTS);

    await chooseOrder('Mas antiguos');
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    // The first two belong to the entry, so the slice holds just the pair sent for the new order.
    expect(listRequests().slice(2)).toEqual(expect.arrayContaining(both('1')));
    expect(sent()).toEqual([...ENDPOINTS, ...ENDPOINTS]);

    // Filtering and searching work on the list held: they send nothing.
    await chooseFilter('Persona moral');
    await chooseFilter('Todos');
    fireEvent.changeText(screen.getByLabelText('Buscar'), 'logistica');
    // Waits before counting, as a request sent by mistake would need time to arrive; the count
    // must still be 4.
    await pause();
    expect(listRequests()).toHaveLength(4);
    fireEvent.changeText(screen.getByLabelText('Buscar'), '');

    // A refresh keeps the order the button shows, and asks only for its own tab.
    act(() => refreshOf('lista-activos').onRefresh());
    // One more, not two: 4 + 1 = 5 shows that the other tab was left alone.
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    expect(listRequests()[4]).toEqual([
      'getProspectosActivos',
      [
        ['idBroker', '7'],
        ['filtroR', '1'],
      ],
    ]);
    // Opening the tab adds no request. The count goes from 5 to 6 through the refresh alone, and a
    // stray one would upset the later totals of 8 and 10.
    showHistory();
    act(() => refreshOf('lista-historial').onRefresh());
    await waitFor(() => expect(listRequests()).toHaveLength(6));
    expect(listRequests()[5]).toEqual([
      'getProspectosHistorial',
      [
        ['idBroker', '7'],
        ['filtroR', '1'],
      ],
    ]);

    // Choosing the order already shown loads again; back to the most recent sends "0".
    await chooseOrder('Mas antiguos');
    await waitFor(() => expect(listRequests()).toHaveLength(8));
    await chooseOrder('Mas recientes');
    await waitFor(() => expect(listRequests()).toHaveLength(10));
    // Requests 8 and 9, the pair for the order just chosen.
    expect(listRequests().slice(8)).toEqual(expect.arrayContaining(both('0')));
  });

  // The two replies differ in shape: the active list comes under `prospecto`, the history under
  // `prospectos`, and success may be the number 1 or the string '1'. Both tabs must fill all the
  // same.
  test('the replies fill the two tabs, in the order the server sends', async () => {
    server.reply('getProspectosActivos', {
      body: { exito: 1, prospecto: [active(2, 'Beta SA'), active(1, 'Alfa SA')] },
    });
    server.reply('getProspectosHistorial', {
      body: {
        exito: '1',
        prospectos: [past(5, 'Ganada SA', 'Ganado'), past(6, 'Ida SA', 'perdido')],
      },
    });
    showList();
    await waitFor(() => expect(screen.getByText('Beta SA')).toBeTruthy());
    const names = within(screen.getByTestId('lista-activos')).getAllByText(/ SA$/);
    // Beta comes before Alfa and has the higher id, so sorting by name or by ascending id would
    // fail here.
    expect(names.map((node) => node.props.children)).toEqual(['Beta SA', 'Alfa SA']);

    showHistory();
    await waitFor(() => expect(screen.getByText('Ganada SA')).toBeTruthy());
    // The outcome arrives as 'Ganado' here and as 'ganado' in other tests, so the icon must not
    // depend on the capital.
    expect(screen.getByTestId('icn_prospecto_ganado')).toBeTruthy();
    expect(screen.getByText('perdido')).toBeTruthy();
  });
});

describe('odd entries', () => {
  // Of the five entries only the last is a record. `getByText` fails on more than one match, so
  // finding a single 'RFC: ' also shows that the null, the text, the number and the array drew no
  // card.
  test('entries that are not records are skipped, entries missing fields still draw', async () => {
    server.reply('getProspectosActivos', {
      body: { exito: 1, prospecto: [null, 'texto', 4, [], { nombreEmpresa: 'Sin datos SA' }] },
    });
    showList();
    await waitFor(() => expect(screen.getByText('Sin datos SA')).toBeTruthy());
    expect(screen.getByText('RFC: ')).toBeTruthy();
    expect(screen.queryByText('No hay prospectos activos')).toBeNull();
  });
});

describe('pull to refresh', () => {
  // The two replies are used in turn. The 300 ms delay on the second leaves a span in which the
  // indicator can be seen on.
  test('the indicator stays on until the reply, which replaces the list', async () => {
    server.reply(
      'getProspectosActivos',
      { body: { exito: 1, prospecto: [active(1, 'Primera SA')] } },
      { body: { exito: 1, prospecto: [active(9, 'Recargada SA')] }, delay: 300 },
    );
    showList();
    await waitFor(() => expect(screen.getByText('Primera SA')).toBeTruthy());
    act(() => refreshOf('lista-activos').onRefresh());
    // Checked without waiting, since the indicator has to be on as soon as the handler has run.
    expect(refreshOf('lista-activos').refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText('Recargada SA')).toBeTruthy());
    expect(refreshOf('lista-activos').refreshing).toBe(false);
    expect(screen.queryByText('Primera SA')).toBeNull();
  });

  // Success flag 0 and status 503 are different kinds of failure but must end alike: indicator
  // off, old rows still there.
  test.each([
    ['a reply without success', { body: { exito: 0 } }],
    ['a failed request', { status: 503 }],
  ])('%s turns the indicator off and keeps the list', async (_label, second) => {
    server.reply(
      'getProspectosHistorial',
      { body: { exito: 1, prospectos: [past(1, 'Conservada SA', 'ganado')] } },
      second,
    );
    showList();
    showHistory();
    await waitFor(() => expect(screen.getByText('Conservada SA')).toBeTruthy());
    act(() => refreshOf('lista-historial').onRefresh());
    // Seeing it on first gives the wait below its meaning; otherwise an indicator that had not
    // turned on would pass.
    expect(refreshOf('lista-historial').refreshing).toBe(true);
    await waitFor(() => expect(refreshOf('lista-historial').refreshing).toBe(false));
    expect(screen.getByText('Conservada SA')).toBeTruthy();
  });
});

describe('the screen', () => {
  // 1334 is the window height in React Native's Jest setup, so a third of it is about 444.7. A
  // layout with a fixed margin would fail.
  test('empty lists: each tab shows its empty text a third of the window down; add still works', async () => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: [] } });
    server.reply('getProspectosHistorial', { body: { exito: 1, prospectos: [] } });
    showList();
    const activeEmpty = await screen.findByText('No hay prospectos activos');
    expect(activeEmpty.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ marginTop: 1334 / 3 })]),
    );
    showHistory();
    await waitFor(() => expect(screen.getByText('No hay historial')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Nuevo prospecto'));
    await waitFor(() => expect(screen.getByText('formulario de alta')).toBeTruthy());
  });

  test('the lists leave room after the last card for the add button', async () => {
    // The kept rows fill the list from the start, so this test needs no scripted reply.
    showList({}, [[activeKey(7, 0), [active(1, 'Una SA')]]]);
    await pause(350);
    const content = screen.getByTestId('lista-activos').props.contentContainerStyle;
    // Merges the style array into one object. Later entries win, as they do when React Native
    // applies the styles, so this is the padding in effect.
    const room = Object.assign({}, ...content.flat()).paddingBottom;
    expect(room).toBeGreaterThanOrEqual(62 + 20);
  });

  // Opening the order list while the filter list is open must also close the filter. That is what
  // the last step shows: one more press on the order button brings back 'auto', which could not
  // happen with the filter still open.
  test('while a selector list is open the tabs take no touches', async () => {
    showList();
    const tabs = () => screen.getByTestId('prospect-tabs').props.pointerEvents;
    expect(tabs()).toBe('auto');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(tabs()).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(tabs()).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(tabs()).toBe('auto');
    // The panels' animations end inside the test.
    await pause(350);
  });

  // The first entry carries both id 31 and `idProspecto` 99, and 31 must win. The last has only
  // `idProspecto`, the string '40', which must reach the detail still as a string.
  test.each([
    [
      'an active entry by its id',
      'getProspectosActivos',
      { ...active(31, 'Activa SA'), idProspecto: 99 },
      31,
    ],
    ['a past entry by its id', 'getProspectosHistorial', past(32, 'Pasada SA', 'ganado'), 32],
    [
      'an entry without id by its idProspecto',
      'getProspectosActivos',
      { idProspecto: '40', nombreEmpresa: 'Nueva SA' },
      '40',
    ],
  ])('a card opens the detail of %s', async (_label, list, entry, id) => {
    const key = list === 'getProspectosActivos' ? 'prospecto' : 'prospectos';
    server.reply(list, { body: { exito: 1, [key]: [entry] } });
    showList();
    // Only the past entry needs the tab changed, as the active list is the one shown on entry.
    if (list === 'getProspectosHistorial') showHistory();
    await waitFor(() => expect(screen.getByText(String(entry.nombreEmpresa))).toBeTruthy());
    fireEvent.press(screen.getByText(String(entry.nombreEmpresa)));
    await waitFor(() => expect(screen.getByText(`detalle ${JSON.stringify(id)}`)).toBeTruthy());
  });
});

describe('search and filters', () => {
  // A deadline n days ahead. The 3 extra hours keep the time left above n whole days while the
  // test runs, so 10 does not slip to 9.
  const days = (n: number) => dayjs().add(n, 'day').add(3, 'hour').format('YYYY-MM-DDTHH:mm:ss');
  // Each entry answers the filters differently. Deadlines are 10 days, the year 2099 and 25 days
  // away, so the 30-day filter keeps the first and third. `precot` is 0, 2 and 1, which keeps the
  // second and third. The RFC has 12 characters for the companies and 13 for the person, so
  // 'Persona física' keeps the second alone.
  const fixture = [
    { ...active(1, 'Logística del Río SA'), rfc: 'LRI850101AB1', fechaLimite: days(10) },
    { ...active(2, 'Panadería Pérez'), rfc: 'PEPJ800101AB2', precot: 2, nombreContacto: 'Juan' },
    {
      ...active(3, 'Constructora Norte SA'),
      rfc: 'CNO900101AB3',
      precot: 1,
      fechaLimite: days(25),
    },
  ];
  // Uses `queryAll` so that no match gives an empty array instead of an error, which the searches
  // without result rely on.
  const names = () =>
    within(screen.getByTestId('lista-activos'))
      .queryAllByText(/^(Logística|Panadería|Constructora)/)
      .map((node) => node.props.children);
  // The list draws its cells in batches: they land inside the pause.
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    await pause(50);
  };

  // Runs after the outer `beforeEach`, so the server exists by the time the replies are set.
  beforeEach(() => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: fixture } });
    server.reply('getProspectosHistorial', {
      body: { exito: 1, prospectos: [past(9, 'Logística Antigua SA', 'ganado')] },
    });
  });

  // The cases cover the text fields searched, namely name, contact and RFC, and the folding of
  // accents, capitals and spaces. 'cno 900101' finds the RFC 'CNO900101AB3' only if the space is
  // ignored.
  test.each([
    ['no text', '', ['Logística del Río SA', 'Panadería Pérez', 'Constructora Norte SA']],
    ['a name without its accent', 'logistica', ['Logística del Río SA']],
    ['a part of a word, any case', 'ADER', ['Panadería Pérez']],
    ['the contact', 'juan', ['Panadería Pérez']],
    ['the RFC with spaces', 'cno 900101', ['Constructora Norte SA']],
    ['nothing that matches', 'zapatos', []],
  ])('the search by %s', async (_label, text, expected) => {
    showList();
    await screen.findByText('Panadería Pérez');
    await search(text);
    expect(names()).toEqual(expected);
    const summary = screen.queryByTestId('narrowed-summary');
    // The summary appears only when the search narrows the list: nothing for 3 of 3, the searched
    // text for 0, and otherwise a count such as '1 de 3'.
    if (expected.length === 3) expect(summary).toBeNull();
    else if (expected.length === 0)
      expect(summary).toHaveTextContent(`Sin resultados para «${text}»`);
    else expect(summary).toHaveTextContent(`${expected.length} de 3`);
  });

  test.each([
    ['Por vencer (30 días)', ['Logística del Río SA', 'Constructora Norte SA']],
    ['Con precotización', ['Panadería Pérez', 'Constructora Norte SA']],
    ['Persona moral', ['Logística del Río SA', 'Constructora Norte SA']],
    ['Persona física', ['Panadería Pérez']],
    ['Todos', ['Logística del Río SA', 'Panadería Pérez', 'Constructora Norte SA']],
  ])('the filter "%s", alone and with a search', async (label, expected) => {
    showList();
    await screen.findByText('Panadería Pérez');
    await chooseFilter(label);
    expect(names()).toEqual(expected);
    await search('sa');
    // Search and filter must both hold. 'sa' occurs in the two names ending in SA and nowhere in
    // the second entry, so 'Persona física' with this search leaves an empty list.
    expect(names()).toEqual(expected.filter((name) => / SA$/.test(name)));
  });

  test('the text stays when the tab, the order or the list changes', async () => {
    showList();
    await screen.findByText('Panadería Pérez');
    await search('logística');
    showHistory();
    await screen.findByText('Logística Antigua SA');
    expect(screen.getByLabelText('Buscar').props.value).toBe('logística');
    fireEvent.press(screen.getByTestId('tab-activos'));
    await chooseOrder('Mas antiguos');
    // Two requests from the entry and two from the new order; the changes of tab and the search
    // add none. The search must then still apply to the newly loaded list.
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(names()).toEqual(['Logística del Río SA']);
    fireEvent.press(screen.getByLabelText('Borrar búsqueda'));
    expect(names()).toHaveLength(3);
  });
});

describe('a late reply', () => {
  test.each([
    ['getProspectosActivos', 'prospecto', 'lista-activos'],
    ['getProspectosHistorial', 'prospectos', 'lista-historial'],
  ])(
    'of %s for an order no longer chosen never replaces the list',
    async (endpoint, key, testID) => {
      // Makes the first order the slow one: '0' answers after 400 ms, any other value at once, so
      // the older reply arrives after the newer.
      const byOrder = (filtroR: string) =>
        filtroR === '0'
          ? { body: { exito: 1, [key]: [active(1, 'Reciente SA')] }, delay: 400 }
          : { body: { exito: 1, [key]: [active(2, 'Antigua SA')] } };
      // The second field is `filtroR`, and its second element is the value.
      server.reply(endpoint, (request) => byOrder(request.fields[1]?.[1] ?? ''));
      showList();
      if (testID === 'lista-historial') showHistory();
      // The slow request has to be on its way before the order changes, or there would be no late
      // reply to ignore.
      await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
      await chooseOrder('Mas antiguos');
      await waitFor(() => expect(screen.getByText('Antigua SA')).toBeTruthy());
      // The reply for "Mas recientes" arrives last.
      await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(2));
      // 500 ms outlasts the 400 ms delay, so by the checks below the old reply has had time to do
      // its harm.
      await pause(500);
      expect(within(screen.getByTestId(testID)).queryByText('Reciente SA')).toBeNull();
      expect(screen.getByText('Antigua SA')).toBeTruthy();
    },
  );
});

describe('without the server', () => {
  // The first request is dropped and the second answered, so the retry button alone has to bring
  // the list back and remove the notice.
  test('nothing kept: the tab says that it could not load, never that there is nothing', async () => {
    server.reply(
      'getProspectosActivos',
      { drop: true },
      {
        body: { exito: 1, prospecto: [active(1, 'Vuelta SA')] },
      },
    );
    showList();
    await screen.findByText('No fue posible cargar la información.');
    expect(screen.queryByText('No hay prospectos activos')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('Vuelta SA');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('a kept copy shows at once, under the bar that says when it was received', async () => {
    server.reply(
      'getProspectosActivos',
      { drop: true },
      {
        body: { exito: 1, prospecto: [active(2, 'Nueva SA')] },
      },
    );
    showList({}, [[activeKey(7, 0), [active(1, 'Guardada SA')]]]);
    // Read straight after the render with no wait, which a row coming from the server could not
    // satisfy.
    expect(screen.getByText('Guardada SA')).toBeTruthy();
    const bar = await screen.findByTestId('stale-bar');
    // The time is that of the kept copy and varies from run to run, so only its two-digit form is
    // checked.
    expect(within(bar).getByText(/^Sin conexión · datos de las \d\d:\d\d$/)).toBeTruthy();
    fireEvent.press(within(bar).getByText('Reintentar'));
    await screen.findByText('Nueva SA');
    await waitFor(() => expect(screen.queryByTestId('stale-bar')).toBeNull());
  });

  // The session acts as broker 12 while the kept rows are filed under the master's id, 7. The
  // reply hangs for good, so a row on the screen could only come from the cache.
  test('a secondary session never shows the master’s kept rows', async () => {
    server.reply('getProspectosHistorial', { hang: true });
    showList({ brokerData: { id: 12 }, masterUser: broker, actingForBroker: true }, [
      [historyKey(7, 0), [past(1, 'Del Master SA', 'ganado')]],
    ]);
    showHistory();
    await waitFor(() => expect(server.requestsTo('getProspectosHistorial')).toHaveLength(1));
    // The request must carry the acting broker's id too, not the master's.
    expect(server.requestsTo('getProspectosHistorial')[0].fields[0]).toEqual(['idBroker', '12']);
    expect(screen.queryByText('Del Master SA')).toBeNull();
  });
});

describe('list keys', () => {
  // An entry takes its id, or else its `idProspecto`. One with neither falls back to its position,
  // so null at index 2 gives 'pos:2' and the empty object at index 4 gives 'pos:4'. A repeated id
  // gets a suffix, making the second 3 'id:3#1', since React needs keys that differ within a list.
  test('follow the identifiers, so an entry keeps its key when others come or go', () => {
    expect(listKeys([{ id: 3 }, { idProspecto: 4 }, null, { id: 3 }, {}])).toEqual([
      'id:3',
      'id:4',
      'pos:2',
      'id:3#1',
      'pos:4',
    ]);
    // Zero counts as an identifier. A plain truthiness test would take it for a missing one and
    // give 'pos:0'.
    expect(listKeys([{ id: 0 }, { id: 3 }])).toEqual(['id:0', 'id:3']);
  });
});
