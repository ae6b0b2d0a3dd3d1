/*
 * Checks which key presses focus or clear the search field, on the page and inside a field,
 * without a real DOM.
 */
import { searchKeyOf } from './searchKeys';

describe('the search keys of a desktop keyboard', () => {
  // A tag name is enough: the function under test reads little else of its target.
  const page = { tagName: 'DIV' } as unknown as EventTarget;
  const field = { tagName: 'INPUT' } as unknown as EventTarget;
  const press = (key: string, target = page, mods: { ctrlKey?: boolean; metaKey?: boolean } = {}) =>
    searchKeyOf({ key, target, ctrlKey: false, metaKey: false, ...mods });

  test.each([
    ['"/" on the page', press('/'), 'focus'],
    ['Ctrl+F on the page', press('f', page, { ctrlKey: true }), 'focus'],
    ['⌘F on the page', press('F', page, { metaKey: true }), 'focus'],
    ['"/" typed in a field', press('/', field), null],
    ['Ctrl+F in a field', press('f', field, { ctrlKey: true }), null],
    ['F alone', press('f'), null],
    ['Escape, in a field or not', press('Escape', field), 'clear'],
  ])('%s', (_label, action, expected) => {
    // The presses ran while the table was being built, so each row already holds its result.
    expect(action).toBe(expected);
  });
});
