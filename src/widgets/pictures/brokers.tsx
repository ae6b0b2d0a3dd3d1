import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import type { PictureMap } from './types';

const WHITE = 'white';
const NAVY = '#083d5c';
const GREEN = '#28a066';

/** Pictures of the profile and the broker list. */
export const brokersPictures: PictureMap = {
  // "Editar perfil": a pencil.
  icn_editar: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path d="M4 17.2 V20 h2.8 L17.4 9.4 l-2.8 -2.8 z" fill={color} />
      <Path
        d="M18.6 8.2 l1.3 -1.3 a1.2 1.2 0 0 0 0 -1.7 l-1.1 -1.1 a1.2 1.2 0 0 0 -1.7 0 l-1.3 1.3 z"
        fill={color}
      />
    </Svg>
  ),
  // "Cambiar Imágen" and the sheet's "Camara": a camera.
  icn_camara: ({ width, height, color = WHITE }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M8.5 5 l1.3 -2 h4.4 l1.3 2 H19 a2 2 0 0 1 2 2 v10 a2 2 0 0 1 -2 2 H5 a2 2 0 0 1 -2 -2 V7 a2 2 0 0 1 2 -2 z"
        fill={color}
      />
      <Circle cx="12" cy="12" r="4.2" fill={color === WHITE ? GREEN : WHITE} />
      <Circle cx="12" cy="12" r="2.4" fill={color} />
    </Svg>
  ),
  // The sheet's "Galería": a picture with mountains and a sun.
  icn_galeria: ({ width, height, color = NAVY }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Rect x="3" y="4" width="18" height="16" rx="2.5" fill={color} />
      <Path d="M5 18 l5 -6.5 l3.5 4 l2.5 -3 l3 5.5 z" fill={WHITE} />
      <Circle cx="16" cy="8.5" r="1.8" fill={WHITE} />
    </Svg>
  ),
  // The sheet's "Cancelar": a cross in a ring.
  icn_cancelar_hoja: ({ width, height, color = '#e60f5f' }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Circle cx="12" cy="12" r="9" stroke={color} strokeWidth="2.2" fill="none" />
      <Path
        d="M8.8 8.8 l6.4 6.4 M15.2 8.8 l-6.4 6.4"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
      />
    </Svg>
  ),
};
