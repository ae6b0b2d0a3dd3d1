import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { ProspectsStackParamList } from '../../navigation';
import { useSession } from '../../session/SessionStore';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { renderScreen } from '../../test/render';
import ScenarioScreen, { nominaFiscal } from './ScenarioScreen';

const broker = { id: 7, nombre: 'Mariana', apellidos: 'López' };
const WARNING = '*El procentaje no puede ser menor a 10%';
const MARK_FAILED = 'No fue posible marcar el prospecto';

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

/** The results screen's stand-in: shows the entry it got and offers the new-scenario return. */
function Results({ route, navigation }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CalculoPrecotizacion'];
  return (
    <>
      <Text>{`resultados ${String(params.cotizacionParam.id)}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>volver</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          params.toggleExpanded?.();
          navigation.goBack();
        }}
      >
        <Text>nuevo escenario</Text>
      </Pressable>
    </>
  );
}

function ClientDetail({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['DetalleCliente'];
  return <Text>{`cliente ${JSON.stringify(params.cliente)}`}</Text>;
}

function CustomQuotation({ route, navigation }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CotizacionPersonalizada'];
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`personalizada ${String(params.idProspecto)}`}</Text>
      <Text>volver</Text>
    </Pressable>
  );
}

function showScenario() {
  return renderScreen(ScenarioWithStore, {
    name: 'GenerarPrecotizacion',
    params: { idProspecto: 31, idEstado: '14' },
    session: { brokerData: broker },
    others: {
      CalculoPrecotizacion: Results,
      DetalleCliente: ClientDetail,
      CotizacionPersonalizada: CustomQuotation,
    },
  });
}

const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
const unfold = () => fireEvent.press(screen.getByTestId('scenario-section-bar'));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));

const entry = (id: number, noEmpleados: unknown, nominaFiscal: unknown) => ({
  id,
  idProspecto: 31,
  noEmpleados,
  nominaFiscal,
  numeroEmpleados: `${String(noEmpleados)} · #${id}`,
});

let server: FakeServer;
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});

describe('the scenario form', () => {
  test('starts folded; the bar and the new-scenario button unfold and fold it', async () => {
    showScenario();
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    unfold();
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Nuevo escenario'));
    expect(screen.queryByTestId('scenario-form')).toBeNull();
  });

  test('"CALCULAR" on the untouched form sends the defaults, then opens the results', async () => {
    const created = entry(501, 12, 1000);
    server.reply('addPrecotizacion', { body: { exito: 1, response: created } });
    showScenario();
    unfold();
    press('CALCULAR');

    await waitFor(() => expect(screen.getByText('resultados 501')).toBeTruthy());
    expect(server.requestsTo('addPrecotizacion').map((r) => r.fields)).toEqual([
      [
        ['idBroker', '7'],
        ['idProspecto', '31'],
        ['totalNomina', ''],
        ['excedente', '0'],
        ['numEmpleados', ''],
        ['primaRiesgo', '7.58'],
        ['nominaOriginal', 'OUTSOURCING'],
        ['porcentajeComision', '10'],
        ['estado', '14'],
      ],
    ]);
  });

  test('typed texts travel exactly as typed, with the chosen payroll kind', async () => {
    server.reply('addPrecotizacion', { body: { exito: 0, response: 'Revisa los datos' } });
    showScenario();
    unfold();
    type('Total de la nómina', '500');
    type('Excendente', '120.5');
    type('Número de Empleados', '12abc');
    type('Porcentaje de Comisión', '9.5');
    fireEvent.press(screen.getByTestId('nomina-original'));
    press('INTERNA (patrón propio)');
    expect(screen.getByTestId('nomina-fiscal')).toHaveTextContent('379.5');
    press('CALCULAR');

    await waitFor(() => expect(server.requestsTo('addPrecotizacion')).toHaveLength(1));
    expect(fieldsOf(server.requestsTo('addPrecotizacion')[0])).toMatchObject({
      totalNomina: '500',
      excedente: '120.5',
      numEmpleados: '12abc',
      nominaOriginal: 'INTERNA (patrón propio)',
      porcentajeComision: '9.5',
    });
    await pause();
    // A refusal leaves the broker on the form with the texts kept.
    expect(screen.queryByText(/^resultados/)).toBeNull();
    expect(screen.getByLabelText('Total de la nómina').props.value).toBe('500');
  });

  test('a second tap while the calculation is under way is ignored', async () => {
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(9, 1, 1) }, delay: 300 });
    showScenario();
    unfold();
    press('CALCULAR');
    press('CALCULAR');
    await waitFor(() => expect(screen.getByText('resultados 9')).toBeTruthy());
    await pause();
    expect(server.requestsTo('addPrecotizacion')).toHaveLength(1);
  });

  test('the drop-down closes on a tap on its field without changing the selection', () => {
    showScenario();
    unfold();
    const field = screen.getByTestId('nomina-original');
    fireEvent.press(field);
    expect(field.props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(field);
    expect(field.props.accessibilityState).toMatchObject({ expanded: false });
    // Options of a closed panel select nothing.
    fireEvent.press(screen.getByText('ASIMILADOS', { includeHiddenElements: true }));
    expect(screen.getByLabelText('Nómina Original: OUTSOURCING')).toBeTruthy();
  });

  test.each([
    ['9.5', true],
    ['10', false],
    ['', true],
    ['25', false],
  ])('commission %p: warning shown %p', (text, shown) => {
    showScenario();
    unfold();
    type('Porcentaje de Comisión', text);
    expect(screen.queryByText(WARNING) !== null).toBe(shown);
  });
});

describe('"Nómina Fiscal"', () => {
  test.each([
    ['500', '120.5', '379.5'],
    ['0.3', '0.1', '0.19999999999999998'],
    ['12.5abc', '0', '12.5'],
    ['100', '250', '-150'],
    ['', '0', ''],
    ['500', '', ''],
    ['abc', '1', ''],
  ])('total %p minus surplus %p shows %p', (total, surplus, shown) => {
    expect(nominaFiscal(total, surplus)).toBe(shown);
  });
});

describe('the pre-quotation list', () => {
  test('lists the entries with their employees and fiscal payroll as money', async () => {
    server.reply('getPrecotizaciones', {
      body: { exito: 1, cotizaciones: [entry(1, '12', 1234567.5), entry(2, 3, 'n/d')] },
    });
    showScenario();
    await pause(500); // the stack's transition ends before the form regains focus
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(2));
    expect(fieldsOf(server.requestsTo('getPrecotizaciones')[0])).toEqual({ idProspecto: '31' });
    const [first, second] = screen.getAllByTestId('precotizacion-entry');
    expect(first).toHaveTextContent('Numero de Empleados: 12Salario Bruto: $1,234,567.50');
    expect(second).toHaveTextContent('Numero de Empleados: 3Salario Bruto: —');
    fireEvent.press(second);
    expect(screen.getByText('resultados 2')).toBeTruthy();
  });

  test('is not loaded again on coming back from the custom quotation', async () => {
    server.reply('getPrecotizaciones', { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } });
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Cotización personalizada'));
    await waitFor(() => expect(screen.getByText('personalizada 31')).toBeTruthy());
    press('volver');
    await pause();
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(1);
  });

  test('a calculation shows up in the list once the broker is back', async () => {
    server.reply(
      'getPrecotizaciones',
      { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } },
      { body: { exito: 1, cotizaciones: [entry(2, 8, 200), entry(1, 5, 100)] } },
    );
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(2, 8, 200) } });
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    unfold();
    press('CALCULAR');
    await waitFor(() => expect(screen.getByText('resultados 2')).toBeTruthy());
    press('volver');

    await pause(500); // the stack's transition ends before the form regains focus
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(2));
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2);
    // The back button leaves the form as it was.
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
  });

  test('the new-scenario button of the results flips the form on the way back', async () => {
    server.reply('getPrecotizaciones', { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } });
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('precotizacion-entry'));
    press('nuevo escenario');
    await waitFor(() => expect(screen.getByTestId('scenario-form')).toBeTruthy());
  });

  test.each([
    ['an empty list', { body: { exito: 1, cotizaciones: [] } }],
    ['exito 0', { body: { exito: 0, cotizaciones: [entry(3, 1, 1)] } }],
    ['a server error', { status: 500 }],
  ])('a pull that brings %s keeps the list; the indicator stops', async (_label, second) => {
    server.reply(
      'getPrecotizaciones',
      { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } },
      second,
    );
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    const list = () => screen.getByTestId('precotizaciones-list').props.refreshControl.props;
    act(() => list().onRefresh());
    expect(list().refreshing).toBe(true);
    await waitFor(() => expect(list().refreshing).toBe(false));
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2);
    expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1);
  });
});

describe('won and lost', () => {
  const activos = [{ id: 40, nombreEmpresa: 'Otra SA' }];
  const historial = [{ id: 31, nombreEmpresa: 'Ganada SA', ganadoPerdido: 'ganado' }];

  beforeEach(() => {
    server.reply('getProspectosActivos', { body: { exito: 1, prospecto: activos } });
    server.reply('getProspectosHistorial', { body: { exito: 1, prospectos: historial } });
  });

  test('"Prospecto Ganado" refreshes the lists, congratulates and leads to the client', async () => {
    const cliente = { id: 31, nombreEmpresa: 'Ganada SA', extra: 'kept' };
    server.reply('prospectoGanado', {
      body: { exito: 1, response: 'El prospecto ahora es cliente' },
    });
    server.reply('getCliente', { body: cliente });
    showScenario();
    press('Prospecto Ganado');

    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    expect(fieldsOf(server.requestsTo('prospectoGanado')[0])).toEqual({ idProspecto: '31' });
    await waitFor(() =>
      expect(store()).toEqual({ prospectos: activos, prospectosHistorial: historial }),
    );
    expect(server.requestsTo('getProspectosActivos').map((r) => r.fields)).toEqual([
      [['idBroker', '7']],
    ]);
    expect(server.requestsTo('getProspectosHistorial').map((r) => r.fields)).toEqual([
      [['idBroker', '7']],
    ]);

    press(/ver perfil/i);
    await waitFor(() =>
      expect(screen.getByText(`cliente ${JSON.stringify(cliente)}`)).toBeTruthy(),
    );
    expect(fieldsOf(server.requestsTo('getCliente')[0])).toEqual({ idCliente: '31' });
  });

  test.each([
    [
      'Ganado, exito 0 with a reason',
      'Prospecto Ganado',
      { body: { exito: 0, response: 'El prospecto ya es cliente' } },
      'El prospecto ya es cliente',
    ],
    ['Ganado, no reply', 'Prospecto Ganado', { status: 500 }, 'Intenta de nuevo.'],
    ['Ganado, a text reply', 'Prospecto Ganado', { body: 'Error' }, 'Intenta de nuevo.'],
    [
      'Perdido, exito 0',
      'Prospecto Perdido',
      { body: { exito: '0', response: 42 } },
      'Intenta de nuevo.',
    ],
    ['Perdido, no reply', 'Prospecto Perdido', { status: 502 }, 'Intenta de nuevo.'],
  ])(
    '%s: an alert, no congratulation, the lists untouched',
    async (_label, button, reply, message) => {
      server.reply('prospectoGanado', reply);
      server.reply('prospectoPerdido', reply);
      showScenario();
      press(button);

      await waitFor(() => expect(screen.getByText(MARK_FAILED)).toBeTruthy());
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/Felicidades!/)).toBeNull();
      expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);
      expect(store()).toEqual({ prospectos: [], prospectosHistorial: [] });
    },
  );

  test('"Prospecto Perdido" refreshes the lists and says nothing', async () => {
    server.reply('prospectoPerdido', { body: { exito: 1 } });
    showScenario();
    press('Prospecto Perdido');
    await waitFor(() =>
      expect(store()).toEqual({ prospectos: activos, prospectosHistorial: historial }),
    );
    expect(fieldsOf(server.requestsTo('prospectoPerdido')[0])).toEqual({ idProspecto: '31' });
    expect(screen.queryByText(MARK_FAILED)).toBeNull();
    expect(screen.queryByText(/Felicidades!/)).toBeNull();
  });

  test('a double tap on "Prospecto Ganado" sends once', async () => {
    server.reply('prospectoGanado', { body: { exito: 1 }, delay: 300 });
    showScenario();
    press('Prospecto Ganado');
    press('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    await pause();
    expect(server.requestsTo('prospectoGanado')).toHaveLength(1);
  });

  test('"Ver Perfil" whose request fails says so and stays', async () => {
    server.reply('prospectoGanado', { body: { exito: 1 } });
    server.reply('getCliente', { status: 404, body: { message: 'El cliente no existe' } });
    showScenario();
    press('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    press(/ver perfil/i);
    await waitFor(() =>
      expect(screen.getByText('No fue posible abrir el perfil del cliente')).toBeTruthy(),
    );
    expect(screen.queryByText(/^cliente /)).toBeNull();
  });
});
