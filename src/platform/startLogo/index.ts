/**
 * When the splash's logo was first on screen, on the page's clock: the page draws it itself while
 * the app's code loads, and it is the page's first content. Undefined when not known.
 */
export function logoShownAt(): number | undefined {
  const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0];
  return paint ? paint.startTime : undefined;
}
