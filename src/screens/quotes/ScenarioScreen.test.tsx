/*
 * Covers the scenario screen from the broker's side: filling in and sending the form, its stored
 * draft, the list of earlier pre-quotations and the won or lost decision. The real screen runs in
 * a navigator with small screens around it that print what they were given, while a fake server
 * scripts the replies and records the requests. A check that nothing was sent spies on the API
 * function or waits for later work first, since an empty request log could just mean too early.
 * The query cache can be filled before rendering, and its invalidation flags are read afterwards.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import * as prospectsApi from '../../api/endpoints/prospects';
import * as quotesApi from '../../api/endpoints/quotes';
import { clientsKey, useCliente } from '../../data/clients';
import { activeKey, historyKey, prospectoKey } from '../../data/prospects';
import { precotizacionesKey } from '../../data/quotes';
import type { ProspectsStackParamList } from '../../navigation';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { currentQueryClient, renderScreen, settle, storedDraft } from '../../test/render';
import ScenarioScreen, { nominaFiscal } from './ScenarioScreen';

/**
 * The id 7 reappears in the cache keys and as the text '7' in the fields sent, so the three have
 * to change together.
 */
const broker = { id: 7, nombre: 'Mariana', apellidos: 'López' };
/**
 * One text with two triggers: it shows while a number under 10 or nothing is typed, and again as
 * the field's message once it is left.
 */
const WARNING = '*El procentaje no puede ser menor a 10%';
const MARK_FAILED = 'No fue posible marcar el prospecto';

/** The results screen's stand-in: shows the entry it got and offers the new-scenario return. */
function Results({ route, navigation }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CalculoPrecotizacion'];
  // The two buttons return differently. goBack leaves the form's params alone, while popTo adds
  // expandir: true and, with merge, keeps those already there, such as idEstado.
  return (
    <>
      <Text>{`resultados ${String(params.idCotizacion)}`}</Text>
      <Pressable onPress={() => navigation.goBack()}>
        <Text>volver</Text>
      </Pressable>
      <Pressable
        onPress={() =>
          navigation.popTo(
            'GenerarPrecotizacion',
            { idProspecto: 31, expandir: true },
            { merge: true },
          )
        }
      >
        <Text>nuevo escenario</Text>
      </Pressable>
    </>
  );
}

/** The client detail's stand-in: the record it reads by the id it was given. */
function ClientDetail({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['DetalleCliente'];
  // Reads through the same query as the app's own screens, so a record already fetched by the
  // scenario screen can show here without a second request.
  const { data } = useCliente(params.idCliente);
  return <Text>{`cliente ${String(params.idCliente)} ${JSON.stringify(data)}`}</Text>;
}

/**
 * The whole area is one button, so a press on either text goes back.
 */
function CustomQuotation({ route, navigation }: NativeStackScreenProps<ProspectsStackParamList>) {
  const params = route.params as ProspectsStackParamList['CotizacionPersonalizada'];
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>{`personalizada ${String(params.idProspecto)}`}</Text>
      <Text>volver</Text>
    </Pressable>
  );
}

/**
 * Its one text marks the arrival after a prospect is marked as lost.
 */
function ProspectList() {
  return <Text>lista de prospectos</Text>;
}

/**
 * The cached pairs enter the query cache before the first render. The prospect can be changed
 * because drafts are kept for each one.
 */
function showScenario(cached: [readonly unknown[], unknown][] = [], idProspecto = 31) {
  return renderScreen(ScenarioScreen, {
    name: 'GenerarPrecotizacion',
    params: { idProspecto, idEstado: '14' },
    session: { brokerData: broker },
    cached,
    others: {
      CalculoPrecotizacion: Results,
      DetalleCliente: ClientDetail,
      CotizacionPersonalizada: CustomQuotation,
      ListaProspectos: ProspectList,
    },
  });
}

/**
 * Waits in real time, inside act so that state updates made meanwhile are applied before the next
 * check.
 */
const pause = (ms = 150) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * The bar is a toggle: the same call folds a form that is open, which one of the list tests makes
 * use of.
 */
const unfold = () => fireEvent.press(screen.getByTestId('scenario-section-bar'));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (text: string | RegExp) => fireEvent.press(screen.getByText(text));
/**
 * Gives the fields of each calculation that reached the server as ordered pairs, so a comparison
 * covers their order as well as their values.
 */
const sent = () => server.requestsTo('addPrecotizacion').map((request) => request.fields);
const FAILED = 'No fue posible calcular la precotización';
/** The typed fields, top to bottom. */
const LABELS = [
  'Total de la nómina',
  'Excendente',
  'Número de Empleados',
  'Porcentaje de Comisión',
];
/**
 * Searches the field's own container for the first plain text that is not the label, and gives
 * undefined when the field has no message. Children that are not strings are passed over.
 */
const messageOf = (label: string) =>
  within(screen.getByTestId(`campo ${label}`))
    .queryAllByText(/./)
    .map((node) => node.props.children)
    .filter((text) => typeof text === 'string' && text !== label)[0];
/** A valid form; a field named by its label, or one of the four by its short name, overrides. */
function fillValid(values: Record<string, string> = {}) {
  // The "??" lets an empty text through: surplus: '' types nothing, while leaving surplus out
  // types 120.5.
  const typed: Record<string, string> = {
    'Total de la nómina': values.total ?? '500',
    Excendente: values.surplus ?? '120.5',
    'Número de Empleados': values.employees ?? '12',
    'Porcentaje de Comisión': values.commission ?? '12',
  };
  // A key equal to the label wins over the short name. With surplus '0' and Excendente '12 pesos'
  // together, '12 pesos' is typed.
  for (const label of LABELS) type(label, values[label] ?? typed[label]!);
}
const CONFIRM: Record<string, string> = {
  'Prospecto Ganado': 'Marcar ganado',
  'Prospecto Perdido': 'Marcar perdido',
};
/** The decision and its confirmation. */
const decide = (button: string) => {
  // The confirming button exists only once the first press has opened the dialog.
  press(button);
  press(CONFIRM[button]);
};
/** The option panel's animation has ended at this height. */
const panelAt = (height: number) =>
  waitFor(() =>
    expect(
      StyleSheet.flatten(
        screen.getByTestId('nomina-original-panel', { includeHiddenElements: true }).props.style,
      ).height,
    ).toBe(height),
  );

/**
 * The field numeroEmpleados differs from noEmpleados on purpose, as in "12 · #1", so a list that
 * read the wrong one would fail its text check. The unknown types allow figures such as 'n/d'.
 */
const entry = (id: number, noEmpleados: unknown, nominaFiscal: unknown) => ({
  id,
  idProspecto: 31,
  noEmpleados,
  nominaFiscal,
  numeroEmpleados: `${String(noEmpleados)} · #${id}`,
});

let server: FakeServer;
beforeEach(async () => {
  // Replies and recorded requests belong to one test; counts such as "exactly one request" depend
  // on that.
  server = await startFakeServer();
});
afterEach(async () => {
  // Spies are removed after each test, or their call counts would carry over.
  jest.restoreAllMocks();
  await server.close();
});
/** Each call the form makes to the server, before it travels. */
const calculations = () => jest.spyOn(quotesApi, 'addPrecotizacion');

describe('the scenario form', () => {
  test('starts folded; the bar and the new-scenario button unfold and fold it', async () => {
    showScenario();
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    unfold();
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
    // The bar opened the form and this button folds it: both work on the same state.
    fireEvent.press(screen.getByLabelText('Nuevo escenario'));
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    // No template to download: no button for one.
    expect(screen.queryByText(/machote/i)).toBeNull();
  });

  test('the untouched form sends nothing: the total and the employees, marked "*", are asked for', async () => {
    const calculate = calculations();
    showScenario();
    unfold();
    // Just the surplus may be left empty, so the flags follow the order of LABELS: yes, no, yes,
    // yes.
    expect(
      LABELS.map((label) => screen.getByLabelText(label).props['aria-required'] === true),
    ).toEqual([true, false, true, true]);
    press('CALCULAR');
    // The checks answer after the press, hence the wait. Commission reports nothing although it is
    // required, as the untouched form already holds an acceptable value.
    await screen.findByText('El total de la nómina es obligatorio');
    expect(LABELS.map(messageOf)).toEqual([
      'El total de la nómina es obligatorio',
      undefined,
      'El número de empleados es obligatorio',
      undefined,
    ]);
    // The messages are the checks' answer: the form has nothing to send.
    expect(calculate).not.toHaveBeenCalled();
    // Each message goes as its field is put right.
    type('Total de la nómina', '500');
    await waitFor(() => expect(messageOf('Total de la nómina')).toBeUndefined());
    // Putting one field right must not clear the message of another.
    expect(messageOf('Número de Empleados')).toBe('El número de empleados es obligatorio');
  });

  // Each row spoils a single field: the label, the text typed there and the exact message. The
  // surplus of 1,000.01 is one hundredth above the total of 1,000 that the test fills in.
  test.each([
    [
      'Total de la nómina',
      'abc',
      'El total de la nómina debe ser un importe, como 250000 o 250,000.50',
    ],
    [
      'Total de la nómina',
      '-500',
      'El total de la nómina debe ser un importe, como 250000 o 250,000.50',
    ],
    [
      'Total de la nómina',
      '500.255',
      'El total de la nómina debe ser un importe, como 250000 o 250,000.50',
    ],
    ['Total de la nómina', '0.00', 'El total de la nómina debe ser mayor que cero'],
    ['Excendente', '12 pesos', 'El excedente debe ser un importe, como 0 o 25,000.50'],
    ['Excendente', '1,000.01', 'El excedente no puede ser mayor al total de la nómina'],
    ['Número de Empleados', '12abc', 'El número de empleados debe ser un número entero, como 25'],
    ['Número de Empleados', '2.5', 'El número de empleados debe ser un número entero, como 25'],
    ['Número de Empleados', '0', 'El número de empleados debe ser al menos 1'],
    [
      'Porcentaje de Comisión',
      'diez',
      'El porcentaje de comisión debe ser un número, como 10 o 12.5',
    ],
    ['Porcentaje de Comisión', '9.99', WARNING],
    ['Porcentaje de Comisión', '', WARNING],
  ])('%s %p: "%s" once left, and nothing is sent', async (label, text, message) => {
    const calculate = calculations();
    showScenario();
    unfold();
    // The surplus is 0 here and not the usual 120.5, so that the row with a total of 0.00 breaks
    // its own rule without also having a surplus above the total.
    fillValid({ total: '1,000', surplus: '0', [label]: text });
    // Leaving the field is what brings its message out, before the button is pressed.
    fireEvent(screen.getByLabelText(label), 'blur');
    await waitFor(() => expect(messageOf(label)).toBe(message));
    // The other three fields must stay silent, which shows that the message is tied to the right
    // one.
    expect(LABELS.filter((other) => messageOf(other) !== undefined)).toEqual([label]);
    press('CALCULAR');
    // The press checks the form before it would send, so the test lets that finish before claiming
    // that nothing was called.
    await settle();
    expect(calculate).not.toHaveBeenCalled();
  });

  // The warning follows the typing, without a blur: 9.5 and an empty field are under the floor, 10
  // is exactly on it and passes. The text abc is no number, so the floor has nothing to say about
  // it.
  test.each([
    ['9.5', true],
    ['10', false],
    ['', true],
    ['25', false],
    ['abc', false],
  ])("commission %p: the floor's warning shown while typing %p", (text, shown) => {
    showScenario();
    unfold();
    type('Porcentaje de Comisión', text);
    expect(screen.queryByText(WARNING) !== null).toBe(shown);
  });

  // The first row chooses a payroll kind; the second leaves it undefined, so the form's initial
  // one, OUTSOURCING, must travel.
  test.each([
    [
      'as typed, with the chosen payroll kind',
      { total: '500', surplus: '120.5', employees: '12', commission: '12.5' },
      'INTERNA (patrón propio)',
    ],
    [
      'thousands and blanks kept, an empty surplus',
      { total: ' 250,000.50', surplus: '', employees: '1,200', commission: '10' },
      undefined,
    ],
  ])('a valid form travels %s, then the results open', async (_label, form, payroll) => {
    // The id 501 in the reply is what the results screen must receive.
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(501, 12, 1000) } });
    showScenario();
    unfold();
    fillValid(form);
    if (payroll) {
      fireEvent.press(screen.getByTestId('nomina-original-button'));
      // The panel must be fully open before an option is pressed, since the options of a closed
      // one select nothing.
      await panelAt(150);
      press(payroll);
      await panelAt(0);
    }
    press('CALCULAR');
    await waitFor(() => expect(screen.getByText('resultados 501')).toBeTruthy());
    // The texts travel untouched: ' 250,000.50' keeps its blank and its comma. The risk premium of
    // 7.58 comes from the form itself, and estado from the route's idEstado.
    expect(sent()).toEqual([
      [
        ['idBroker', '7'],
        ['idProspecto', '31'],
        ['totalNomina', form.total],
        ['excedente', form.surplus],
        ['numEmpleados', form.employees],
        ['primaRiesgo', '7.58'],
        ['nominaOriginal', payroll ?? 'OUTSOURCING'],
        ['porcentajeComision', form.commission],
        ['estado', '14'],
      ],
    ]);
  });

  test('a second tap while the calculation is under way is ignored', async () => {
    // The delay of 300 ms keeps the first calculation under way when the second press arrives.
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(9, 1, 1) }, delay: 300 });
    const calculate = calculations();
    showScenario();
    unfold();
    fillValid();
    press('CALCULAR');
    press('CALCULAR');
    await waitFor(() => expect(screen.getByText('resultados 9')).toBeTruthy());
    // Counting the calls as well as the requests tells a tap that was ignored from one whose
    // request had not arrived yet.
    expect(calculate).toHaveBeenCalledTimes(1);
    expect(sent()).toHaveLength(1);
  });

  test('the drop-down closes on a tap on its field without changing the selection', async () => {
    showScenario();
    unfold();
    const field = screen.getByTestId('nomina-original-button');
    fireEvent.press(field);
    expect(field.props.accessibilityState).toMatchObject({ expanded: true });
    // Waiting for the full height before the second press keeps opening and closing from
    // overlapping.
    await panelAt(150);
    fireEvent.press(field);
    expect(field.props.accessibilityState).toMatchObject({ expanded: false });
    await panelAt(0);
    // Options of a closed panel select nothing.
    fireEvent.press(screen.getByText('ASIMILADOS', { includeHiddenElements: true }));
    // The press on ASIMILADOS above reached an option that is still rendered but hidden, so the
    // selection must be the one from before.
    expect(screen.getByLabelText('Nómina Original: OUTSOURCING')).toBeTruthy();
  });
});

describe('a calculation refused or failed', () => {
  // The form's own checks pass here, and it is the server that refuses. Its reason mentions a
  // field by name, and the message must appear under that field.
  test.each([
    ['Excendente', 'El excedente no puede ser mayor que el total de la nómina'],
    ['Número de Empleados', 'El número de empleados debe estar entre 1 y 100000'],
    ['Porcentaje de Comisión', 'El porcentaje de comisión debe estar entre 0 y 100'],
    ['Total de la nómina', 'El campo Total de la nómina admite como máximo 30 caracteres'],
  ])('a refusal that names a field: under %s, "%s"', async (label, reason) => {
    server.reply('addPrecotizacion', { body: { exito: 0, response: reason } });
    showScenario();
    unfold();
    fillValid();
    press('CALCULAR');
    await waitFor(() => expect(messageOf(label)).toBe(reason));
    // A reason shown under its field replaces the alert; the two must not appear together.
    expect(screen.queryByText(FAILED)).toBeNull();
    expect(screen.queryByText(/^resultados/)).toBeNull();
    // Typing there again takes the server's word away.
    type(label, screen.getByLabelText(label).props.value);
    // The text typed again is the one already there, so it is the act of typing that clears the
    // message, not a better value.
    await waitFor(() => expect(messageOf(label)).toBeUndefined());
  });

  // Five failures that no field can answer for. Those with undefined bring no reason to show, so
  // just the alert's title is looked for.
  test.each([
    [
      'a refusal naming no field',
      { body: { exito: 0, response: 'El estado no es válido' } },
      'El estado no es válido',
    ],
    ['a refusal without a reason', { body: { exito: 0 } }, undefined],
    ['a success without the new record', { body: { exito: 1, response: {} } }, undefined],
    ['a server error', { status: 500 }, undefined],
    ['no reply', { drop: true }, 'Sin conexión con el servidor. Inténtalo de nuevo.'],
  ])('%s: an alert says so, the form keeps its texts', async (_label, reply, message) => {
    server.reply('addPrecotizacion', reply);
    showScenario();
    unfold();
    fillValid();
    press('CALCULAR');
    await screen.findByText(FAILED);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    // No field may carry a message, because the fault lies in none of them.
    expect(LABELS.map(messageOf)).toEqual(LABELS.map(() => undefined));
    expect(screen.queryByText(/^resultados/)).toBeNull();
    expect(screen.getByLabelText('Total de la nómina').props.value).toBe('500');
    fireEvent.press(screen.getByText('Aceptar'));
    // The button works again.
    press('CALCULAR');
    // The count includes the first attempt: a failure must free the button for another send.
    await waitFor(() => expect(sent()).toHaveLength(2));
  });
});

describe('the draft', () => {
  test('what is typed comes back, unfolded, after a remount; a success clears it', async () => {
    // The scripted success is used in the second half, by the form that came back from the draft.
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(77, 12, 1000) } });
    showScenario();
    unfold();
    type('Total de la nómina', '850000');
    type('Excendente', '170000');
    fireEvent.press(screen.getByTestId('nomina-original-button'));
    await panelAt(150);
    press('ASIMILADOS');
    await panelAt(0);
    // The draft reaches the storage some time after the change. Unmounting before ASIMILADOS is
    // stored would leave the payroll kind out of what comes back.
    await waitFor(() =>
      expect(JSON.stringify(storedDraft('escenario/31'))).toContain('ASIMILADOS'),
    );
    screen.unmount();

    showScenario();
    // The form starts folded, so finding it open without a press shows that a stored draft unfolds
    // it.
    await waitFor(() => expect(screen.getByTestId('scenario-form')).toBeTruthy());
    expect(screen.getByLabelText('Total de la nómina').props.value).toBe('850000');
    expect(screen.getByLabelText('Excendente').props.value).toBe('170000');
    expect(screen.getByLabelText('Nómina Original: ASIMILADOS')).toBeTruthy();
    // The fiscal payroll is not typed but worked out from the restored fields: 850000 − 170000 =
    // 680000.
    expect(screen.getByTestId('nomina-fiscal')).toHaveTextContent('680000');
    // Nothing is reported before the broker leaves a field or presses the button.
    expect(LABELS.map(messageOf)).toEqual(LABELS.map(() => undefined));

    // The number of employees was left empty in the draft; with it the restored form is complete
    // and can be sent.
    type('Número de Empleados', '40');
    press('CALCULAR');
    await screen.findByText('resultados 77');
    // The results open first and the draft goes afterwards, so its removal is waited for before
    // the form is mounted a third time.
    await waitFor(() => expect(storedDraft('escenario/31')).toBeUndefined());
    screen.unmount();

    showScenario();
    // Gives the stored draft time to be read; checking at once would find the form folded even if
    // a draft were still to come.
    await settle();
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    unfold();
    expect(screen.getByLabelText('Total de la nómina').props.value).toBe('');
    expect(screen.getByLabelText('Nómina Original: OUTSOURCING')).toBeTruthy();
  });

  test('each prospect keeps its own', async () => {
    showScenario();
    unfold();
    type('Total de la nómina', '850000');
    // Prospect 31 must really have a stored draft, or the check on prospect 32 would pass without
    // proving anything.
    await waitFor(() => expect(JSON.stringify(storedDraft('escenario/31'))).toContain('850000'));
    screen.unmount();

    showScenario([], 32);
    // The draft's read from memory ends here; the other prospect's draft is not this one's.
    await settle();
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    unfold();
    expect(screen.getByLabelText('Total de la nómina').props.value).toBe('');
  });
});

describe('"Nómina Fiscal"', () => {
  // Pairs of texts and the text they must give. Commas are dropped, so 250,000.50 − 50,000 is
  // 200000.5; 12.5abc counts as 12.5. If either side has no number, the result is empty. It may be
  // negative, and 0.3 − 0.1 shows that it is not rounded.
  test.each([
    ['500', '120.5', '379.5'],
    ['0.3', '0.1', '0.19999999999999998'],
    ['12.5abc', '0', '12.5'],
    ['100', '250', '-150'],
    ['', '0', ''],
    ['500', '', ''],
    ['abc', '1', ''],
    ['250,000.50', '50,000', '200000.5'],
  ])('total %p minus surplus %p shows %p', (total, surplus, shown) => {
    expect(nominaFiscal(total, surplus)).toBe(shown);
  });
});

describe('the pre-quotation list', () => {
  test('lists the entries with their employees and fiscal payroll as money', async () => {
    // The first entry sends its employees as text and the second as a number, and both must show.
    // The payroll 'n/d' is no amount and becomes a dash.
    server.reply('getPrecotizaciones', {
      body: { exito: 1, cotizaciones: [entry(1, '12', 1234567.5), entry(2, 3, 'n/d')] },
    });
    showScenario();
    await pause(500); // the stack's transition ends before the form regains focus
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(2));
    // The form data carries the id as text, though the route holds the number 31.
    expect(fieldsOf(server.requestsTo('getPrecotizaciones')[0])).toEqual({ idProspecto: '31' });
    const [first, second] = screen.getAllByTestId('precotizacion-entry');
    expect(first).toHaveTextContent('Numero de Empleados: 12Salario Bruto: $1,234,567.50');
    expect(second).toHaveTextContent('Numero de Empleados: 3Salario Bruto: —');
    // The second entry is pressed, and not the first, to show that each one opens its own id.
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
    await waitFor(() => expect(screen.queryByText('personalizada 31')).toBeNull());
    // Coming back must not start a load, so the screen gets time to start one before the check.
    await settle();
    // A reload would be under way by now.
    expect(currentQueryClient().isFetching()).toBe(0);
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(1);
  });

  test('a calculation shows up in the list once the broker is back', async () => {
    // The second reply puts the new entry above the old one. The list grows just when it is asked
    // for again.
    server.reply(
      'getPrecotizaciones',
      { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } },
      { body: { exito: 1, cotizaciones: [entry(2, 8, 200), entry(1, 5, 100)] } },
    );
    server.reply('addPrecotizacion', { body: { exito: 1, response: entry(2, 8, 200) } });
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    unfold();
    fillValid();
    press('CALCULAR');
    await waitFor(() => expect(screen.getByText('resultados 2')).toBeTruthy());
    // Goes back with goBack, which does not ask for the form to be opened.
    press('volver');

    await pause(500); // the stack's transition ends before the form regains focus
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(2));
    // One load on entry and one after the calculation: the new record makes the kept list
    // outdated, unlike the return from the custom quotation.
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2);
    // The back button leaves the form as it was.
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
  });

  // The results return to the form's existing screen with expandir: true; this test repeats that
  // return with the form folded, open and folded again.
  test('the new-scenario button of the results opens the form, each time', async () => {
    server.reply('getPrecotizaciones', { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } });
    showScenario();
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    fireEvent.press(screen.getByTestId('precotizacion-entry'));
    press('nuevo escenario');
    await waitFor(() => expect(screen.getByTestId('scenario-form')).toBeTruthy());

    // Open already, it stays open; folded again, the next return opens it again.
    fireEvent.press(screen.getByTestId('precotizacion-entry'));
    press('nuevo escenario');
    await waitFor(() => expect(screen.queryByText('resultados 1')).toBeNull());
    expect(screen.getByTestId('scenario-form')).toBeTruthy();
    // The form is open at this point, so the press folds it and sets up the third return.
    unfold();
    expect(screen.queryByTestId('scenario-form')).toBeNull();
    fireEvent.press(screen.getByTestId('precotizacion-entry'));
    // The value passed is the same true as before, so the form has to react to the return itself
    // and not to a change in the value.
    press('nuevo escenario');
    await waitFor(() => expect(screen.getByTestId('scenario-form')).toBeTruthy());
  });

  test('a first load that fails says so; "Reintentar" loads the list', async () => {
    // The dropped connection answers the first load, the list answers the retry.
    server.reply(
      'getPrecotizaciones',
      { drop: true },
      { body: { exito: 1, cotizaciones: [entry(1, 5, 100)] } },
    );
    showScenario();
    await waitFor(() =>
      expect(screen.getByText('No fue posible cargar la información.')).toBeTruthy(),
    );
    // The failure message stands in place of the list, and no entry may appear with it.
    expect(screen.queryAllByTestId('precotizacion-entry')).toHaveLength(0);
    press('Reintentar');
    await waitFor(() => expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1));
    expect(screen.queryByText('No fue posible cargar la información.')).toBeNull();
  });

  test('a kept list shows at once, and stays under the offline bar when the server is away', async () => {
    server.reply('getPrecotizaciones', { drop: true });
    showScenario([[precotizacionesKey(7, 31), [entry(1, 5, 100)]]]);
    // Checked without waiting: the kept entries belong to the first render, before any reply could
    // arrive.
    expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1);
    await waitFor(() => expect(screen.getByText(/^Sin conexión · datos de las/)).toBeTruthy());
    // Checked again once the bar is up, because the failed load must not empty the list.
    expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1);
  });

  // The three replies count alike for the list: even a well-formed empty one does not replace the
  // entry on show.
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
    // A function, so that each use reads the props of the latest render; the refreshing flag
    // changes between the checks below.
    const list = () => screen.getByTestId('precotizaciones-list').props.refreshControl.props;
    act(() => list().onRefresh());
    // Read right after the pull, while the reply is still to come: the indicator must start at
    // once.
    expect(list().refreshing).toBe(true);
    await waitFor(() => expect(list().refreshing).toBe(false));
    expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2);
    expect(screen.getAllByTestId('precotizacion-entry')).toHaveLength(1);
  });
});

describe('won and lost', () => {
  const activos = [{ id: 40, nombreEmpresa: 'Otra SA' }];
  const historial = [{ id: 31, nombreEmpresa: 'Ganada SA', ganadoPerdido: 'ganado' }];
  // The lists other screens showed before; nothing on this screen shows them.
  const shownBefore: [readonly unknown[], unknown][] = [
    [activeKey(7), activos],
    [historyKey(7), historial],
    [clientsKey(7, 0), []],
  ];
  /** Which of those lists are marked to be asked for again by the next screen that shows them. */
  const outdated = () =>
    shownBefore.map(([key]) => currentQueryClient().getQueryState(key)?.isInvalidated);

  test('"Prospecto Ganado" congratulates, outdates the lists and leads to the client', async () => {
    // The field extra is there to show that the record reaches the client detail whole, with parts
    // this screen has no use for.
    const cliente = { id: 31, nombreEmpresa: 'Ganada SA', extra: 'kept' };
    server.reply('prospectoGanado', {
      body: { exito: 1, response: 'El prospecto ahora es cliente' },
    });
    server.reply('getCliente', { body: cliente });
    showScenario(shownBefore);
    decide('Prospecto Ganado');

    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    expect(fieldsOf(server.requestsTo('prospectoGanado')[0])).toEqual({ idProspecto: '31' });
    // All three are outdated by a win, since the prospect leaves one list and enters the others.
    expect(outdated()).toEqual([true, true, true]);
    // Asked for by the screens that show them, when they are shown.
    expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);

    press(/ver perfil/i);
    // The detail gets the id and reads the record fetched here: one request.
    await waitFor(() =>
      expect(screen.getByText(`cliente 31 ${JSON.stringify(cliente)}`)).toBeTruthy(),
    );
    // The scenario screen and the detail both need the record, yet one request must do: the first
    // leaves it in the cache, the second reads it there.
    expect(server.requestsTo('getCliente').map((r) => r.fields)).toEqual([[['idCliente', '31']]]);
  });

  // The reason is shown when exito 0 brings a text. The number 42, a bare text body and the server
  // errors all fall back to the general advice.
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
      // Both endpoints get the reply, which spares the table a column; the button decides which of
      // them is called.
      server.reply('prospectoGanado', reply);
      server.reply('prospectoPerdido', reply);
      showScenario(shownBefore);
      decide(button);

      await waitFor(() => expect(screen.getByText(MARK_FAILED)).toBeTruthy());
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText(/Felicidades!/)).toBeNull();
      expect(server.requestsTo('getProspectosActivos')).toHaveLength(0);
      // Nothing was marked, so outdating the lists would just cause needless loads.
      expect(outdated()).toEqual([false, false, false]);
    },
  );

  test('"Prospecto Perdido" outdates the lists and returns to them with a notice', async () => {
    server.reply('prospectoPerdido', { body: { exito: 1 } });
    showScenario(shownBefore);
    decide('Prospecto Perdido');
    // A loss has no profile to offer, so the screen leaves by itself for the list, where the
    // notice is shown.
    await waitFor(() => expect(screen.getByText('lista de prospectos')).toBeTruthy());
    expect(screen.getByText('Prospecto marcado como perdido')).toBeTruthy();
    expect(outdated()).toEqual([true, true, true]);
    expect(server.requestsTo('prospectoPerdido').map(fieldsOf)).toEqual([{ idProspecto: '31' }]);
    expect(screen.queryByText(MARK_FAILED)).toBeNull();
    // The decision buttons must be gone, so a closed prospect cannot be marked again from here.
    expect(screen.queryByText('Prospecto Ganado')).toBeNull();
  });

  describe.each([
    {
      button: 'Prospecto Ganado',
      endpoint: 'prospectoGanado',
      title: '¿Marcar como ganado?',
      named: 'Acme SA pasará a tus clientes.',
      neutral: 'Este prospecto pasará a tus clientes.',
    },
    {
      button: 'Prospecto Perdido',
      endpoint: 'prospectoPerdido',
      title: '¿Marcar como perdido?',
      named: 'Acme SA pasará al historial y ya no podrás precotizarlo.',
      neutral: 'Este prospecto pasará al historial y ya no podrás precotizarlo.',
    },
  ])('"$button" asks first', ({ button, endpoint, title, named, neutral }) => {
    /** Waits on a request sent after the cancel, so that a mark sent by it would be seen. */
    const afterAPull = async () => {
      act(() => screen.getByTestId('precotizaciones-list').props.refreshControl.props.onRefresh());
      // The load on entry is the first request, the pull the second. Once it has arrived, a mark
      // sent earlier by the cancel would have been recorded too.
      await waitFor(() => expect(server.requestsTo('getPrecotizaciones')).toHaveLength(2));
    };

    test('naming the company of the cached record; "Cancelar" sends nothing', async () => {
      // The company's name comes from the cached record of prospect 31, and the question must use
      // it.
      showScenario([[prospectoKey(7, 31), { id: 31, nombreEmpresa: 'Acme SA' }]]);
      press(button);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(named)).toBeTruthy();
      press('Cancelar');
      // The dialog is seen to close first, so what follows is the state after the cancel.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      await afterAPull();
      expect(server.requestsTo(endpoint)).toHaveLength(0);
      // The name came from the cache: nothing more is asked on this screen's account.
      expect(server.requestsTo('getProspecto')).toHaveLength(0);
    });

    // Where the name can come from: the active list serves when it holds the prospect, and its
    // blanks are trimmed, ' Acme SA ' giving "Acme SA". An empty name counts as none, so the
    // neutral wording is used.
    test.each([
      [
        'a cached active list',
        [[activeKey(7, 0), [{ id: 31, nombreEmpresa: ' Acme SA ' }]]],
        named,
      ],
      ['a record without a name', [[prospectoKey(7, 31), { id: 31, nombreEmpresa: '' }]], neutral],
      ['nothing cached', [], neutral],
    ] as [string, [readonly unknown[], unknown][], string][])(
      'from %s',
      async (_label, cached, message) => {
        showScenario(cached);
        press(button);
        // Read without waiting: the question shows at once with what the cache has, and does not
        // hold the broker up for a name.
        expect(screen.getByText(message)).toBeTruthy();
      },
    );

    test('the confirming button sends one request', async () => {
      server.reply(endpoint, { body: { exito: 1 }, delay: 200 });
      showScenario();
      decide(button);
      await waitFor(() => expect(server.requestsTo(endpoint)).toHaveLength(1));
      // Confirming closes the question, which leaves no second confirming button within reach.
      expect(screen.queryByText(title)).toBeNull();
    });
  });

  test('a double tap on "Prospecto Ganado" sends once', async () => {
    // The delay keeps the first marking under way while the second decision is made and confirmed.
    server.reply('prospectoGanado', { body: { exito: 1 }, delay: 300 });
    const mark = jest.spyOn(prospectsApi, 'prospectoGanado');
    showScenario();
    decide('Prospecto Ganado');
    decide('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    // The second confirming is dropped before it reaches the API function, not merely at the
    // server.
    expect(mark).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('prospectoGanado')).toHaveLength(1);
  });

  test('"Ver Perfil" whose request fails says so and stays', async () => {
    server.reply('prospectoGanado', { body: { exito: 1 } });
    // The marking stands and the congratulation is shown; it is the record behind the profile that
    // cannot be had.
    server.reply('getCliente', { status: 404, body: { message: 'El cliente no existe' } });
    showScenario();
    decide('Prospecto Ganado');
    await waitFor(() => expect(screen.getByText(/Felicidades!/)).toBeTruthy());
    press(/ver perfil/i);
    await waitFor(() =>
      expect(screen.getByText('No fue posible abrir el perfil del cliente')).toBeTruthy(),
    );
    // The client detail must not open without a record, and its text would begin with "cliente".
    expect(screen.queryByText(/^cliente /)).toBeNull();
  });
});
