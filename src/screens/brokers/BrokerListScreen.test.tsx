import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { SessionStore, useSession } from '../../session/SessionStore';
import type { SessionState } from '../../session/types';
import { fakePush } from '../../test/fakePush';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { memoryStore } from '../../test/memoryKeyValue';
import { currentStore, renderApp, renderScreen } from '../../test/render';
import BrokerListScreen from './BrokerListScreen';

const user = { sessionID: 'sess-1', nombre: 'Marta Ruiz', type: 'broker master' };
const master = {
  id: 7,
  nombre: 'Marta',
  apellidos: 'Ruiz Peña',
  idDespacho: 1,
  nombreDespacho: 'Despacho Álvarez',
  isMaster: '1',
  fotoPerfil: 'https://fotos.example/marta.jpg',
};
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
const ana = entry(13, 'Ana', { activos: '0', porCaducar: 0 });
const inSession = { user, brokerData: master, masterUser: master };

const probe: { store?: SessionStore } = {};
function ListWithStore(props: React.ComponentProps<typeof BrokerListScreen>) {
  const store = useSession();
  useEffect(() => {
    probe.store = store;
  });
  return <BrokerListScreen {...props} />;
}

function DrawerStandIn() {
  const store = useSession();
  useEffect(() => {
    probe.store = store;
  });
  return <Text>cajón nuevo</Text>;
}

function showList(session: Partial<SessionState> = {}) {
  return renderScreen(ListWithStore, {
    name: 'ListaBrokersView',
    session: { ...inSession, ...session },
    others: { MainDrawer: DrawerStandIn },
  });
}

const sent = () => server.requestsTo('getBrokers').map(fieldsOf);
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const refreshControl = () => screen.getByTestId('brokers-list').props.refreshControl.props;

let server: FakeServer;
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
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis, ana, 'x'] } });
    showList();
    const cards = await screen.findAllByTestId('broker-card');
    expect(sent()).toEqual([{ idDespacho: '1' }]);
    expect(cards).toHaveLength(2);
    expect(cards.map((card) => within(card).getAllByText(/^(Luis|Ana)$/).length)).toEqual([1, 1]);
    expect(within(cards[0]).getByText('Luis')).toBeTruthy();
    expect(within(cards[0]).getByText('5')).toBeTruthy();
    expect(within(cards[0]).getByText('2')).toBeTruthy();
    expect(within(cards[1]).getByText('Prospectos activos: 0')).toBeTruthy();
    expect(within(cards[1]).getByText('Prospectos por caducar: 0')).toBeTruthy();
    expect(within(cards[0]).getByTestId('broker-photo').props.source).toEqual({
      uri: 'https://fotos.example/12.jpg',
    });
    expect(screen.queryByText('No hay brókers')).toBeNull();
  });

  test.each([
    ['an empty list', { body: { exito: 1, brokers: [] } }],
    ['exito 0', { body: { exito: 0, brokers: [luis] } }],
    ['a failure', { status: 500 }],
  ])('%s: "No hay brókers"', async (_label, reply) => {
    server.reply('getBrokers', reply);
    showList();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await pause();
    expect(screen.getByText('No hay brókers')).toBeTruthy();
    expect(screen.queryByText('No hay notificaciones')).toBeNull();
  });

  test.each([
    ['exito 0', { body: { exito: 0 } }],
    ['a failure', { status: 503 }],
  ])('a pull asks again; %s then keeps the list and hides the indicator', async (_label, reply) => {
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis] } }, reply);
    showList();
    await screen.findByText('Luis');
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(sent()).toEqual([{ idDespacho: '1' }, { idDespacho: '1' }]);
    expect(screen.getByText('Luis')).toBeTruthy();
  });
});

describe('the confirmation', () => {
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
    await waitFor(() => expect(screen.queryByText('USUARIO BROKER')).toBeNull());
    expect(screen.queryByText('cajón nuevo')).toBeNull();
    expect(screen.getByText('Luis')).toBeTruthy();
    expect(probe.store).toMatchObject({ isMaster: false, brokerData: master, masterUser: master });
  });

  test('"Aceptar": the flag, the entry’s record and a new drawer; nothing persisted, no request', async () => {
    await openConfirmation();
    const before = server.requests.length;
    fireEvent.press(screen.getByText('Aceptar'));
    expect(await screen.findByText('cajón nuevo')).toBeTruthy();
    expect(probe.store?.isMaster).toBe(true);
    expect(probe.store?.brokerData).toMatchObject({ id: 13, nombre: 'Ana' });
    expect(probe.store?.brokerData).not.toHaveProperty('activos');
    await pause();
    expect(server.requests).toHaveLength(before);
    expect(memoryStore.data.size).toBe(0);
  });
});

describe('the secondary session in the app', () => {
  /** From the dashboard of a remembered master, through the tile, into Luis's session. */
  async function actAsLuis() {
    fireEvent.press(await screen.findByText('Brókers'));
    fireEvent.press(await screen.findByText('Luis'));
    fireEvent.press(await screen.findByText('Aceptar'));
    await waitFor(() => expect(currentStore().isMaster).toBe(true));
    await screen.findByTestId('dashboard-screen');
  }

  test('the store, the dashboard and every request follow the chosen broker; no push token', async () => {
    fakePush.token = 'tok-1';
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [luis, entry(14, 'Eva', { isMaster: 1 })] },
    });
    renderApp({ initialRoute: 'MainDrawer', session: inSession });
    await waitFor(() => expect(server.requestsTo('uploadToken')).toHaveLength(1));
    await actAsLuis();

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
    expect(currentStore().user).toEqual(user);
    expect(currentStore().masterUser).toEqual(master);
    expect(screen.getByText('Luis')).toBeTruthy();
    // The compact title and the line under the name stay the logged-in master's.
    expect(screen.getByText('Usuario broker Master')).toBeTruthy();
    // Luis is no master: no way to the broker list from his dashboard.
    expect(screen.queryByText('Brókers')).toBeNull();
    await waitFor(() => expect(server.requestsTo('getProspectosActivos')).toHaveLength(2));
    expect(fieldsOf(server.requestsTo('getProspectosActivos')[1])).toEqual({ idBroker: '12' });
    await pause();
    expect(server.requestsTo('uploadToken')).toHaveLength(1);
    expect(screen.getByLabelText('Sesión secundaria')).toBeTruthy();

    // The client list is Luis's too.
    server.reply('getClientes', { body: [{ id: 90, nombreEmpresa: 'Cliente de Luis SA' }] });
    const menu = within(screen.getByTestId('drawer-menu', { includeHiddenElements: true }));
    fireEvent.press(menu.getByText('Clientes', { includeHiddenElements: true }));
    await waitFor(() => expect(server.requestsTo('getClientes')).toHaveLength(1));
    expect(fieldsOf(server.requestsTo('getClientes')[0]).idBroker).toBe('12');
    expect(await screen.findByText('Cliente de Luis SA')).toBeTruthy();
  });

  test('acting as a master of the office keeps the "Brókers" tile', async () => {
    server.reply('getBrokers', {
      body: { exito: 1, brokers: [entry(14, 'Eva', { isMaster: 1 })] },
    });
    renderApp({ initialRoute: 'MainDrawer', session: inSession });
    fireEvent.press(await screen.findByText('Brókers'));
    fireEvent.press(await screen.findByText('Eva'));
    fireEvent.press(await screen.findByText('Aceptar'));
    await waitFor(() => expect(currentStore().brokerData?.nombre).toBe('Eva'));
    expect(await screen.findByText('Brókers')).toBeTruthy();
    expect(currentStore().masterUser).toEqual(master);
  });

  test('a restart leads back to the master’s own session', async () => {
    memoryStore.seed({ user, brokerData: master, master });
    server.reply('getBrokers', { body: { exito: 1, brokers: [luis] } });
    server.reply('checkSessionID', { body: { exito: 1, session: true } });
    const first = renderApp({ initialRoute: 'MainDrawer', session: inSession });
    await actAsLuis();
    first.unmount();

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      renderApp();
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      await act(async () => {
        jest.advanceTimersByTime(3000);
      });
      await waitFor(() => expect(screen.getByTestId('dashboard-screen')).toBeTruthy());
    } finally {
      jest.useRealTimers();
    }
    expect(fieldsOf(server.requestsTo('checkSessionID')[0])).toEqual({
      sessionID: 'sess-1',
      brokerID: '7',
    });
    expect(currentStore().isMaster).toBe(false);
    expect(currentStore().brokerData).toEqual(master);
    expect(screen.getByText('Marta')).toBeTruthy();
    expect(screen.queryByLabelText('Sesión secundaria')).toBeNull();
  });
});
