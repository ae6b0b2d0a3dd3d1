/*
 * Draws the round status icons of clients and prospects and the arrow that leads to a detail. The
 * elements come from shapes rather than straight from the SVG library, so that on the web
 * svgMarkup can turn a picture into text. That function calls components directly, so whatever is
 * drawn here, Bust included, must do without hooks. The discs keep fixed colours, and the arrow
 * alone follows the caller's colour.
 */
import React from 'react';
import { Circle, Path, Rect, Svg } from './shapes';

import type { PictureMap } from './types';

const GREEN = '#28a066';
const NAVY = '#083d5c';
const RED = '#e60f5f';

/** A person's bust, centred at (cx, cy) and `s` units tall. */
function Bust({ cx, cy, s, fill }: { cx: number; cy: number; s: number; fill: string }) {
  // The head spans cy - 0.44s to cy and the shoulders cy + 0.04s to cy + 0.5s. With cy 23 and s 22
  // the radius is 4.84, the head starts at 13.32 and the shoulders end at 34. The path writes its
  // own minus signs, so s must be positive.
  const r = s * 0.22;
  return (
    <>
      <Circle cx={cx} cy={cy - s * 0.22} r={r} fill={fill} />
      <Path
        d={`M${cx - s * 0.42} ${cy + s * 0.5} q0 -${s * 0.46} ${s * 0.42} -${s * 0.46} q${s * 0.42} 0 ${s * 0.42} ${s * 0.46} z`}
        fill={fill}
      />
    </>
  );
}

/** The icons of the list cards, 48 × 48 but for the arrow. */
export const cardsPictures: PictureMap = {
  // A client: a company person with a confirmed badge.
  icn_clientes_1: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="23" fill="#e3f3ea" />
      <Bust cx={22} cy={23} s={22} fill={GREEN} />
      <Circle cx="34" cy="32" r="7" fill={NAVY} />
      <Path d="M30.8 32.2 l2.2 2.2 l4.2 -4.4" stroke="white" strokeWidth="2" fill="none" />
    </Svg>
  ),
  // A prospect: a person still to be won, with a plus badge.
  icn_prospectos_1: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="23" fill="#e4edf2" />
      <Bust cx={22} cy={23} s={22} fill={NAVY} />
      <Circle cx="34" cy="32" r="7" fill={GREEN} />
      <Path d="M34 28.5 v7 M30.5 32 h7" stroke="white" strokeWidth="2.2" strokeLinecap="round" />
    </Svg>
  ),
  // A white trophy on green: the cup with its two handles is one path, and the stem and the base
  // are rectangles below it.
  icn_prospecto_ganado: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="23" fill={GREEN} />
      <Path
        d="M17 15 h14 v6 a7 7 0 0 1 -14 0 z M17 17 h-4 a4 4 0 0 0 4 6 M31 17 h4 a4 4 0 0 1 -4 6"
        fill="white"
        stroke="white"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <Rect x="22.3" y="27.5" width="3.4" height="5" fill="white" />
      <Rect x="18" y="32.5" width="12" height="3.2" rx="1.2" fill="white" />
    </Svg>
  ),
  icn_prospecto_perdido: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="23" fill={RED} />
      <Path
        d="M17 17 l14 14 M31 17 l-14 14"
        stroke="white"
        strokeWidth="3.4"
        strokeLinecap="round"
      />
    </Svg>
  ),
  // The only icon here on a 24 × 24 grid; without a colour it falls back to green.
  icn_flecha_detalle: ({ width, height, color }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M9 5 l7 7 l-7 7"
        stroke={color ?? GREEN}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),
};

// The detail screens' header icons are the card icons, larger.
cardsPictures.icn_prospectos = cardsPictures.icn_prospectos_1;
// The same function under a second key. It has to be set while this module loads, because the
// merged map copies the keys it finds at that moment.
cardsPictures.icn_clientes = cardsPictures.icn_clientes_1;
