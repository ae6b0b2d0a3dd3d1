/*
 * Draws the pictures of a client, of its document folder and of a single document. A caller's
 * colour replaces the main tone of a picture, while badges, windows and text lines keep theirs.
 * Later shapes cover earlier ones, so their order matters: in the folder the page is painted
 * between the back and a front panel of 0.9 opacity, which leaves the page standing out from y = 8
 * to 18 and showing faintly below. The building's window rows start at 14, 20 and 26 and are 4
 * high, so the last ends at 30, clear of the door at 32.
 */
import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { PictureMap } from './types';

/**
 * Default tone of the building and the folder, and the fixed colour of the text lines on a
 * document.
 */
const GREEN = '#28a066';
/**
 * Fill of the badge at the building's top right corner, under the white tick.
 */
const LIME = '#a0c637';
/**
 * Fixed for the side building and the page in the folder, but just a default for the outline of a
 * document.
 */
const NAVY = '#083d5c';

/** Pictures of the clients section. */
export const clientsPictures: PictureMap = {
  // The client detail's header: a company building with a confirmed badge.
  icn_clientes: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Rect x="8" y="10" width="22" height="30" rx="2" fill={color} />
      <Rect x="30" y="20" width="12" height="20" rx="2" fill={NAVY} />
      {[14, 20, 26].map((y) => (
        <React.Fragment key={y}>
          <Rect x="12" y={y} width="5" height="4" rx="0.8" fill="white" />
          <Rect x="21" y={y} width="5" height="4" rx="0.8" fill="white" />
        </React.Fragment>
      ))}
      <Rect x="16" y="32" width="6" height="8" fill="white" />
      <Rect x="33" y="24" width="6" height="3" rx="0.8" fill="white" />
      <Rect x="33" y="30" width="6" height="3" rx="0.8" fill="white" />
      <Circle cx="38" cy="12" r="7" fill={LIME} />
      <Path
        d="M34.8 12.2 l2.2 2.2 l4.2 -4.4"
        stroke="white"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),
  // A client's document file: a folder holding a page.
  icn_expedientes: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Path
        d="M5 14 a3 3 0 0 1 3 -3 h11 l4 4 h17 a3 3 0 0 1 3 3 v20 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 z"
        fill={color}
      />
      <Rect
        x="13"
        y="8"
        width="22"
        height="26"
        rx="2"
        fill="white"
        stroke={NAVY}
        strokeWidth="1.5"
      />
      <Path
        d="M17 15 h14 M17 20 h14 M17 25 h9"
        stroke={NAVY}
        strokeWidth="2"
        strokeLinecap="round"
      />
      <Path
        d="M5 21 a3 3 0 0 1 3 -3 h32 a3 3 0 0 1 3 3 v17 a3 3 0 0 1 -3 3 H8 a3 3 0 0 1 -3 -3 z"
        fill={color}
        opacity={0.9}
      />
    </Svg>
  ),
  // One document: a page with a folded corner.
  icn_documento: ({ width, height, color = NAVY }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M6 2.5 h8 l5 5 V20 a1.5 1.5 0 0 1 -1.5 1.5 h-11.5 A1.5 1.5 0 0 1 4.5 20 V4 A1.5 1.5 0 0 1 6 2.5 z"
        fill="white"
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <Path
        d="M14 2.5 V7.5 h5"
        fill="none"
        stroke={color}
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <Path
        d="M8 12 h8 M8 15.5 h8 M8 19 h5"
        stroke={GREEN}
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </Svg>
  ),
};
