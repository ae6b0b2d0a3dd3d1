const DAY_MS = 24 * 60 * 60 * 1000;
// Display texts are prepared for the firm's customers, whose clocks are on central Mexico time.
const DISPLAY_ZONE = 'America/Mexico_City';

const shortDate = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: DISPLAY_ZONE,
});
const longDateTime = new Intl.DateTimeFormat('es-MX', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  timeZone: DISPLAY_ZONE,
});

export function addDays(date: Date, days: number): Date {
  return new Date(date.getTime() + days * DAY_MS);
}

export function addHours(date: Date, hours: number): Date {
  return new Date(date.getTime() + hours * 60 * 60 * 1000);
}

/** "22 dic 2026" */
export function displayDate(iso: string): string {
  return shortDate.format(new Date(iso)).replace(/\./g, '');
}

/** "22 de diciembre de 2026, 13:05" */
export function displayDateTime(iso: string): string {
  return longDateTime.format(new Date(iso));
}

/** Whole days from now until the date, truncated toward zero (negative once it has passed). */
export function daysUntil(iso: string, now: Date): number {
  return Math.trunc((new Date(iso).getTime() - now.getTime()) / DAY_MS);
}
