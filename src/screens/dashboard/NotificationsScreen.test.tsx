/*
 * Drives the inbox from the outside: replies are scripted on a fake server, the screen is rendered
 * with an optional cache, and the checks read the screen, the requests received and the query
 * client. The groups go from the date format through loading, ordering and refreshing to the
 * dialog, its destinations and the local search. Ordering goes to the server as `filtroR`, with a
 * cache key for each order, while the kind filter and the search work on the list already loaded.
 * Scripted replies are used in the order given, and they must be set before `showInbox`, since
 * mounting sends the first request.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { notificationsKey } from '../../data/notifications';
import { activeKey } from '../../data/prospects';
import type { Notificacion } from '../../records';
import { FakeServer, fieldsOf, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { Cached, currentQueryClient, renderScreen } from '../../test/render';
import NotificationsScreen from './NotificationsScreen';
import { formatNotificationTime } from './useNotifications';

/**
 * The id 7 returns in the cache keys as a number and in the request fields as the string '7'.
 */
const broker = { id: 7, nombre: 'Marta', isMaster: '1' };

const general: Notificacion = {
  id: 1,
  titulo: 'Junta mensual',
  mensaje: 'El viernes revisamos los prospectos por vencer.',
  fecha: '2026-03-09T15:04:05',
  tipo: 'general',
};
/**
 * The accent in the title matters to the search test, which types 'cotizacion' without it.
 * `idCotizacion` is a string and must reach the PDF screen as one.
 */
const quotation: Notificacion = {
  id: 2,
  titulo: 'Cotización lista',
  mensaje: 'La cotización de Cementos del Norte está lista.',
  fecha: '2026-03-08T00:30:00',
  tipo: 'cotizacion personalizada',
  idCotizacion: '55',
};
/**
 * 'Textiles' stands in the message and not in the title, so a search for it proves that messages
 * are searched too.
 */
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
/**
 * A real nested stack instead of a plain component: going back from the detail works only if the
 * list was placed underneath it.
 */
const Prospects = createNativeStackNavigator();
function ListStandIn() {
  return <Text>lista de prospectos</Text>;
}
/**
 * Pressing it goes back, which is how a test reveals the screen below.
 */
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

/** The inbox, with what an earlier visit left in the cache. */
function showInbox(cached: Cached = []) {
  // `cached` is a list of key and data pairs. The keys must be built for broker 7, the one in this
  // session, or the screen will not find them.
  return renderScreen(NotificationsScreen, {
    name: 'NotificacionesView',
    session: { user: { type: 'broker master' }, brokerData: broker },
    cached,
    others: { PDFPrecotizacion: PdfStandIn, ProspectosStack: ProspectsStandIn },
  });
}
/**
 * Waits until the query of one order is no longer fetching. 'idle' covers success, failure and
 * cancellation alike, so it says nothing about the result.
 */
const settled = (filtroR: 0 | 1) =>
  waitFor(() =>
    expect(currentQueryClient().getQueryState(notificationsKey(7, filtroR))?.fetchStatus).toBe(
      'idle',
    ),
  );

/**
 * Keeps the fields as pairs in the order received, so comparing them checks their order as well as
 * their values.
 */
const sent = () => server.requestsTo('getNotificaciones').map((request) => request.fields);
const refreshControl = () => screen.getByTestId('notifications-list').props.refreshControl.props;

/**
 * The label is looked up inside the opened list because the button can show the same words once
 * that choice is active.
 */
function choose(list: 'filter' | 'order', label: string) {
  fireEvent.press(screen.getByTestId(`${list}-button`));
  fireEvent.press(within(screen.getByTestId(`${list}-list`)).getByText(label));
}

/**
 * Waits for the entry first, so it can be called right after `showInbox`, and resolves with the
 * dialog for use in `within`.
 */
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
  // The hour is taken on a 12-hour clock: 15 becomes 03, 0 becomes 12 and 12 stays 12. Both 'T'
  // and a space may separate date and time. Unreadable text gives a dash, while an absent date
  // gives an empty string.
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
  // The four items sent include a null, so three entries are expected. Dates in the reply run 8,
  // 9, 7 March, an order that neither ascending nor descending sorting would produce.
  test('shown in the reply’s order with title, message and date; records kept whole', async () => {
    server.reply('getNotificaciones', {
      body: { exito: 1, notificaciones: [quotation, general, null, expiring] },
    });
    showInbox();
    await screen.findByText('Cotización lista');
    expect(screen.getAllByTestId('notification-entry')).toHaveLength(3);
    // `getAllByText` returns nodes in tree order, so comparing the whole array checks the sequence
    // and not just the presence.
    expect(screen.getAllByText(/^(Cotización lista|Junta mensual|Prospecto por vencer)$/)).toEqual([
      screen.getByText('Cotización lista'),
      screen.getByText('Junta mensual'),
      screen.getByText('Prospecto por vencer'),
    ]);
    expect(screen.getByText('03:04:05 09/03/26')).toBeTruthy();
    expect(screen.getByText(general.mensaje!).props.numberOfLines).toBe(2);
    expect(screen.queryByText('No hay notificaciones')).toBeNull();
  });

  test('an empty list: "No hay notificaciones"', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [] } });
    showInbox();
    expect(await screen.findByText('No hay notificaciones')).toBeTruthy();
  });

  // The first row carries a notification along with `exito` 0: the flag decides, and the list
  // beside it is not shown.
  test.each<[string, ScriptedReply]>([
    ['exito 0', { body: { exito: 0, notificaciones: [general] } }],
    ['a server error', { status: 500 }],
    ['no connection', { drop: true }],
  ])('%s with nothing kept: the failure, never "No hay notificaciones"', async (_label, reply) => {
    // The first reply fails and the second serves the press on "Reintentar".
    server.reply('getNotificaciones', reply, { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    expect(await screen.findByText('No fue posible cargar la información.')).toBeTruthy();
    expect(screen.queryByText('No hay notificaciones')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Junta mensual')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('with a kept list the server cannot renew: the list under the bar, until "Reintentar"', async () => {
    server.reply(
      'getNotificaciones',
      { drop: true },
      { body: { exito: 1, notificaciones: [quotation] } },
    );
    // Order 0 is the one the screen opens with, so this list is on display before the server
    // answers.
    showInbox([[notificationsKey(7, 0), [general]]]);
    const bar = await screen.findByTestId('stale-bar');
    // The bar's texts are joined without a space, hence the button label directly after the
    // minutes. The clock time varies, so only its shape is matched.
    expect(bar).toHaveTextContent(/^Sin conexión · datos de las \d\d:\d\dReintentar$/);
    expect(screen.getByText('Junta mensual')).toBeTruthy();
    fireEvent.press(within(bar).getByText('Reintentar'));
    expect(await screen.findByText('Cotización lista')).toBeTruthy();
    expect(screen.queryByTestId('stale-bar')).toBeNull();
  });
});

describe('requests', () => {
  test('entry "0"; each order choice sends its value; filter choices send nothing; the pull sends the order chosen', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    // Pins the opening request in full: two fields, both strings, and nothing else.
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
    // Everything must be at rest before the filter is touched; otherwise the fetch of the order
    // change would be mistaken for one caused by the filter.
    await waitFor(() => expect(currentQueryClient().isFetching()).toBe(0));
    choose('filter', 'Cotizaciones');
    choose('filter', 'Generales');
    // A choice that asked the server would be fetching by now.
    expect(currentQueryClient().isFetching()).toBe(0);
    expect(sent()).toHaveLength(2);
    expect(screen.getByTestId('filter-button')).toHaveTextContent('Generales');

    // The pull is expected to repeat order 1, the one chosen last, and not the opening order.
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    choose('order', 'Mas recientes');
    await waitFor(() => expect(sent()).toHaveLength(4));
    // In turn: the opening, "Mas antiguas", the pull, and "Mas recientes". The two filter choices
    // leave no trace.
    expect(sent().map((fields) => Object.fromEntries(fields).filtroR)).toEqual([
      '0',
      '1',
      '1',
      '0',
    ]);
  });

  test.each<[string, ScriptedReply]>([
    ['exito 0', { body: { exito: 0, notificaciones: [] } }],
    ['a failure', { status: 503 }],
  ])(
    '%s for another order says it failed; its pull lets the indicator go',
    async (_label, reply) => {
      // The good list answers order 0 and the bad reply meets order 1, so a screen that fell back
      // on the other order's data would show 'Junta mensual'.
      server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } }, reply);
      showInbox();
      await screen.findByText('Junta mensual');
      choose('order', 'Mas antiguas');
      // Not the other order's list under this order's name, and not an empty inbox.
      expect(await screen.findByTestId('load-failed')).toBeTruthy();
      expect(screen.queryByText('Junta mensual')).toBeNull();
      expect(screen.queryByText('No hay notificaciones')).toBeNull();

      act(() => refreshControl().onRefresh());
      // Waits for the third request first: `refreshing` could still be false before the pull has
      // begun, and the next check would then pass too early.
      await waitFor(() => expect(sent()).toHaveLength(3));
      await waitFor(() => expect(refreshControl().refreshing).toBe(false));
      expect(screen.getByTestId('load-failed')).toBeTruthy();
    },
  );

  // Columns are the label, the first choice with its slow reply, the `filtroR` value of the second
  // choice, and that second choice's label. In the first row the order already active is chosen
  // again, which still sends a request.
  test.each<[string, string, 0 | 1, string]>([
    ['"Mas recientes" again, then "Mas antiguas"', 'Mas recientes', 1, 'Mas antiguas'],
    ['"Mas antiguas", then "Mas recientes"', 'Mas antiguas', 0, 'Mas recientes'],
  ])(
    'a slow reply to an earlier order never replaces the list: %s',
    async (_label, first, second, secondLabel) => {
      // The replies go to the opening, the slow first choice and the quick second choice. With a
      // delay of 400 ms the second reply is due after the third.
      server.reply(
        'getNotificaciones',
        { body: { exito: 1, notificaciones: [general] } },
        { body: { exito: 1, notificaciones: [expiring] }, delay: 400 },
        { body: { exito: 1, notificaciones: [quotation] } },
      );
      showInbox();
      await screen.findByText('Junta mensual');
      choose('order', first);
      await waitFor(() => expect(sent()).toHaveLength(2));
      choose('order', secondLabel);
      await screen.findByText('Cotización lista');
      // The slow request has settled, answered or cancelled: either way the list stays.
      await settled(second === 1 ? 0 : 1);
      expect(screen.getByText('Cotización lista')).toBeTruthy();
      expect(screen.queryByText('Prospecto por vencer')).toBeNull();
      expect(screen.getByTestId('order-button')).toHaveTextContent(secondLabel);
    },
  );

  test('while a list of the selector is open, the entries take no touch', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    await screen.findByText('Junta mensual');
    // Looked up again at each use, because `pointerEvents` changes with the render that opens or
    // closes the list.
    const body = () => screen.getByTestId('notifications-body');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(body().props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByTestId('order-button'));
    expect(body().props.pointerEvents).toBe('auto');
  });
});

describe('the dialog', () => {
  // `tipo` is compared exactly, so 'General' with a capital lands in the prospect layout like any
  // unrecognised value. The last two rows separate a count of 0, shown as '0', from an unreadable
  // one, shown as a dash.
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
      ['Días para que se libere el prospecto', '0', 'RFC', 'NOMBRE DE LA EMPRESA'],
      'Ver Perfil',
    ],
    [
      'a prospect without a readable count: "—", not 0',
      { ...expiring, diasRestantes: 'pronto' as unknown as number },
      'Prospecto con plazo a punto de vencer',
      ['—', 'Días restanteo', 'RFC', 'NOMBRE DE LA EMPRESA'],
      'Ver Perfil',
    ],
  ])('%s', async (_label, notification, title, texts, button) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [notification] } });
    showInbox();
    // Searching inside the dialog matters, since the list behind it contains the same message and
    // date.
    const dialog = within(await openEntry(notification.titulo!));
    expect(dialog.getByText(title)).toBeTruthy();
    for (const text of texts) expect(dialog.getByText(text)).toBeTruthy();
    expect(dialog.getByText(formatNotificationTime(notification.fecha))).toBeTruthy();
    expect(dialog.getByText(notification.mensaje!)).toBeTruthy();
    // Labels as written, not in capitals.
    expect(dialog.getByText(button)).toBeTruthy();
    // `queryAll` gives an empty array for the kinds without fields, where `getAll` would throw.
    // Matching by accessibility label finds the inputs, whose values and read-only state are then
    // compared in screen order.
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

  // The closing actions are functions because the screen they query does not exist yet when the
  // table is built.
  test.each([
    ['"Aceptar"', () => fireEvent.press(screen.getByText('Aceptar'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('Cerrar ventana'))],
  ])('%s closes it', async (_label, close) => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [general] } });
    showInbox();
    await openEntry('Junta mensual');
    close();
    // Looks for the dialog's own title, as the entry's title stays in the list and is checked
    // next.
    await waitFor(() => expect(screen.queryByText('Notificacion General')).toBeNull());
    expect(screen.getByText('Junta mensual')).toBeTruthy();
  });

  test('"Ver cotización" opens the quotation PDF with the notification’s idCotizacion', async () => {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [quotation] } });
    showInbox();
    await openEntry('Cotización lista');
    fireEvent.press(screen.getByText('Ver cotización'));
    expect(await screen.findByText('PDF {"idCotizacion":"55"}')).toBeTruthy();
    // The dialog must go away as well: it is drawn in a portal outside the navigators, so
    // navigating alone would leave it above the PDF.
    await waitFor(() => expect(screen.queryByText('Cotización personalizada recibida')).toBeNull());
  });
});

describe('"Ver Perfil"', () => {
  // The second record has the RFC in lower case with a trailing space, and still has to match
  // 'TGA010101AB1'. Its id is a string, which reaches the detail unchanged as "41".
  const active = [
    { id: 40, rfc: 'ABC990101XX1', nombreEmpresa: 'Abarrotes' },
    { id: '41', rfc: 'tga010101ab1 ', nombreEmpresa: 'Textiles Gala' },
  ];

  // Stops right after the press, so the prospects reply must be scripted before calling it.
  async function pressVerPerfil(cached: Cached) {
    server.reply('getNotificaciones', { body: { exito: 1, notificaciones: [expiring] } });
    showInbox(cached);
    await openEntry('Prospecto por vencer');
    fireEvent.press(screen.getByText('Ver Perfil'));
  }

  // `activeKey` with and without an order are separate cache entries, and a list under either is
  // enough.
  test.each<[string, Cached]>([
    ['the kept list of the dashboard', [[activeKey(7), active]]],
    ['the kept list of an order of the list screen', [[activeKey(7, 1), active]]],
  ])(
    'the prospect with that RFC in %s: its detail, with the lists underneath',
    async (_label, cached) => {
      await pressVerPerfil(cached);
      // Pressing the detail goes back, and the list appearing proves that it was underneath.
      fireEvent.press(await screen.findByText('detalle {"idProspecto":"41"}'));
      expect(await screen.findByText('lista de prospectos')).toBeTruthy();
      // A match in the cache must settle the matter without asking the server.
      expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);
    },
  );

  // An empty kept list counts as none, so the request goes out, and its result then replaces the
  // empty array under the same key.
  test('with none kept, asks for the active prospects first and keeps them', async () => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: active } });
    await pressVerPerfil([[activeKey(7), []]]);
    expect(await screen.findByText('detalle {"idProspecto":"41"}')).toBeTruthy();
    expect(server.requestsTo('getProspectosActivos').map(fieldsOf)).toEqual([{ idBroker: '7' }]);
    expect(currentQueryClient().getQueryData(activeKey(7))).toEqual(active);
  });

  // A kept list that lacks the prospect is taken as the answer: that row scripts no prospects
  // reply. The second row starts with nothing kept and gets the same verdict from the server.
  test.each<[string, Cached, ScriptedReply | undefined]>([
    ['not in the kept list', [[activeKey(7), [active[0]]]], undefined],
    ['not in the server’s list', [], { body: { exito: 1, prospecto: [active[0]] } }],
  ])('%s: "Prospecto no disponible"', async (_label, cached, reply) => {
    if (reply) server.reply('getProspectosActivos', reply);
    await pressVerPerfil(cached);
    expect(await screen.findByText('Prospecto no disponible')).toBeTruthy();
    expect(
      screen.getByText('Este prospecto ya no está entre tus prospectos activos.'),
    ).toBeTruthy();
    expect(screen.queryByText(/^detalle/)).toBeNull();
  });

  // Failing to get the list and not finding the prospect in it are different answers, and each has
  // its own message.
  test.each<[string, ScriptedReply]>([
    ['a status of 500', { status: 500 }],
    ['exito 0', { body: { exito: 0, response: 'Bróker no encontrado' } }],
  ])(
    'the list cannot be had (%s): says so, not that the prospect is gone',
    async (_label, reply) => {
      server.reply('getProspectosActivos', reply);
      await pressVerPerfil([]);
      expect(
        await screen.findByText(
          'No fue posible consultar tus prospectos activos. Inténtalo de nuevo.',
        ),
      ).toBeTruthy();
    },
  );
});

describe('search and filters', () => {
  // Reads the titles in tree order. The pattern is anchored, so messages that contain the same
  // words are not counted, and an empty screen gives an empty array.
  const titles = () =>
    screen
      .queryAllByText(/^(Junta mensual|Cotización lista|Prospecto por vencer)$/)
      .map((node) => node.props.children);
  // Waits for the result, as the list need not have changed by the time `changeText` returns.
  const narrowTo = async (text: string, shown: string[]) => {
    fireEvent.changeText(screen.getByLabelText('Buscar'), text);
    await waitFor(() => expect(titles()).toEqual(shown));
  };

  // `kept` is what the kind filter leaves, in the order of the reply. Each search is applied on
  // top of it: under "Prospectos", 'textiles' keeps one title and 'cotizacion' keeps none.
  test.each([
    ['Cotizaciones', ['Cotización lista']],
    ['Prospectos', ['Prospecto por vencer']],
    ['Generales', ['Junta mensual']],
    ['Todas', ['Junta mensual', 'Cotización lista', 'Prospecto por vencer']],
  ])('"%s" keeps its kind; a search in the titles and messages narrows it', async (label, kept) => {
    server.reply('getNotificaciones', {
      body: { exito: 1, notificaciones: [general, quotation, expiring] },
    });
    showInbox();
    await screen.findByText('Junta mensual');
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(within(screen.getByTestId('filter-list')).getByText(label));
    await waitFor(() => expect(titles()).toEqual(kept));
    // "textiles" is in a message only, "cotizacion" in a title without its accent.
    await narrowTo(
      'textiles',
      kept.filter((title) => title === 'Prospecto por vencer'),
    );
    await narrowTo(
      'cotizacion',
      kept.filter((title) => title === 'Cotización lista'),
    );
    // Still the opening request alone, so neither the filter nor the two searches went to the
    // server.
    expect(server.requestsTo('getNotificaciones')).toHaveLength(1);
  });
});
