/*
 * Checks the text that svgMarkup writes against exact strings, what it refuses, and that
 * svgAddress loses nothing of it. Jest lifts the mock above the imports, so the card pictures are
 * built from the page's own elements, which svgMarkup needs.
 */
import React from 'react';

import { cardsPictures } from './cards';
import { svgAddress, svgMarkup } from './markup';

// The page's own SVG elements, as in a browser.
jest.mock('./shapes', () => jest.requireActual('./shapes.web.ts'));

/**
 * Has no hooks, since svgMarkup calls it as a plain function; the null and false children must add
 * nothing to the text.
 */
function Dot({ at }: { at: number }) {
  return (
    <>
      <circle cx={at} cy={at} r={1} />
      {null}
      {false}
    </>
  );
}

test.each<[string, () => React.ReactElement, string]>([
  [
    'attributes in their SVG spelling, the view box as it is',
    () => (
      <svg width={22} height={22} viewBox="0 0 24 24">
        <path d="M9 5 l7 7" strokeWidth="2.6" strokeLinecap="round" fill="none" />
      </svg>
    ),
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 24 24">' +
      '<path d="M9 5 l7 7" stroke-width="2.6" stroke-linecap="round" fill="none"></path></svg>',
  ],
  [
    'a component and its fragment written out, empty children and absent values left out',
    () => (
      <svg>
        <Dot at={3} />
        <rect x={1} fill={undefined} />
      </svg>
    ),
    '<svg xmlns="http://www.w3.org/2000/svg"><circle cx="3" cy="3" r="1"></circle>' +
      '<rect x="1"></rect></svg>',
  ],
  [
    'quotes and markup in values and texts escaped',
    () => (
      <svg>
        <text fill={'a"b'}>{'<&>'}</text>
      </svg>
    ),
    '<svg xmlns="http://www.w3.org/2000/svg"><text fill="a&quot;b">&lt;&amp;&gt;</text></svg>',
  ],
])('%s', (_, picture, markup) => {
  expect(svgMarkup(picture())).toBe(markup);
});

test('an element that is not of the page, such as a memoised component, is refused', () => {
  // A memoised component's type is an object, neither a function nor a tag name, so svgMarkup
  // reaches its last throw.
  const Memo = React.memo(Dot);
  expect(() =>
    svgMarkup(
      <svg>
        <Memo at={1} />
      </svg>,
    ),
  ).toThrow(/not SVG/);
});

test('every list-card picture becomes an address that holds it whole', () => {
  for (const [name, picture] of Object.entries(cardsPictures)) {
    const markup = svgMarkup(picture({ width: 44, height: 44, color: '#123456' }));
    // The name is compared along with the result so that a failure tells which picture it was.
    expect([name, markup.startsWith('<svg xmlns=')]).toEqual([name, true]);
    // Decoding the address without its prefix must give back the very same text, including the #
    // of colours, which would otherwise start a fragment.
    expect(decodeURIComponent(svgAddress(markup).replace('data:image/svg+xml,', ''))).toBe(markup);
  }
});
