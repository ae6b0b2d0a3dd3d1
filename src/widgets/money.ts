import { Platform } from 'react-native';

/** What a money cell shows for a quantity that is not a number. */
export const NO_AMOUNT = '—';

// The readers of amounts live with the cents arithmetic that the demo server shares.
export { commissionPercent, employeeCount, leadingNumber, parseAmount } from '../money/cents';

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

/** An amount in whole cents, shown as `formatMoney` shows pesos. */
export function formatCents(cents: number, platform: string = Platform.OS): string {
  return formatMoney(cents / 100, platform);
}
