// In a browser, the list card is drawn with the page's own elements and a style sheet of its own,
// one class an element. The kit's elements resolve their styles again on every drawing, and the
// card is drawn a whole screenful at a time on each narrowing and each page of a fast scroll:
// on a slow phone that alone held the main thread for most of a frame.
import React from 'react';

import { useAppTheme } from '../theme';
import { cardFacts, openDetail, type ListCardProps } from './cardFacts';
import { formatDate, twoDigits } from './dates';
import { cardsPictures } from './pictures/cards';
import { textOf as shown } from './text';

export type { CardNavigation } from './cardFacts';

/** Dark enough for 4.5:1 on white at the card's small sizes. */
const GREY = '#666f77';
const RED = '#e60f5f';
const INK = '#3c4650';
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// The kit's own base styles of a view and a text come first; each element's own class follows and
// wins over them. A blurred shadow would be repainted on every card of every scroll step, too slow
// on a slow phone: a hairline edge stands in for it.
const VIEWS = ['card', 'pic', 'rule', 'body', 'details', 'texts', 'dates', 'arrow'];
const TEXTS = ['name', 'line', 'rfc', 'small'];
const SHEET = `
${VIEWS.map((name) => `.lc-${name}`).join(',')}{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
${TEXTS.map((name) => `.lc-${name}`).join(',')}{background-color:transparent;border:0 solid black;box-sizing:border-box;color:${INK};display:inline;font:14px ${FONT};list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;word-wrap:break-word}
.lc-card{flex-direction:row;align-items:center;background-color:white;border:1px solid #dfe6ea;border-radius:8px;padding:10px 4px 10px 10px;margin:5px 12px;cursor:pointer;font:inherit;color:inherit;text-align:start}
.lc-pic{width:44px;height:44px;pointer-events:none}
.lc-rule{width:1px;align-self:stretch;margin:0 10px;opacity:.5}
.lc-body{flex:1 1 0%;min-width:0}
.lc-details{flex-direction:row;align-items:flex-start}
.lc-texts{flex-grow:1;flex-shrink:0;margin-right:8px}
.lc-dates{align-items:flex-end;flex-shrink:1;min-width:0}
.lc-name{font-size:14px;font-weight:bold;margin-bottom:2px;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;-webkit-line-clamp:2}
.lc-line,.lc-rfc{font-size:12px;margin-top:1px}
.lc-rfc{flex-shrink:0}
.lc-small{font-size:11px;margin-top:1px;text-align:right}
.lc-b{font-weight:bold}
.lc-g{color:${GREY}}
.lc-r{color:${RED}}
.lc-arrow{padding:8px 4px;margin-left:4px}
.lc-arrow>div{width:22px;height:22px;pointer-events:none}
`;

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.setAttribute('data-sheet', 'list-card');
  sheet.textContent = SHEET;
  document.head.appendChild(sheet);
}

// The theme's colours as styles made once, so that a card drawn again writes none of them.
const themed = new WeakMap<object, ReturnType<typeof themeStyles>>();
function themeStyles(colors: { primary: string; secondary: string; buttonsOrange: string }) {
  return {
    rule: { backgroundColor: colors.primary },
    name: { color: colors.secondary },
    won: { color: colors.primary },
    orange: { color: colors.buttonsOrange },
  };
}
function stylesOf(colors: Parameters<typeof themeStyles>[0]) {
  let styles = themed.get(colors);
  if (!styles) themed.set(colors, (styles = themeStyles(colors)));
  return styles;
}

const NO_BREAK_SPACE = '\u00a0';

/**
 * One row of the client list, the active-prospect list or the prospect history. A tap anywhere on
 * it opens the entry's detail.
 */
export default function ListCard({ item, type, navigation }: ListCardProps) {
  const { colors } = useAppTheme();
  const styles = stylesOf(colors);
  const { kind, won, icon, precot, personalizadas, days } = cardFacts(item, type);
  return (
    // The whole card is the browser's own button: a tap, Enter and Space all press it.
    <button
      type="button"
      className="lc-card"
      data-testid="list-card"
      onClick={() => openDetail(item, type, navigation)}
    >
      <div className="lc-pic" data-testid={icon}>
        {cardsPictures[icon]({ width: 44, height: 44 })}
      </div>
      <div className="lc-rule" style={styles.rule} />
      <div className="lc-body">
        {/* The name has the card's width, two lines of it; the RFC, which tells entries apart, is
            never cut. */}
        <div className="lc-name" dir="auto" style={styles.name}>
          {shown(item.nombreEmpresa)}
        </div>
        <div className="lc-details">
          <div className="lc-texts">
            {/* A no-break space: "RFC:" never parts from its value. */}
            <div className="lc-rfc" dir="auto">{`RFC:${NO_BREAK_SPACE}${shown(item.rfc)}`}</div>
            {precot > 0 ? (
              <div className="lc-line" dir="auto">
                <span className="lc-b">Precotizaciones: </span>
                <span className="lc-g">{twoDigits(precot)}</span>
              </div>
            ) : null}
          </div>
          <div className="lc-dates">
            <div className="lc-small lc-g" dir="auto">
              {shown(item.fecha)}
            </div>
            <div className="lc-small" dir="auto">
              {formatDate(item.fechaCreacion)}
            </div>
            {kind === 'prospecto' ? (
              <div className="lc-small lc-b" dir="auto">
                <span className="lc-r">{days === null ? '—' : String(days)}</span> días restantes
              </div>
            ) : kind === 'prospectoh' ? (
              <div
                className={won ? 'lc-small lc-b' : 'lc-small lc-b lc-r'}
                dir="auto"
                style={won ? styles.won : undefined}
                data-testid="resultado"
              >
                {shown(item.ganadoPerdido)}
              </div>
            ) : (
              <div className="lc-small" dir="auto">
                {' '}
              </div>
            )}
            {personalizadas > 0 ? (
              <div className="lc-small" dir="auto">
                <span style={styles.orange}>Personalizadas: </span>
                <span className="lc-g">{twoDigits(personalizadas)}</span>
              </div>
            ) : (
              <div className="lc-small" dir="auto">
                {' '}
              </div>
            )}
          </div>
        </div>
      </div>
      {/* The whole card is the button: a second one inside it would be a nested control. */}
      <div className="lc-arrow" aria-hidden data-testid="ver-detalle">
        <div>
          {cardsPictures.icn_flecha_detalle({ width: 22, height: 22, color: colors.primary })}
        </div>
      </div>
    </button>
  );
}
