/*
 * Drives the scenario and results screens against a fake server that drops connections, answers
 * 500, refuses, sends odd data or never answers. Each case scripts the replies, renders one
 * screen, acts as the broker would and checks both what is shown and how many requests arrived.
 * Faults marked pending take the opposite branch of most checks: no failure text may appear yet,
 * and a repeated tap must not send again. Since silence proves nothing by itself, the cases wait
 * for the request to arrive before they check that something is absent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import * as prospectsApi from '../../api/endpoints/prospects';
import * as quotesApi from '../../api/endpoints/quotes';
import { activeKey, historyKey } from '../../data/prospects';
import type { ProspectsStackParamList } from '../../navigation';
import { FakeServer, ScriptedReply, startFakeServer } from '../../test/fakeServer';
import { Fault, GARBAGE, renderedTexts, transportFaults } from '../../test/faults';
import { currentQueryClient, renderScreen } from '../../test/render';
import CalculationScreen from './CalculationScreen';
import ScenarioScreen from './ScenarioScreen';

// What each screen does with each kind of result; the shapes that lead to each are the decoders'
// (src/api/endpoints/quotes.test.ts).

const broker = { id: 7, nombre: 'Mariana' };
/**
 * Alert titles and reasons, compared whole with the rendered text. TRY_AGAIN is the reason
 * expected when a failed marking or client request brings none that can be shown.
 */
const MARK_FAILED = 'No fue posible marcar el prospecto';
const CLIENT_FAILED = 'No fue posible abrir el perfil del cliente';
const TRY_AGAIN = 'Intenta de nuevo.';
const LOAD_FAILED = 'No fue posible cargar la precotización.';
const LIST_FAILED = 'No fue posible cargar la información.';
const RESULTS_TITLE = 'Resultados de Calculo de Escenario 01';
const CALCULATION_FAILED = 'No fue posible calcular la precotización';

/**
 * The fiscal payroll of 4500.5 has one decimal on purpose: the list test looks for it as
 * $4,500.50.
 */
const entry = {
  id: 9,
  idProspecto: 31,
  noEmpleados: 12,
  nominaFiscal: 4500.5,
  numeroEmpleados: 12,
};
const cliente = { id: 31, nombreEmpresa: 'Ganada SA', rfc: 'GAN120305AB1' };

/**
 * Collects the rendered texts that match GARBAGE, passing over those that begin as a JSON record.
 * An empty array is the wanted result, and a failure prints the offending texts.
 */
const garbageShown = () =>
  renderedTexts(screen.toJSON()).filter((text) => !text.startsWith('{"') && GARBAGE.test(text));

/**
 * The "!" hides a lookup that finds nothing, so the names passed below must match those in
 * transportFaults to the letter.
 */
const byName = (name: string) => transportFaults.find((fault) => fault.name === name)!;
const pending = byName('no answer yet');
const offline = byName('connection dropped');
const serverError = byName('status 500 with an HTML body');
/**
 * An answered request that the server turns down: its reason, "No", is what the calculation alert
 * must repeat.
 */
const refused: Fault = { name: 'a refusal', reply: { body: { exito: 0, response: 'No' } } };

/**
 * Prints its params behind the word "resultados", so the absence of a text starting that way shows
 * that the app did not navigate.
 */
function Results({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CalculoPrecotizacion'];
  return <Text>{`resultados ${JSON.stringify(params)}`}</Text>;
}
/**
 * Prints the params as JSON, which lets a test compare the whole set and notice an extra or absent
 * one.
 */
function ClientDetail({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['DetalleCliente'];
  return <Text>{`cliente ${JSON.stringify(params)}`}</Text>;
}

/**
 * Pairs of query key and data put in the cache before the screen renders, for the two lists that a
 * successful marking would outdate.
 */
const listsShown: [readonly unknown[], unknown][] = [
  [activeKey(7), [{ id: 1, nombreEmpresa: 'Anterior activa SA' }]],
  [historyKey(7), [{ id: 3, nombreEmpresa: 'Anterior pasada SA', ganadoPerdido: 'ganado' }]],
];
/**
 * Gives one flag for each list, in the order above. A key that is no longer cached gives
 * undefined, so expecting false twice also proves that both lists are still there.
 */
const listsOutdated = () =>
  listsShown.map(([key]) => currentQueryClient().getQueryState(key)?.isInvalidated);

/**
 * Renders the form for prospect 31 as broker 7, the id used in the cached keys, with the two
 * screens it can lead to registered beside it.
 */
function showScenario() {
  renderScreen(ScenarioScreen, {
    name: 'GenerarPrecotizacion',
    params: { idProspecto: 31, idEstado: '14' },
    session: { brokerData: broker },
    cached: listsShown,
    others: { CalculoPrecotizacion: Results, DetalleCliente: ClientDetail },
  });
}
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));
const CONFIRM: Record<string, string> = {
  'Prospecto Ganado': 'Marcar ganado',
  'Prospecto Perdido': 'Marcar perdido',
};
/** The decision and its confirmation. */
const decide = (button: string) => {
  // The first press opens the confirmation; its button cannot be found before that, so the order
  // matters.
  press(button);
  press(CONFIRM[button]);
};
const entries = () => screen.queryAllByTestId('precotizacion-entry');

let server: FakeServer;
beforeEach(async () => {
  // A new server for each test starts with no scripted replies and no recorded requests, which the
  // exact request counts rely on.
  server = await startFakeServer();
});
afterEach(async () => {
  // The spies set inside the tests are removed here, so that calls counted in one case do not
  // reach the next.
  jest.restoreAllMocks();
  await server.close();
});

describe('the pre-quotation list when getPrecotizaciones fails', () => {
  // Reads the props afresh at each call. A copy kept in a variable would go on showing the
  // refreshing flag of an earlier render.
  const refreshOf = () => screen.getByTestId('precotizaciones-list').props.refreshControl.props;
  const malformed: Fault = {
    name: 'a reply of the wrong shape',
    reply: { body: { exito: 1, cotizaciones: 'sin datos' } },
  };

  test.each([offline, serverError, refused, malformed, pending])(
    '$name: on entry it says so; after a good pull, a bad one keeps the list',
    async (fault) => {
      // The replies are used in order: the load on entry gets the fault, the first pull gets one
      // entry, the second pull gets the fault again.
      server.reply(
        'getPrecotizaciones',
        fault.reply,
        { body: { exito: 1, cotizaciones: [entry] } },
        fault.reply,
      );
      showScenario();
      // The arrival of the request is the one event that every fault shares; an unanswered one has
      // no message to wait for.
      await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(1));
      if (!fault.pending) await screen.findByText(LIST_FAILED);
      expect(entries()).toHaveLength(0);
      // Failed, it says so; still under way, it says nothing yet.
      expect(screen.queryByText(LIST_FAILED) !== null).toBe(!fault.pending);
      expect(garbageShown()).toEqual([]);

      // The handler is called directly, not through fireEvent, hence the act. Even with the first
      // request unanswered, the pull must bring the entry.
      act(() => refreshOf().onRefresh());
      await waitFor(() => expect(entries()).toHaveLength(1));
      // The good pull has to end before the next one starts, or the flag read further down could
      // belong to either.
      await waitFor(() => expect(refreshOf().refreshing).toBe(false));
      expect(screen.queryByText(LIST_FAILED)).toBeNull();

      act(() => refreshOf().onRefresh());
      await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(3));
      if (!fault.pending) await waitFor(() => expect(screen.getByTestId('stale-bar')).toBeTruthy());
      // With no answer the indicator keeps turning; with a failed answer it has stopped and the
      // stale bar tells the rest.
      expect(refreshOf().refreshing).toBe(Boolean(fault.pending));
      expect(entries()).toHaveLength(1);
      expect(screen.getByText(/\$4,500\.50/)).toBeTruthy();
      expect(garbageShown()).toEqual([]);
    },
  );
});

describe('"CALCULAR" when addPrecotizacion does not create one', () => {
  // A case has a message where the alert must give a reason: the connection text, or the server's
  // own "No". The cases without one check just the title.
  const faults: (Fault & { message?: string })[] = [
    { ...offline, message: 'Sin conexión con el servidor. Inténtalo de nuevo.' },
    serverError,
    { ...refused, message: 'No' },
    {
      name: 'a success without the id',
      reply: { body: { exito: 1, response: { noEmpleados: 12, nominaFiscal: 4500.5 } } },
    },
    pending,
  ];

  test.each(faults)('$name: no results screen, an alert, the form sends again', async (fault) => {
    // One reply is scripted, yet an answered case sends twice and expects the same alert both
    // times.
    server.reply('addPrecotizacion', fault.reply);
    showScenario();
    // The form starts folded, so its fields cannot be found until the bar is pressed.
    fireEvent.press(screen.getByTestId('scenario-section-bar'));
    fireEvent.changeText(screen.getByLabelText('Total de la nómina'), '500');
    fireEvent.changeText(screen.getByLabelText('Número de Empleados'), '12');
    press('CALCULAR');
    await waitFor(() => expect(server.requestsTo('addPrecotizacion')).toHaveLength(1));
    // The alert is awaited when an answer is due; a pending request must not be reported as a
    // failure.
    if (fault.pending) expect(screen.queryByText(CALCULATION_FAILED)).toBeNull();
    else await screen.findByText(CALCULATION_FAILED);
    expect(screen.queryByText(/^resultados /)).toBeNull();
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
    if (!fault.pending) {
      if (fault.message) expect(screen.getByText(fault.message)).toBeTruthy();
      // The alert is dismissed first, so that the same title found after the second send is a new
      // alert.
      press('Aceptar');
    }

    // Still under way, a tap is ignored; once answered, the button sends again.
    const calculate = jest.spyOn(quotesApi, 'addPrecotizacion');
    // The spy was set after the first send, so a call it records can come from this press alone.
    press('CALCULAR');
    if (fault.pending) {
      // The press's checks and handler run to their end.
      await act(async () => {});
      // Checked at the API function and not at the server: a request still travelling would leave
      // the server's count unchanged for a moment.
      expect(calculate).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(server.requestsTo('addPrecotizacion')).toHaveLength(2));
      // The second answer's alert is read here, not by the next case.
      await screen.findByText(CALCULATION_FAILED);
    }
    expect(screen.queryByText(/^resultados /)).toBeNull();
  });
});

/** Markings that fail, and the message each one shows. */
const markFaults: (Fault & { message?: string })[] = [
  { ...offline, message: TRY_AGAIN },
  { ...serverError, message: TRY_AGAIN },
  {
    name: 'a refusal with a reason',
    reply: { body: { exito: 0, response: 'El prospecto ya fue cerrado' } },
    message: 'El prospecto ya fue cerrado',
  },
  {
    name: 'a refusal without one',
    reply: { body: { exito: 2, response: '' } },
    message: TRY_AGAIN,
  },
  pending,
];

describe.each(['Prospecto Ganado', 'Prospecto Perdido'])('"%s" when it fails', (button) => {
  // The endpoint name serves twice, as the path the server scripts and as the function of
  // prospectsApi to spy on.
  const endpoint = button === 'Prospecto Ganado' ? 'prospectoGanado' : 'prospectoPerdido';

  // The field pending is renamed to waiting because the module already has a fault called pending.
  test.each(markFaults)(
    '$name: the alert, no congratulation, the lists not outdated',
    async ({ reply, pending: waiting, message }) => {
      server.reply(endpoint, reply);
      showScenario();
      decide(button);
      await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
      // In markFaults the pending case is the one without a message, so a missing message here
      // means that no alert may show yet.
      if (message) {
        await waitFor(() => expect(screen.getByText(MARK_FAILED)).toBeTruthy());
        expect(screen.getByText(message)).toBeTruthy();
      } else {
        expect(screen.queryByText(MARK_FAILED)).toBeNull();
      }
      expect(screen.queryByText(/Felicidades!/)).toBeNull();
      // A marking that did not succeed must leave the cached lists valid, as the prospect has not
      // moved between them.
      expect(listsOutdated()).toEqual([false, false]);
      expect(garbageShown()).toEqual([]);

      const mark = jest.spyOn(prospectsApi, endpoint);
      // The confirmation still opens while the first marking is under way, since its button must
      // be found; it is the second confirming that must send nothing.
      decide(button);
      if (waiting) {
        // Lets work already queued finish, so that a late call would be seen.
        await act(async () => {});
        expect(mark).not.toHaveBeenCalled();
      } else await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(2));
    },
  );
});

describe('"Ver Perfil" when getCliente brings no client', () => {
  // The third fault is a reply that arrives well but has no id, without which there is no profile
  // to open.
  const faults: Fault[] = [
    offline,
    serverError,
    { name: 'a record without its id', reply: { body: { nombreEmpresa: 'Ganada SA' } } },
    pending,
  ];

  test.each(faults)('$name: no client profile, the alert where it failed', async (fault) => {
    // The marking itself succeeds, because the profile button belongs to the congratulation that
    // follows it; the client request is what fails.
    server.reply('prospectoGanado', { body: { exito: 1 } });
    server.reply('getCliente', fault.reply);
    showScenario();
    decide('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    press(/ver perfil/i);
    await waitFor(() => expect(server.requestsTo('getCliente')).toHaveLength(1));
    if (!fault.pending) await screen.findByText(CLIENT_FAILED);
    expect(screen.queryByText(/^cliente /)).toBeNull();
    if (fault.pending) expect(screen.queryByText(CLIENT_FAILED)).toBeNull();
    else {
      expect(screen.getByText(TRY_AGAIN)).toBeTruthy();
    }
    // The screen stays usable: the list still reloads on a pull.
    act(() => screen.getByTestId('precotizaciones-list').props.refreshControl.props.onRefresh());
    // Two requests: the load on entry and the pull just made.
    await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2));
    expect(garbageShown()).toEqual([]);
  });

  test('a client record leads to its profile by id', async () => {
    server.reply('prospectoGanado', { body: { exito: 1 } });
    // The client record is the whole body here, without the exito wrapper of the other replies.
    server.reply('getCliente', { body: cliente });
    showScenario();
    decide('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    press(/ver perfil/i);
    // The text is compared whole, so the profile is given the id and nothing else of the record.
    await waitFor(() => expect(screen.getByText('cliente {"idCliente":31}')).toBeTruthy());
  });
});

describe('the results when getPrecotizacion fails or brings odd figures', () => {
  // The chart shows its labels on a timer of its own (800 ms) that nothing cancels: let the last
  // one fire while this file's environment still stands.
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));

  // Amounts travel as texts. The five charges add up to contribuciones: 10 + 15 + 8 + 4 + 3 = 40.
  // The total of 600.00 is what the retry test looks for.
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
  // The deductions are 9 + 6 = 15, and 200 + 250 of the employer's group less 15 gives the 435 to
  // be paid.
  const obrero = {
    retencionISR: '9.00',
    totalIMSS: '6.00',
    deducciones: '15.00',
    totalPagar: '435.00',
  };
  // A scenario travels as JSON inside a text field of the JSON reply, so it is encoded once here
  // and again with the body.
  const scenario = JSON.stringify({ patron, obrero });
  const cotizacion = {
    id: 5,
    idProspecto: 31,
    noEmpleados: 1,
    porcentajeComision: 10,
    escenarioActual: scenario,
    escenarioKelvaro: scenario,
  };
  // The second scenario defaults to the good one, so a case can spoil one side and leave the other
  // readable.
  const withScenarios = (escenarioActual: unknown, escenarioKelvaro: unknown = scenario) => ({
    body: { exito: 1, cotizacion: { ...cotizacion, escenarioActual, escenarioKelvaro } },
  });

  function showResults() {
    renderScreen(CalculationScreen, {
      name: 'CalculoPrecotizacion',
      params: { idCotizacion: 5 },
    });
  }

  // A refusal is an id the server does not know: the not-found screen, beside the results' tests.
  const failures: Fault[] = [
    offline,
    serverError,
    { name: 'a scenario text that is not JSON', reply: withScenarios('{roto') },
    pending,
  ];

  test.each(failures)('$name: the message and a retry that loads it', async (fault) => {
    // The fault comes first and a good record second, ready for the retry.
    server.reply('getPrecotizacion', fault.reply, { body: { exito: 1, cotizacion } });
    showResults();
    await waitFor(() => expect(server.requestsTo('getPrecotizacion')).toHaveLength(1));
    if (!fault.pending) await screen.findByText(LOAD_FAILED);
    expect(screen.queryByText(RESULTS_TITLE)).toBeNull();
    expect(screen.getByText('Precotización')).toBeTruthy();
    expect(garbageShown()).toEqual([]);
    // An unanswered load offers no retry, so this case ends after checking the loading label.
    if (fault.pending) {
      expect(screen.getByLabelText('Cargando precotización')).toBeTruthy();
      expect(screen.queryByText(LOAD_FAILED)).toBeNull();
      return;
    }
    await waitFor(() => expect(screen.getByText(LOAD_FAILED)).toBeTruthy());
    press('Reintentar');
    await waitFor(() => expect(screen.getByText(RESULTS_TITLE)).toBeTruthy());
    // One request on entry and one for the button: nothing may retry behind the broker's back.
    expect(server.requestsTo('getPrecotizacion')).toHaveLength(2);
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // Both scenarios have the same figures, so the amount can appear more than once and a single
    // match cannot be demanded.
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
    // The reply is a success in each of these cases; what is odd lies in the figures, which must
    // not turn into the failure message.
    server.reply('getPrecotizacion', reply);
    showResults();
    await waitFor(() => expect(screen.getByText(RESULTS_TITLE)).toBeTruthy());
    // At least one dash has to be there: an odd figure is shown as absent, neither as zero nor as
    // its raw value.
    await waitFor(() => expect(screen.getAllByText('—').length).toBeGreaterThan(0));
    expect(garbageShown()).toEqual([]);
    expect(screen.getByText('Costo total por escenario')).toBeTruthy();
    // The chart's heading and the save button still being there shows that odd figures did not
    // stop the rest of the screen from rendering.
    expect(screen.getByText('Guardar')).toBeTruthy();
  });
});
