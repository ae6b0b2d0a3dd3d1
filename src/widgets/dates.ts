import dayjs, { Dayjs } from 'dayjs';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Reads a date text from the server in local time (ISO dates or date-times). Gives null for a
 * text that is not a date, so that no caller ever shows "NaN" or "Invalid Date".
 */
export function readDate(date: unknown): Dayjs | null {
  if (typeof date !== 'string' || date.trim() === '') return null;
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed : null;
}

// The forms the server writes, read without the date library: a list draws thousands of dates.
// The same local date that the library gives them, month or day out of range rolling over alike.
const SERVER_FORM = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?$/;

/** A date text as a local date, as `readDate` reads it; null for a text that is not a date. */
function localDate(text: string): Date | null {
  const form = SERVER_FORM.exec(text);
  if (!form) return readDate(text)?.toDate() ?? null;
  const [, year, month, day, hours, minutes, seconds, fraction] = form;
  return new Date(
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hours ?? 0),
    Number(minutes ?? 0),
    Number(seconds ?? 0),
    Number((fraction ?? '0').substring(0, 3)),
  );
}

/** The local wall-clock fields as one number, so that offset changes between two dates cancel out. */
function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

// A list of thousands of prospects reads the same few hundred dates over and over (a filter, the
// dashboard's expiring ones): each text is read once. Bounded, since date-times may all differ.
const wallClocks = new Map<string, number | null>();
const WALL_CLOCKS_KEPT = 20000;

function wallClockOf(text: string): number | null {
  let wall = wallClocks.get(text);
  if (wall === undefined) {
    const date = localDate(text);
    wall = date ? wallClock(date) : null;
    if (wallClocks.size >= WALL_CLOCKS_KEPT) wallClocks.clear();
    wallClocks.set(text, wall);
  }
  return wall;
}

/**
 * Whole days left until `date`, counted on local wall-clock time and truncated toward zero: a date
 * 2 days and 20 hours ahead gives 2, one less than a day ahead gives 0, one already past gives 0.
 * An absent date gives 0. A text that cannot be read as a date gives null: show no count for it.
 * `now` is there for callers that already hold the current instant.
 */
export function remainingDays(
  date?: string | null,
  now: Date | number = Date.now(),
): number | null {
  if (date === undefined || date === null) return 0;
  const limit = wallClockOf(date);
  if (limit === null) return null;
  const days = Math.trunc((limit - wallClock(new Date(now))) / DAY_MS);
  return days > 0 ? days : 0;
}

/**
 * A date as "DD/MM/YYYY" in local time: empty when absent, "—" when the text is not a date.
 */
export function formatDate(date: unknown): string {
  if (date === undefined || date === null) return '';
  const parsed = typeof date === 'string' && date.trim() !== '' ? localDate(date) : null;
  if (!parsed) return '—';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(parsed.getDate())}/${pad(parsed.getMonth() + 1)}/${String(parsed.getFullYear()).padStart(4, '0')}`;
}

/** Counts below 10 take a leading zero: 7 is "07", 12 is "12". */
export function twoDigits(count: number): string {
  return count >= 0 && count < 10 ? `0${count}` : String(count);
}
