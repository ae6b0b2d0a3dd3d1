/*
 * Pins the date helpers to fixed instants, so that results depend on neither the day nor the hour
 * of the run. `local` takes months counted from 1, as the date texts do, which lets each case's
 * text and instant be compared by eye. The tables cover day counting, display and zero padding,
 * with null, empty and unreadable input beside the ordinary cases.
 */
import dayjs from 'dayjs';

import { formatDate, remainingDays, twoDigits } from './dates';

// Local wall-clock times; the test run uses a zone with daylight-saving changes
// (America/Tijuana: clocks go forward on 2026-03-08 and back on 2026-11-01).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('remainingDays', () => {
  // Absent gives 0 but an empty text gives null: the first means no deadline, the second a text
  // that could not be read. "2026-06-31" has the server's form, so it becomes 1 July, 22 days
  // after 9 June.
  test.each([
    ['2 days 20 hours ahead', '2026-06-12T08:00:00', local(2026, 6, 9, 12), 2],
    ['less than a day ahead', '2026-06-10T11:59:00', local(2026, 6, 9, 12), 0],
    ['exactly one day ahead', '2026-06-10', local(2026, 6, 9), 1],
    ['30 days and some hours ahead', '2026-07-09T18:30:00', local(2026, 6, 9, 12), 30],
    ['31 days ahead', '2026-07-10T12:00:00', local(2026, 6, 9, 12), 31],
    ['less than a day past', '2026-06-09T01:00:00', local(2026, 6, 9, 12), 0],
    ['3 days 5 hours past', '2026-06-06T07:00:00', local(2026, 6, 9, 12), 0],
    ['a year past', '2025-06-09', local(2026, 6, 9, 12), 0],
    // Wall-clock differences: elapsed time would give 2 across the spring change, 3 across autumn.
    [
      '3 days of wall clock over the spring change',
      '2026-03-10T12:30:00',
      local(2026, 3, 7, 12),
      3,
    ],
    ['2 days 23 hours over the spring change', '2026-03-10T11:00:00', local(2026, 3, 7, 12), 2],
    ['2 days 23.5 hours over the autumn change', '2026-11-03T11:30:00', local(2026, 10, 31, 12), 2],
    ['a server date-time with a space', '2026-06-12 13:00:00', local(2026, 6, 9, 12), 3],
    ['a date-time with a fraction', '2026-06-12T12:00:00.250', local(2026, 6, 9, 12), 3],
    ['a day out of range rolls over', '2026-06-31', local(2026, 6, 9), 22],
    ['absent', undefined, local(2026, 6, 9, 12), 0],
    ['null', null, local(2026, 6, 9, 12), 0],
    ['not a date', 'pendiente', local(2026, 6, 9, 12), null],
    ['an empty text', '', local(2026, 6, 9, 12), null],
    ['a day-first text', '31/12/2026', local(2026, 6, 9, 12), null],
  ])('%s', (_label, date, now, expected) => {
    expect(remainingDays(date, now)).toBe(expected);
  });

  test('counts from the current time when no instant is given', () => {
    // The default for `now` is evaluated at the call, so the clock has to be frozen before
    // `remainingDays` runs.
    jest.useFakeTimers({ now: local(2026, 3, 7, 12) });
    try {
      expect(remainingDays('2026-03-10T12:30:00')).toBe(3);
    } finally {
      // In `finally`, so that a failed expectation does not leave the frozen clock to later tests.
      jest.useRealTimers();
    }
  });
});

describe('formatDate', () => {
  // The number 20260305 gets the dash because of its type, before any parsing; the same digits as
  // a text are a readable date in the next table.
  test.each([
    ['a date-time', '2026-03-05T10:20:00', '05/03/2026'],
    ['a date', '2026-12-31', '31/12/2026'],
    ['absent', undefined, ''],
    ['not a date', 'mañana', '—'],
    ['not a text', 20260305, '—'],
  ])('%s', (_label, date, expected) => {
    expect(formatDate(date)).toBe(expected);
  });

  // The server's own forms are read without the date library, the others with it: both must give
  // the day the library gives.
  test.each([
    '2026-03-05T10:20:00',
    '2026-03-05 23:59:59.9999',
    '2026-03-05T10:20',
    '2026-02-30',
    '2026-13-01T00:00:00',
    '2026-03-05T23:30:00Z',
    '2026-03-05T23:30:00-08:00',
    '20260305',
    '2026/03/05',
  ])('%s reads as the date library reads it', (text) => {
    // The expected day is worked out at run time, so the texts with "Z" or an offset hold in any
    // zone. In "23:59:59.9999" the fraction is cut to 999 ms; 9999 ms would carry the date into 6
    // March.
    expect(formatDate(text)).toBe(dayjs(text).format('DD/MM/YYYY'));
  });
});

// 0 and 10 are the edges: 0 is still padded, 10 is the first count left as it is.
test.each([
  [7, '07'],
  [0, '00'],
  [10, '10'],
  [12, '12'],
  [125, '125'],
])('twoDigits(%p) is %p', (count, expected) => {
  expect(twoDigits(count)).toBe(expected);
});
