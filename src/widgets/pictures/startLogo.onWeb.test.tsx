import { readFileSync } from 'node:fs';
import path from 'node:path';

import { brandPictures } from './brand';
import { svgMarkup } from './markup';

// The page's own SVG elements, as in a browser.
jest.mock('./shapes', () => jest.requireActual('./shapes.web.ts'));

/** The markup without the line breaks and indents that the page's formatting puts between tags. */
const unindented = (markup: string) => markup.replace(/\s+/g, ' ').replace(/\s*([<>])\s*/g, '$1');

test("the page's first drawing holds the splash's logo, drawn the same", () => {
  const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
  const shown = /<div id="start-logo"[^>]*>\s*(<svg[\s\S]*?<\/svg>)\s*<\/div>/.exec(page)?.[1];
  expect(unindented(shown ?? '')).toBe(
    unindented(svgMarkup(brandPictures.logo({ width: 200, height: 200 }))),
  );
});
