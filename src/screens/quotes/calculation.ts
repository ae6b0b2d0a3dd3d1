import type { Precotizacion } from '../../records';
import {
  commissionPercent,
  employeeCount,
  formatMoney,
  NO_AMOUNT,
  parseAmount,
  scenarioFee,
} from '../../widgets/money';

type Group = Record<string, unknown>;

/** One scheme's calculation for one employee, as the server sends it inside a pre-quotation. */
export interface ResultadoEscenario {
  /** The employer's side and the employee's side: objects of amount texts, when well formed. */
  patron?: unknown;
  obrero?: unknown;
  [field: string]: unknown;
}

/** `loss`: a total that went the wrong way, a saving below zero. */
export type RowStyle = 'plain' | 'subtotal' | 'total' | 'bold' | 'loss';

export interface TableRow {
  label: string;
  cells: string[];
  style: RowStyle;
  /** A line under the row that says what its figure means. */
  note?: string;
}

export interface Table {
  header: string[];
  rows: TableRow[];
}

export interface Calculation {
  perEmployee: Table;
  allEmployees: Table;
  totals: Table;
  /** Bar heights: the present scheme's total cost and the firm's, without the fee. */
  bars: { actual: number; kelvaro: number };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scenario's JSON text as a result, or null when it is not the text of a JSON object. */
export function readResult(text: unknown): ResultadoEscenario | null {
  if (isRecord(text)) return text;
  if (typeof text !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A result without a group reads it as empty. */
function group(result: ResultadoEscenario, name: 'patron' | 'obrero'): Group {
  const value = result[name];
  return isRecord(value) ? value : {};
}

/** A table-1 cell: "$" and the amount as received. */
function asReceived(value: unknown): string {
  if (typeof value === 'string') return `$${value}`;
  if (typeof value === 'number' && Number.isFinite(value)) return `$${value}`;
  return NO_AMOUNT;
}

/** The comparison of a pre-quotation's two scenarios, scaled to its employees, with fee and saving. */
export function calculate(
  cotizacion: Precotizacion,
  actual: ResultadoEscenario,
  kelvaro: ResultadoEscenario,
  platform?: string,
): Calculation {
  const money = (value: number) => formatMoney(value, platform);
  const pa = group(actual, 'patron');
  const oa = group(actual, 'obrero');
  const pk = group(kelvaro, 'patron');
  const ok = group(kelvaro, 'obrero');

  const n = employeeCount(cotizacion.noEmpleados);
  const pc = commissionPercent(cotizacion.porcentajeComision);
  const scaled = (value: unknown) => parseAmount(value) * n;
  const commission = (parseAmount(pk.kelvaro) * n * pc) / 100;
  const firmTotal = scaled(pk.costoTotal) + scenarioFee(commission);
  const actualCost = scaled(pa.costoTotal);
  const saving = actualCost - firmTotal;

  const same = (
    label: string,
    grp: 'patron' | 'obrero',
    key: string,
    style: RowStyle = 'plain',
  ) => {
    const [a, k] = grp === 'patron' ? [pa, pk] : [oa, ok];
    return { label, cells: [asReceived(a[key]), asReceived(k[key])], style };
  };
  const scaledRow = (label: string, a: Group, k: Group, key: string): TableRow => ({
    label,
    cells: [money(scaled(a[key])), money(scaled(k[key]))],
    style: 'plain',
  });

  const perEmployee: Table = {
    header: ['Calculo de la nomina por escenario', 'Escenario 1 (Actual)', 'Escenario Kelvaro'],
    rows: [
      same('Sueldo', 'patron', 'salario'),
      { label: 'KELVARO', cells: ['-', asReceived(pk.kelvaro)], style: 'plain' },
      {
        label: 'Total de percepción',
        cells: [asReceived(pa.salario), asReceived(ok.totalPagar)],
        style: 'subtotal',
      },
      same('ISR Retenido Sueldos', 'obrero', 'retencionISR'),
      same('Cuota IMSS mensual obrera', 'obrero', 'totalIMSS'),
      same('Total de Deducciones', 'obrero', 'deducciones', 'subtotal'),
      same('Total a pagar empleado', 'obrero', 'totalPagar', 'total'),
      same('ISR Sueldos', 'patron', 'retencionISR'),
      same('Cuota IMSS mensual patronal', 'patron', 'totalIMSS'),
      same('RCV', 'patron', 'retiroCesantiaVejez'),
      same('INFONAVIT', 'patron', 'infonavit'),
      same('ISN', 'patron', 'impuestoISN'),
      same('Total Contribuciones', 'patron', 'contribuciones', 'subtotal'),
      same('Costo Total Al Patrón', 'patron', 'costoTotal', 'total'),
    ],
  };

  const allEmployees: Table = {
    header: [
      `Número de hombres clave: ${received(cotizacion.noEmpleados)}`,
      'Escenario 1 (Actual)',
      'Escenario KELVARO',
    ],
    rows: [
      scaledRow('Sueldos', pa, pk, 'salario'),
      { label: 'KELVARO', cells: ['-', money(scaled(pk.kelvaro))], style: 'plain' },
      scaledRow('ISR Mensual a retener', oa, ok, 'retencionISR'),
      scaledRow('Cuota IMSS mensual patronal', pa, pk, 'totalIMSS'),
      scaledRow('RCV', pa, pk, 'retiroCesantiaVejez'),
      scaledRow('INFONAVIT', pa, pk, 'infonavit'),
      scaledRow('ISN', pa, pk, 'impuestoISN'),
      { label: 'Honorarios', cells: [' - ', money(commission)], style: 'plain' },
      { label: 'IVA Honorarios', cells: [' - ', money(commission * 0.16)], style: 'plain' },
      { label: 'Costo social', cells: [money(actualCost), money(firmTotal)], style: 'bold' },
    ],
  };

  const totals: Table = {
    header: ['Concepto', 'Costo total'],
    rows: [
      { label: 'Escenario 1', cells: [money(actualCost)], style: 'plain' },
      { label: 'KELVARO', cells: [money(firmTotal)], style: 'plain' },
      savingRow(saving, money),
    ],
  };

  return {
    perEmployee,
    allEmployees,
    totals,
    bars: { actual: barHeight(actualCost), kelvaro: barHeight(scaled(pk.costoTotal)) },
  };
}

export const NO_SAVING = 'Sin ahorro con este escenario';

/** The saving: below zero the firm's scheme costs more, and the row says so in red. */
function savingRow(saving: number, money: (value: number) => string): TableRow {
  // Compared in cents, as shown: -0.001 is $0.00, not a loss.
  const loss = Math.round(saving * 100) < 0;
  return loss
    ? { label: 'Ahorro KELVARO', cells: [money(saving)], style: 'loss', note: NO_SAVING }
    : { label: 'Ahorro KELVARO', cells: [money(saving)], style: 'total' };
}

function received(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Rounded to cents; a quantity that is not a number draws no bar. */
function barHeight(value: number): number {
  return Number.isFinite(value) ? Number(value.toFixed(2)) : 0;
}

// Round steps of the axis, per power of ten: fine enough that the tallest bar fills most of it.
const STEPS = [1, 1.2, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10];

/**
 * The top of the value axis: the smallest round figure at or above the tallest bar that splits
 * into 5 round steps, so that the tallest bar reaches at least three quarters of the axis.
 */
export function axisTop(values: number[]): number {
  const tallest = Math.max(0, ...values.filter(Number.isFinite));
  if (tallest === 0) return 5;
  const rawStep = tallest / 5;
  const magnitude = 10 ** Math.floor(Math.log10(rawStep));
  // Multiplied, not divided, so that a tallest bar of exactly 150,000 gives a step of 30,000.
  const step = STEPS.map((m) => m * magnitude).find((s) => s >= rawStep * (1 - 1e-12))!;
  return Number((step * 5).toPrecision(12));
}
