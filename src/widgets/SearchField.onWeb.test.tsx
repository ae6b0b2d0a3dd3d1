/*
 * Renders the browser's search field and summary line to plain HTML strings and matches patterns
 * in them, so no DOM is needed. Effects do not run and nothing can be pressed this way: the tests
 * cover only the first drawing for a given text.
 */
import React from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import SearchField, { NarrowedSummary } from './SearchField.web';
import { createSearchText } from './searchText';

// A browser draws its own search field; it must be reached and read as the phones' field is.

const field = (typed: string) =>
  renderToStaticMarkup(<SearchField text={createSearchText(typed)} />);

describe('the search field drawn by a browser', () => {
  test('is a labelled search with the typed text; the clear button shows only once there is text', () => {
    const empty = field('');
    expect(empty).toContain('role="search"');
    expect(empty).toMatch(/<input[^>]*aria-label="Buscar"/);
    expect(empty).toContain('placeholder="Buscar"');
    expect(empty).not.toContain('Borrar búsqueda');

    const typed = field('logística');
    expect(typed).toMatch(/<input[^>]*value="logística"/);
    expect(typed).toMatch(/<button type="button"[^>]*aria-label="Borrar búsqueda"/);
  });

  test("the line over the list is a status with the phones' text, and nothing for the whole list", () => {
    // The total stays at 240, so `shown` alone picks the case: 12 gives a count, 0 the message
    // with the search text, and 240, the whole list, no markup at all.
    const line = (shown: number) =>
      renderToStaticMarkup(<NarrowedSummary shown={shown} total={240} search="log" />);
    expect(line(12)).toMatch(/role="status"[^>]*>12 de 240</);
    expect(line(0)).toContain('>Sin resultados para «log»<');
    expect(line(240)).toBe('');
  });
});
