/*
 * Draws the pictures of the app's shell as vector shapes, with no state and no hooks: each entry
 * is a plain function that takes a size, and in some cases a colour, and returns one element.
 * Coordinates are in the units of each `viewBox`, so the requested width and height only scale the
 * drawing. The shapes come through `./shapes`, which gives react-native-svg components on the
 * phones and plain SVG tag names in a browser, so a prop used here must also be an SVG attribute.
 * The map ends in `satisfies`, which checks every entry against `PictureMap` yet keeps the exact
 * keys for `start.tsx`, where it is spread after the brand's pictures and wins over an equal name.
 */
import React from 'react';
import { Circle, G, LinearGradient, Path, RadialGradient, Rect, Stop, Svg } from './shapes';

import type { PictureMap } from './types';

/**
 * Serves both as the default tint, which a caller's `color` replaces, and as a fixed paint inside
 * pictures, which `color` does not reach.
 */
const WHITE = 'white';
/**
 * `quotes.tsx` declares its own constants with the same green, navy and lime values, so a change
 * here does not reach the pictures there.
 */
const GREEN = '#28a066';
const NAVY = '#083d5c';
/**
 * Used by the login background alone: its glow, the line over the bars and the dot that ends it.
 */
const LIME = '#a0c637';

/** Pictures of the login screen, the drawer, the header bar, the filter selector and dialogs. */
export const shellPictures = {
  // The shaft runs from x=20 to x=5 at mid height; the head goes from (11,5) to its tip at (4,12)
  // and back to (11,19). `fill="none"` is needed because SVG fills an open path as if it were
  // closed, which would turn the head into a solid triangle.
  icn_flecha_atras: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M20 12H5M11 5l-7 7 7 7"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // The bars start 5.8 units apart, at 5, 10.8 and 16.6, and the last ends at 19, which centres
  // the group on y=12. The radius 1.2 is half of the height 2.4 and makes the ends round. The
  // third bar is shorter but keeps the right edge: 8 + 13 = 21, as 3 + 18 = 21.
  icn_menu_hamburguesa: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Rect x="3" y="5" width="18" height="2.4" rx="1.2" fill={color} />
      <Rect x="3" y="10.8" width="18" height="2.4" rx="1.2" fill={color} />
      <Rect x="8" y="16.6" width="13" height="2.4" rx="1.2" fill={color} />
    </Svg>
  ),

  // This box is 12 by 8, not square: a size in another ratio than 3:2 leaves an empty margin,
  // because SVG by default fits the whole box in and centres it.
  icn_flecha_combobox: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 12 8">
      <Path
        d="M1.5 1.5 6 6l4.5-4.5"
        stroke={color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // `color` tints only the border; the inside stays white. A stroke is centred on its edge, so the
  // box from 2.5 to 21.5 paints from 1.5 to 22.5 and is not cut off by the view box.
  icn_checkerbox_desactivado: ({ width, height, color = '#8a9aa5' }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Rect
        x="2.5"
        y="2.5"
        width="19"
        height="19"
        rx="4"
        fill={WHITE}
        stroke={color}
        strokeWidth={2}
      />
    </Svg>
  ),

  // Keeps the rectangle and stroke width of the unchecked box, so switching between the two shifts
  // nothing. Here `color` fills the box as well, while the tick stays white, so a white tint would
  // hide it. The tick goes from (7,12.4) to (10.3,15.7), then to the absolute point (17.2,8.6).
  icn_checkerbox_activado: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Rect
        x="2.5"
        y="2.5"
        width="19"
        height="19"
        rx="4"
        fill={color}
        stroke={color}
        strokeWidth={2}
      />
      <Path
        d="M7 12.4l3.3 3.3L17.2 8.6"
        stroke={WHITE}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // The close picture of the gradient dialogs: a white ring with a cross.
  cancelar: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Circle cx="16" cy="16" r="14" fill="rgba(255,255,255,0.18)" stroke={color} strokeWidth={2} />
      <Path d="M11 11l10 10M21 11 11 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  ),

  // Round button that ends a secondary session; the broker's avatar sits in its middle.
  btn_sesion_secundaria: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <LinearGradient id="secondarySessionFill" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="1" stopColor="#0d8b6f" />
      </LinearGradient>
      <Circle cx="32" cy="33.5" r="29" fill="rgba(8,61,92,0.25)" />
      <Circle cx="32" cy="32" r="29" fill="url(#secondarySessionFill)" />
      <Circle cx="32" cy="32" r="25.5" fill="none" stroke={WHITE} strokeWidth={2} />
      <Circle cx="51" cy="51" r="10" fill={NAVY} stroke={WHITE} strokeWidth={2} />
      <Path
        d="M47 51h8M52 47.5l3.5 3.5-3.5 3.5"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // Stands in for a broker photo that is missing or fails to load.
  avatar_vacio: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Circle cx="20" cy="20" r="20" fill="#dfe8ee" />
      <Circle cx="20" cy="15.5" r="7" fill="#8aa3b3" />
      <Path d="M7 34c2.4-6.4 7.2-9.5 13-9.5s10.6 3.1 13 9.5A19.9 19.9 0 0 1 7 34z" fill="#8aa3b3" />
    </Svg>
  ),

  // Full-screen login background, drawn to cover any screen shape.
  fondo_login: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 390 844" preserveAspectRatio="xMidYMid slice">
      <LinearGradient id="loginSky" x1="0" y1="0" x2="0.35" y2="1">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="0.45" stopColor="#0d8b6f" />
        <Stop offset="1" stopColor={NAVY} />
      </LinearGradient>
      <RadialGradient id="loginGlow" cx="0.2" cy="0.12" r="0.6">
        <Stop offset="0" stopColor={LIME} stopOpacity={0.45} />
        <Stop offset="1" stopColor={LIME} stopOpacity={0} />
      </RadialGradient>
      <Rect x="0" y="0" width="390" height="844" fill="url(#loginSky)" />
      <Rect x="0" y="0" width="390" height="844" fill="url(#loginGlow)" />
      <G fill={WHITE}>
        <Circle cx="350" cy="90" r="120" opacity={0.07} />
        <Circle cx="40" cy="420" r="90" opacity={0.05} />
        <Path d="M0 560 C120 500 260 620 390 540 V844 H0 Z" opacity={0.06} />
        <Path d="M0 640 C140 590 250 700 390 630 V844 H0 Z" opacity={0.07} />
      </G>
      {/* A rising bar chart: the firm's business is payroll savings. */}
      <G fill={WHITE} opacity={0.08}>
        <Rect x="30" y="760" width="34" height="84" rx="4" />
        <Rect x="80" y="720" width="34" height="124" rx="4" />
        <Rect x="130" y="690" width="34" height="154" rx="4" />
        <Rect x="180" y="650" width="34" height="194" rx="4" />
        <Rect x="230" y="610" width="34" height="234" rx="4" />
        <Rect x="280" y="565" width="34" height="279" rx="4" />
        <Rect x="330" y="520" width="34" height="324" rx="4" />
      </G>
      <Path
        d="M30 740 L97 700 L147 670 L197 628 L247 590 L297 545 L360 495"
        stroke={LIME}
        strokeOpacity={0.55}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx="360" cy="495" r="6" fill={LIME} opacity={0.8} />
    </Svg>
  ),
} satisfies PictureMap;
