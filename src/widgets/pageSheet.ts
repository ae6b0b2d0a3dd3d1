// For the widgets that a browser draws with the page's own elements in place of the kit's.

/** The kit's system font. */
export const SYSTEM_FONT =
  '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The kit's base style of a view, which the page's own elements take where they stand for one. */
export const VIEW_BASE =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0';

/** The kit's base style of a text, in the kit's default font. */
export const TEXT_BASE = `background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;font:14px ${SYSTEM_FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word`;

/**
 * A base style without the stacking that the kit gives each of its elements (`position:relative`
 * and `z-index:0`), for a widget that places nothing inside itself: in a browser each positioned
 * element is a layer of its own to paint, and a list's card has a dozen of them.
 */
export function unstacked(base: string): string {
  return base.replace(/;position:relative|;z-index:0/g, '');
}

/** A style sheet of the page, named by its `data-sheet`; null where there is no page. */
export function addStyleSheet(name: string, text: string): HTMLStyleElement | null {
  if (typeof document === 'undefined') return null;
  const sheet = document.createElement('style');
  sheet.setAttribute('data-sheet', name);
  sheet.textContent = text;
  document.head.appendChild(sheet);
  return sheet;
}

/**
 * Styles worked out from the theme's colours once for each theme, so that drawing a widget again
 * writes none of them.
 */
export function perTheme<Colors extends object, Styles>(
  make: (colors: Colors) => Styles,
): (colors: Colors) => Styles {
  const made = new WeakMap<Colors, Styles>();
  return (colors) => {
    let styles = made.get(colors);
    if (styles === undefined) {
      styles = make(colors);
      made.set(colors, styles);
    }
    return styles;
  };
}
