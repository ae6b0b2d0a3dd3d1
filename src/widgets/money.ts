import { Platform } from 'react-native';

/** What a money cell shows for a quantity that is not a number. */
export const NO_AMOUNT = '—';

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

/** The firm's fee on a commission amount: the amount plus 16 % VAT. */
export function scenarioFee(commission: number): number {
  return commission + commission * 0.16;
}

let currency: Intl.NumberFormat | undefined;

function withSeparators(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * An amount in pesos, two decimals, "," between thousands. The rounding is done first and by
 * itself: the multiple of 0.01 nearest to the number's exact binary value, a tie away from zero,
 * which is what `toFixed` does (1.005 is stored as 1.00499… and shows $1.00). iOS and the web
 * write a negative amount -$150.25, Android $-150.25.
 */
export function formatMoney(value: number, platform: string = Platform.OS): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_AMOUNT;
  let fixed = value.toFixed(2);
  // A tiny negative amount rounds to zero: no minus sign on $0.00.
  if (/^-0\.00$/.test(fixed)) fixed = '0.00';
  if (!/^-?\d+\.\d\d$/.test(fixed)) return NO_AMOUNT;
  if (platform === 'android') {
    const negative = fixed.startsWith('-');
    const [whole, cents] = (negative ? fixed.slice(1) : fixed).split('.');
    return `$${negative ? '-' : ''}${withSeparators(whole)}.${cents}`;
  }
  currency ??= new Intl.NumberFormat('es-MX', { style: 'currency', currency: 'MXN' });
  // The rounded text's shortest form is the text itself, so the formatter has nothing to round.
  return currency.format(Number(fixed));
}
