/*
 * Checks the list search from the text typed to the line shown over the result: normalising and
 * matching one entry's fields, narrowing a whole list, and the summary. `matches` tests its values
 * directly, while `narrow` scans the joined texts of the list, so the rules on borders between
 * texts are checked for both.
 */
import { matches, narrow, narrowedSummary, normalize, prepareQuery } from './search';

describe('matching', () => {
  const company = ['Logística del Río Ñandú', 'José Pérez', 'LOGR 850101 AB1'];

  test.each([
    ['accents ignored both ways', 'logistica', true],
    ['case ignored', 'LOGÍSTICA', true],
    ['a part of a word', 'gíst', true],
    ['ñ is n with a mark', 'nandu', true],
    ['a second field', 'jose', true],
    ['an RFC typed without its spaces', 'logr850101', true],
    ['an RFC typed with other spaces', 'LOGR8501 01AB1', true],
    ['white space around the text', '  rio  ', true],
    ['nothing that matches', 'transportes', false],
    ['letters of two fields do not join', 'ñandújosé', false],
  ])('%s: "%s" → %s', (_label, text, expected) => {
    // Query and fields both lose case, marks and spaces: "LOGR8501 01AB1" becomes "logr850101ab1",
    // as the stored RFC does. Fields stay apart by a line break, so "nandujose" is not found.
    expect(matches(prepareQuery(text), company)).toBe(expected);
  });

  test('an empty search matches everything, values that are no text match nothing', () => {
    expect(prepareQuery('   ')).toBeNull();
    expect(matches(prepareQuery('  '), [])).toBe(true);
    // An array holding '1' is not searched inside: only strings and numbers count as values.
    expect(matches(prepareQuery('1'), [null, undefined, { a: '1' }, ['1']])).toBe(false);
    expect(matches(prepareQuery('12'), [123])).toBe(true);
  });

  test('normalize', () => {
    expect(normalize('  Ámbar\tY   Cía ')).toBe('ambar y cia');
  });
});

describe('narrowing a list', () => {
  const list = [
    { name: 'Alfa Logística', moral: true },
    { name: 'Beta Logistica', moral: false },
    { name: 'Gama', moral: true },
  ];
  // Shared by the cases on purpose: the joined texts of a list are reused only while the same
  // function reads its fields.
  const fields = (entry: (typeof list)[number]) => [entry.name];
  const moral = { label: 'Persona moral', keeps: (entry: (typeof list)[number]) => entry.moral };

  test.each([
    [
      'no search, no filter: the list itself',
      '',
      undefined,
      ['Alfa Logística', 'Beta Logistica', 'Gama'],
    ],
    ['a search', 'logist', undefined, ['Alfa Logística', 'Beta Logistica']],
    ['a filter', '', moral, ['Alfa Logística', 'Gama']],
    ['both combine', 'logist', moral, ['Alfa Logística']],
  ])('%s', (_label, search, filter, names) => {
    expect(narrow(list, search, fields, filter).map((entry) => entry.name)).toEqual(names);
  });

  // The list's texts are searched as one: a match must still belong to one entry, and each entry
  // shows once, in its place.
  describe('the entries found by one scan of the whole list', () => {
    // Joined, these are "casaab", "cdnorte", "", "anayana" and "zetaana", starting at 0, 7, 15, 16
    // and 24. The empty text still takes up a separator, so "yana", found at 19, belongs to the
    // fourth entry.
    const rows = ['Casa Ab', 'Cd Norte', '', 'Ana y Ana', 'Zeta ana'].map((name) => ({ name }));
    const byName = (entry: { name: string }) => [entry.name];
    test.each([
      ['the end of one and the start of the next do not join', 'abcd', []],
      ['an entry that holds it twice shows once', 'ana', ['Ana y Ana', 'Zeta ana']],
      ['the first and the last entry', 'a', ['Casa Ab', 'Ana y Ana', 'Zeta ana']],
      ['after an entry with no text', 'yana', ['Ana y Ana']],
      ['the last entry alone', 'zeta', ['Zeta ana']],
    ])('%s', (_label, search, names) => {
      // For "ana", the hit at 16 keeps the fourth entry and the scan resumes at 24, past that
      // entry's second hit.
      expect(narrow(rows, search, byName).map((entry) => entry.name)).toEqual(names);
    });

    // The joined texts are remembered per array, so another array must get its own.
    test('a new list is searched as it stands, not as the one before it', () => {
      expect(narrow(rows, 'norte', byName)).toHaveLength(1);
      const next = [{ name: 'Norte Uno' }, { name: 'Sur' }, { name: 'Norte Dos' }];
      expect(narrow(next, 'norte', byName).map((entry) => entry.name)).toEqual([
        'Norte Uno',
        'Norte Dos',
      ]);
    });
  });

  // A list drawn from the same array is not drawn again: a key that keeps every entry costs nothing.
  test('a narrowing that keeps every entry gives the list itself; one that drops any, a new list', () => {
    // `toBe` compares identity: all three names hold an "a", so the very same array must come
    // back, not an equal copy.
    expect(narrow(list, 'a', fields)).toBe(list);
    expect(narrow(list, '', fields, { label: 'Todos', keeps: () => true })).toBe(list);
    const narrowed = narrow(list, 'logist', fields);
    expect(narrowed).not.toBe(list);
    // Narrowing must leave the given list unchanged.
    expect(list).toHaveLength(3);
  });
});

describe('the line over a narrowed list', () => {
  test.each([
    ['the whole list', 240, 240, 'log', null],
    ['some entries', 12, 240, 'log', { text: '12 de 240', found: true }],
    [
      'none, by a search',
      0,
      240,
      '  zapato ',
      { text: 'Sin resultados para «zapato»', found: false },
    ],
    [
      'none, by a filter alone',
      0,
      240,
      '   ',
      { text: 'Sin resultados con este filtro', found: false },
    ],
  ])('%s', (_case, shown, total, search, expected) => {
    // The counts decide, not the search: 240 of 240 gives null even with "log" typed. When nothing
    // is left, the trimmed search picks the message, so blanks alone count as no search.
    expect(narrowedSummary(shown, total, search)).toEqual(expected);
  });
});
