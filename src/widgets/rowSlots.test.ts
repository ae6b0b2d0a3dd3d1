/*
 * Checks how `RowSlots` hands mounted rows to the entries in view, and how `pageOrder` places
 * those rows in the page. The tables feed hand-worked windows and compare exact rows; the long
 * scroll checks only the rules that must hold for any window.
 */
import { pageOrder, RowSlots } from './rowSlots';

/**
 * Both ends are included: `range(5, 8)` is [5, 6, 7, 8].
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the rows of a scrolled list', () => {
  test.each([
    // [the indexes in view, one window after another; the rows each window gets]
    ['a first window numbers its rows', [range(0, 3)], [[0, 1, 2, 3]]],
    [
      'a scroll by one hands the row that left to the entry that came',
      [range(0, 3), range(1, 4)],
      [
        [0, 1, 2, 3],
        [1, 2, 3, 0],
      ],
    ],
    [
      'a jump of a whole page reuses every row, in order',
      [range(0, 3), range(40, 43)],
      [
        [0, 1, 2, 3],
        [0, 1, 2, 3],
      ],
    ],
    [
      'back up, the entries still in view keep their rows',
      [range(5, 8), range(3, 6)],
      [
        [0, 1, 2, 3],
        [2, 3, 0, 1],
      ],
    ],
    [
      'a taller window adds rows, a shorter one drops them',
      [range(0, 2), range(0, 4), [3]],
      [[0, 1, 2], [0, 1, 2, 3, 4], [3]],
    ],
    ['an empty window has no rows', [range(0, 2), []], [[0, 1, 2], []]],
  ])('%s', (_case, windows, expected) => {
    // One object takes all windows of a case in turn, since each result depends on the window
    // before. From 5–8 to 3–6, entries 5 and 6 keep rows 0 and 1, and 3 and 4 take the freed 2 and
    // 3.
    const slots = new RowSlots();
    expect(windows.map((indexes) => slots.assign(indexes))).toEqual(expected);
  });

  test('over a long scroll no two entries in view share a row, and no more rows are made than the most in view', () => {
    const slots = new RowSlots();
    let seed = 7;
    // A fixed seed makes every run scroll alike, so a failure can be repeated.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    let start = 0;
    let most = 0;
    for (let step = 0; step < 500; step++) {
      // A step lies between -5 and 7, so the walk drifts down the list but also turns back.
      start = Math.max(0, start + Math.round((next() - 0.4) * 12));
      const size = 4 + Math.floor(next() * 5);
      most = Math.max(most, size);
      const rows = slots.assign(range(start, start + size - 1));
      expect(new Set(rows).size).toBe(rows.length);
      // Rows count from 0, so staying below `most` means that no more rows than that were ever
      // used.
      expect(Math.max(...rows)).toBeLessThan(most);
    }
  });
});

describe('the order of the rows in the page', () => {
  test.each([
    // [case, the row of each entry in view (in the entries' order), at rest, whose entry stands
    //  at each place of the page]
    ['at rest, the entries stand in their own order', [2, 3, 0, 1], true, [0, 1, 2, 3]],
    ['while scrolling, each row keeps its place', [2, 3, 0, 1], false, [2, 3, 0, 1]],
    ['rows in their own order stay so either way', [0, 1, 2], false, [0, 1, 2]],
    ['a row left free leaves no gap', [4, 0, 3], false, [1, 2, 0]],
    ['an empty view', [], false, []],
  ])('%s', (_case, slots, entryOrder, expected) => {
    // For rows [4, 0, 3], sorting the positions by row gives [1, 2, 0].
    expect(pageOrder(slots, entryOrder)).toEqual(expected);
  });
});
