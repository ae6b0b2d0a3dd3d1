import { estimatedCardHeight } from './cardHeight';

// The heights of the browser's card, with its margins, as measured in a list 390 px wide.
test.each<[string, unknown, number, number]>([
  ['a name that fits one line', 'Cliente Industrial 1 S. de R.L.', 390, 106],
  ['a name that takes two lines', 'Comercializadora Número 1 S.A. de C.V.', 390, 122],
  ['the longest name, which is cut at two lines', 'Grupo '.repeat(40), 390, 122],
  ['the same long name in a wide list', 'Comercializadora Número 1 S.A. de C.V.', 720, 106],
  ['no name', undefined, 390, 106],
  ['a name that is not a text', 12, 390, 106],
])('%s', (_, name, width, height) => {
  expect(estimatedCardHeight({ nombreEmpresa: name }, width)).toBe(height);
});
