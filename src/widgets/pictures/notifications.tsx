/*
 * Draws the bell of an inbox entry, the sheet of a finished quotation and a calendar page, all on
 * a 48 × 48 grid. The bell has fixed colours, while a caller's colour replaces the white of the
 * sheet and of the calendar page. The seal's ring takes the sheet's colour too, so the seal looks
 * cut out of it. The calendar's cells are computed from column and row; the one at column 2, row 1
 * lands at x = 26, y = 28.5 and alone is fully opaque, the others having 0.35. The gradient's id
 * must stay unique, as a browser looks it up across the whole page.
 */
import React from 'react';
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { PictureMap } from './types';

/**
 * Default colour of the sheet and the calendar page; the bell and the seal's tick stay white
 * whatever the caller passes.
 */
const WHITE = 'white';
/**
 * Colours the sheet's rows at 0.55 opacity, and the calendar's rings and cells.
 */
const NAVY = '#083d5c';
/**
 * Fills the dot on the bell and the seal on the sheet.
 */
const LIME = '#a0c637';

/** Pictures of the notifications section: the inbox entry and the dialogs' bands. */
export const notificationsPictures: PictureMap = {
  // An inbox entry: a bell on a green disc.
  icn_notificacion: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <LinearGradient id="notificationDisc" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="1" stopColor="#0d8b6f" />
      </LinearGradient>
      <Circle cx="24" cy="24" r="23" fill="url(#notificationDisc)" />
      <Path
        d="M24 11 a1.8 1.8 0 0 1 1.8 1.8 v0.9 a7.6 7.6 0 0 1 5.9 7.4 v5.8 l2.6 3.4 h-20.6 l2.6 -3.4 v-5.8 a7.6 7.6 0 0 1 5.9 -7.4 v-0.9 a1.8 1.8 0 0 1 1.8 -1.8 z"
        fill={WHITE}
      />
      <Path d="M21 32.2 a3 3 0 0 0 6 0 z" fill={WHITE} />
      <Circle cx="32.5" cy="14.5" r="4" fill={LIME} stroke={WHITE} strokeWidth="1.6" />
    </Svg>
  ),
  // A finished custom quotation: a sheet with its rows and a check seal.
  icn_cotizacion_personalizada: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Path
        d="M11 5 h18 l9 9 v27 a2 2 0 0 1 -2 2 h-25 a2 2 0 0 1 -2 -2 v-34 a2 2 0 0 1 2 -2 z"
        fill={color}
      />
      <Path d="M29 5 v7 a2 2 0 0 0 2 2 h7" fill="rgba(0,0,0,0.12)" />
      <Rect x="14" y="18" width="17" height="2.6" rx="1.3" fill={NAVY} opacity={0.55} />
      <Rect x="14" y="24" width="13" height="2.6" rx="1.3" fill={NAVY} opacity={0.55} />
      <Rect x="14" y="30" width="9" height="2.6" rx="1.3" fill={NAVY} opacity={0.55} />
      <Circle cx="34" cy="34" r="9" fill={LIME} stroke={color} strokeWidth="2" />
      <Path
        d="M29.8 34.2 l3 3 l5.6 -6"
        stroke={WHITE}
        strokeWidth="2.6"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),
  // Days until a prospect is released: a calendar page with a clock hand.
  icn_calendario: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Rect x="6" y="9" width="36" height="33" rx="4" fill={color} />
      <Path d="M6 13 a4 4 0 0 1 4 -4 h28 a4 4 0 0 1 4 4 v5 h-36 z" fill="#e60f5f" />
      <Rect x="13" y="4" width="4" height="10" rx="2" fill={NAVY} />
      <Rect x="31" y="4" width="4" height="10" rx="2" fill={NAVY} />
      {[0, 1, 2, 3].map((column) =>
        [0, 1, 2].map((row) => (
          <Rect
            key={`${column}-${row}`}
            x={11 + column * 7.5}
            y={22 + row * 6.5}
            width="4.5"
            height="4"
            rx="1"
            fill={NAVY}
            opacity={column === 2 && row === 1 ? 1 : 0.35}
          />
        )),
      )}
    </Svg>
  ),
};
