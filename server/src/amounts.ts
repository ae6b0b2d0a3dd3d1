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

export function formatPesos(cents: number): string {
  const text = formatCents(cents);
  return text.startsWith('-') ? `-$${text.slice(1)}` : `$${text}`;
}

/**
 * Reads a number typed in a form: blanks, "$" and "," are dropped, then the leading decimal
 * number is taken ("12.5 pesos" gives 12.5). Gives undefined when there is none.
 */
export function parseTypedNumber(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const cleaned = value.replace(/[\s$,]/g, '');
  const match = /^[+-]?(\d+(\.\d*)?|\.\d+)/.exec(cleaned);
  if (!match) return undefined;
  const n = Number(match[0]);
  return Number.isFinite(n) ? n : undefined;
}

/** Leading whole number of a typed text ("25.9" gives 25), or undefined. */
export function parseTypedInteger(value: string | undefined): number | undefined {
  const n = parseTypedNumber(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** A plain decimal text without trailing zeros: 10 -> "10", 7.58 -> "7.58". */
export function plainNumber(n: number): string {
  return String(Number(n.toFixed(6)));
}
