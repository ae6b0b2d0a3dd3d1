import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { ProspectsStackParamList } from '../../navigation';
import { useSession } from '../../session/SessionStore';
import { FakeServer, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { envelopeFaults, Fault, GARBAGE, renderedTexts, transportFaults } from '../../test/faults';
import { renderScreen } from '../../test/render';
import CalculationScreen from './CalculationScreen';
import ScenarioScreen from './ScenarioScreen';

const broker = { id: 7, nombre: 'Mariana' };
const MARK_FAILED = 'No fue posible marcar el prospecto';
const CLIENT_FAILED = 'No fue posible abrir el perfil del cliente';
const TRY_AGAIN = 'Intenta de nuevo.';
const LOAD_FAILED = 'No fue posible cargar la precotización.';
const RESULTS_TITLE = 'Resultados de Calculo de Escenario 01';

const oldActive = { id: 1, nombreEmpresa: 'Anterior activa SA' };
const newActive = { id: 2, nombreEmpresa: 'Nueva activa SA' };
const oldPast = { id: 3, nombreEmpresa: 'Anterior pasada SA', ganadoPerdido: 'ganado' };
const newPast = { id: 4, nombreEmpresa: 'Nueva pasada SA', ganadoPerdido: 'perdido' };

const entry = {
  id: 9,
  idProspecto: 31,
  noEmpleados: 12,
  nominaFiscal: 4500.5,
  numeroEmpleados: 12,
};
const cliente = { id: 31, nombreEmpresa: 'Ganada SA', rfc: 'GAN120305AB1' };

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const isNullEntry = (fault: Fault) => /null entry/.test(fault.name);
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('{"') && GARBAGE.test(text));

/** The scenario screen with the store's prospect lists printed beside it. */
function ScenarioWithStore(props: React.ComponentProps<typeof ScenarioScreen>) {
  const { prospectos, prospectosHistorial } = useSession();
  return (
    <>
      <ScenarioScreen {...props} />
      <Text testID="store">{JSON.stringify({ prospectos, prospectosHistorial })}</Text>
    </>
  );
}
const store = () => JSON.parse(String(screen.getByTestId('store').props.children));

function Results({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CalculoPrecotizacion'];
  return <Text>{`resultados ${JSON.stringify(params.cotizacionParam)}`}</Text>;
}
function ClientDetail({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['DetalleCliente'];
  return <Text>{`cliente ${JSON.stringify(params.cliente)}`}</Text>;
}

function showScenario() {
  renderScreen(ScenarioWithStore, {
    name: 'GenerarPrecotizacion',
    params: { idProspecto: 31, idEstado: '14' },
    session: { brokerData: broker, prospectos: [oldActive], prospectosHistorial: [oldPast] },
    others: { CalculoPrecotizacion: Results, DetalleCliente: ClientDetail },
  });
}
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));
const entries = () => screen.queryAllByTestId('precotizacion-entry');
const unchangedStore = () =>
  expect(store()).toEqual({ prospectos: [oldActive], prospectosHistorial: [oldPast] });

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  // Dialog and panel animations still running finish inside the test.
  await pause(50);
  await server.close();
});

describe('the pre-quotation list under a bad getPrecotizaciones reply', () => {
  const refreshOf = () => screen.getByTestId('precotizaciones-list').props.refreshControl.props;

  test.each(envelopeFaults('cotizaciones', 'list', entry))(
    '$name: on entry the list stays empty; after a good pull, a bad one keeps it',
    async (fault) => {
      server.reply(
        'getPrecotizaciones',
        fault.reply,
        { body: { exito: 1, cotizaciones: [entry] } },
        fault.reply,
      );
      showScenario();
      await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(1));
      await pause();
      // A list with a broken entry keeps its sound one.
      expect(entries()).toHaveLength(isNullEntry(fault) ? 1 : 0);
      expect(garbageShown()).toEqual([]);

      act(() => refreshOf().onRefresh());
      await waitFor(() => expect(entries()).toHaveLength(1));
      await waitFor(() => expect(refreshOf().refreshing).toBe(false));

      act(() => refreshOf().onRefresh());
      await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(3));
      await pause();
      expect(refreshOf().refreshing).toBe(Boolean(fault.pending));
      expect(entries()).toHaveLength(1);
      expect(screen.getByText(/\$4,500\.50/)).toBeTruthy();
      expect(garbageShown()).toEqual([]);
      unchangedStore();
    },
  );
});

describe('"CALCULAR" under a bad addPrecotizacion reply', () => {
  const faults: Fault[] = [
    ...envelopeFaults('response', 'record', entry),
    {
      name: 'response without its id',
      reply: { body: { exito: 1, response: { noEmpleados: 12, nominaFiscal: 4500.5 } } },
    },
    { name: 'response null', reply: { body: { exito: 1, response: null } } },
  ];

  test.each(faults)('$name: no results screen, the form sends again', async (fault) => {
    server.reply('addPrecotizacion', fault.reply);
    showScenario();
    fireEvent.press(screen.getByTestId('scenario-section-bar'));
    press('CALCULAR');
    await waitFor(() => expect(server.requestsTo('addPrecotizacion')).toHaveLength(1));
    await pause();
    expect(screen.queryByText(/^resultados /)).toBeNull();
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
    expect(garbageShown()).toEqual([]);

    // Still under way, a tap is ignored; once answered, the button sends again.
    press('CALCULAR');
    await pause();
    expect(server.requestsTo('addPrecotizacion')).toHaveLength(fault.pending ? 1 : 2);
    expect(screen.queryByText(/^resultados /)).toBeNull();
    unchangedStore();
  });
});

/** Replies that report a failed marking, or none at all. */
const markFaults: (Fault & { message?: string })[] = [
  ...transportFaults.map((fault) => ({ ...fault, message: fault.pending ? undefined : TRY_AGAIN })),
  {
    name: 'exito 0 with a reason',
    reply: { body: { exito: 0, response: 'El prospecto ya fue cerrado' } },
    message: 'El prospecto ya fue cerrado',
  },
  {
    name: 'exito 0 with a record as response',
    reply: { body: { exito: 0, response: { error: 'x' } } },
    message: TRY_AGAIN,
  },
  { name: 'exito 2', reply: { body: { exito: 2, response: '' } }, message: TRY_AGAIN },
  { name: 'a list', reply: { body: [{ exito: 1 }] }, message: TRY_AGAIN },
];

describe.each(['Prospecto Ganado', 'Prospecto Perdido'])('"%s" under a bad reply', (button) => {
  const endpoint = button === 'Prospecto Ganado' ? 'prospectoGanado' : 'prospectoPerdido';

  test.each(markFaults)(
    '$name: the alert, no congratulation, no list refresh',
    async ({ reply, pending, message }) => {
      server.reply(endpoint, reply);
      showScenario();
      press(button);
      await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
      await pause();
      if (message) {
        await waitFor(() => expect(screen.getByText(MARK_FAILED)).toBeTruthy());
        expect(screen.getByText(message)).toBeTruthy();
      } else {
        expect(screen.queryByText(MARK_FAILED)).toBeNull();
      }
      expect(screen.queryByText(/Felicidades!/)).toBeNull();
      expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);
      expect(server.requestsTo('getProspectosHistorial')).toHaveLength(0);
      unchangedStore();
      expect(garbageShown()).toEqual([]);

      press(button);
      await pause();
      expect(server.requestsTo(endpoint)).toHaveLength(pending ? 1 : 2);
    },
  );
});

describe.each([
  { endpoint: 'getProspectosActivos', key: 'prospecto', field: 'prospectos', good: newActive },
  {
    endpoint: 'getProspectosHistorial',
    key: 'prospectos',
    field: 'prospectosHistorial',
    good: newPast,
  },
])(
  'the store after a won prospect, under a bad $endpoint reply',
  ({ endpoint, key, field, good }) => {
    test.each(envelopeFaults(key, 'list', good))(
      '$name: the congratulation, the list kept',
      async (fault) => {
        server.reply('prospectoGanado', { body: { exito: 1 } });
        server.reply('getProspectosActivos', { body: { exito: 1, prospecto: [newActive] } });
        server.reply('getProspectosHistorial', { body: { exito: 1, prospectos: [newPast] } });
        server.reply(endpoint, fault.reply);
        showScenario();
        press('Prospecto Ganado');
        await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
        await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
        await pause();
        const other = field === 'prospectos' ? 'prospectosHistorial' : 'prospectos';
        expect(store()[field]).toEqual(
          isNullEntry(fault) ? [good] : [field === 'prospectos' ? oldActive : oldPast],
        );
        // The other refresh is not held up by this one.
        expect(store()[other]).toEqual([other === 'prospectos' ? newActive : newPast]);
        expect(screen.queryByText(MARK_FAILED)).toBeNull();
        expect(garbageShown()).toEqual([]);
      },
    );
  },
);

describe('"Ver Perfil" under a bad getCliente reply', () => {
  // The reply is the client record itself, with no envelope.
  const faults: Fault[] = [
    ...transportFaults,
    { name: 'a list holding the record', reply: { body: [cliente] } },
    { name: 'a JSON text', reply: { body: JSON.stringify('cliente') } },
    { name: 'a record without its id', reply: { body: { nombreEmpresa: 'Ganada SA' } } },
  ];

  test.each(faults)('$name: no client profile, the alert where it failed', async (fault) => {
    server.reply('prospectoGanado', { body: { exito: 1 } });
    server.reply('getCliente', fault.reply);
    showScenario();
    press('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    press(/ver perfil/i);
    await waitFor(() => expect(server.requestsTo('getCliente')).toHaveLength(1));
    await pause();
    expect(screen.queryByText(/^cliente /)).toBeNull();
    if (fault.pending) expect(screen.queryByText(CLIENT_FAILED)).toBeNull();
    else {
      await waitFor(() => expect(screen.getByText(CLIENT_FAILED)).toBeTruthy());
      expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
    }
    // The screen stays usable: the list still reloads on a pull.
    act(() => screen.getByTestId('precotizaciones-list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2));
    expect(garbageShown()).toEqual([]);
  });
});

describe('the results under a bad getPrecotizacion reply', () => {
  // The chart shows its labels on a timer of its own (800 ms) that nothing cancels: let the last
  // one fire while this file's environment still stands.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));

  const patron = {
    salario: '200.00',
    kelvaro: '250.00',
    retencionISR: '10.00',
    totalIMSS: '15.00',
    retiroCesantiaVejez: '8.00',
    infonavit: '4.00',
    impuestoISN: '3.00',
    contribuciones: '40.00',
    costoTotal: '600.00',
  };
  const obrero = {
    retencionISR: '9.00',
    totalIMSS: '6.00',
    deducciones: '15.00',
    totalPagar: '435.00',
  };
  const scenario = JSON.stringify({ patron, obrero });
  const cotizacion = {
    id: 5,
    idProspecto: 31,
    noEmpleados: 1,
    porcentajeComision: 10,
    escenarioActual: scenario,
    escenarioKelvaro: scenario,
  };
  const withScenarios = (escenarioActual: unknown, escenarioKelvaro: unknown = scenario) => ({
    body: { exito: 1, cotizacion: { ...cotizacion, escenarioActual, escenarioKelvaro } },
  });

  function showResults() {
    renderScreen(CalculationScreen, {
      name: 'CalculoPrecotizacion',
      params: { cotizacionParam: { id: 5 }, toggleExpanded: () => {} },
    });
  }

  const failures: Fault[] = [
    ...envelopeFaults('cotizacion', 'record', cotizacion),
    { name: 'a scenario text that is not JSON', reply: withScenarios('{roto') },
    { name: 'the firm scenario not JSON', reply: withScenarios(scenario, 'sin calcular') },
    { name: 'a scenario that is JSON null', reply: withScenarios('null') },
    { name: 'a scenario that is a JSON list', reply: withScenarios(JSON.stringify([{ patron }])) },
    { name: 'a scenario that is a JSON text', reply: withScenarios(JSON.stringify(scenario)) },
    { name: 'a scenario missing', reply: withScenarios(undefined) },
    { name: 'a scenario that is a number', reply: withScenarios(12) },
  ];

  test.each(failures)('$name: the message and a retry that loads it', async (fault) => {
    server.reply('getPrecotizacion', fault.reply, { body: { exito: 1, cotizacion } });
    showResults();
    await waitFor(() => expect(server.requestsTo('getPrecotizacion')).toHaveLength(1));
    await pause();
    expect(screen.queryByText(RESULTS_TITLE)).toBeNull();
    expect(screen.getByText('Precotización')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
    if (fault.pending) {
      expect(screen.getByLabelText('Cargando precotización')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      return;
    }
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy());
    press('Reintentar');
    await waitFor(() => expect(screen.getByText(RESULTS_TITLE)).toBeTruthy());
    expect(server.requestsTo('getPrecotizacion')).toHaveLength(2);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    expect(screen.getAllByText('$600.00').length).toBeGreaterThan(0);
  });

  // Readable scenarios whose figures are odd: the tables show, every odd cell as "—".
  test.each<[string, ScriptedReply]>([
    [
      'amounts as texts that are not numbers',
      withScenarios(
        JSON.stringify({
          patron: { ...patron, costoTotal: 'sin dato', salario: '' },
          obrero: { ...obrero, totalPagar: 'N/A' },
        }),
      ),
    ],
    [
      'amounts as objects, lists and nulls',
      withScenarios(
        JSON.stringify({
          patron: { ...patron, costoTotal: { valor: 900 }, salario: [200], retencionISR: null },
          obrero: { ...obrero, deducciones: {} },
        }),
        JSON.stringify({ patron: { ...patron, kelvaro: { monto: '250' } }, obrero }),
      ),
    ],
    [
      'groups that are not records',
      withScenarios(JSON.stringify({ patron: 'sin datos', obrero: [obrero] }), '{}'),
    ],
    [
      'employees and commission of the wrong type',
      {
        body: {
          exito: 1,
          cotizacion: { ...cotizacion, noEmpleados: { n: 1 }, porcentajeComision: [10] },
        },
      },
    ],
    [
      'employees and commission null',
      {
        body: {
          exito: 1,
          cotizacion: { ...cotizacion, noEmpleados: null, porcentajeComision: null },
        },
      },
    ],
  ])('%s', async (_label, reply) => {
    server.reply('getPrecotizacion', reply);
    showResults();
    await waitFor(() => expect(screen.getByText(RESULTS_TITLE)).toBeTruthy());
    await pause();
    expect(garbageShown()).toEqual([]);
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getByText('Costo total por escenario')).toBeTruthy();
    expect(screen.getByText('Guardar')).toBeTruthy();
  });
});
