/*
 * Runs the prospect detail screen against a fake server and checks what the user sees and what was
 * requested. Most tests script the replies to `getProspecto`, render through `showDetail` and wait
 * for the RFC to appear, which is the sign that the record has arrived. The cases cover the
 * fields, pulling to refresh, failed loads with and without a kept record, the folding header and
 * the two buttons. A new server for each test keeps replies and recorded requests apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { keys } from '../../data/keys';
import type { Estado } from '../../records';
import { FakeServer, startFakeServer } from '../../test/fakeServer';
import { Cached, renderScreen } from '../../test/render';
import ProspectDetailScreen from './ProspectDetailScreen';

// The native driver moves the header outside JavaScript, where a test cannot see it: here the
// same offset drives the same value in JavaScript.
jest.mock('../../widgets/FoldingHeader', () => {
  // Jest hoists this mock above the imports, so the factory has to require what it uses by itself.
  const actual = jest.requireActual('../../widgets/FoldingHeader');
  const { Animated } = jest.requireActual('react-native');
  return {
    __esModule: true,
    ...actual,
    useFoldingScroll: (...args: unknown[]) => {
      const real = actual.useFoldingScroll(...args);
      // Writes the offset into the hook's own `scrollY`, so whatever the real hook derives from
      // that value still follows it.
      const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: real.scrollY } } }], {
        useNativeDriver: false,
      });
      // `onScroll` comes after the spread in order to replace the real one; the other scroll props
      // stay as the hook gave them.
      return { ...real, scrollProps: { ...real.scrollProps, onScroll } };
    },
  };
});

/**
 * One id is a number and the other a text on purpose: the state has to be found whichever type
 * either side uses.
 */
const estados = [
  { id: 9, estado: 'Ciudad de México' },
  { id: '14', estado: 'Jalisco' },
];

/**
 * The deadline lies three hours beyond twelve days, so that a count of whole days still gives 12
 * after the time the tests take. With exactly twelve days, a moment later less than that would be
 * left.
 */
const record = {
  rfc: 'TME120305AB1',
  nombreEmpresa: 'Transportes del Mayab SA de CV',
  nombreContacto: 'Lucía Canché',
  direccionCalle: 'Calle 60',
  direccionNumero: '491',
  direccionColonia: 'Centro',
  idEstado: '9',
  telefono: '999 923 0000',
  celular: '999 100 2000',
  correo: 'lucia@mayab.mx',
  fechaLimite: dayjs().add(12, 'day').add(3, 'hour').format('YYYY-MM-DDTHH:mm:ss'),
};

/**
 * Stands in for a destination and prints its route and params as JSON, so one text match checks
 * both where a button led and what it handed over.
 */
function Stand({ route }: { route: { name: string; params: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The states go straight into the cache, and `cached` can add more entries. The broker id 7 of the
 * session must match the one in any broker key passed there.
 */
function showDetail(
  idProspecto: number | string = 41,
  states: Estado[] = estados,
  cached: Cached = [],
) {
  return renderScreen(ProspectDetailScreen, {
    name: 'DetalleProspecto',
    params: { idProspecto },
    session: { brokerData: { id: 7 } },
    cached: [[keys.estados, states], ...cached],
    others: { GenerarPrecotizacion: Stand, CotizacionPersonalizada: Stand },
  });
}

/**
 * Waits in real time inside `act`, so updates that happen meanwhile are applied before the test
 * goes on.
 */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Reads the children directly, which lets a test assert that a given field is the empty string.
 */
const valueOf = (testID: string) => screen.getByTestId(testID).props.children;
/**
 * A function and not a stored value, because `refreshing` changes between renders and kept props
 * would show the old one.
 */
const refreshControl = () => screen.getByTestId('detalle-scroll').props.refreshControl.props;

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the record', () => {
  test('is fetched by the route parameter and shown in the card and the header', async () => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: record } });
    showDetail('41');
    // Unknown until the record arrives.
    expect(screen.getByText('— días restantes')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
    expect(server.requestsTo('getProspecto').map((r) => r.fields)).toEqual([
      [['idProspecto', '41']],
    ]);
    // The contact stands in the card and in the header.
    expect(screen.getAllByText('Lucía Canché')).toHaveLength(2);
    // The state's name is the result of a lookup: the record holds the text '9' and the list the
    // number 9.
    for (const text of [
      'Centro',
      'Ciudad de México',
      '999 923 0000',
      '999 100 2000',
      'lucia@mayab.mx',
      '12 días restantes',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(valueOf('calle-y-numero')).toBe('Calle 60 #491');
    // In the card, in the header, and as the compact title.
    expect(
      screen.getAllByText('Transportes del Mayab SA de CV', { includeHiddenElements: true }),
    ).toHaveLength(3);
  });

  // Either part missing empties the whole field, so that no half address such as "Reforma #" is
  // shown.
  test.each([
    ['street and number', { direccionCalle: 'Reforma', direccionNumero: '12' }, 'Reforma #12'],
    [
      'a number sent as a number',
      { direccionCalle: 'Reforma', direccionNumero: 12 },
      'Reforma #12',
    ],
    ['no number', { direccionCalle: 'Reforma', direccionNumero: undefined }, ''],
    ['no street', { direccionCalle: null, direccionNumero: '12' }, ''],
  ])('"CALLE Y NÚMERO" with %s: %p', async (_label, address, shown) => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: { ...record, ...address } } });
    showDetail();
    // Needed for the rows that expect an empty text, which could otherwise pass before the record
    // is there.
    await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
    expect(valueOf('calle-y-numero')).toBe(shown);
  });

  // An id without a match gives an empty field, not the bare number: 31 shows nothing.
  test.each([
    ['a text id matching a numeric state id', '9', estados, 'Ciudad de México'],
    ['a numeric id matching a text state id', 14, estados, 'Jalisco'],
    ['no matching state', 31, estados, ''],
    ['no states in the store', 9, [], ''],
  ])('"ESTADO" for %s', async (_label, idEstado, states, name) => {
    server.reply('getProspecto', { body: { exito: 1, prospecto: { ...record, idEstado } } });
    showDetail(41, states);
    await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
    expect(valueOf('estado')).toBe(name);
  });
});

describe('pull to refresh', () => {
  // The second reply is held back 300 ms, which leaves time to see the indicator on before the new
  // number arrives.
  test('asks for the record again and shows the answer; the indicator goes off with it', async () => {
    server.reply(
      'getProspecto',
      { body: { exito: 1, prospecto: record } },
      { body: { exito: 1, prospecto: { ...record, celular: '999 555 5555' } }, delay: 300 },
    );
    showDetail(41);
    await waitFor(() => expect(screen.getByText('999 100 2000')).toBeTruthy());
    act(() => refreshControl().onRefresh());
    expect(refreshControl().refreshing).toBe(true);
    await waitFor(() => expect(screen.getByText('999 555 5555')).toBeTruthy());
    expect(refreshControl().refreshing).toBe(false);
    expect(server.requestsTo('getProspecto').map((r) => r.fields)).toEqual([
      [['idProspecto', '41']],
      [['idProspecto', '41']],
    ]);
  });

  // The replies are used up in order: an error for the first fetch, the record for the first pull,
  // a dropped connection for the second. The final count of three shows that each step asked once.
  test('after a failed first fetch a pull retries; a failed pull keeps what is shown', async () => {
    server.reply(
      'getProspecto',
      { status: 500 },
      { body: { exito: 1, prospecto: record } },
      { drop: true },
    );
    showDetail();
    await waitFor(() => expect(server.requestsTo('getProspecto')).toHaveLength(1));
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
    expect(refreshControl().refreshing).toBe(false);
    act(() => refreshControl().onRefresh());
    await waitFor(() => expect(refreshControl().refreshing).toBe(false));
    expect(server.requestsTo('getProspecto')).toHaveLength(3);
    expect(screen.getByText('TME120305AB1')).toBeTruthy();
  });
});

describe('without the server', () => {
  test('nothing kept: says that it could not load, no empty fields, no count of days', async () => {
    server.reply('getProspecto', { drop: true }, { body: { exito: 1, prospecto: record } });
    showDetail();
    await screen.findByText('No fue posible cargar la información.');
    // Even the label is absent, so the fields are not drawn at all, rather than drawn empty.
    expect(screen.queryByText('RFC')).toBeNull();
    expect(screen.getByText('— días restantes')).toBeTruthy();
    fireEvent.press(screen.getByText('Reintentar'));
    await screen.findByText('TME120305AB1');
    expect(screen.getByText('12 días restantes')).toBeTruthy();
  });

  // The record is expected right after rendering, with no wait, so it must come from the cache.
  // Its key holds the text '41' while the route passes the number 41: both have to lead to the
  // same entry.
  test('a kept record stays under the bar', async () => {
    server.reply('getProspecto', { status: 502, body: 'x' });
    showDetail(41, estados, [[keys.inBroker(7, 'prospecto', '41'), record]]);
    expect(screen.getByText('TME120305AB1')).toBeTruthy();
    await screen.findByText(/^No fue posible actualizar · datos de las \d\d:\d\d$/);
    expect(screen.getByText('TME120305AB1')).toBeTruthy();
  });
});

describe('header', () => {
  // The expected opacities are about 0.364 for the texts and 0.769 for the compact title. No reply
  // is scripted, as the header moves without a record.
  test('the page scroll drives it: at y = 100 the texts at 20/55, the compact title at 100/130', async () => {
    showDetail();
    const scroll = screen.getByTestId('detalle-scroll');
    expect(scroll.props.scrollEventThrottle).toBe(16);
    fireEvent.scroll(scroll, {
      nativeEvent: {
        contentOffset: { x: 0, y: 100 },
        contentSize: { width: 390, height: 1600 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    await pause(50);
    // Flattening merges style arrays so that single properties can be read. Hidden elements are
    // included because parts of the header may be hidden from accessibility at a given offset.
    const style = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
    expect(style('folding-header-content').opacity).toBeCloseTo(20 / 55, 5);
    expect(style('folding-header-title').opacity).toBeCloseTo(100 / 130, 5);
    expect(style('folding-header').transform).toEqual([{ translateY: -100 }]);
    // The texts stay in place while the band rises from under them.
    expect(style('folding-header-content').transform[0].translateY).toBeCloseTo(100, 5);
  });
});

describe('buttons', () => {
  // The hanging reply keeps the record away while the button is pressed, so `idEstado` is missing
  // from the params. With the record it is passed on as the text '9', unconverted.
  test.each([
    ['before the record arrives', { hang: true }, '{"idProspecto":41}'],
    [
      'with the record',
      { body: { exito: 1, prospecto: record } },
      '{"idProspecto":41,"idEstado":"9"}',
    ],
  ])('"Precotizaciones" %s', async (_label, reply, params) => {
    server.reply('getProspecto', reply);
    showDetail(41);
    // The hanging row has no body and no record to wait for, so it goes straight to the press.
    if ('body' in reply) await waitFor(() => expect(screen.getByText('TME120305AB1')).toBeTruthy());
    fireEvent.press(screen.getByText('Precotizaciones'));
    await waitFor(() => expect(screen.getByText(`GenerarPrecotizacion ${params}`)).toBeTruthy());
  });

  // The quotes around 41 in the expected text show that an id given as text is handed on as text.
  test('"Cotizacion Personalizada" opens the custom quotation of the prospect', async () => {
    showDetail('41');
    fireEvent.press(screen.getByText('Cotizacion Personalizada'));
    await waitFor(() =>
      expect(screen.getByText('CotizacionPersonalizada {"idProspecto":"41"}')).toBeTruthy(),
    );
  });
});
