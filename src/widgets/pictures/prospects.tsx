/*
 * Draws the button that adds a prospect, the pictures of the dialogs and the line icons of the
 * form fields. The first three pictures have fixed colours and ignore the caller's; the field
 * icons are built by fieldIcon, which supplies the frame and the colour, and share the stroke
 * style in line. The profile card and the calendar page are white with no ground of their own, so
 * they need a coloured surface behind them. In the calendar, column 2 of row 1 is the red cell, at
 * x = 15 + 2 × 9.5 = 34 and y = 31 + 7.5 = 38.5.
 */
import React from 'react';
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import type { PictureMap, PictureProps } from './types';

/**
 * Default colour of the field icons, and the fixed colour of the bust on the profile card.
 */
const GREEN = '#28a066';
/**
 * Fills the plus badge of the add button and the calendar's two rings.
 */
const NAVY = '#083d5c';
/**
 * Fills the disc behind the profile card's tick.
 */
const LIME = '#a0c637';
/**
 * Besides the figures and the cards, it outlines the badges, which sets them apart from the shapes
 * they overlap.
 */
const WHITE = 'white';

/** A field icon on a 24 × 24 grid, drawn in one colour. */
function fieldIcon(draw: (color: string) => React.ReactNode) {
  // fieldIcon runs once per entry while the module loads, and the function it returns runs at each
  // drawing. pictureFrom calls that function directly and does not mount it as a component, so a
  // hook added here would belong to Picture and change with the picture's name. The green default
  // applies when color is undefined, which is what pictureFrom passes on if its caller gave none.
  return function FieldIcon({ width, height, color = GREEN }: PictureProps) {
    // The colour goes to draw as an argument, so an icon states just its shapes and puts the
    // colour on their strokes.
    return (
      <Svg width={width} height={height} viewBox="0 0 24 24">
        {draw(color)}
      </Svg>
    );
  };
}

/**
 * Holds no stroke colour, so a shape that spreads it must add its own stroke or it stays
 * invisible. The fill has to be none because SVG fills shapes black by default, which would turn
 * outlines such as the envelope into solid blocks. Round caps reach 0.9 units past a line's ends:
 * the ground line of icn_empresa, from 2.5 to 21.5, covers 1.6 to 22.4 and still fits the grid of
 * 24. The as const keeps 'round' and 'none' as literal types; otherwise they would widen to
 * string.
 */
const line = {
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** Pictures of the prospects section: the add button, the dialogs, the field icons. */
export const prospectsPictures: PictureMap = {
  // The round floating button that opens the registration: a person with a plus badge.
  Nuevo_prospecto: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <LinearGradient id="newProspectFill" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="1" stopColor="#0d8b6f" />
      </LinearGradient>
      <Circle cx="32" cy="32" r="31" fill="url(#newProspectFill)" />
      <Circle cx="28" cy="24" r="8" fill={WHITE} />
      <Path d="M13 46 q0-13 15-13 q15 0 15 13 z" fill={WHITE} />
      <Circle cx="45" cy="43" r="9" fill={NAVY} stroke={WHITE} strokeWidth={2} />
      <Path d="M45 38.5v9M40.5 43h9" stroke={WHITE} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  ),

  // The success dialog: a profile card with a tick.
  perfil_creado: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 120 100">
      <Rect x="14" y="14" width="78" height="62" rx="8" fill={WHITE} />
      <Circle cx="36" cy="38" r="9" fill={GREEN} />
      <Path d="M22 64 q0-14 14-14 q14 0 14 14 z" fill={GREEN} />
      <Rect x="56" y="32" width="26" height="5" rx="2.5" fill="#c9d8de" />
      <Rect x="56" y="44" width="20" height="5" rx="2.5" fill="#c9d8de" />
      <Rect x="56" y="56" width="24" height="5" rx="2.5" fill="#c9d8de" />
      <Circle cx="92" cy="72" r="17" fill={LIME} stroke={WHITE} strokeWidth={4} />
      <Path
        d="M84 72.5l5.5 5.5 10.5-11"
        stroke={WHITE}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // The duplicate dialog: a calendar page.
  icn_calendario: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Rect x="8" y="12" width="48" height="44" rx="7" fill={WHITE} />
      <Path d="M8 19a7 7 0 0 1 7-7h34a7 7 0 0 1 7 7v7H8z" fill="#e60f5f" />
      <Rect x="18" y="6" width="5" height="13" rx="2.5" fill={NAVY} />
      <Rect x="41" y="6" width="5" height="13" rx="2.5" fill={NAVY} />
      {[0, 1, 2, 3].map((col) =>
        [0, 1, 2].map((row) => (
          <Rect
            key={`${col}-${row}`}
            x={15 + col * 9.5}
            y={31 + row * 7.5}
            width="6"
            height="4.5"
            rx="1"
            fill={col === 2 && row === 1 ? '#e60f5f' : '#b9c9d2'}
          />
        )),
      )}
    </Svg>
  ),

  // Field icons of the registration form and the detail card.
  icn_rfc: fieldIcon((c) => (
    <>
      <Rect x="2.5" y="5" width="19" height="14" rx="2.5" {...line} stroke={c} />
      <Circle cx="8.5" cy="11" r="2.2" {...line} stroke={c} />
      <Path
        d="M5.5 16.2c.6-1.6 1.7-2.3 3-2.3s2.4.7 3 2.3M14 10h4.5M14 13.5h3"
        {...line}
        stroke={c}
      />
    </>
  )),
  icn_empresa: fieldIcon((c) => (
    <>
      <Path
        d="M4 21V4.5A1.5 1.5 0 0 1 5.5 3h8A1.5 1.5 0 0 1 15 4.5V21M15 9h3.5A1.5 1.5 0 0 1 20 10.5V21M2.5 21h19"
        {...line}
        stroke={c}
      />
      <Path d="M7.5 7h4M7.5 11h4M7.5 15h4" {...line} stroke={c} />
    </>
  )),
  icn_contacto: fieldIcon((c) => (
    <>
      <Circle cx="12" cy="8" r="4" {...line} stroke={c} />
      <Path d="M4.5 20.5c.8-4 3.7-6 7.5-6s6.7 2 7.5 6" {...line} stroke={c} />
    </>
  )),
  icn_calle: fieldIcon((c) => (
    <>
      <Path d="M7 21 10 3M17 21 14 3" {...line} stroke={c} />
      <Path d="M12 6v2.5M12 11v2.5M12 16v3" {...line} stroke={c} />
    </>
  )),
  icn_numero: fieldIcon((c) => (
    <Path d="M9.5 3.5 7.5 20.5M16.5 3.5l-2 17M4.5 8.5h16M3.5 15.5h16" {...line} stroke={c} />
  )),
  icn_colonia: fieldIcon((c) => (
    <>
      <Path d="M2.5 11.5 8 7l5.5 4.5V20h-11z" {...line} stroke={c} />
      <Path d="M13.5 9.5 17 6.5l4.5 4V20h-8" {...line} stroke={c} />
      <Path d="M6.5 20v-4h3v4" {...line} stroke={c} />
    </>
  )),
  icn_estado: fieldIcon((c) => (
    <>
      <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" {...line} stroke={c} />
      <Circle cx="12" cy="10" r="2.4" {...line} stroke={c} />
    </>
  )),
  icn_tipo_persona: fieldIcon((c) => (
    <>
      <Circle cx="8.5" cy="8" r="3" {...line} stroke={c} />
      <Path d="M2.5 19c.5-3.2 2.7-5 6-5s5.5 1.8 6 5" {...line} stroke={c} />
      <Circle cx="16.5" cy="7" r="2.5" {...line} stroke={c} />
      <Path d="M16.5 12.5c2.7 0 4.5 1.6 5 4.5" {...line} stroke={c} />
    </>
  )),
  icn_telefono: fieldIcon((c) => (
    <Path
      d="M5 3.5h3.5l1.8 4.5-2.3 1.5a11 11 0 0 0 6.5 6.5l1.5-2.3 4.5 1.8V19a1.8 1.8 0 0 1-2 1.8A16.5 16.5 0 0 1 3.2 5.5 1.8 1.8 0 0 1 5 3.5z"
      {...line}
      stroke={c}
    />
  )),
  icn_celular: fieldIcon((c) => (
    <>
      <Rect x="6.5" y="2.5" width="11" height="19" rx="2.5" {...line} stroke={c} />
      <Path d="M10.5 18.5h3" {...line} stroke={c} />
    </>
  )),
  icn_correo: fieldIcon((c) => (
    <>
      <Rect x="2.5" y="5" width="19" height="14" rx="2.5" {...line} stroke={c} />
      <Path d="m3.5 6.5 8.5 6.5 8.5-6.5" {...line} stroke={c} />
    </>
  )),
};
