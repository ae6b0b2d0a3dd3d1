// In a browser, the search field and the line over a narrowed list are drawn with the page's own
// elements and a style sheet of their own. Each key draws the field again, and the kit's input,
// views and pressable resolve their styles and props again on every drawing: on a slow phone that
// was a large part of a key that narrows a long list.
import React, { useRef, type CSSProperties } from 'react';

import { useAppTheme } from '../theme';
import { addStyleSheet, perTheme, SYSTEM_FONT, TEXT_BASE, VIEW_BASE } from './pageSheet';
import { narrowedSummary, type NarrowedSummaryProps } from './search';
import { type SearchFieldProps, useSearchKeys, useTyped } from './searchText';

const GREY = '#5b6b75';

addStyleSheet(
  'search-field',
  `
.sf-box,.sf-clear{${VIEW_BASE}}
.sf-count,.sf-none{${TEXT_BASE};color:${GREY}}
.sf-box{flex-direction:row;align-items:center;margin:10px 12px 4px;padding:0 10px;border-radius:22px;background-color:white;border:1px solid #c9d3da;min-height:42px}
.sf-box:focus-within{border:2px solid var(--sf-focus)}
.sf-box>svg{flex-shrink:0}
.sf-input{flex:1 1 0%;min-width:0;margin:0;padding:8px;border:0 solid black;border-radius:0;background-color:transparent;box-sizing:border-box;font:15px ${SYSTEM_FONT};outline:none;-webkit-appearance:none;appearance:none}
.sf-input::placeholder{color:#6b7a85;opacity:1}
.sf-clear{padding:2px;cursor:pointer}
.sf-count{font-size:13px;margin:4px 16px 0}
.sf-none{font-size:16px;text-align:center;margin:40px 24px 0}
`,
);

const isFocused = (field: HTMLInputElement) => document.activeElement === field;

// Made once: a key draws the field again, never its pictures.
const MAGNIFIER = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
    <circle cx={10} cy={10} r={6.5} stroke={GREY} strokeWidth={2.2} fill="none" />
    <path d="M15 15l6 6" stroke={GREY} strokeWidth={2.4} strokeLinecap="round" />
  </svg>
);
const CLEAR_MARK = (
  <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
    <circle cx={12} cy={12} r={10} fill={GREY} />
    <path d="M8 8l8 8M16 8l-8 8" stroke="white" strokeWidth={2.2} strokeLinecap="round" />
  </svg>
);

// The theme's colours as styles made once, so that a key writes none of them.
const stylesOf = perTheme((colors: { primary: string; secondary: string }) => ({
  box: { '--sf-focus': colors.primary } as CSSProperties,
  input: { color: colors.secondary },
}));

/** The search field at the top of a list: it narrows the list already shown, sending nothing. */
export default function SearchField({ text, testID = 'search-field' }: SearchFieldProps) {
  const styles = stylesOf(useAppTheme().colors);
  const input = useRef<HTMLInputElement>(null);
  const shown = useTyped(text);
  const clear = useSearchKeys(text, input, isFocused);

  return (
    <div role="search" className="sf-box" style={styles.box}>
      {MAGNIFIER}
      <input
        ref={input}
        type="text"
        className="sf-input"
        style={styles.input}
        value={shown}
        onChange={(event) => text.set(event.target.value)}
        placeholder="Buscar"
        aria-label="Buscar"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="search"
        data-testid={testID}
      />
      {shown !== '' ? (
        <button type="button" className="sf-clear" aria-label="Borrar búsqueda" onClick={clear}>
          {CLEAR_MARK}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The line over a narrowed list ("12 de 240"), or what a narrowing that keeps nothing says. Shows
 * nothing while the whole list is on screen.
 */
export function NarrowedSummary({ shown, total, search }: NarrowedSummaryProps) {
  const summary = narrowedSummary(shown, total, search);
  if (!summary) return null;
  return (
    <div
      className={summary.found ? 'sf-count' : 'sf-none'}
      role="status"
      data-testid="narrowed-summary"
      dir="auto"
    >
      {summary.text}
    </div>
  );
}
