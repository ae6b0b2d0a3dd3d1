import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import type { ProspectsStackParamList } from '../../navigation';
import { precotizacionKey } from '../../data/quotes';
import type { Precotizacion } from '../../records';
import { FakeServer, fieldsOf, startFakeServer } from '../../test/fakeServer';
import { currentQueryClient, renderScreen } from '../../test/render';
import { appColors } from '../../theme';
import { NOT_FOUND } from '../../widgets/NotFound';
import { axisTop, calculate, NO_SAVING } from './calculation';
import { barLayout, chartScale, plotWidth } from './calculationChart';
import CalculationScreen from './CalculationScreen';

/**
 * The screen holds this sentence inline, so a change of wording there must be made here too; the
 * tests that expect no failure would otherwise pass without checking anything.
 */
const FAILED = 'No fue posible cargar la precotización.';

/** A pre-quotation as the server sends it: both scenarios as JSON texts. */
function precotizacion(
  fields: Partial<Precotizacion>,
  actual: object,
  kelvaro: object,
): Precotizacion {
  // The overrides are spread last, so a test can replace any field, even a scenario text. The
  // scenarios go out as texts because parsing them is part of what the screen tests cover.
  return {
    id: 5,
    idProspecto: 31,
    noEmpleados: 1,
    porcentajeComision: 10,
    escenarioActual: JSON.stringify(actual),
    escenarioKelvaro: JSON.stringify(kelvaro),
    ...fields,
  };
}

/**
 * The present scheme has no kelvaro part, which is what puts "-" in its KELVARO cells. The
 * worker's ISR and IMSS (70.00 and 12.00) differ from the employer's (80.00 and 30.00), so a row
 * that reads the wrong side shows a wrong amount. The salary carries two thousands separators to
 * prove that they are read. costoTotal is not the sum of the other amounts, so a table that added
 * them up instead of reading it would fail.
 */
const actual = {
  patron: {
    salario: '1,234,567.50',
    retencionISR: '80.00',
    totalIMSS: '30.00',
    retiroCesantiaVejez: '20.00',
    infonavit: '10.00',
    impuestoISN: '5.00',
    contribuciones: '145.00',
    costoTotal: '900.00',
  },
  obrero: { retencionISR: '70.00', totalIMSS: '12.00', deducciones: '82.00', totalPagar: '418.00' },
};
/**
 * The contributions agree with their parts (10 + 15 + 8 + 4 + 3 = 40), and so do the deductions (9
 * + 6 = 15). The kelvaro part of 250.00 is the base of the fee: at 10 % it gives 25.00, and the
 * IVA on that is 4.00.
 */
const kelvaro = {
  patron: {
    salario: '200.00',
    kelvaro: '250.00',
    retencionISR: '10.00',
    totalIMSS: '15.00',
    retiroCesantiaVejez: '8.00',
    infonavit: '4.00',
    impuestoISN: '3.00',
    contribuciones: '40.00',
    costoTotal: '600.00',
  },
  obrero: { retencionISR: '9.00', totalIMSS: '6.00', deducciones: '15.00', totalPagar: '435.00' },
};

/** The scenario form's stand-in: opens the results as the form does, and shows its parameters. */
function Scenario({ navigation, route }: NativeStackScreenProps<ProspectsStackParamList>) {
  // Printing the parameters as JSON lets a test compare all of them at once, so a lost or an extra
  // one fails. The order of the keys counts as well, since the whole text is matched.
  return (
    <Pressable onPress={() => navigation.navigate('CalculoPrecotizacion', { idCotizacion: 5 })}>
      <Text>{`formulario ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

/**
 * Makes a bare screen for a destination, so that a test can read which parameters a button sent
 * without drawing the real page.
 */
function paramsShown(name: string) {
  return function Shown({ route }: NativeStackScreenProps<ProspectsStackParamList>) {
    return <Text>{`${name} ${JSON.stringify(route.params)}`}</Text>;
  };
}

/**
 * Starts on the form rather than on the results, because "Nuevo escenario" pops back to a form
 * that must already be in the stack. The entries in cached are pairs of query key and data, put in
 * place before anything is drawn.
 */
function showResults(cached: [readonly unknown[], unknown][] = []) {
  renderScreen(Scenario, {
    name: 'GenerarPrecotizacion',
    params: { idProspecto: 31, idEstado: '14' },
    cached,
    others: {
      CalculoPrecotizacion: CalculationScreen,
      PDFPrecotizacion: paramsShown('pdf'),
      CotizacionPersonalizada: paramsShown('personalizada'),
    },
  });
  // Only the start of the text is matched, since the parameters follow it.
  fireEvent.press(screen.getByText(/^formulario/));
}

/**
 * The title is drawn only once both the record and its figures are there, so finding it means that
 * loading is over.
 */
const ready = () =>
  waitFor(() => expect(screen.getByText('Resultados de Calculo de Escenario 01')).toBeTruthy());

/** The texts of a table, in drawing order. */
const textsOf = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByText(/.*/)
    .map((node) => String(node.props.children));

let server: FakeServer;
// A new server for each test keeps the queued replies and the counted requests of one test out of
// the next.
beforeEach(async () => {
  server = await startFakeServer();
});
afterEach(async () => {
  await server.close();
});
// The chart shows its labels on a timer of its own (800 ms) that nothing cancels: let the last
// one fire while this file's environment still stands.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 1000)));

describe('the worked example', () => {
  // This reply serves the tests of this group alone; the failure tests further down queue their
  // own.
  beforeEach(() => {
    server.reply('getPrecotizacion', {
      body: { exito: 1, cotizacion: precotizacion({}, actual, kelvaro) },
    });
  });

  test('asks for the pre-quotation by its id and shows the three tables', async () => {
    showResults();
    await ready();
    // The route holds the number 5, but the request carries it as a form field, hence the text
    // '5'. Comparing the whole list also proves that the screen asks just once.
    expect(server.requestsTo('getPrecotizacion').map(fieldsOf)).toEqual([{ idCotizacion: '5' }]);

    // Per employee, as received; the firm's column reads its own figures.
    expect(textsOf('tabla-por-empleado')).toEqual([
      'Calculo de la nomina por escenario',
      'Escenario 1 (Actual)',
      'Escenario Kelvaro',
      ...['Sueldo', '$1,234,567.50', '$200.00'],
      ...['KELVARO', '-', '$250.00'],
      ...['Total de percepción', '$1,234,567.50', '$435.00'],
      ...['ISR Retenido Sueldos', '$70.00', '$9.00'],
      ...['Cuota IMSS mensual obrera', '$12.00', '$6.00'],
      ...['Total de Deducciones', '$82.00', '$15.00'],
      ...['Total a pagar empleado', '$418.00', '$435.00'],
      ...['ISR Sueldos', '$80.00', '$10.00'],
      ...['Cuota IMSS mensual patronal', '$30.00', '$15.00'],
      ...['RCV', '$20.00', '$8.00'],
      ...['INFONAVIT', '$10.00', '$4.00'],
      ...['ISN', '$5.00', '$3.00'],
      ...['Total Contribuciones', '$145.00', '$40.00'],
      ...['Costo Total Al Patrón', '$900.00', '$600.00'],
    ]);
    // With one employee the amounts equal those of the first table, which leaves the fee easy to
    // follow: 10 % of 250.00 is 25.00, its IVA is 4.00, and 600.00 + 25.00 + 4.00 gives 629.00.
    // The ISR row takes the worker's 70.00 and 9.00, not the employer's 80.00 and 10.00.
    expect(textsOf('tabla-todos')).toEqual([
      'Número de hombres clave: 1',
      'Escenario 1 (Actual)',
      'Escenario KELVARO',
      ...['Sueldos', '$1,234,567.50', '$200.00'],
      ...['KELVARO', '-', '$250.00'],
      ...['ISR Mensual a retener', '$70.00', '$9.00'],
      ...['Cuota IMSS mensual patronal', '$30.00', '$15.00'],
      ...['RCV', '$20.00', '$8.00'],
      ...['INFONAVIT', '$10.00', '$4.00'],
      ...['ISN', '$5.00', '$3.00'],
      ...['Honorarios', ' - ', '$25.00'],
      ...['IVA Honorarios', ' - ', '$4.00'],
      ...['Costo social', '$900.00', '$629.00'],
    ]);
    // The saving is taken from the total with the fee in it: 900.00 - 629.00 = 271.00, not the
    // 300.00 that the bare costs would give.
    expect(textsOf('tabla-ahorro')).toEqual([
      ...['Concepto', 'Costo total'],
      ...['Escenario 1', '$900.00'],
      ...['KELVARO', '$629.00'],
      ...['Ahorro KELVARO', '$271.00'],
    ]);
    // The bars leave the fee out.
    expect(screen.getByLabelText('Actual $900.00, Kelvaro $600.00')).toBeTruthy();
  });

  test('"Guardar" opens the PDF of the pre-quotation; nothing offers to delete it', async () => {
    showResults();
    await ready();
    // Looked for only after the results are drawn; while loading, the absence of the button would
    // prove nothing.
    expect(screen.queryByText(/borrar/i)).toBeNull();

    fireEvent.press(screen.getByText('Guardar'));
    await waitFor(() => expect(screen.getByText('pdf {"idCotizacion":5}')).toBeTruthy());
  });

  test('the custom quotation gets the prospect of the pre-quotation', async () => {
    showResults();
    await ready();
    fireEvent.press(screen.getByLabelText('Cotización personalizada'));
    // The results route was opened with idCotizacion alone, so 31 can only come from the record
    // that the server sent.
    await waitFor(() => expect(screen.getByText('personalizada {"idProspecto":31}')).toBeTruthy());
  });

  test('a new scenario returns to the form, asking it to open', async () => {
    showResults();
    await ready();
    fireEvent.press(screen.getByLabelText('Nuevo escenario'));
    // The form's idEstado '14' must survive: the results screen does not know it and sends only
    // idProspecto and expandir, which are merged into what the form already holds.
    await waitFor(() =>
      expect(
        screen.getByText('formulario {"idProspecto":31,"idEstado":"14","expandir":true}'),
      ).toBeTruthy(),
    );
    // Finding the form is not enough, because a second form pushed on top would show the same
    // text. The results must have left the stack.
    await waitFor(() =>
      expect(screen.queryByText('Resultados de Calculo de Escenario 01')).toBeNull(),
    );
  });
});

describe('figures', () => {
  // Puts a kelvaro part of 100.00 in whichever scenario it builds. Only the firm's side pays a fee
  // on it; the present scheme's total stays at its cost times the employees.
  const cost = (costoTotal: string) => ({ patron: { costoTotal, kelvaro: '100.00' }, obrero: {} });

  test('employees are the leading digits of noEmpleados; the header shows it as received', () => {
    const figures = calculate(
      { noEmpleados: '12.7', porcentajeComision: '' },
      cost('1,000.00'),
      cost('500.00'),
    );
    expect(figures.allEmployees.header[0]).toBe('Número de hombres clave: 12.7');
    // '12.7' counts as 12 employees: 1,000.00 x 12 = 12,000.00 and 500.00 x 12 = 6,000.00, which
    // leaves a saving of 6,000.00.
    expect(figures.totals.rows.map((row) => row.cells[0])).toEqual([
      '$12,000.00',
      '$6,000.00',
      '$6,000.00',
    ]);
    // An empty commission is no fee.
    const fee = figures.allEmployees.rows.filter((row) => /Honorarios/.test(row.label));
    expect(fee.map((row) => row.cells[1])).toEqual(['$0.00', '$0.00']);
    expect(figures.bars).toEqual({ actual: 12000, kelvaro: 6000 });
  });

  test.each([
    ['ios', '-$150.25'],
    ['android', '$-150.25'],
  ])('a firm total above the present cost is a negative saving (%s: %s)', (platform, saving) => {
    // The fee on 250.00 is 25.00 plus 4.00 of IVA, so the firm's total is 721.25 + 29.00 = 750.25,
    // and 600.00 - 750.25 = -150.25. The platform is passed in because the place of the minus sign
    // depends on it.
    const figures = calculate(
      { noEmpleados: 1, porcentajeComision: 10 },
      cost('600.00'),
      { patron: { costoTotal: '721.25', kelvaro: '250.00' } },
      platform,
    );
    expect(figures.totals.rows[2]).toEqual({
      label: 'Ahorro KELVARO',
      cells: [saving],
      style: 'loss',
      note: NO_SAVING,
    });
  });

  // The fee on a kelvaro part of 100.00 at 10 % is 11.60; the firm's total is its cost plus that.
  test.each([
    ['a saving', '500.00', 'total', '$88.40'],
    ['none at all', '588.40', 'total', '$0.00'],
    ['a loss of a cent', '588.41', 'loss', '-$0.01'],
    ['a loss below half a cent, shown as $0.00', '588.404', 'total', '$0.00'],
    ['a cost that is not a number', 'n/d', 'total', '—'],
  ])('the saving row for %s', (_case, firmCost, style, shown) => {
    const figures = calculate({ noEmpleados: 1, porcentajeComision: 10 }, cost('600.00'), {
      patron: { costoTotal: firmCost, kelvaro: '100.00' },
    });
    // The style must follow the amount as shown, not the raw difference. A firm cost of 588.404
    // gives 600.004, which is 0.004 above 600.00; it rounds to $0.00 and so must not turn the row
    // red, while 588.41 gives a full cent and does.
    const row = figures.totals.rows[2];
    expect([row.style, row.cells[0]]).toEqual([style, shown]);
    expect(row.note).toBe(style === 'loss' ? NO_SAVING : undefined);
  });

  test('a payroll split among employees with the fraction of a cent shows whole again', () => {
    // 100,000 among 3, as the server writes each one's share.
    const share = { patron: { salario: '33,333.333', costoTotal: '33,333.333' }, obrero: {} };
    // 33,333.333 x 3 is 99,999.999, which rounds to the cent as 100,000.00. Rounding each share to
    // 33,333.33 first would give 99,999.99.
    const figures = calculate({ noEmpleados: 3, porcentajeComision: 0 }, share, share);
    expect(figures.allEmployees.rows[0].cells).toEqual(['$100,000.00', '$100,000.00']);
    // The per-employee table keeps the third decimal, because it shows the text received without
    // rounding it.
    expect(figures.perEmployee.rows[0].cells).toEqual(['$33,333.333', '$33,333.333']);
    expect(figures.bars).toEqual({ actual: 100000, kelvaro: 100000 });
  });

  test('figures that are not numbers show a dash, never NaN', () => {
    // 'varios' has no leading digits, so there is no number of employees and every total that
    // depends on it becomes a dash.
    const figures = calculate(
      { noEmpleados: 'varios', porcentajeComision: 10 },
      { patron: { salario: 'n/d', costoTotal: 900 } },
      {},
    );
    const cells = [figures.perEmployee, figures.allEmployees, figures.totals].flatMap((table) =>
      table.rows.flatMap((row) => row.cells),
    );
    expect(cells.filter((cell) => /NaN|undefined/.test(cell))).toEqual([]);
    // Table 1 shows what arrived, a number as that number, and a dash for what is missing.
    expect(figures.perEmployee.rows[0].cells).toEqual(['$n/d', '—']);
    // Row 13 is the last one, the employer's total cost. The number 900 shows as $900, without
    // added decimals.
    expect(figures.perEmployee.rows[13].cells).toEqual(['$900', '—']);
    // Row 3 reads the worker's ISR, and neither scenario here has an obrero part, so missing
    // groups are covered as well as missing fields.
    expect(figures.perEmployee.rows[3].cells).toEqual(['—', '—']);
    expect(figures.totals.rows.map((row) => row.cells[0])).toEqual(['—', '—', '—']);
    // The bars fall back to 0 instead of NaN, which the chart could not draw.
    expect(figures.bars).toEqual({ actual: 0, kelvaro: 0 });
  });

  // The PDF of the same quotation works its totals with the same cents (server/src/pdf.ts).
  test('fee base 10.01, 3 employees, 10.5 %: whole-cent lines that add up to the total', () => {
    // The fee base is 10.01 x 3 = 30.03, and 10.5 % of it is 3.15315, shown as 3.15; the IVA on
    // that is 0.504, shown as 0.50. The total adds the rounded lines: 3,000.00 + 3.15 + 0.50 =
    // 3,003.65. Adding the unrounded amounts would give 3,003.66, a cent away from the lines above
    // it.
    const figures = calculate({ noEmpleados: 3, porcentajeComision: '10.5' }, cost('1,000.00'), {
      patron: { costoTotal: '1,000.00', kelvaro: '10.01' },
    });
    const allEmployees = Object.fromEntries(
      figures.allEmployees.rows.map((row) => [row.label, row.cells[1]]),
    );
    expect(allEmployees).toMatchObject({
      Honorarios: '$3.15',
      'IVA Honorarios': '$0.50',
      'Costo social': '$3,003.65',
    });
    expect(figures.totals.rows.map((row) => row.cells[0])).toEqual([
      '$3,000.00',
      '$3,003.65',
      '-$3.65',
    ]);
  });

  test('an amount sent as a number is read as that number', () => {
    // The present total is 1000.5 x 2 = 2,001.00. The firm's is 400 x 2 = 800.00, plus 10 % of
    // 500.00 and its IVA (50.00 + 8.00), which makes 858.00.
    const figures = calculate(
      { noEmpleados: 2, porcentajeComision: '10' },
      { patron: { costoTotal: 1000.5 } },
      { patron: { costoTotal: 400, kelvaro: 250 } },
    );
    expect(figures.totals.rows.map((row) => row.cells[0])).toEqual([
      '$2,001.00',
      '$858.00',
      '$1,143.00',
    ]);
  });
});

describe('the chart', () => {
  test('the present scheme in the dark blue, the firm’s in green, each with its amount', () => {
    const { bars, top, labels } = chartScale(132677.97, 126495.21, appColors, 'ios');
    expect(bars).toEqual([
      { label: 'Actual', value: 132677.97, amount: '$132,677.97', color: appColors.secondary },
      { label: 'Kelvaro', value: 126495.21, amount: '$126,495.21', color: appColors.primary },
    ]);
    expect(top).toBe(150000);
    // Six labels mark zero and five equal steps of 30,000 up to the top.
    expect(labels).toEqual([
      '$0.00',
      '$30,000.00',
      '$60,000.00',
      '$90,000.00',
      '$120,000.00',
      '$150,000.00',
    ]);
  });

  test('a bar below zero is drawn empty but keeps its amount', () => {
    // The drawn value is held at 0 while the amount is written from the figure itself, so the loss
    // can still be read.
    const { bars } = chartScale(-50, 900, appColors, 'android');
    expect(bars.map((bar) => [bar.value, bar.amount])).toEqual([
      [0, '$-50.00'],
      [900, '$900.00'],
    ]);
  });

  test.each([
    [[0, 0], 5],
    [[900, 600], 1000],
    [[1000, 1], 1000],
    [[1001, 1], 1250],
    [[150000, 2], 150000],
    [[132677.97, 126495.21], 150000],
    [[0.07, 0.01], 0.075],
    [[7.6e10, 1], 1e11],
    [[NaN, 40], 40],
  ])('the axis of bars %j tops out at %d', (values, expected) => {
    // Two zeros still get an axis of 5, so that no height is divided by zero, and a NaN is passed
    // over in favour of the other bar. A value equal to a round top keeps it (1000 stays 1000),
    // while 1001 moves up to 1250. The comparison is exact, so 0.075 must come out without a
    // floating-point tail.
    const top = axisTop(values);
    expect(top).toBe(expected);
  });

  // The plot's width on a 360 and a 390 phone, and in the results column of a large window.
  test.each([210, 240, 914])('two bars and their gap fit a plot %d wide', (width) => {
    const layout = barLayout(width);
    const { barWidth } = layout;
    // The total width is checked together with the limits of 48 and 120 for a bar, because either
    // is easy to meet alone: thin bars fit any plot, and wide ones spill out of the narrow one.
    expect(plotWidth(layout)).toBeLessThanOrEqual(width);
    expect(barWidth).toBeGreaterThanOrEqual(48);
    expect(barWidth).toBeLessThanOrEqual(120);
  });

  test('the axis stays within a third above the taller bar, whatever its size', () => {
    // Growing by 1.37 takes about seven steps for each power of ten, so the values land in
    // different places between round numbers from 0.37 up to 1e12. A ratio of at least 0.75 is the
    // same as a top of at most 4/3 of the taller bar.
    for (let tallest = 0.37; tallest < 1e12; tallest *= 1.37) {
      const top = axisTop([tallest, tallest / 2]);
      expect(top).toBeGreaterThanOrEqual(tallest);
      expect(tallest / top).toBeGreaterThanOrEqual(0.75);
    }
  });
});

describe('a pre-quotation that cannot be shown', () => {
  test.each([
    ['no reply', { status: 500 }],
    ['a text reply', { body: 'Error' }],
    [
      'a scenario that is not JSON',
      {
        body: {
          exito: 1,
          cotizacion: { ...precotizacion({}, actual, kelvaro), escenarioKelvaro: '{roto' },
        },
      },
    ],
    ['no cotizacion', { body: { exito: 1 } }],
  ])('%s: says so and retries on request', async (_label, failure) => {
    // The replies are used in order: the first request gets the failure and the retry gets the
    // good record.
    server.reply('getPrecotizacion', failure, {
      body: { exito: 1, cotizacion: precotizacion({}, actual, kelvaro) },
    });
    showResults();
    await waitFor(() => expect(screen.getByText(FAILED)).toBeTruthy());
    expect(screen.queryByText('Resultados de Calculo de Escenario 01')).toBeNull();

    fireEvent.press(screen.getByText('Reintentar'));
    await ready();
    // Exactly two requests: the screen did not ask again by itself, and one press sent one
    // request.
    expect(server.requestsTo('getPrecotizacion').map(fieldsOf)).toEqual([
      { idCotizacion: '5' },
      { idCotizacion: '5' },
    ]);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // An address may name any id; the server's refusal, or another broker's record, lead nowhere.
  test.each([
    ['an id the server does not know', { exito: 0, response: 'La cotización no existe' }],
    [
      "another broker's",
      { exito: 1, cotizacion: { ...precotizacion({}, actual, kelvaro), idBroker: 9 } },
    ],
  ])('%s: "No encontramos lo que buscas", no figures', async (_label, body) => {
    // The other broker's record is complete and could be drawn, so its idBroker alone must keep
    // the figures off the screen.
    server.reply('getPrecotizacion', { body });
    showResults();
    await screen.findByText(NOT_FOUND);
    expect(screen.queryByText('Resultados de Calculo de Escenario 01')).toBeNull();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  test('a kept copy stays on screen under the offline bar, which retries', async () => {
    // The cache holds the scenarios already parsed beside the record, which is the shape the
    // screen reads, not the JSON texts the server sends.
    const kept = {
      cotizacion: precotizacion({}, actual, kelvaro),
      actual,
      kelvaro,
    };
    server.reply(
      'getPrecotizacion',
      { drop: true },
      { body: { exito: 1, cotizacion: precotizacion({}, actual, kelvaro) } },
    );
    // The key must equal the one the screen builds for this id; under another key the kept copy
    // would not be found, and the dropped request would lead to the failure message.
    showResults([[precotizacionKey(undefined, 5), kept]]);
    await ready();
    await waitFor(() => expect(screen.getByText(/^Sin conexión · datos de las/)).toBeTruthy());
    // The amount stands in two tables, as the social cost and as the firm's total, so a query for
    // a single match would throw.
    expect(screen.getAllByText('$629.00').length).toBeGreaterThan(0);

    fireEvent.press(within(screen.getByTestId('stale-bar')).getByText('Reintentar'));
    // The bar may go as the retry starts: its answer is what ends the test.
    await waitFor(() => expect(server.requestsTo('getPrecotizacion')).toHaveLength(2));
    // The second request having reached the server does not mean that its answer is in; the bar is
    // looked for only when no query is running.
    await waitFor(() => expect(currentQueryClient().isFetching()).toBe(0));
    expect(screen.queryByTestId('stale-bar')).toBeNull();
  });

  test('while the request is under way only the header and the indicator show', async () => {
    // The reply never comes, so the screen stays in its loading state for as long as the test
    // looks at it.
    server.reply('getPrecotizacion', { hang: true });
    showResults();
    await waitFor(() => expect(screen.getByLabelText('Cargando precotización')).toBeTruthy());
    expect(screen.getByText('Precotización')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });
});
