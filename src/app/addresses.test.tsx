/*
 * Checks the app's addresses at two levels. The first group calls the path functions directly,
 * turning paths into navigation states and back, and notifications into paths. The later groups
 * start the whole app with a link, a tapped notification or a stored session, pass the splash, and
 * look at which screen appears and what it asked the server. Links, notifications and replies must
 * be in place before the app renders, since it reads its first address while starting.
 */
import { findFocusedRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pathFromState, pathOfNotification, stateFromPath } from '../navigation/linking';
import { FakeServer, fieldsOf, startFakeServer } from '../test/fakeServer';
import { fakeLinks } from '../test/fakeLinks';
import { fakePush } from '../test/fakePush';
import { memoryStore } from '../test/memoryKeyValue';
import { renderApp } from '../test/render';
import { NOT_FOUND } from '../widgets/NotFound';

const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker master' };
const broker = { id: 7, nombre: 'Marta', apellidos: 'Ruiz', isMaster: '1' };
/**
 * `idBroker` equals the signed-in broker's id, 7, which makes this prospect one he may see; a case
 * below changes it to 8. The tests take the `rfc` on screen as proof that the record was loaded
 * and drawn.
 */
const prospect = {
  id: 41,
  idProspecto: 41,
  idBroker: 7,
  rfc: 'TME120305AB1',
  nombreEmpresa: 'Transportes del Mayab',
  fechaLimite: '2099-01-01T00:00:00',
};

describe('the address table', () => {
  // path, the screen it shows, its parameters, the screens above it in its section
  test.each([
    ['/login', 'Login', undefined],
    ['/inicio', 'DashBoard', undefined],
    ['/prospectos', 'ProspectosActivos', undefined],
    ['/prospectos/historial', 'HistorialProspectos', undefined],
    ['/prospectos/nuevo', 'RegistroProspecto', undefined],
    ['/prospectos/41', 'DetalleProspecto', { idProspecto: '41' }],
    [
      '/prospectos/41/precotizacion?idEstado=9&expandir=true',
      'GenerarPrecotizacion',
      { idProspecto: '41', idEstado: '9', expandir: true },
    ],
    ['/prospectos/41/cotizacion', 'CotizacionPersonalizada', { idProspecto: '41' }],
    ['/precotizaciones/5', 'CalculoPrecotizacion', { idCotizacion: '5' }],
    ['/precotizaciones/5/pdf', 'PDFPrecotizacion', { idCotizacion: '5' }],
    ['/cotizaciones/5', 'PDFPrecotizacion', { idCotizacion: '5' }],
    ['/clientes', 'ListaClientes', undefined],
    ['/clientes/3', 'DetalleCliente', { idCliente: '3' }],
    ['/clientes/3/expediente', 'ExpedienteCliente', { idCliente: '3' }],
    ['/notificaciones', 'NotificacionesView', undefined],
    ['/perfil', 'MiPerfil', undefined],
    ['/brokers', 'ListaBrokersView', undefined],
  ])('%s shows %s and prints back the same', (path, name, params) => {
    // Ids come out of a path as text ("41"), while `expandir=true` becomes a real boolean. Both
    // must print back to the same characters.
    const state = stateFromPath(path);
    expect(state).toBeDefined();
    const focused = findFocusedRoute(state!);
    expect(focused?.name).toBe(name);
    expect(focused?.params).toEqual(params);
    // `/precotizaciones/5/pdf` and `/cotizaciones/5` give the same screen with the same
    // parameters, yet each must print as itself. Printing therefore cannot go by the focused
    // screen's name and parameters alone.
    expect(pathFromState(state!)).toBe(path);
  });

  test('a detail opened deep in a section keeps that section beneath it for the back arrow', () => {
    // The levels are root, drawer, section. The section is spelled `ListaCLientes` and its first
    // screen `ListaClientes`; they differ only in the case of one letter and cannot be swapped.
    const drawer = stateFromPath('/clientes/3/expediente')!.routes[0].state!;
    const section = drawer.routes[0];
    expect(section.name).toBe('ListaCLientes');
    expect(section.state!.routes.map((route) => route.name)).toEqual([
      'ListaClientes',
      'ExpedienteCliente',
    ]);
  });

  test("the prospects section's copy of a client screen prints the client's address", () => {
    // No level carries an `index`, so the last route in each list counts as the focused one: here
    // the client screen lying over `ListaProspectos`.
    const inProspects = (name: string) => ({
      routes: [
        {
          name: 'MainDrawer',
          state: {
            routes: [
              {
                name: 'ProspectosStack',
                state: {
                  routes: [{ name: 'ListaProspectos' }, { name, params: { idCliente: 3 } }],
                },
              },
            ],
          },
        },
      ],
    });
    expect(pathFromState(inProspects('DetalleCliente'))).toBe('/clientes/3');
    expect(pathFromState(inProspects('ExpedienteCliente'))).toBe('/clientes/3/expediente');
  });

  test('only ids reach the address: a record or a name handed along is left out', () => {
    // React Navigation by default prints parameters that the path does not use as a query string.
    // Without a filter the client's `rfc` and name would show up in the address.
    const withRecord = {
      routes: [
        {
          name: 'MainDrawer',
          state: {
            routes: [
              {
                name: 'ListaCLientes',
                state: {
                  routes: [
                    {
                      name: 'DetalleCliente',
                      params: { idCliente: 3, cliente: { rfc: 'TME120305AB1' }, nombre: 'Lucía' },
                    },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathFromState(withRecord)).toBe('/clientes/3');
  });

  // The two longer paths begin like known addresses; a match on the beginning alone is not enough.
  // The result is a state with its own screen, not `undefined`.
  test.each(['/nada', '/prospectos/41/otra/cosa', '/clientes/3/expediente/9'])(
    '%s leads to the not-found screen',
    (path) => expect(findFocusedRoute(stateFromPath(path)!)?.name).toBe('NoEncontrado'),
  );

  // An id may be a number or text. Its slash is encoded, so "../perfil" stays one segment and
  // cannot turn into the profile's address. Without the id it needs, or with another `tipo`, a
  // notification leads to the list, even if it carries an `idProspecto`.
  test.each([
    [{ tipo: 'cotizacion personalizada', idCotizacion: 12 }, '/cotizaciones/12'],
    [{ tipo: 'cotizacion personalizada' }, '/notificaciones'],
    [{ tipo: 'prospecto por liberar', idProspecto: '41' }, '/prospectos/41'],
    [{ tipo: 'prospecto por liberar', idProspecto: '../perfil' }, '/prospectos/..%2Fperfil'],
    [{ tipo: 'prospecto por liberar' }, '/notificaciones'],
    [{ tipo: 'general', idProspecto: 41 }, '/notificaciones'],
    [{}, '/notificaciones'],
  ])('a notification %j leads to %s', (data, path) => {
    expect(pathOfNotification(data)).toBe(path);
  });
});

let server: FakeServer;
// Declared at the top level, these hooks also run around the address table above, although it
// needs no server. The links and push fakes are shared objects, so what one test sets would
// otherwise reach the next.
beforeEach(async () => {
  memoryStore.reset();
  fakeLinks.reset();
  fakePush.reset();
  server = await startFakeServer();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** Lets the splash read the stored session and wait out its pause. */
async function passTheSplash() {
  // A deep link first mounts the drawer, which swaps itself for the splash when there is no
  // session. The wait begins only once the splash is mounted; a clock advanced earlier would not
  // count towards it.
  await screen.findByTestId('splash-logo');
  await act(() => jest.advanceTimersByTimeAsync(3000));
}

/**
 * Call this before rendering: the splash reads the records as soon as it mounts and then expects
 * an answer to its check.
 */
const remembered = () => {
  memoryStore.seed({ user, brokerData: broker, master: broker });
  server.reply('checkSessionID', { body: { exito: 1, session: true } });
};

describe('an address opened from outside', () => {
  test('without a session: the login, then the address first asked for', async () => {
    fakeLinks.initial = 'kelvaro://prospectos/41';
    server.reply('login', { body: { exito: 1, userdata: user, brokerdata: broker } });
    server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
    renderApp();
    await passTheSplash();
    await screen.findByTestId('login-screen');
    // The drawer draws nothing without a session, so the detail screen must not have asked for its
    // record yet.
    expect(server.requestsTo('getProspecto')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Usuario'), 'marta');
    fireEvent.changeText(screen.getByPlaceholderText('Contraseña'), 'clave');
    // Enter in the password field sends the form.
    fireEvent(screen.getByPlaceholderText('Contraseña'), 'submitEditing');
    await screen.findByText('TME120305AB1');
    // The id has come through the login unchanged: the address was kept when the drawer gave way
    // to the splash, and taken up again after signing in.
    expect(fieldsOf(server.requestsTo('getProspecto')[0])).toEqual({ idProspecto: '41' });
  });

  test('with a remembered session: the splash restores it, then the address shows its record', async () => {
    fakeLinks.initial = 'kelvaro://prospectos/41';
    remembered();
    server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
    renderApp();
    await passTheSplash();
    await screen.findByText('TME120305AB1');
    expect(server.requestsTo('checkSessionID')).toHaveLength(1);
  });

  // Both cases must look the same to the broker. In the second the server does send the record,
  // and the app itself has to notice that broker 8 is not broker 7.
  test.each([
    ['an id the server does not know', { exito: 0, response: 'El prospecto no existe' }],
    ["another broker's prospect", { exito: 1, prospecto: { ...prospect, idBroker: 8 } }],
  ])('%s: "No encontramos lo que buscas", and a way home', async (_name, body) => {
    fakeLinks.initial = 'kelvaro://prospectos/41';
    remembered();
    server.reply('getProspecto', { body });
    renderApp();
    await passTheSplash();
    await screen.findByText(NOT_FOUND);
    expect(screen.queryByText('TME120305AB1')).toBeNull();
    expect(screen.queryByText('Transportes del Mayab')).toBeNull();
    fireEvent.press(screen.getByText('Ir a Inicio'));
    await screen.findByTestId('dashboard-screen');
  });

  // What the server answers for an id it does not know, by each screen's request.
  const unknown: Record<string, object> = {
    getCliente: { status: 404, body: { exito: 0, response: 'El cliente no existe' } },
    getPrecotizacion: { body: { exito: 0, response: 'La cotización no existe' } },
    getprepdf: { body: { exito: 0, response: 'La cotización no existe' } },
    getProspecto: { body: { exito: 0, response: 'El prospecto no existe' } },
    getDocsCotizacion: { body: { nomina: null, IMSS: null, cuotas: null, id: null } },
  };
  // Each path stands with the requests whose replies the two loops below prepare.
  // `getDocsCotizacion` answers an unknown id with nulls and no `exito`, so for the last path the
  // refusal comes only in the `getProspecto` reply.
  const screens: [string, string[]][] = [
    ['/clientes/3', ['getCliente']],
    ['/clientes/3/expediente', ['getCliente']],
    ['/precotizaciones/5', ['getPrecotizacion']],
    ['/precotizaciones/5/pdf', ['getprepdf', 'getPrecotizacion']],
    ['/cotizaciones/5', ['getprepdf', 'getPrecotizacion']],
    ['/prospectos/41/cotizacion', ['getDocsCotizacion', 'getProspecto']],
  ];

  test.each(screens)('%s of an unknown id: the not-found screen', async (path, endpoints) => {
    fakeLinks.initial = `kelvaro:/${path}`;
    remembered();
    for (const endpoint of endpoints) server.reply(endpoint, unknown[endpoint]);
    renderApp();
    await passTheSplash();
    await screen.findByText(NOT_FOUND);
    // A retry would bring the same answer for an id that does not exist, so none is offered.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  test.each(screens)(
    '%s without a connection: a retry, never the not-found screen',
    async (path, endpoints) => {
      fakeLinks.initial = `kelvaro:/${path}`;
      remembered();
      // Only the screen's own requests are dropped. The session check still succeeds, so the
      // failure appears on the detail screen and not in the splash's alert.
      for (const endpoint of endpoints) server.reply(endpoint, { drop: true });
      renderApp();
      await passTheSplash();
      await screen.findByText('Reintentar');
      expect(screen.queryByText(NOT_FOUND)).toBeNull();
    },
  );

  test.each([
    ['/clientes/3', 'Maderas del Norte'],
    ['/clientes/3/expediente', 'Documentos para expediente de cliente'],
  ])("%s of another broker's client: the not-found screen", async (path, shown) => {
    fakeLinks.initial = `kelvaro:/${path}`;
    remembered();
    // Unlike `getProspecto`, this reply is the bare record, with no `exito` around it. Its
    // `idBroker` of 8 is what must keep it off the screen.
    server.reply('getCliente', {
      body: { id: 3, idBroker: 8, nombreEmpresa: 'Maderas del Norte' },
    });
    renderApp();
    await passTheSplash();
    await screen.findByText(NOT_FOUND);
    expect(screen.queryByText(shown)).toBeNull();
    // The owner is checked before anything more is fetched, so the documents of another broker's
    // client are not even requested.
    expect(server.requestsTo('getExpedientesCliente')).toHaveLength(0);
  });

  // No session is stored and the splash is not waited out: this screen needs neither.
  test('an address that matches no screen shows the not-found screen', async () => {
    fakeLinks.initial = 'kelvaro://no/existe';
    renderApp();
    await screen.findByText(NOT_FOUND);
  });

  test('a link opened while the app runs shows its screen', async () => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
    renderApp({ initialRoute: 'MainDrawer', session: { user, brokerData: broker } });
    // The app must be up before the link opens, so that the link comes through the running
    // listener and not as the first address.
    await screen.findByTestId('dashboard-screen');
    act(() => fakeLinks.open('kelvaro://prospectos/41'));
    await screen.findByText('TME120305AB1');
  });
});

describe('a tapped notification opens its target', () => {
  // Each kind holds its data and a check that its target was reached. The quotation is recognised
  // by its request, where the number 12 arrives as "12" after travelling through the path.
  const kinds: [string, Record<string, unknown>, () => Promise<unknown>][] = [
    [
      'a custom quotation',
      { tipo: 'cotizacion personalizada', idCotizacion: 12 },
      () =>
        waitFor(() =>
          expect(fieldsOf(server.requestsTo('getprepdf')[0])).toEqual({ idCotizacion: '12' }),
        ),
    ],
    [
      'a prospect warning',
      { tipo: 'prospecto por liberar', idProspecto: 41 },
      () => screen.findByText('TME120305AB1'),
    ],
    [
      'any other',
      { tipo: 'general' },
      () => waitFor(() => expect(server.requestsTo('getNotificaciones')).toHaveLength(1)),
    ],
  ];

  // Runs after the outer hook, so these replies go to the fresh server. All three are prepared for
  // every kind, though each kind leads to one target.
  beforeEach(() => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: prospect } });
    server.reply('getprepdf', { body: { exito: 0 } });
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [] } });
  });

  test.each(kinds)('%s, at cold start', async (_name, data, shown) => {
    // Set before rendering, because the app asks once, while starting, whether a notification
    // launched it. Such a notification takes precedence over a link.
    fakePush.launchedBy = data;
    remembered();
    renderApp();
    await passTheSplash();
    await shown();
  });

  test.each(kinds)('%s, while the app runs', async (_name, data, shown) => {
    renderApp({ initialRoute: 'MainDrawer', session: { user, brokerData: broker } });
    await screen.findByTestId('dashboard-screen');
    // A tap on the running app is turned into the same kind of address as at cold start, but
    // handed to the listener of the navigation.
    act(() => fakePush.tap(data));
    await shown();
  });
});

describe('a start after a secondary session', () => {
  test('returns the master home, in the own session, and says so once', async () => {
    // This address must not be opened: after a secondary session the place asked for is dropped
    // and the drawer opens at its dashboard.
    fakeLinks.initial = 'kelvaro://clientes/3';
    remembered();
    // This adds the mark to the records seeded just before; it does not replace them, or there
    // would be no session to restore.
    memoryStore.seed({ secondarySession: '1' });
    renderApp();
    await passTheSplash();
    await screen.findByText('La sesión secundaria terminó');
    await screen.findByTestId('dashboard-screen');
    // The mark is removed as it is read, so the next start neither repeats the message nor drops
    // its address.
    expect(memoryStore.data.has('secondarySession')).toBe(false);
  });
});
