import { array, parse, safeParse, string } from 'valibot';

import { count, dateText, id, listOf, numeric, record, text } from './reply';

const lenient = record({ id, name: text, date: dateText, amount: numeric, quotes: count });
const mixed = record({ id, name: text, tags: array(string()) });

// A long list is read by a quicker path for records that are already as the app reads them; it
// must give exactly what reading each record on its own gives.
describe('a list reads each record as the record alone reads', () => {
  test.each<[string, typeof lenient | typeof mixed, Record<string, unknown>]>([
    [
      'a record already as read, with a field nobody reads',
      lenient,
      { id: 7, name: 'Logística', date: '2026-12-01', amount: '1200.50', quotes: 2, extra: [1] },
    ],
    ['fields left out', lenient, { id: 'p-1' }],
    ['an empty identifier', lenient, { id: '', name: 'x' }],
    ['a number for a text', lenient, { id: 1, name: 42 }],
    ['a count written as text', lenient, { id: 1, quotes: '3' }],
    ['a count with a fraction', lenient, { id: 1, quotes: 2.5 }],
    ['nulls', lenient, { id: null, name: null, date: null, amount: null, quotes: null }],
    ['a number for a date', lenient, { id: 1, date: 20261201 }],
    ['numbers that are not finite', lenient, { id: Infinity, amount: NaN, quotes: -Infinity }],
    ["fields named like an object's own", lenient, { id: 1, toString: 3, constructor: 'x' }],
    ['a field that names the prototype', lenient, JSON.parse('{"id":1,"__proto__":{"a":1}}')],
    ['a field of its own kind of schema, broken', mixed, { id: 1, name: 'a', tags: ['x', 3] }],
    ['the same, well formed', mixed, { id: 1, name: 'a', tags: ['x'] }],
  ])('%s', (_, schema, entry) => {
    // A record that cannot be read is left out of the list.
    const alone = safeParse(schema, structuredClone(entry));
    const inList = parse(listOf(schema), [structuredClone(entry)]);
    expect(inList).toStrictEqual(alone.success ? [alone.output] : []);
  });
});
