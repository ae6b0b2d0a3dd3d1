import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useSession } from '../../session/SessionStore';
import type { SessionState } from '../../session/types';
import { FakeServer, fieldsOf, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { renderScreen } from '../../test/render';
import { PANEL_ANIMATION_MS } from '../../widgets/FilterSelector';
import ClientListScreen from './ClientListScreen';

const broker = { id: 7, nombre: 'Carlos', apellidos: 'Ramírez' };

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
const FIRST = [client(1, 'Abarrotes del Bajío'), client('2', 'Maderas del Norte')];

/** The screen, the store's list beside it, and a stand-in detail that prints its parameter. */
function ListWithStore(props: React.ComponentProps<typeof ClientListScreen>) {
  const { clientes } = useSession();
  return (
    <>
      <ClientListScreen {...props} />
      <Text testID="store">{JSON.stringify(clientes)}</Text>
    </>
  );
}
function DetailStandIn({ route }: { route: { params: unknown } }) {
  return <Text testID="detail">{JSON.stringify(route.params)}</Text>;
}
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));

function showList(session: Partial<SessionState> = {}) {
  return renderScreen(ListWithStore, {
    name: 'ListaClientes',
    session: { brokerData: broker, ...session },
    others: { DetalleCliente: DetailStandIn },
  });
}

const sent = () => server.requestsTo('getClientes').map(fieldsOf);
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const refreshControl = () => screen.getByTestId('client-list').props.refreshControl.props;

/** Opens a selector list and picks an option; waits out the panel's animation. */
async function choose(button: 'filter' | 'order', label: string) {
  fireEvent.press(screen.getByTestId(`${button}-button`));
  fireEvent.press(within(screen.getByTestId(`${button}-list`)).getByText(label));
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
  test('on entry: the newest first for the broker; the bare array fills the store whole', async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    expect(screen.getByText('Maderas del Norte')).toBeTruthy();
    expect(store()).toEqual(FIRST);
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

    await choose('filter', 'Opcion1');
    await choose('filter', 'Opcion2');
    await pause();
    expect(sent()).toHaveLength(1);
    expect(screen.getByTestId('filter-button')).toHaveTextContent('Opcion2');
    expect(screen.getByText('Abarrotes del Bajío')).toBeTruthy();

    await choose('order', 'Mas antiguos');
    await screen.findByText('Cerámica Poblana');
    expect(screen.queryByText('Abarrotes del Bajío')).toBeNull();
    await choose('order', 'Mas recientes');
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
    await waitFor(() => expect(sent()).toHaveLength(1 + orders.length));

    server.reply('getClientes', { body: [client(3, 'Nueva')], delay: 100 });
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await screen.findByText('Nueva');
    expect(refreshControl().refreshing).toBe(false);
    expect(sent().at(-1)).toEqual({ idBroker: '7', filtroR });
  });

  test('an empty array shows "No hay clientes" and no cards', async () => {
    server.reply('getClientes', { body: [] });
    showList({ clientes: FIRST });
    await waitFor(() => expect(store()).toEqual([]));
    expect(screen.getByText('No hay clientes')).toBeTruthy();
    expect(screen.queryByText('Abarrotes del Bajío')).toBeNull();
  });

  test.each<[string, ScriptedReply]>([
    ['an error object', { body: { exito: 0, response: 'Sesión no válida' } }],
    ['a text', { body: 'Error interno' }],
    ['a record instead of a list', { body: client(5, 'Suelto') }],
    ['a server error', { status: 500, body: [] }],
  ])('%s keeps the list and ends the refresh', async (_label, reply) => {
    server.reply('getClientes', { body: FIRST }, reply);
    showList();
    await screen.findByText('Abarrotes del Bajío');
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(sent()).toHaveLength(2));
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(store()).toEqual(FIRST);
    expect(screen.getByText('Maderas del Norte')).toBeTruthy();
  });

  test("the previous visit's list shows until the reply; on a first visit, the empty text", async () => {
    server.reply('getClientes', { hang: true });
    showList({ clientes: FIRST });
    expect(screen.getByText('Abarrotes del Bajío')).toBeTruthy();
    expect(screen.queryByText('No hay clientes')).toBeNull();
    screen.unmount();
    showList();
    expect(screen.getByText('No hay clientes')).toBeTruthy();
  });
});

describe('the cards', () => {
  test('a tap opens the detail with the whole record', async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    fireEvent.press(await screen.findByText('Maderas del Norte'));
    const params = JSON.parse(String((await screen.findByTestId('detail')).props.children));
    expect(params).toEqual({ cliente: FIRST[1] });
  });

  test('take no touches while a selector list is open', async () => {
    server.reply('getClientes', { body: FIRST });
    showList();
    await screen.findByText('Abarrotes del Bajío');
    const pointerEvents = () => screen.getByTestId('client-list-region').props.pointerEvents;
    fireEvent.press(screen.getByTestId('order-button'));
    expect(pointerEvents()).toBe('none');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(pointerEvents()).toBe('none');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(pointerEvents()).toBe('auto');
    await pause(PANEL_ANIMATION_MS + 50);
  });
});
