// Money as whole cents, shared by the app's results screen and the demo server's PDF, so that both
// show one price for one quotation. This file imports nothing: the server reads it as it is.

// The part of a text that a prefix number parser reads: sign, digits, point, exponent.
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;
const LEADING_INTEGER = /^\s*[+-]?\d+/;

/**
 * The decimal number a text begins with ("12.5abc" gives 12.5), or NaN when it begins with none.
 * A number is read as itself.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** An amount from the server, "," as thousands separator: "1,234,567.50" gives 1234567.5. */
export function parseAmount(value: unknown): number {
  if (typeof value === 'string') return leadingNumber(value.replace(/,/g, ''));
  return leadingNumber(value);
}

/** The number of employees: the integer a text begins with, after an optional sign (25.9 gives 25). */
export function employeeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = LEADING_INTEGER.exec(value);
  return match ? Number(match[0]) : NaN;
}

/** The commission percentage by its whole value; an empty text counts as 0. */
export function commissionPercent(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  return Number(value);
}

/**
 * Pesos to cents as the amount is shown: the multiple of 0.01 nearest to the number's binary value,
 * a tie away from zero (what `toFixed` and so `formatMoney` do). NaN when it is not finite.
 */
export function toCents(pesos: number): number {
  if (!Number.isFinite(pesos)) return NaN;
  // `+ 0`: no minus sign on a zero.
  return Math.round(Number(pesos.toFixed(2)) * 100) + 0;
}

/** The cents of an amount as the server writes it ("1,234.50", or a number); NaN for none. */
export function amountCents(value: unknown): number {
  return toCents(parseAmount(value));
}

/**
 * The cents of one employee's amount, not yet rounded: a share of a payroll that does not split
 * evenly comes with more decimals ("33,333.333"), and only the whole payroll is rounded to cents,
 * so that three such shares give back $100,000.00. NaN for none.
 */
export function exactCents(value: unknown): number {
  return parseAmount(value) * 100;
}

/**
 * A fraction of cents to whole cents, a half away from zero. The float noise of a product (what
 * should be 49.5 held as 49.4999…) is dropped first, so that a tie rounds as it reads.
 */
export function roundCents(cents: number): number {
  if (!Number.isFinite(cents)) return NaN;
  const exact = Number(Math.abs(cents).toPrecision(12));
  return Math.sign(cents) * Math.round(exact) + 0;
}

export const VAT_PERCENT = 16;

/** One employee's figures of a pre-quotation, in cents not yet rounded, and what scales them. */
export interface QuotationInput {
  /** The present scheme's total cost to the employer, per employee. */
  currentCost: number;
  /** The firm's scheme's total cost to the employer, per employee, without the fee. */
  firmCost: number;
  /** The part paid through the firm's scheme, per employee: the base of the fee. */
  firmPart: number;
  employees: number;
  commissionPercent: number;
}

/** The whole payroll's totals, in cents; every shown line is whole cents and the totals add up. */
export interface QuotationTotals {
  currentCost: number;
  firmCost: number;
  /** "Honorarios": the commission on the firm's part. */
  fee: number;
  /** "IVA Honorarios". */
  feeVat: number;
  /** The firm's cost with fee and VAT. */
  firmTotal: number;
  /** The present cost minus the firm's total: negative when the firm costs more. */
  saving: number;
}

/** A figure that cannot be read makes every total that depends on it NaN, never 0. */
export function quotationTotals(input: QuotationInput): QuotationTotals {
  const n = input.employees;
  const currentCost = roundCents(input.currentCost * n);
  const firmCost = roundCents(input.firmCost * n);
  const fee = roundCents((input.firmPart * n * input.commissionPercent) / 100);
  const feeVat = roundCents((fee * VAT_PERCENT) / 100);
  const firmTotal = firmCost + fee + feeVat;
  return { currentCost, firmCost, fee, feeVat, firmTotal, saving: currentCost - firmTotal };
}
