// In a browser, the list card is drawn with the page's own elements and a style sheet of its own,
// one class an element. The kit's elements resolve their styles again on every drawing, and the
// card is drawn a whole screenful at a time on each narrowing and each page of a fast scroll:
// on a slow phone that alone held the main thread for most of a frame. Its pictures are images of
// the sheet, each read once, not SVG elements of every card.
import React from 'react';

import { appTheme, useAppTheme } from '../theme';
import { cardFacts, openDetail, type CardIcon, type ListCardProps } from './cardFacts';
import { formatDate, twoDigits } from './dates';
import { addStyleSheet, perTheme, TEXT_BASE, unstacked, VIEW_BASE } from './pageSheet';
import { cardsPictures } from './pictures/cards';
import { svgAddress, svgMarkup } from './pictures/markup';
import { textOf as shown } from './text';

export type { CardNavigation } from './cardFacts';

/** Dark enough for 4.5:1 on white at the card's small sizes. */
const GREY = '#666f77';
const RED = '#e60f5f';
const INK = '#3c4650';

// The pictures of the cards; each goes to the sheet as the address of its SVG text.
const ICONS: CardIcon[] = [
  'icn_clientes_1',
  'icn_prospectos_1',
  'icn_prospecto_ganado',
  'icn_prospecto_perdido',
];
const addressOf = (picture: React.ReactElement) => svgAddress(svgMarkup(picture));

// The kit's own base styles of a view and a text come first, without their stacking: nothing in
// the card is placed over anything else, and the row that holds it is a stacking context of its
// own. Each element's own class follows and wins over them. A blurred shadow would be repainted
// on every card of every scroll step, too slow on a slow phone: a hairline edge stands in for it.
const VIEWS = ['card', 'pic', 'body', 'details', 'texts', 'dates', 'arrow'];
const TEXTS = ['name', 'line', 'rfc', 'small'];
const SHEET = `
${VIEWS.map((name) => `.lc-${name}`).join(',')}{${unstacked(VIEW_BASE)}}
${TEXTS.map((name) => `.lc-${name}`).join(',')}{${unstacked(TEXT_BASE)};color:${INK}}
.lc-card{flex-direction:row;align-items:center;background-color:white;border:1px solid #dfe6ea;border-radius:8px;padding:10px 4px 10px 10px;margin:5px 12px;cursor:pointer;font:inherit;color:inherit;text-align:start}
.lc-pic{width:44px;height:44px;pointer-events:none;background-repeat:no-repeat;background-size:44px 44px}
.lc-body{flex:1 1 0%;min-width:0;align-self:stretch;justify-content:center;margin-left:10px;padding-left:10px;border-left-width:1px}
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
.lc-arrow{box-sizing:content-box;width:22px;height:22px;padding:8px 4px;margin-left:4px;pointer-events:none;background-origin:content-box;background-repeat:no-repeat;background-size:22px 22px}
`;

const sheet = addStyleSheet('list-card', SHEET);

/**
 * Each picture is first drawn by an element of the page that nobody sees, as soon as this sheet is
 * in: the first use of a picture reads its SVG and builds its drawing, which would otherwise come in
 * the frame of the first cards. An image element's copy is not the style sheet's, so it is done
 * with the sheet's own classes.
 */
const early = typeof document === 'undefined' ? null : document.createElement('div');
if (early) {
  early.setAttribute('aria-hidden', 'true');
  early.setAttribute('data-sheet', 'list-card');
  early.style.cssText = 'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden';
  document.body?.appendChild(early);
}
function drawEarly(className: string) {
  if (!early) return;
  const element = document.createElement('div');
  element.className = className;
  early.appendChild(element);
}

/**
 * Each picture becomes a bitmap of the screen's density once its SVG is read: a bitmap is painted
 * from its decoded copy, where an SVG image is drawn again in every card that is painted. The SVG
 * stays until then, and wherever the browser refuses to copy the picture.
 */
function asBitmap(className: string, address: string, size: number) {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.onload = () => {
    try {
      const side = size * Math.max(2, Math.ceil(window.devicePixelRatio || 1));
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) return;
      context.drawImage(image, 0, 0, side, side);
      setPicture(className, canvas.toDataURL('image/png'));
    } catch {
      // The SVG is kept.
    }
  };
  image.src = address;
}

/** A rule of the sheet, after those before it, that gives `className` the image at `address`. */
function setPicture(className: string, address: string) {
  sheet?.sheet?.insertRule(
    `.${className}{background-image:url("${address}")}`,
    sheet.sheet.cssRules.length,
  );
}

/** Gives the elements of `className` the picture at `address`, `size` pixels square. */
function addPicture(className: string, address: string, size: number) {
  setPicture(className, address);
  drawEarly(className);
  asBitmap(className, address, size);
}
ICONS.forEach((icon) =>
  addPicture(`lc-${icon}`, addressOf(cardsPictures[icon]({ width: 44, height: 44 })), 44),
);

/** The class of the arrow drawn in `color`: its rule is added to the sheet the first time. */
const arrows = new Map<string, string>();
function arrowClass(color: string): string {
  let name = arrows.get(color);
  if (name === undefined) {
    name = `lc-to${arrows.size}`;
    arrows.set(color, name);
    addPicture(
      name,
      addressOf(cardsPictures.icn_flecha_detalle({ width: 22, height: 22, color })),
      22,
    );
  }
  return name;
}
arrowClass(appTheme.colors.primary);

/** A colour written `#rrggbb` at half its strength; any other colour as it is. */
function halfStrength(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

// The theme's colours as styles made once, so that a card drawn again writes none of them.
const stylesOf = perTheme(
  (colors: { primary: string; secondary: string; buttonsOrange: string }) => ({
    // The rule between the picture and the texts, in the brand's colour at half strength.
    body: { borderLeftColor: halfStrength(colors.primary) },
    name: { color: colors.secondary },
    won: { color: colors.primary },
    orange: { color: colors.buttonsOrange },
  }),
);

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
      <div className={`lc-pic lc-${icon}`} data-testid={icon} />
      <div className="lc-body" style={styles.body}>
        {/* The name has the card's width, two lines of it; the RFC, which tells entries apart, is
            never cut. The texts of the server's own words follow their own writing direction; the
            RFC, the dates and the counts are always left to right. */}
        <div className="lc-name" dir="auto" style={styles.name}>
          {shown(item.nombreEmpresa)}
        </div>
        <div className="lc-details">
          <div className="lc-texts">
            {/* A no-break space: "RFC:" never parts from its value. */}
            <div className="lc-rfc">{`RFC:${NO_BREAK_SPACE}${shown(item.rfc)}`}</div>
            {precot > 0 ? (
              <div className="lc-line">
                <span className="lc-b">Precotizaciones: </span>
                <span className="lc-g">{twoDigits(precot)}</span>
              </div>
            ) : null}
          </div>
          <div className="lc-dates">
            <div className="lc-small lc-g" dir="auto">
              {shown(item.fecha)}
            </div>
            <div className="lc-small">{formatDate(item.fechaCreacion)}</div>
            {kind === 'prospecto' ? (
              <div className="lc-small lc-b">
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
              <div className="lc-small"> </div>
            )}
            {personalizadas > 0 ? (
              <div className="lc-small">
                <span style={styles.orange}>Personalizadas: </span>
                <span className="lc-g">{twoDigits(personalizadas)}</span>
              </div>
            ) : (
              <div className="lc-small"> </div>
            )}
          </div>
        </div>
      </div>
      {/* The whole card is the button: a second one inside it would be a nested control. */}
      <div
        className={`lc-arrow ${arrowClass(colors.primary)}`}
        aria-hidden
        data-testid="ver-detalle"
      />
    </button>
  );
}
