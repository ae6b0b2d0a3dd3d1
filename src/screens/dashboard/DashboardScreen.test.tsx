/*
 * Tests the dashboard as mounted in a navigator, with a session, a seeded cache and a fake server.
 * A wrapper prints the cached states and prospects beside the screen, so a test can check the
 * stored data and the visible rows separately. Push tokens and the back button go through fakes
 * whose listeners a test can fire and count. Both fakes and the server are set anew before each
 * test, because their state lives outside the component.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { Text } from 'react-native';

import AppProviders from '../../app/AppProviders';
import type { DrawerParamList } from '../../navigation';
import { useQuery } from '@tanstack/react-query';

import { keys } from '../../data/keys';
import { activeKey } from '../../data/prospects';
import * as sessionData from '../../data/session';
import type { SessionState } from '../../session/types';
import { fakePush } from '../../test/fakePush';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { Cached, renderScreen, sessionWith } from '../../test/render';
import DashboardScreen from './DashboardScreen';

// Jest lifts this call above the imports, so the factory can't use variables of the file and makes
// its own set. Returning that set with the mock is what lets the tests reach it.
jest.mock('../../platform/backButton', () => {
  const handlers = new Set<() => void>();
  return {
    handlers,
    addBackListener: (handler: () => void) => {
      handlers.add(handler);
      // The returned function removes just its own handler, as the screen's cleanup expects; the
      // test of closing listeners counts on it.
      return () => handlers.delete(handler);
    },
  };
});
const backButton: { handlers: Set<() => void> } = jest.requireMock('../../platform/backButton');
/**
 * The handlers may set React state, so they run inside act, which applies the update before the
 * test goes on.
 */
const pressBack = () => act(() => backButton.handlers.forEach((handler) => handler()));

const user = { sessionID: 's-1', nombre: 'Mariana López', type: 'broker master' };
const broker = { id: 7, nombre: 'Mariana', apellidos: 'López Herrera', isMaster: '1' };
const DIALOG_TEXT = '¿Quieres cerrar la siguiente sesión secundaria?';
const EMPTY_TEXT = 'No hay prospectos que vayan a vencer en menos de 30 dias';

/** A limit date this many days and hours from now, as the server writes it. */
const inDays = (days: number, hours = 0) =>
  dayjs().add(days, 'day').add(hours, 'hour').format('YYYY-MM-DDTHH:mm:ss');

/**
 * The creation date is fixed, so its printed form can be checked as 04/05/2026, while the limit
 * date is given by each test. Without one, the field is undefined.
 */
const prospect = (id: number, nombreEmpresa: string, fechaLimite?: string) => ({
  id,
  rfc: `RFC${id}0101AAA`,
  nombreEmpresa,
  fecha: 'hoy',
  fechaCreacion: '2026-05-04T10:00:00',
  fechaLimite,
  precot: 0,
  personalizadas: 0,
});

/** The dashboard with the cached states and active prospects printed beside it. */
function DashboardWithStore(props: React.ComponentProps<typeof DashboardScreen>) {
  // With enabled set to false these queries only watch the cache and send nothing themselves, so
  // the request counts in the tests belong to the dashboard alone.
  const cachedOnly = { queryFn: () => Promise.reject(new Error('not asked')), enabled: false };
  const estados = useQuery({ queryKey: keys.estados, ...cachedOnly }).data;
  const prospectos = useQuery({ queryKey: activeKey(7), ...cachedOnly }).data;
  return (
    <>
      <DashboardScreen {...props} />
      <Text testID="store">{JSON.stringify({ estados, prospectos })}</Text>
    </>
  );
}
/**
 * JSON drops undefined values, so a list that is not cached yet is simply absent from the result.
 * toEqual treats an absent field and an undefined one alike, which lets records without a limit
 * date compare equal.
 */
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));

/**
 * Builds a placeholder screen that prints its name and any route params, so one text match proves
 * both where a tap led and what it passed on.
 */
function stand(name: string) {
  return function Section({ route }: { route: { params?: object } }) {
    return (
      <Text>{`sección ${name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>
    );
  };
}

/**
 * The session given by a test is laid over a master broker with id 7, so the "Brókers" tile is
 * present unless the test replaces brokerData. Cached entries are there before the first render.
 */
function showDashboard(session: Partial<SessionState> = {}, cached: Cached = []) {
  return renderScreen(DashboardWithStore, {
    name: 'DashBoard',
    session: { user, brokerData: broker, ...session },
    cached,
    others: {
      ProspectosStack: stand('ProspectosStack'),
      ListaCLientes: stand('ListaCLientes'),
      Notificaciones: stand('Notificaciones'),
      ListaBrokers: stand('ListaBrokers'),
    },
  });
}

/** Real time for replies that must not arrive. */

const refreshControl = () => screen.getByTestId('dashboard-scroll').props.refreshControl.props;

let server: FakeServer;
beforeEach(async () => {
  fakePush.reset();
  // The set belongs to the mocked module and outlives a test, so a handler left from an earlier
  // one would spoil the counts.
  backButton.handlers.clear();
  server = await startFakeServer();
});
afterEach(async () => {
  // Puts the spied uploadToken back even when a test fails before reaching its own mockRestore.
  jest.restoreAllMocks();
  await server.close();
});

describe('when shown', () => {
  test('sends the token, asks for the states and the active prospects, fills the store', async () => {
    fakePush.token = 'tok-1';
    const estados = [{ id: 1, estado: 'Aguascalientes' }];
    // The extra field is one the dashboard has no use for; it must still reach the cache, since
    // the records are stored whole.
    const list = [{ ...prospect(3, 'Abarrotes del Bajío', inDays(5)), unread: 'kept' }];
    server.reply('getEstados', { body: estados });
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: list } });
    showDashboard();

    await waitFor(() => expect(store()).toEqual({ estados, prospectos: list }));
    await waitFor(() => expect(server.requestsTo('uploadToken')).toHaveLength(1));
    expect(server.requestsTo('uploadToken')[0].fields).toEqual([
      ['idBroker', '7'],
      ['token', 'tok-1'],
    ]);
    // The states are asked for without any parameters, while the prospects' request below carries
    // the broker's id.
    expect(server.requestsTo('getEstados')).toEqual([
      expect.objectContaining({ method: 'GET', keys: [] }),
    ]);
    expect(server.requestsTo('getProspectosActivos').map((r) => r.fields)).toEqual([
      [['idBroker', '7']],
    ]);
  });

  // The last column is the token the phone has at the start. Rows that leave it out get 'tok-1'
  // from the parameter's default, but null stays null, because a default replaces only undefined.
  // That row therefore expects 'tok-2' alone.
  test.each([
    ['outside a secondary session: at showing and on each refresh', false, ['tok-1', 'tok-2']],
    ['during a secondary session: never', true, []],
    ['with no token to be had: only the refreshed one', false, ['tok-2'], null],
  ])(
    'uploadToken %s',
    async (_label, actingForBroker, tokens, deviceToken: string | null = 'tok-1') => {
      // The spy lets the calls through to the server and records them at once. So "never sent" can
      // be checked directly, without waiting for a request that must not come.
      const sent = jest.spyOn(sessionData, 'uploadToken');
      fakePush.token = deviceToken;
      showDashboard({ actingForBroker });
      // The device token is asked for in a secondary session too; it is the sending that is held
      // back there.
      await waitFor(() => expect(fakePush.tokenRequests).toBe(1));
      // The dashboard reads the token's answer.
      await act(async () => {});
      act(() => fakePush.refresh('tok-2'));
      expect(sent.mock.calls.map(([form]) => form.token)).toEqual(tokens);
      await waitFor(() =>
        expect(server.requestsTo('uploadToken').map((r) => Object.fromEntries(r.fields))).toEqual(
          tokens.map((token) => ({ idBroker: '7', token })),
        ),
      );
      sent.mockRestore();
    },
  );
});

describe('prospects about to expire', () => {
  // The extra hours keep each entry clear of a day boundary while the test runs. Twenty hours
  // count as 0 days and are left out, 1 and 30 days are in, 31 is out, and so are a past, an
  // unreadable and a missing date.
  test('lists those with 1 to 30 days left, the most urgent first; skips odd entries', async () => {
    const list = [
      prospect(1, 'Menos de un día', inDays(0, 20)),
      prospect(2, 'Treinta días', inDays(30, 5)),
      prospect(3, 'Treinta y un días', inDays(31, 5)),
      prospect(4, 'Vencido', inDays(-3)),
      prospect(5, 'Un día', inDays(1, 5)),
      prospect(6, 'Fecha ilegible', 'pendiente'),
      prospect(7, 'Sin fecha'),
      null,
      'texto',
    ];
    // Here exito is the text '1', where other tests send the number 1; both count as success.
    server.reply('getProspectosActivos', { body: { exito: '1', prospecto: list } });
    showDashboard();

    await waitFor(() => expect(screen.getByText('Treinta días')).toBeTruthy());
    // The pattern matches the names of all seven records, so a wrongly listed one would show up.
    // The matches come in screen order: the entry with 1 day stands before the one with 30, though
    // the server sent them the other way round.
    expect(screen.getAllByText(/^(Menos de un|Treinta|Vencido|Un día|Fecha|Sin fecha)/)).toEqual([
      screen.getByText('Un día'),
      screen.getByText('Treinta días'),
    ]);
    expect(screen.getByText('30 dias restantes')).toBeTruthy();
    expect(screen.getByText('1 dias restantes')).toBeTruthy();
    expect(screen.getByText('RFC: RFC20101AAA')).toBeTruthy();
    expect(screen.getAllByText('04/05/2026')).toHaveLength(2);
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    // The cache keeps every record whole and leaves out the entries that are not records.
    expect(store().prospectos).toEqual(list.slice(0, 7));
  });

  test('a tap opens the prospect’s detail over the prospect lists', async () => {
    server.reply('getProspectosActivos', {
      body: { exito: 1, prospecto: [prospect(12, 'Pronto SA', inDays(3, 2))] },
    });
    showDashboard();
    fireEvent.press(await screen.findByText('Pronto SA'));
    // The record's id 12 arrives as idProspecto, and initial: false is what keeps the lists under
    // the detail.
    await screen.findByText(
      'sección ProspectosStack {"screen":"DetalleProspecto","params":{"idProspecto":12},"initial":false}',
    );
  });

  // These ids and names occur in none of the replies below, so finding them afterwards proves that
  // the cached lists were left alone.
  const earlier = {
    estados: [{ id: 9, estado: 'Zacatecas' }],
    prospectos: [prospect(99, 'Guardada SA', inDays(3))],
  };

  // The first row carries a well-formed prospect under exito 0. It must not replace the kept list:
  // the flag decides, not the shape of the data.
  test.each([
    ['exito 0', { body: { exito: 0, prospecto: [prospect(1, 'Uno', inDays(3))] } }],
    ['a server error', { status: 500 }],
    ['a text reply', { body: 'Error interno' }],
    ['prospecto not a list', { body: { exito: 1, prospecto: { id: 1 } } }],
  ])('%s: the kept lists stay, under the bar that says so', async (_label, reply) => {
    // The states fail in each row as well, with an object where a list belongs, so both kept
    // copies are put to the test.
    server.reply('getEstados', { body: { exito: 0 } });
    server.reply('getProspectosActivos', reply);
    showDashboard({}, [
      [keys.estados, earlier.estados],
      [activeKey(7), earlier.prospectos],
    ]);
    await screen.findByText(/^No fue posible actualizar · datos de las/);
    expect(store()).toEqual(earlier);
    expect(screen.getByText('Guardada SA')).toBeTruthy();
  });

  test('without the server and nothing kept: says that it could not load', async () => {
    // The replies are used in order: the first request gets no answer, and the retry gets an empty
    // list.
    server.reply('getProspectosActivos', { drop: true }, { body: { exito: 1, prospecto: [] } });
    showDashboard();
    await screen.findByText('No fue posible cargar la información.');
    // A failed load must not read as an empty list, which would tell the broker that nothing is
    // about to expire.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText(EMPTY_TEXT);
  });
});

describe('pull to refresh', () => {
  test('asks for both lists again, no token; the indicator stays on until both have answered', async () => {
    fakePush.token = 'tok-1';
    server.reply(
      'getEstados',
      { body: [{ id: 1, estado: 'Colima' }] },
      { body: [{ id: 2, estado: 'Durango' }] },
    );
    // The second reply comes 400 ms late while the second states come at once. That gap is where
    // the test sees new states on show and the indicator still on.
    server.reply(
      'getProspectosActivos',
      { body: { exito: 1, prospecto: [] } },
      { body: { exito: 1, prospecto: [prospect(5, 'Nueva SA', inDays(4, 2))] }, delay: 400 },
    );
    showDashboard();
    await waitFor(() => expect(store().estados).toEqual([{ id: 1, estado: 'Colima' }]));
    // The upload made on opening is awaited before the pull, so the final count of one shows that
    // the pull sent no token.
    await waitFor(() => expect(server.requestsTo('uploadToken')).toHaveLength(1));
    // The first load does not turn the indicator on; only a pull does.
    expect(refreshControl().refreshing).toBe(false);

    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(store().estados).toEqual([{ id: 2, estado: 'Durango' }]));
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.getByText('Nueva SA')).toBeTruthy();
    expect(server.requestsTo('getEstados')).toHaveLength(2);
    expect(server.requestsTo('getProspectosActivos').map((r) => r.fields)).toEqual([
      [['idBroker', '7']],
      [['idBroker', '7']],
    ]);
    expect(server.requestsTo('uploadToken')).toHaveLength(1);
  });

  test('the indicator goes off when the requests fail too', async () => {
    server.reply('getEstados', { body: [] }, { status: 500 });
    // The delay leaves time to see the indicator on before the failure turns it off.
    server.reply('getProspectosActivos', { body: {} }, { status: 503, delay: 100 });
    showDashboard();
    await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(1));
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(server.requestsTo('getProspectosActivos')).toHaveLength(2);
  });

  // The offset equals the header's height of 150. With a smaller one the indicator would start
  // behind the band, which is drawn over the list.
  test('the indicator uses the gradient colours and is drawn under the header band', () => {
    showDashboard();
    expect(refreshControl()).toMatchObject({
      colors: ['#48b26d', '#0d8b6f'],
      progressViewOffset: 150,
    });
  });
});

describe('header', () => {
  // Of two surnames only the first is shown, so 'López Herrera' becomes 'López'. The role is
  // compared letter by letter: 'Broker Master' with capitals gives the plain 'Usuario broker'.
  test.each([
    [
      'a master broker',
      { type: 'broker master' },
      broker,
      'Mariana López',
      'Usuario broker Master',
    ],
    ['a broker', { type: 'broker' }, broker, 'Mariana López', 'Usuario broker'],
    [
      'one surname',
      { type: 'Broker Master' },
      { ...broker, apellidos: 'Ortega' },
      'Mariana Ortega',
      'Usuario broker',
    ],
    [
      'no surname, no type',
      { type: undefined },
      { ...broker, apellidos: undefined },
      'Mariana',
      'Usuario broker',
    ],
  ])('%s', (_label, userType, brokerData, name, role) => {
    // The user's name differs from the broker's here, so the compact title can be told from the
    // name in the greeting.
    showDashboard({ user: { ...user, ...userType, nombre: 'Cuenta de Mariana' }, brokerData });
    expect(screen.getByText('¡Hola!')).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(role)).toBeTruthy();
    // The compact title names the logged-in user, whoever the active broker is.
    expect(screen.getByText('Cuenta de Mariana')).toBeTruthy();
  });

  test('the photo, and the drawn avatar when there is none or it fails to load', () => {
    showDashboard({ brokerData: { ...broker, fotoPerfil: 'https://fotos.example/7.jpg' } });
    expect(screen.getByTestId('foto-perfil').props.source).toEqual({
      uri: 'https://fotos.example/7.jpg',
    });
    // Firing the image's error event stands for a photo that can't be loaded; the avatar must then
    // take its place.
    fireEvent(screen.getByTestId('foto-perfil'), 'error');
    expect(screen.queryByTestId('foto-perfil')).toBeNull();
    expect(screen.getByTestId('foto-generica')).toBeTruthy();
  });

  test('without a photo address: the drawn avatar', () => {
    showDashboard({ brokerData: { ...broker, fotoPerfil: '' } });
    expect(screen.getByTestId('foto-generica')).toBeTruthy();
  });

  test('the menu button opens the drawer', async () => {
    // The menu button dispatches an open-drawer action, which needs a real drawer navigator above
    // the screen. The drawer's content prints its own status, so the test can read it.
    const Drawer = createDrawerNavigator<DrawerParamList>();
    const Status = () => <Text>{`menú ${useDrawerStatus()}`}</Text>;
    render(
      <AppProviders initialSession={sessionWith({ user, brokerData: broker })}>
        <NavigationContainer>
          <Drawer.Navigator
            drawerContent={() => <Status />}
            screenOptions={{ headerShown: false, drawerPosition: 'right' }}
          >
            <Drawer.Screen name="DashBoard" component={DashboardScreen} />
          </Drawer.Navigator>
        </NavigationContainer>
      </AppProviders>,
    );
    // The content of a closed drawer can count as hidden, and the queries skip hidden elements
    // unless told otherwise.
    expect(screen.getByText('menú closed', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Abrir menú'));
    await waitFor(() =>
      expect(screen.getByText('menú open', { includeHiddenElements: true })).toBeTruthy(),
    );
  });
});

describe('shortcut tiles', () => {
  // The server's flag may be text or a number: '1' and 1 both show the tile, '0' and an absent
  // flag do not.
  test.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('isMaster %s: the "Brókers" tile shown: %p', (_label, isMaster, shown) => {
    showDashboard({ brokerData: { ...broker, isMaster } });
    for (const label of ['Prospectos', 'Clientes', 'Notificaciones']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByText('Brókers') !== null).toBe(shown);
  });

  test.each([
    ['Prospectos', 'ProspectosStack'],
    ['Clientes', 'ListaCLientes'],
    ['Notificaciones', 'Notificaciones'],
    ['Brókers', 'ListaBrokers'],
  ])('"%s" opens %s', async (label, route) => {
    showDashboard();
    fireEvent.press(screen.getByText(label));
    // A string matches the whole text, so the test would also fail if the tile passed params,
    // which the placeholder prints after its name.
    await waitFor(() => expect(screen.getByText(`sección ${route}`)).toBeTruthy());
  });
});

describe('hardware back button', () => {
  test('during a secondary session it offers to close that session', async () => {
    showDashboard({ actingForBroker: true, masterUser: broker });
    expect(screen.queryByText(DIALOG_TEXT)).toBeNull();
    pressBack();
    await waitFor(() => expect(screen.getByText(DIALOG_TEXT)).toBeTruthy());
  });

  test('outside one it opens nothing', async () => {
    showDashboard();
    // Makes sure a handler is listening. Otherwise the absence of the dialog would prove nothing
    // about the session check inside it.
    expect(backButton.handlers.size).toBe(1);
    pressBack();
    // A dialog would mount once the press's own work is done.
    await act(async () => {});
    expect(screen.queryByText(DIALOG_TEXT)).toBeNull();
  });

  // Both counts go from 1 to 0. A listener left behind would go on calling into a closed screen
  // and add up with each visit.
  test('the listeners end when the dashboard closes', () => {
    const { unmount } = showDashboard();
    expect(backButton.handlers.size).toBe(1);
    expect(fakePush.listeners.size).toBe(1);
    unmount();
    expect(backButton.handlers.size).toBe(0);
    expect(fakePush.listeners.size).toBe(0);
  });
});
