import React from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import type { PictureMap } from './types';

const GREEN = '#28a066';
const NAVY = '#083d5c';
const LIME = '#a0c637';

/** A person's bust centred at (cx, cy), `s` units tall. */
function bust(cx: number, cy: number, s: number) {
  const r = s * 0.22;
  return (
    `M${cx} ${cy - s * 0.5} a${r} ${r} 0 1 1 0 ${2 * r} a${r} ${r} 0 1 1 0 -${2 * r} z ` +
    `M${cx - s * 0.42} ${cy + s * 0.5} q0 -${s * 0.46} ${s * 0.42} -${s * 0.46} ` +
    `q${s * 0.42} 0 ${s * 0.42} ${s * 0.46} z`
  );
}

/** A round tile for the picture buttons under the form and the results. */
function Tile({ fill, children }: { fill: string; children: React.ReactNode }) {
  return (
    <>
      <Circle cx="24" cy="24" r="23" fill={fill} />
      {children}
    </>
  );
}

/** Pictures of the quotes section. */
export const quotesPictures: PictureMap = {
  // --- Scenario form and calculation results ---
  // A calculator over a sheet: the scenario to be calculated.
  icn_generacion_escenario: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Rect
        x="6.5"
        y="3"
        width="19"
        height="26"
        rx="3"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <Rect x="9.5" y="6.5" width="13" height="5.5" rx="1" fill={color} />
      <G fill={color}>
        <Rect x="9.5" y="15" width="3.4" height="3" rx="0.8" />
        <Rect x="14.3" y="15" width="3.4" height="3" rx="0.8" />
        <Rect x="19.1" y="15" width="3.4" height="3" rx="0.8" />
        <Rect x="9.5" y="20" width="3.4" height="3" rx="0.8" />
        <Rect x="14.3" y="20" width="3.4" height="3" rx="0.8" />
        <Rect x="9.5" y="24.5" width="8.2" height="2.5" rx="0.8" />
      </G>
      <Rect x="19.1" y="20" width="3.4" height="7" rx="0.8" fill={LIME} />
    </Svg>
  ),
  // A banknote: the payroll.
  icn_nomina: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Rect x="2.5" y="8" width="27" height="16" rx="2.5" fill={color} />
      <Rect x="5" y="10.5" width="22" height="11" rx="1.5" fill="none" stroke="white" />
      <Circle cx="16" cy="16" r="4" fill="white" />
      <Path
        d="M16 13.6 v4.8 M14.6 14.8 h2.2 a0.9 0.9 0 0 1 0 1.8 h-1.6 a0.9 0.9 0 0 0 0 1.8 h2.2"
        stroke={color}
        strokeWidth="0.9"
        fill="none"
      />
    </Svg>
  ),
  // A sheet with a peso sign: the list of pre-quotations.
  icn_precotizaciones: ({ width, height, color = GREEN }) => (
    <Svg width={width} height={height} viewBox="0 0 32 32">
      <Path
        d="M8 3.5 h11.5 l5.5 5.5 v19.5 h-17 z M19.5 3.5 v5.5 h5.5"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <Path
        d="M16.5 12 v12 M19.1 14.6 h-4 a2 2 0 0 0 0 4 h2.4 a2 2 0 0 1 0 4 h-4.2"
        stroke={LIME}
        strokeWidth="1.9"
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  ),
  // Two people: the employees of an entry.
  icn_empleados: ({ width, height, color = NAVY }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Circle cx="24" cy="24" r="23" fill="#e4edf2" />
      <Path d={bust(31, 24, 16)} fill={color} opacity={0.55} />
      <Path d={bust(20, 24, 22)} fill={color} />
    </Svg>
  ),
  // A person with a lime badge and a check: a client won. Drawn for the gradient dialog.
  icn_cliente_conseguido: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 96 96">
      <Circle cx="48" cy="48" r="44" fill="rgba(255,255,255,0.16)" />
      <Path d={bust(44, 46, 48)} fill={color} />
      <Circle cx="66" cy="64" r="14" fill={LIME} stroke={color} strokeWidth="3" />
      <Path
        d="M59.5 64.5 l4.5 4.5 l8.5 -9"
        stroke="white"
        strokeWidth="3.4"
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  ),
  // A download arrow into a tray: the payroll template.
  btn_descargar_machote: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Tile fill={NAVY}>
        <Path
          d="M24 12 v15 M18 21.5 l6 6 l6 -6 M14 29 v5 h20 v-5"
          stroke="white"
          strokeWidth="3"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Tile>
    </Svg>
  ),
  // A sheet and a pencil: a quotation made to measure.
  btn_cotizacion_personalizada: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Tile fill={GREEN}>
        <Path d="M14 11 h13 l6 6 v9 l-4 4 v-12 h-6 v-5 h-7 v24 h10 l-1 3 h-11 z" fill="white" />
        <Path
          d="M17 21 h8 M17 25 h8 M17 29 h5"
          stroke="white"
          strokeWidth="2"
          strokeLinecap="round"
        />
        <Path d="M26 38 l1.2 -5 l9 -9 l3.8 3.8 l-9 9 z" fill={LIME} />
      </Tile>
    </Svg>
  ),
  // A plus over a sheet: a new scenario.
  btn_nuevo_escenario: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 48 48">
      <Tile fill={LIME}>
        <Rect x="13" y="11" width="18" height="24" rx="2.5" fill="white" />
        <Path
          d="M17 17 h10 M17 21 h10 M17 25 h6"
          stroke={LIME}
          strokeWidth="2"
          strokeLinecap="round"
        />
        <Circle cx="32" cy="32" r="7.5" fill={NAVY} stroke="white" strokeWidth="2" />
        <Path d="M32 28.5 v7 M28.5 32 h7" stroke="white" strokeWidth="2.4" strokeLinecap="round" />
      </Tile>
    </Svg>
  ),
  // --- end of scenario form and calculation results ---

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
