import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { PictureMap } from './types';

/** Pictures of the quotes section. */
export const quotesPictures: PictureMap = {
  // --- The quotation PDF, its sharing and the custom quotation documents ---

  // A white envelope in a round badge.
  icn_correo_electronico: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Circle cx="32" cy="32" r="30" fill="rgba(255,255,255,0.18)" stroke="white" strokeWidth={2} />
      <Rect x="15" y="20" width="34" height="24" rx="3" fill="white" />
      <Path
        d="M16.5 22.5 32 34l15.5-11.5"
        stroke="#0d8b6f"
        strokeWidth={2.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),

  // The speech bubble with a handset, in WhatsApp's green.
  icn_whatsapp: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 64 64">
      <Circle cx="32" cy="32" r="30" fill="white" />
      <Path
        d="M32 12c-11 0-20 8.8-20 19.7 0 3.7 1 7.2 2.9 10.2L12.5 52l10.4-2.7A20.3 20.3 0 0 0 32 51.4c11 0 20-8.8 20-19.7S43 12 32 12z"
        fill="#25d366"
      />
      <Path
        d="M25.2 22.8c-.6-1.3-1.2-1.3-1.8-1.3h-1.5c-.5 0-1.4.2-2.1 1s-2.8 2.7-2.8 6.6 2.9 7.7 3.3 8.2c.4.5 5.6 8.9 13.8 12.1 6.8 2.7 8.2 2.1 9.7 2 1.5-.1 4.8-2 5.4-3.9.7-1.9.7-3.5.5-3.9-.2-.3-.7-.5-1.5-.9l-5.3-2.6c-.7-.3-1.3-.4-1.8.4l-2.4 3c-.4.5-.9.6-1.6.2-.8-.4-3.3-1.2-6.3-3.9-2.3-2.1-3.9-4.6-4.3-5.4-.5-.8 0-1.2.3-1.6l1.2-1.4c.4-.5.5-.8.8-1.3.3-.5.1-1-.1-1.4l-2.4-6z"
        fill="white"
        transform="translate(8.5 7) scale(0.72)"
      />
    </Svg>
  ),

  // A page with a folded corner and lines of text.
  icn_documento: ({ width, height, color = '#083d5c' }) => (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Path d="M8 3h11l7 7v17a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill={color} />
      <Path d="M19 3v5a2 2 0 0 0 2 2h5z" fill="rgba(255,255,255,0.45)" />
      <Rect x="10" y="15" width="12" height="2" rx="1" fill="white" />
      <Rect x="10" y="19" width="12" height="2" rx="1" fill="white" />
      <Rect x="10" y="23" width="8" height="2" rx="1" fill="white" />
    </Svg>
  ),

  // Three joined dots in a green disc: the share button.
  icn_compartir: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 56 56">
      <Circle cx="28" cy="28" r="27" fill="#28a066" />
      <Path d="M21 28l14-8M21 28l14 8" stroke="white" strokeWidth={2.6} />
      <Circle cx="20" cy="28" r="5" fill="white" />
      <Circle cx="36" cy="19" r="5" fill="white" />
      <Circle cx="36" cy="37" r="5" fill="white" />
    </Svg>
  ),
};
