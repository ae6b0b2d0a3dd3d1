// Where a browser's long list places a card before it has measured it. A close guess keeps the
// cards below in place once the card is measured, and spares the list a drawing and the count of
// every height below it again; a wrong one is only corrected by that measurement.

/** A list card with its margins, its name on one line, at a phone's width or more. */
const ONE_LINE = 106;
/** The name's second line; it never takes a third. */
const NAME_LINE = 16;
/** The card's width that is not the name's: margins, padding, picture, rule and arrow. */
const BESIDE_NAME = 139;
/** The width of an average letter of the name, bold at 14 px. */
const LETTER = 7.9;

/** The height the card of `entry`, by its name, is likely to have in a list `listWidth` wide. */
export function estimatedCardHeight(entry: { nombreEmpresa?: unknown }, listWidth: number): number {
  const name = entry.nombreEmpresa;
  const letters = typeof name === 'string' ? name.length : 0;
  return letters * LETTER > listWidth - BESIDE_NAME ? ONE_LINE + NAME_LINE : ONE_LINE;
}
