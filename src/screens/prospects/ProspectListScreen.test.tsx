import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ServerApi } from '../../api/ServerApi';
import type { SessionState } from '../../session/types';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { renderScreen } from '../../test/render';
import ProspectListScreen from './ProspectListScreen';
import { entriesOf } from './ProspectTabList';

const broker = { id: 7, nombre: 'Mariana', apellidos: 'López' };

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
const past = (id: number, nombreEmpresa: string, ganadoPerdido: string) => ({
  ...active(id, nombreEmpresa),
  ganadoPerdido,
});

function Detail({ route }: { route: { params: { idProspecto: unknown } } }) {
  return <Text>{`detalle ${JSON.stringify(route.params.idProspecto)}`}</Text>;
}
const Registration = () => <Text>formulario de alta</Text>;

function showList(session: Partial<SessionState> = {}) {
  return renderScreen(ProspectListScreen, {
    name: 'ListaProspectos',
    session: { brokerData: broker, ...session },
    others: { DetalleProspecto: Detail, RegistroProspecto: Registration },
  });
}

/** Real time for replies that must not arrive. */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

const ENDPOINTS = ['getProspectosActivos', 'getProspectosHistorial'];
const listRequests = () =>
  server.requests
    .filter((r) => ENDPOINTS.includes(r.endpoint))
    .map((r) => [r.endpoint, r.fields] as const);

/** Opens a selector list, chooses, and lets the panel finish closing. */
const choose = async (list: 'order' | 'filter', label: string) => {
  fireEvent.press(screen.getByTestId(`${list}-button`));
  fireEvent.press(within(screen.getByTestId(`${list}-list`)).getByText(label));
  await pause(350);
};
const chooseOrder = (label: string) => choose('order', label);
const chooseFilter = (label: string) => choose('filter', label);
const refreshOf = (testID: string) => screen.getByTestId(testID).props.refreshControl.props;
const showHistory = () => fireEvent.press(screen.getByTestId('tab-historial'));

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Panel animations and list batches still running finish inside the test.
  await pause(400);
  jest.restoreAllMocks();
  await server.close();
});

describe('requests', () => {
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
    const calls = jest.spyOn(ServerApi, 'postRequest');
    const sent = () => calls.mock.calls.map(([endpoint]) => endpoint);
    showList();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    expect(listRequests()).toEqual(expect.arrayContaining(both('0')));
    // The active list is asked for first, the history without waiting for it.
    expect(sent()).toEqual(ENDPOINTS);

    await chooseOrder('Mas antiguos');
    await waitFor(() => expect(listRequests()).toHaveLength(4));
    expect(listRequests().slice(2)).toEqual(expect.arrayContaining(both('1')));
    expect(sent()).toEqual([...ENDPOINTS, ...ENDPOINTS]);

    await chooseFilter('Opcion1');
    await chooseFilter('Opcion2');
    await pause();
    expect(listRequests()).toHaveLength(4);

    // A refresh keeps the order the button shows, and asks only for its own tab.
    act(() => refreshOf('lista-activos').onRefresh());
    await waitFor(() => expect(listRequests()).toHaveLength(5));
    expect(listRequests()[4]).toEqual([
      'getProspectosActivos',
      [
        ['idBroker', '7'],
        ['filtroR', '1'],
      ],
    ]);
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
    expect(listRequests().slice(8)).toEqual(expect.arrayContaining(both('0')));
  });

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
    expect(names.map((node) => node.props.children)).toEqual(['Beta SA', 'Alfa SA']);

    showHistory();
    await waitFor(() => expect(screen.getByText('Ganada SA')).toBeTruthy());
    expect(screen.getByTestId('icn_prospecto_ganado')).toBeTruthy();
    expect(screen.getByText('perdido')).toBeTruthy();
  });
});

describe('odd entries', () => {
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
  test('the indicator stays on until the reply, which replaces the list', async () => {
    server.reply(
      'getProspectosActivos',
      { body: { exito: 1, prospecto: [active(1, 'Primera SA')] } },
      { body: { exito: 1, prospecto: [active(9, 'Recargada SA')] }, delay: 300 },
    );
    showList();
    await waitFor(() => expect(screen.getByText('Primera SA')).toBeTruthy());
    act(() => refreshOf('lista-activos').onRefresh());
    expect(refreshOf('lista-activos').refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText('Recargada SA')).toBeTruthy());
    expect(refreshOf('lista-activos').refreshing).toBe(false);
    expect(screen.queryByText('Primera SA')).toBeNull();
  });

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
    expect(refreshOf('lista-historial').refreshing).toBe(true);
    await waitFor(() => expect(refreshOf('lista-historial').refreshing).toBe(false));
    expect(screen.getByText('Conservada SA')).toBeTruthy();
  });
});

describe('the screen', () => {
  test('empty lists: each tab shows its empty text a third of the window down; add still works', async () => {
    showList();
    const activeEmpty = screen.getByText('No hay prospectos activos');
    expect(activeEmpty.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ marginTop: 1334 / 3 })]),
    );
    showHistory();
    await waitFor(() => expect(screen.getByText('No hay historial')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Nuevo prospecto'));
    await waitFor(() => expect(screen.getByText('formulario de alta')).toBeTruthy());
  });

  test('the lists leave room after the last card for the add button', () => {
    showList({ prospectos: [active(1, 'Una SA')] });
    const content = screen.getByTestId('lista-activos').props.contentContainerStyle;
    const room = Object.assign({}, ...content.flat()).paddingBottom;
    expect(room).toBeGreaterThanOrEqual(62 + 20);
  });

  test('while a selector list is open the tabs take no touches', () => {
    showList();
    const tabs = () => screen.getByTestId('prospect-tabs').props.pointerEvents;
    expect(tabs()).toBe('auto');
    fireEvent.press(screen.getByTestId('filter-button'));
    expect(tabs()).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(tabs()).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(tabs()).toBe('auto');
  });

  test.each([
    [
      'an active entry by its id',
      'prospectos',
      { ...active(31, 'Activa SA'), idProspecto: 99 },
      31,
    ],
    ['a past entry by its id', 'prospectosHistorial', past(32, 'Pasada SA', 'ganado'), 32],
    [
      'an entry without id by its idProspecto',
      'prospectos',
      { idProspecto: '40', nombreEmpresa: 'Nueva SA' },
      '40',
    ],
  ])('a card opens the detail of %s', async (_label, list, entry, id) => {
    showList({ [list]: [entry] });
    if (list === 'prospectosHistorial') showHistory();
    await waitFor(() => expect(screen.getByText(String(entry.nombreEmpresa))).toBeTruthy());
    fireEvent.press(screen.getByText(String(entry.nombreEmpresa)));
    await waitFor(() => expect(screen.getByText(`detalle ${JSON.stringify(id)}`)).toBeTruthy());
  });
});

describe('list keys', () => {
  test('follow the identifiers, so an entry keeps its key when others come or go', () => {
    const keys = (list: unknown[]) => entriesOf(list).map((entry) => entry.key);
    expect(keys([{ id: 3 }, { idProspecto: 4 }, null, { id: 3 }, {}])).toEqual([
      'id:3',
      'id:4',
      'id:3#1',
      'pos:4',
    ]);
    expect(keys([{ id: 0 }, { id: 3 }])).toEqual(['id:0', 'id:3']);
  });
});
