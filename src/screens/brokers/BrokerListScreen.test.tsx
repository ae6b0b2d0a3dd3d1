import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { brokersKey } from '../../data/brokers';
import type { SessionState } from '../../session/types';
import { fakePush } from '../../test/fakePush';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { memoryStore } from '../../test/memoryKeyValue';
import {
  Cached,
  currentQueryClient,
  currentStore,
  renderApp,
  renderScreen,
} from '../../test/render';
import { LOAD_FAILED } from '../../widgets/LoadStatus';
import BrokerListScreen from './BrokerListScreen';

const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker master' };
/**
 * The office is the number 1 here and the text '1' in the entries, and `isMaster` is a text here
 * but the number 1 in Eva's entry. The mix is deliberate input: both forms have to be taken as the
 * same value.
 */
const master = {
  id: 7,
  nombre: 'Marta',
  apellidos: 'Ruiz Peña',
  idDespacho: 1,
  nombreDespacho: 'Despacho Álvarez',
  isMaster: '1',
  fotoPerfil: 'https://fotos.example/marta.jpg',
};
/**
 * `extra` is spread last, so a test can replace any default field, as Ana's zero counts and José's
 * surnames do.
 */
const entry = (id: number, nombre: string, extra: object = {}) => ({
  id,
  nombre,
  apellidos: 'Mora Díaz',
  idDespacho: '1',
  nombreDespacho: 'Despacho Álvarez',
  telefono: '5550001111',
  celular: '5512345678',
  correo: `${nombre.toLowerCase()}@kelvaro.mx`,
  fotoPerfil: `https://fotos.example/${id}.jpg`,
  isMaster: '0',
  status: 'activo',
  activos: 5,
  porCaducar: 2,
  empresa: 'Despacho Álvarez',
  ...extra,
});
const luis = entry(12, 'Luis');
/**
 * One zero is a text and the other a number. Both must appear as "0", since only a missing count
 * may turn into "—".
 */
const ana = entry(13, 'Ana', { activos: '0', porCaducar: 0 });
/**
 * The acting broker and the master are the same record, which is the state of a session where
 * nobody has been chosen yet.
 */
const inSession = { user, brokerData: master, masterUser: master };

/**
 * Its text on the screen proves that the navigation was reset to `MainDrawer`, without loading a
 * real dashboard that would send requests of its own.
 */
function DrawerStandIn() {
  return <Text>cajón nuevo</Text>;
}

/**
 * `session` is laid over the master's session, so a test names just the fields that differ.
 * `cached` fills the query cache before the first render, as an earlier visit would have done.
 */
function showList(session: Partial<SessionState> = {}, cached: Cached = []) {
  return renderScreen(BrokerListScreen, {
    name: 'ListaBrokersView',
    session: { ...inSession, ...session },
    cached,
    others: { MainDrawer: DrawerStandIn },
  });
}

/** The confirmation has finished closing. */
const dialogGone = () =>
  waitFor(() => expect(screen.queryByTestId('broker-confirmation')).toBeNull());
/** Every request the screens made has been answered and shown. */
const loadsSettled = () => waitFor(() => expect(currentQueryClient().isFetching()).toBe(0));
/**
 * `server` is declared further down and assigned in `beforeEach`; that works because this body
 * runs only when a test calls it.
 */
const sent = () => server.requestsTo('getBrokers').map(fieldsOf);
/**
 * Reads the props afresh at each call. A result kept in a variable would go on showing the
 * `refreshing` value of an older render.
 */
const refreshControl = () => screen.getByTestId('brokers-list').props.refreshControl.props;

let server: FakeServer;
// The memory store and the push fake are shared by the tests of this module, so they are emptied
// before the new server starts.
beforeEach(async () => {
  memoryStore.reset();
  fakePush.reset();
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the list', () => {
  test('asks with the office of the active broker; every entry a card, in order, keys repeated', async () => {
    // The third element is a plain text, not a record. It has to be dropped while decoding, so
    // three elements give two cards.
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis, ana, 'x'] } });
    showList();
    const cards = await screen.findAllByTestId('broker-card');
    expect(sent()).toEqual([{ idDespacho: '1' }]);
    expect(cards).toHaveLength(2);
    expect(cards.map((card) => within(card).getAllByText(/^(Luis|Ana)$/).length)).toEqual([1, 1]);
    expect(within(cards[0]).getByText('Luis')).toBeTruthy();
    // The number sits in a nested `Text` of its own, so "5" is found alone; the checks on Ana's
    // card match the whole line of the outer `Text` instead.
    expect(within(cards[0]).getByText('5')).toBeTruthy();
    expect(within(cards[0]).getByText('2')).toBeTruthy();
    expect(within(cards[1]).getByText('Prospectos activos: 0')).toBeTruthy();
    expect(within(cards[1]).getByText('Prospectos por caducar: 0')).toBeTruthy();
    expect(within(cards[0]).getByTestId('broker-photo').props.source).toEqual({
      uri: 'https://fotos.example/12.jpg',
    });
    expect(screen.queryByText('No hay brókers')).toBeNull();
    // The list draws its further cells in a batch of its own; it lands inside the test.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 60)));
  });

  test('an empty list: "No hay brókers"', async () => {
    server.reply('getBrokers', { body: { exito: 1, brokers: [] } });
    showList();
    expect(await screen.findByText('No hay brókers')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test('a count the server left out shows "—", never an empty place or 0', async () => {
    // Luis loses `activos` altogether and gets an object as `porCaducar`. Neither has a text to
    // show, so both places fall back to the dash.
    const { activos: _a, ...withoutCount } = luis;
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [{ ...withoutCount, porCaducar: {} }] },
    });
    showList();
    const [card] = await screen.findAllByTestId('broker-card');
    expect(within(card).getByText('Prospectos activos: —')).toBeTruthy();
    expect(within(card).getByText('Prospectos por caducar: —')).toBeTruthy();
  });

  test.each([
    ['exito 0', { body: { exito: 0, brokers: [luis] } }],
    ['a status of 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])(
    '%s with nothing kept: the failure, never "No hay brókers"; "Reintentar" asks again',
    async (_label, reply) => {
      // The first reply fails and the second succeeds, so the list can only come from the press on
      // "Reintentar". In the "exito 0" row the refused body even carries Luis, who must not be
      // shown from it.
      server.reply('getBrokers', reply, { body: { exito: 1, brokers: [luis] } });
      showList();
      expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
      expect(screen.queryByText('No hay brókers')).toBeNull();
      fireEvent.press(screen.getByText('Reintentar'));
      expect(await screen.findByText('Luis')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      expect(sent()).toEqual([{ idDespacho: '1' }, { idDespacho: '1' }]);
    },
  );

  // The wording depends on whether the server answered at all: a refusal and a 503 are both
  // answers and share one text, while a dropped connection has its own.
  test.each([
    ['exito 0', { body: { exito: 0 } }, 'No fue posible actualizar'],
    ['a failure', { status: 503 }, 'No fue posible actualizar'],
    ['a dropped connection', { drop: true }, 'Sin conexión'],
  ])(
    'a pull asks again; %s then keeps the list under the bar and hides the indicator',
    async (_label, reply, what) => {
      // Three replies for three requests: the list on entry, the failing one for the pull, and a
      // longer list for the bar's own retry. Ana is only in the last, so seeing her proves the
      // third answer was used.
      server.reply('getBrokers', { body: { exito: 1, brokers: [luis] } }, reply, {
        body: { exito: 1, brokers: [luis, ana] },
      });
      showList();
      await screen.findByText('Luis');
      expect(screen.queryByTestId('stale-bar')).toBeNull();
      // The handler is called directly, as there is no real gesture here. The indicator must be on
      // right after the call, before any answer can have come.
      act(() => refreshControl().onRefresh());
      expect(refreshControl().refreshing).toBe(true);
      await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      expect(sent()).toEqual([{ idDespacho: '1' }, { idDespacho: '1' }]);
      expect(screen.getByText('Luis')).toBeTruthy();
      const bar = within(await screen.findByTestId('stale-bar'));
      // A dropped connection gives, for example, "Sin conexión · datos de las 09:41". The time
      // itself varies from run to run, so just its four digits and colon are matched.
      expect(bar.getByText(new RegExp(`^${what} · datos de las \\d\\d:\\d\\d$`))).toBeTruthy();

      // The bar's "Reintentar" asks once more; an answer takes the bar away.
      fireEvent.press(bar.getByText('Reintentar'));
      expect(await screen.findByText('Ana')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('stale-bar')).toBeNull());
      expect(sent()).toHaveLength(3);
    },
  );
});

describe('the search', () => {
  // The expected names follow from both searched fields. "ui" is inside "Luis" and inside the
  // surname "Ruiz" of José Ángel, but nowhere in "Ana Mora Díaz", so two of three remain, in the
  // order of the reply.
  test.each([
    ['a name without its accent', 'jose', ['José Ángel']],
    ['a surname, any case', 'MARTÍNEZ', ['José Ángel']],
    ['a part of a word', 'ui', ['Luis', 'José Ángel']],
    ['nothing that matches', 'zzz', []],
  ])('by %s', async (_label, text, expected) => {
    const jose = entry(14, 'José Ángel', { apellidos: 'Martínez Ruiz' });
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis, ana, jose] } });
    showList();
    await screen.findByText('José Ángel');
    fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    // The list draws its cells in batches: they land inside the wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The pattern picks the name out of each card's texts, and its `children` is the plain string,
    // so the result can be compared as an ordered list of names.
    const shown = screen
      .queryAllByTestId('broker-card')
      .map((card) => within(card).getByText(/^(Luis|Ana|José Ángel)$/).props.children);
    expect(shown).toEqual(expected);
    // With no match the summary quotes the typed text, and the message for an office without
    // brokers must stay away, because the three brokers do exist. Otherwise it counts, as in "2 de
    // 3" for "ui".
    if (expected.length === 0) {
      expect(screen.getByText(`Sin resultados para «${text}»`)).toBeTruthy();
      expect(screen.queryByText('No hay brókers')).toBeNull();
    } else expect(screen.getByText(`${expected.length} de 3`)).toBeTruthy();
    // Typing asks the server nothing.
    expect(server.requestsTo('getBrokers')).toHaveLength(1);
  });
});

describe('the kept copy', () => {
  // Builds one cache entry under the key of a broker and office 1. The broker's id is part of the
  // key, which the test of the secondary session below relies on.
  const kept = (idBroker: number | string, list: object[]): Cached => [
    [brokersKey(idBroker, 1), list],
  ];

  test('a second visit shows the kept list at once and still asks; the answer replaces it', async () => {
    // The delay of 300 ms holds Ana back, so the check for Luis right after rendering sees the
    // kept copy and not the answer.
    server.reply('getBrokers', { body: { exito: 1, brokers: [ana] }, delay: 300 });
    showList({}, kept(7, [luis]));
    // A `getBy` query without waiting: the kept list has to be there in the first render.
    expect(screen.getByText('Luis')).toBeTruthy();
    await waitFor(() => expect(sent()).toEqual([{ idDespacho: '1' }]));
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(screen.queryByText('Luis')).toBeNull();
  });

  test('a kept copy and no answer: the copy stays under "Sin conexión"', async () => {
    server.reply('getBrokers', { drop: true });
    showList({}, kept(7, [luis]));
    expect(await screen.findByText(/^Sin conexión · datos de las/)).toBeTruthy();
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  test.each([
    ['nothing kept', []],
    ['a kept copy', kept(7, [luis])],
  ] as const)(
    'closing the list cancels its request, and the cancel changes nothing (%s)',
    async (_label, cached) => {
      // The request is never answered, so the only thing that can end it is the unmount.
      server.reply('getBrokers', { hang: true });
      // `as const` makes the rows of the table read-only, hence the copy into a fresh array.
      const view = showList({}, [...cached]);
      await waitFor(() => expect(sent()).toHaveLength(1));
      const client = currentQueryClient();
      // Taken while the request is still running. After the cancel, the status, the data and the
      // time of the data must equal this snapshot, and no error may be recorded.
      const before = client.getQueryState(brokersKey(7, 1));
      view.unmount();
      // The cancel settles a moment after the unmount; comparing before the query is idle would
      // look at a state still in motion.
      await waitFor(() => expect(client.getQueryState(brokersKey(7, 1))?.fetchStatus).toBe('idle'));
      expect(client.getQueryState(brokersKey(7, 1))).toMatchObject({
        status: before?.status,
        data: before?.data,
        error: null,
        dataUpdatedAt: before?.dataUpdatedAt,
      });
    },
  );

  // The cache holds a list for broker 7, and Eva is broker 14 of the same office. Her key differs
  // in the broker's id, so the screen finds nothing kept and shows the loading indicator while the
  // request hangs.
  test("a secondary session never shows the master's kept list", async () => {
    server.reply('getBrokers', { hang: true });
    const eva = entry(14, 'Eva', { isMaster: 1 });
    showList({ brokerData: eva, actingForBroker: true }, kept(7, [luis]));
    await waitFor(() => expect(sent()).toEqual([{ idDespacho: '1' }]));
    expect(screen.queryByText('Luis')).toBeNull();
    expect(screen.getByLabelText('Cargando brókers')).toBeTruthy();
  });
});

describe('the confirmation', () => {
  // Returns queries bound to the dialog. The chosen name also stands on the card behind it, and a
  // search of the whole screen would find two matches and fail.
  async function openConfirmation() {
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis, ana] } });
    showList();
    fireEvent.press(await screen.findByText('Ana'));
    return within(await screen.findByTestId('broker-confirmation'));
  }

  test('shows the chosen broker', async () => {
    const dialog = await openConfirmation();
    expect(dialog.getByText('¿Quieres iniciar sesión como el siguiente usuario?')).toBeTruthy();
    expect(dialog.getByText('Ana')).toBeTruthy();
    expect(dialog.getByText('USUARIO BROKER')).toBeTruthy();
    expect(dialog.getByTestId('selected-broker-photo').props.source).toEqual({
      uri: 'https://fotos.example/13.jpg',
    });
  });

  test.each([
    ['its close picture', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Cerrar ventana'))],
  ])('closing it with %s changes nothing', async (_label, close) => {
    await openConfirmation();
    close();
    // Closing takes a moment, so the test waits for the dialog's text to go before it looks at the
    // list and the store.
    await waitFor(() => expect(screen.queryByText('USUARIO BROKER')).toBeNull());
    expect(screen.queryByText('cajón nuevo')).toBeNull();
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(currentStore()).toMatchObject({
      actingForBroker: false,
      brokerData: master,
      masterUser: master,
    });
  });

  test('"Aceptar": the flag, the entry’s record and a new drawer; nothing persisted, no request', async () => {
    await openConfirmation();
    const before = server.requests.length;
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('cajón nuevo')).toBeTruthy();
    expect(currentStore().actingForBroker).toBe(true);
    expect(currentStore().brokerData).toMatchObject({ id: 13, nombre: 'Ana' });
    // The entry had this count; `sessionRecordOf` leaves it out because it isn't one of the
    // session fields.
    expect(currentStore().brokerData).not.toHaveProperty('activos');
    expect(server.requests).toHaveLength(before);
    // Only the mark that a secondary session is open: none of the broker's data.
    await waitFor(() => expect([...memoryStore.data.keys()]).toEqual(['secondarySession']));
  });
});

describe('the secondary session in the app', () => {
  /** From the dashboard of a remembered master, through the tile, into Luis's session. */
  async function actAsLuis() {
    fireEvent.press(await screen.findByText('Brókers'));
    fireEvent.press(await screen.findByText('Luis'));
    fireEvent.press(await screen.findByText('Aceptar'));
    // The steps are awaited in the order they take effect: first the store, then the new
    // dashboard, then the end of the dialog, which shows the broker's name as well and could make
    // a search for it ambiguous.
    await waitFor(() => expect(currentStore().actingForBroker).toBe(true));
    await screen.findByTestId('dashboard-screen');
    await dialogGone();
  }

  test('the store, the dashboard and every request follow the chosen broker; no push token', async () => {
    // With a token at hand the master's dashboard uploads it. That upload is awaited before
    // switching, so that the count of one, checked again at the end, can reveal a second upload
    // from Luis's dashboard.
    fakePush.token = 'tok-1';
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [luis, entry(14, 'Eva', { isMaster: 1 })] },
    });
    renderApp({ initialRoute: 'MainDrawer', session: inSession });
    await waitFor(() => expect(server.requestsTo('uploadToken')).toHaveLength(1));
    await actAsLuis();

    // An exact comparison: the entry's `nombreDespacho`, `activos`, `porCaducar` and `empresa`
    // must be absent, not merely ignored.
    expect(currentStore().brokerData).toEqual({
      id: 12,
      nombre: 'Luis',
      apellidos: 'Mora Díaz',
      idDespacho: '1',
      telefono: '5550001111',
      celular: '5512345678',
      correo: 'luis@kelvaro.mx',
      fotoPerfil: 'https://fotos.example/12.jpg',
      isMaster: '0',
      status: 'activo',
    });
    // Acting for someone replaces `brokerData` alone; the login and the master's record stay, and
    // the way back depends on them.
    expect(currentStore().user).toEqual(user);
    expect(currentStore().masterUser).toEqual(master);
    expect(screen.getByText('Luis')).toBeTruthy();
    // The compact title and the line under the name stay the logged-in master's.
    expect(screen.getByText('Usuario broker Master')).toBeTruthy();
    // Luis is no master: no way to the broker list from his dashboard.
    expect(screen.queryByText('Brókers')).toBeNull();
    // The first request belongs to the master's dashboard and the second to Luis's, so index 1 is
    // the one that must carry his id, 12.
    await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(2));
    expect(fieldsOf(server.requestsTo('getProspectosActivos')[1])).toEqual({ idBroker: '12' });
    expect(screen.getByLabelText('Sesión secundaria')).toBeTruthy();

    // The client list is Luis's too.
    server.reply('getClientes', { body: [{ id: 90, nombreEmpresa: 'Cliente de Luis SA' }] });
    // Hidden elements are included because the entries of a drawer that isn't open may not count
    // as visible.
    const menu = within(screen.getByTestId('drawer-menu', { includeHiddenElements: true }));
    fireEvent.press(menu.getByText('Clientes', { includeHiddenElements: true }));
    await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
    expect(fieldsOf(server.requestsTo('getClientes')[0]).idBroker).toBe('12');
    expect(await screen.findByText('Cliente de Luis SA')).toBeTruthy();
    // By now Luis's dashboard would have sent a token of its own.
    expect(server.requestsTo('uploadToken')).toHaveLength(1);
    // Waits until no query is fetching, so that no answer arrives after the test has ended and its
    // server is closed.
    await loadsSettled();
  });

  // The tile follows the broker acted for, not the master who logged in: Eva heads the office too
  // and keeps it, whereas Luis in the test above loses it.
  test('acting as a master of the office keeps the "Brókers" tile', async () => {
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [entry(14, 'Eva', { isMaster: 1 })] },
    });
    renderApp({ initialRoute: 'MainDrawer', session: inSession });
    fireEvent.press(await screen.findByText('Brókers'));
    fireEvent.press(await screen.findByText('Eva'));
    fireEvent.press(await screen.findByText('Aceptar'));
    await waitFor(() => expect(currentStore().brokerData?.nombre).toBe('Eva'));
    await dialogGone();
    expect(await screen.findByText('Brókers')).toBeTruthy();
    expect(currentStore().masterUser).toEqual(master);
    await loadsSettled();
  });

  test('a restart leads back to the master’s own session', async () => {
    // Storage is filled as it stands for a remembered master, since the second start below gets no
    // session and has to read it from there.
    memoryStore.seed({ user, brokerData: master, master });
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis] } });
    server.reply('checkSessionID', { body: { exito: 1, session: true } });
    const first = renderApp({ initialRoute: 'MainDrawer', session: inSession });
    await actAsLuis();
    // Stands for the end of the app. What the next start knows is what storage holds by now.
    first.unmount();

    // The clock is faked to skip the waiting at start, but these three stay real so that promises
    // and the exchange with the fake server can still make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderApp();
      await act(async () => {
        // Gives pending promises several turns, such as those of reading storage, so the timers
        // that depend on them are set before the clock is moved.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    } finally {
      // In a `finally`, so that a failed wait does not leave the faked clock to the closing of the
      // server and to later tests.
      jest.useRealTimers();
    }
    // The session is checked for broker 7, the master, although the app was closed while acting
    // for broker 12.
    expect(fieldsOf(server.requestsTo('checkSessionID')[0])).toEqual({
      sessionID: 'sess-1',
      brokerID: '7',
    });
    expect(currentStore().actingForBroker).toBe(false);
    expect(currentStore().brokerData).toEqual(master);
    expect(screen.getByText('Marta')).toBeTruthy();
    expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
  });
});
