/*
 * Draws the firm's logo in two versions, one in colour and one for a dark ground. Both set the
 * shared mark above a thin bar and the name on a 200 × 200 grid, and neither takes a colour from
 * the caller. The closing satisfies checks the map while keeping its exact keys in the type.
 */
import React from 'react';
import { LinearGradient, Path, Rect, Stop, Svg, Text as SvgText } from './shapes';

import type { PictureMap } from './types';

const GREEN = '#28a066';
const NAVY = '#083d5c';

/**
 * The accent is painted second because it lies wholly inside the mark's upper arm; in the other
 * order the mark would cover it.
 */
function Mark({ color, accent }: { color: string; accent: string }) {
  return (
    <>
      <Path d="M62 34 h22 v44 l34 -44 h27 l-38 48 l40 52 h-28 l-35 -46 v46 h-22 z" fill={color} />
      <Path d="M118 34 h27 l-38 48 l-8 -10 z" fill={accent} />
    </>
  );
}

/** The firm's logo: the K mark over the name, 200 × 200. */
export const brandPictures = {
  // In a browser url(#…) is looked up across the whole page, so the gradient's id must differ from
  // those of other pictures.
  logo: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 200 200">
      <LinearGradient id="kelvaroLogo" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="1" stopColor="#0d8b6f" />
      </LinearGradient>
      <Mark color={NAVY} accent="url(#kelvaroLogo)" />
      <Rect x="30" y="146" width="140" height="3" fill={GREEN} />
      <SvgText
        x="100"
        y="180"
        fontSize="30"
        fontWeight="bold"
        fill={NAVY}
        textAnchor="middle"
        letterSpacing="3"
        fontFamily="Arial, Helvetica, sans-serif"
      >
        KELVARO
      </SvgText>
    </Svg>
  ),
  logo_blanco: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 200 200">
      <Mark color="white" accent="#a0c637" />
      <Rect x="30" y="146" width="140" height="3" fill="white" />
      <SvgText
        x="100"
        y="180"
        fontSize="30"
        fontWeight="bold"
        fill="white"
        textAnchor="middle"
        letterSpacing="3"
        fontFamily="Arial, Helvetica, sans-serif"
      >
        KELVARO
      </SvgText>
    </Svg>
  ),
} satisfies PictureMap;
