import type { ResultadoEscenario } from '../../data/quotes';
import {
  commissionPercent,
  employeeCount,
  exactCents,
  quotationTotals,
  roundCents,
} from '../../money/cents';
import type { Precotizacion } from '../../records';
import { formatCents, NO_AMOUNT } from '../../widgets/money';

type Group = Record<string, unknown>;

export type { ResultadoEscenario };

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
  // Amounts are whole cents, worked out as the PDF of the same quotation works them out.
  const money = (cents: number) => formatCents(cents, platform);
  const pa: Group = actual.patron ?? {};
  const oa: Group = actual.obrero ?? {};
  const pk: Group = kelvaro.patron ?? {};
  const ok: Group = kelvaro.obrero ?? {};

  const n = employeeCount(cotizacion.noEmpleados);
  const scaled = (value: unknown) => roundCents(exactCents(value) * n);
  const sums = quotationTotals({
    currentCost: exactCents(pa.costoTotal),
    firmCost: exactCents(pk.costoTotal),
    firmPart: exactCents(pk.kelvaro),
    employees: n,
    commissionPercent: commissionPercent(cotizacion.porcentajeComision),
  });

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
      { label: 'Honorarios', cells: [' - ', money(sums.fee)], style: 'plain' },
      { label: 'IVA Honorarios', cells: [' - ', money(sums.feeVat)], style: 'plain' },
      {
        label: 'Costo social',
        cells: [money(sums.currentCost), money(sums.firmTotal)],
        style: 'bold',
      },
    ],
  };

  const totals: Table = {
    header: ['Concepto', 'Costo total'],
    rows: [
      { label: 'Escenario 1', cells: [money(sums.currentCost)], style: 'plain' },
      { label: 'KELVARO', cells: [money(sums.firmTotal)], style: 'plain' },
      savingRow(sums.saving, money),
    ],
  };

  return {
    perEmployee,
    allEmployees,
    totals,
    bars: { actual: barHeight(sums.currentCost), kelvaro: barHeight(sums.firmCost) },
  };
}

export const NO_SAVING = 'Sin ahorro con este escenario';

/** The saving: below zero the firm's scheme costs more, and the row says so in red. */
function savingRow(saving: number, money: (value: number) => string): TableRow {
  // In whole cents, as shown.
  const loss = saving < 0;
  return loss
    ? { label: 'Ahorro KELVARO', cells: [money(saving)], style: 'loss', note: NO_SAVING }
    : { label: 'Ahorro KELVARO', cells: [money(saving)], style: 'total' };
}

function received(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Pesos of an amount in cents; a quantity that is not a number draws no bar. */
function barHeight(cents: number): number {
  return Number.isFinite(cents) ? cents / 100 : 0;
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
