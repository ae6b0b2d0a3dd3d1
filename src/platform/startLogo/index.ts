/**
 * When the splash's logo was first on screen, on the page's clock: the page draws it itself while
 * the app's code loads, and marks the frame that first shows it. Undefined when not known.
 */
export function logoShownAt(): number | undefined {
  const mark = globalThis.performance?.getEntriesByName?.('start-logo', 'mark')[0];
  return mark ? mark.startTime : undefined;
}
