// Amounts travel as texts such as "1,234,567.89": "," between thousands, "." before two decimals.
// Internally every amount is a whole number of cents, so sums of texts add up exactly.

export function toCents(pesos: number): number {
  return Math.round(pesos * 100);
}

export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const whole = Math.floor(abs / 100).toString();
  const decimals = (abs % 100).toString().padStart(2, '0');
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
}

/**
 * One employee's share of an amount, in cents that may hold a fraction. Whole cents are written
 * as `formatCents` writes them. A fraction keeps as many more decimals as the employee count has
 * digits, so that the share times `employees` rounds back to the whole amount's cents: 100,000
 * among 3 is "33,333.333", and 3 × 33,333.333 shows as 100,000.00, where 33,333.33 gave 99,999.99.
 */
export function formatShare(cents: number, employees: number): string {
  const whole = Math.round(cents);
  if (Math.abs(cents - whole) < 1e-6) return formatCents(whole);
  const decimals = 2 + String(Math.max(1, Math.trunc(employees))).length;
  const fixed = (Math.abs(cents) / 100).toFixed(decimals).replace(/0+$/, '');
  const [int = '0', fraction = ''] = fixed.split('.');
  const sign = cents < 0 ? '-' : '';
  return `${sign}${int.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${fraction.padEnd(2, '0')}`;
}

export function formatPesos(cents: number): string {
  const text = formatCents(cents);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

// digits, either plain or in "," groups of three, then an optional "." and decimals
const AMOUNT = /^(0|[1-9]\d*|[1-9]\d{0,2}(?:,\d{3})+)(?:\.(\d+))?$/;

/**
 * Reads an amount or a count as the app shows and the broker types it: "250000", "250,000.50",
 * " 7.58" (blanks around it are ignored). Anything else ("1e309", "5e2", "250.000,00", "$5",
 * "-1", "12 pesos") gives undefined, as does a value with more decimals than `decimals`.
 */
export function parseStrictAmount(value: string, decimals: number): number | undefined {
  const match = AMOUNT.exec(value.trim());
  if (!match || (match[2]?.length ?? 0) > decimals) return undefined;
  const n = Number(value.trim().replace(/,/g, ''));
  return Number.isFinite(n) ? n : undefined;
}

/** A plain decimal text without trailing zeros: 10 -> "10", 7.58 -> "7.58". */
export function plainNumber(n: number): string {
  return String(Number(n.toFixed(6)));
}
