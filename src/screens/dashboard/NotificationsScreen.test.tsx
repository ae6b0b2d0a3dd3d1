import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import type { Notificacion } from '../../records';
import type { SessionState } from '../../session/types';
import { PANEL_ANIMATION_MS } from '../../widgets/FilterSelector';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { SessionStore, useSession } from '../../session/SessionStore';
import { renderScreen } from '../../test/render';
import NotificationsScreen from './NotificationsScreen';
import { formatNotificationTime } from './useNotifications';

const broker = { id: 7, nombre: 'Marta', isMaster: '1' };

const general: Notificacion = {
  id: 1,
  titulo: 'Junta mensual',
  mensaje: 'El viernes revisamos los prospectos por vencer.',
  fecha: '2026-03-09T15:04:05',
  tipo: 'general',
};
const quotation: Notificacion = {
  id: 2,
  titulo: 'Cotización lista',
  mensaje: 'La cotización de Cementos del Norte está lista.',
  fecha: '2026-03-08T00:30:00',
  tipo: 'cotizacion personalizada',
  idCotizacion: '55',
};
const expiring: Notificacion = {
  id: 3,
  titulo: 'Prospecto por vencer',
  mensaje: 'El plazo de Textiles Gala está por terminar.',
  fecha: '2026-03-07T09:15:00',
  tipo: 'prospecto por vencer',
  diasRestantes: 4,
  rfc: 'TGA010101AB1',
  empresa: 'Textiles Gala',
};

/** Stand-ins for the places a notification leads to; they show what they were given. */
function PdfStandIn({ route }: { route: { params?: object } }) {
  return <Text>{`PDF ${JSON.stringify(route.params)}`}</Text>;
}
const Prospects = createNativeStackNavigator();
function ListStandIn() {
  return <Text>lista de prospectos</Text>;
}
function DetailStandIn({ route, navigation }: any) {
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`detalle ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}
function ProspectsStandIn() {
  return (
    <Prospects.Navigator initialRouteName="ListaProspectos" screenOptions={{ headerShown: false }}>
      <Prospects.Screen name="ListaProspectos" component={ListStandIn} />
      <Prospects.Screen name="DetalleProspecto" component={DetailStandIn} />
    </Prospects.Navigator>
  );
}

const probe: { store?: SessionStore } = {};
/** The inbox, keeping the session store where the test can read it. */
function InboxWithStore(props: React.ComponentProps<typeof NotificationsScreen>) {
  const store = useSession();
  useEffect(() => {
    probe.store = store;
  });
  return <NotificationsScreen {...props} />;
}

function showInbox(session: Partial<SessionState> = {}) {
  return renderScreen(InboxWithStore, {
    name: 'NotificacionesView',
    session: { user: { type: 'broker master' }, brokerData: broker, ...session },
    others: { PDFPrecotizacion: PdfStandIn, ProspectosStack: ProspectsStandIn },
  });
}

const sent = () => server.requestsTo('getNotificaciones').map((request) => request.fields);
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const refreshControl = () => screen.getByTestId('notifications-list').props.refreshControl.props;

function choose(list: 'filter' | 'order', label: string) {
  fireEvent.press(screen.getByTestId(`${list}-button`));
  fireEvent.press(within(screen.getByTestId(`${list}-list`)).getByText(label));
}

async function openEntry(title: string) {
  fireEvent.press(await screen.findByText(title));
  return screen.findByTestId('notification-dialog');
}

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the date of a notification', () => {
  test.each([
    ['an afternoon hour on the 12-hour clock, no mark', '2026-03-09T15:04:05', '03:04:05 09/03/26'],
    ['half past midnight is 12:30', '2026-03-08T00:30:00', '12:30:00 08/03/26'],
    ['noon stays 12', '2026-12-31 12:00:09', '12:00:09 31/12/26'],
    ['not a date', 'ayer', '—'],
    ['absent', undefined, ''],
  ])('%s', (_label, fecha, text) => {
    expect(formatNotificationTime(fecha)).toBe(text);
  });
});

describe('the list', () => {
  test('shown in the reply’s order with title, message and date; records kept whole', async () => {
    server.reply('getNotificaciones', {
      body: { exito: 1, notificaciones: [quotation, general, null, expiring] },
    });
    showInbox();
    await screen.findByText('Cotización lista');
    expect(screen.getAllByTestId('notification-entry')).toHaveLength(3);
    expect(screen.getAllByText(/^(Cotización lista|Junta mensual|Prospecto por vencer)$/)).toEqual([
      screen.getByText('Cotización lista'),
      screen.getByText('Junta mensual'),
      screen.getByText('Prospecto por vencer'),
    ]);
    expect(screen.getByText('03:04:05 09/03/26')).toBeTruthy();
    expect(screen.getByText(general.mensaje!).props.numberOfLines).toBe(2);
    expect(screen.queryByText('No hay notificaciones')).toBeNull();
  });

  test.each([
    ['an empty list', { body: { exito: 1, notificaciones: [] } }],
    ['exito 0', { body: { exito: 0, notificaciones: [general] } }],
    ['a server error', { status: 500 }],
  ])('%s: "No hay notificaciones"', async (_label, reply) => {
    server.reply('getNotificaciones', reply);
    showInbox();
    await waitFor(() => expect(sent()).toHaveLength(1));
    await pause();
    expect(screen.getByText('No hay notificaciones')).toBeTruthy();
  });
});

describe('requests', () => {
  test('entry "0"; each order choice sends its value; filter choices send nothing; the pull sends the order chosen', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    await waitFor(() =>
      expect(sent()).toEqual([
        [
          ['idBroker', '7'],
          ['filtroR', '0'],
        ],
      ]),
    );

    choose('order', 'Mas antiguas');
    await waitFor(() => expect(sent()).toHaveLength(2));
    choose('filter', 'Opcion1');
    choose('filter', 'Opcion2');
    await pause();
    expect(sent()).toHaveLength(2);
    expect(screen.getByTestId('filter-button')).toHaveTextContent('Opcion2');

    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    choose('order', 'Mas recientes');
    await waitFor(() => expect(sent()).toHaveLength(4));
    await pause(PANEL_ANIMATION_MS + 50);
    expect(sent().map((fields) => Object.fromEntries(fields).filtroR)).toEqual([
      '0',
      '1',
      '1',
      '0',
    ]);
  });

  test.each([
    ['exito 0', { body: { exito: 0, notificaciones: [] } }],
    ['a failure', { status: 503 }],
  ])('%s after another order keeps the list on screen', async (_label, reply) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } }, reply);
    showInbox();
    await screen.findByText('Junta mensual');
    choose('order', 'Mas antiguas');
    await waitFor(() => expect(sent()).toHaveLength(2));
    await pause();
    expect(screen.getByText('Junta mensual')).toBeTruthy();

    // The pull after it fails the same way and still lets the indicator go.
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(screen.getByText('Junta mensual')).toBeTruthy();
  });

  test('a slow reply to an earlier order never replaces the list of the order chosen since', async () => {
    server.reply(
      'getNotificaciones',
      { body: { exito: 1, notificaciones: [general] } },
      { body: { exito: 1, notificaciones: [expiring] }, delay: 400 },
      { body: { exito: 1, notificaciones: [quotation] } },
    );
    showInbox();
    await screen.findByText('Junta mensual');
    choose('order', 'Mas antiguas');
    await waitFor(() => expect(sent()).toHaveLength(2));
    choose('order', 'Mas recientes');
    await screen.findByText('Cotización lista');
    await pause(500);
    expect(screen.getByText('Cotización lista')).toBeTruthy();
    expect(screen.queryByText('Prospecto por vencer')).toBeNull();
  });

  test('while a list of the selector is open, the entries take no touch', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    await screen.findByText('Junta mensual');
    const body = () => screen.getByTestId('notifications-body');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(body().props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(body().props.pointerEvents).toBe('auto');
    await pause(PANEL_ANIMATION_MS + 50);
  });
});

describe('the dialog', () => {
  test.each([
    ['general', general, 'Notificacion General', [], 'Aceptar'],
    [
      'custom quotation',
      quotation,
      'Cotización personalizada',
      ['Cotización personalizada recibida', 'Compártelo con el prospecto'],
      'Ver cotización',
    ],
    [
      'any other tipo',
      expiring,
      'Prospecto con plazo a punto de vencer',
      [
        'Días para que se libere el prospecto',
        '4',
        'Días restanteo',
        'RFC',
        'NOMBRE DE LA EMPRESA',
      ],
      'Ver Perfil',
    ],
    [
      '"General" (another letter case)',
      { ...general, tipo: 'General', diasRestantes: 0, rfc: 'X', empresa: 'Y' },
      'Prospecto con plazo a punto de vencer',
      ['Días para que se libere el prospecto', 'RFC', 'NOMBRE DE LA EMPRESA'],
      'Ver Perfil',
    ],
  ])('%s', async (_label, notification, title, texts, button) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [notification] } });
    showInbox();
    const dialog = within(await openEntry(notification.titulo!));
    expect(dialog.getByText(title)).toBeTruthy();
    for (const text of texts) expect(dialog.getByText(text)).toBeTruthy();
    expect(dialog.getByText(formatNotificationTime(notification.fecha))).toBeTruthy();
    expect(dialog.getByText(notification.mensaje!)).toBeTruthy();
    // Labels as written, not in capitals.
    expect(dialog.getByText(button)).toBeTruthy();
    const fields = dialog.queryAllByLabelText(/^(RFC|NOMBRE DE LA EMPRESA)$/);
    expect(fields.map((field) => [field.props.value, field.props.editable])).toEqual(
      texts.includes('RFC')
        ? [
            [notification.rfc, false],
            [notification.empresa, false],
          ]
        : [],
    );
  });

  test.each([
    ['"Aceptar"', () => fireEvent.press(screen.getByText('Aceptar'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Cerrar ventana'))],
  ])('%s closes it', async (_label, close) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    await openEntry('Junta mensual');
    close();
    await waitFor(() => expect(screen.queryByText('Notificacion General')).toBeNull());
    expect(screen.getByText('Junta mensual')).toBeTruthy();
  });

  test('"Ver cotización" opens the quotation PDF with the notification’s idCotizacion', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [quotation] } });
    showInbox();
    await openEntry('Cotización lista');
    fireEvent.press(screen.getByText('Ver cotización'));
    expect(await screen.findByText('PDF {"idCotizacion":"55"}')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Cotización personalizada recibida')).toBeNull());
  });
});

describe('"Ver Perfil"', () => {
  const active = [
    { id: 40, rfc: 'ABC990101XX1', nombreEmpresa: 'Abarrotes' },
    { id: '41', rfc: 'tga010101ab1 ', nombreEmpresa: 'Textiles Gala' },
  ];

  async function pressVerPerfil(session: Partial<SessionState>) {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [expiring] } });
    showInbox(session);
    await openEntry('Prospecto por vencer');
    fireEvent.press(screen.getByText('Ver Perfil'));
  }

  test('the prospect with that RFC among the store’s list: its detail, with the lists underneath', async () => {
    await pressVerPerfil({ prospectos: active });
    fireEvent.press(await screen.findByText('detalle {"idProspecto":"41"}'));
    expect(await screen.findByText('lista de prospectos')).toBeTruthy();
    expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);
  });

  test('an empty store asks for the active prospects first and keeps them', async () => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: active } });
    await pressVerPerfil({ prospectos: [] });
    expect(await screen.findByText('detalle {"idProspecto":"41"}')).toBeTruthy();
    expect(server.requestsTo('getProspectosActivos').map(fieldsOf)).toEqual([{ idBroker: '7' }]);
    expect(probe.store?.prospectos).toEqual(active);
  });

  test.each([
    ['not in the store', { prospectos: [active[0]] }, undefined],
    [
      'not in the server’s list',
      { prospectos: [] },
      { body: { exito: 1, prospecto: [active[0]] } },
    ],
    ['the server says exito 0', { prospectos: [] }, { body: { exito: 0 } }],
  ])('%s: "Prospecto no disponible"', async (_label, session, reply) => {
    if (reply) server.reply('getProspectosActivos', reply);
    await pressVerPerfil(session);
    expect(await screen.findByText('Prospecto no disponible')).toBeTruthy();
    expect(
      screen.getByText('Este prospecto ya no está entre tus prospectos activos.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^detalle/)).toBeNull();
  });

  test('the list cannot be had: says so, and not that the prospect is gone', async () => {
    server.reply('getProspectosActivos', { status: 500 });
    await pressVerPerfil({ prospectos: [] });
    expect(
      await screen.findByText(
        'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.',
      ),
    ).toBeTruthy();
  });
});
