/*
 * Draws the menu button, the shortcut icons and the banner about the firm. The icons are
 * single-colour shapes, white unless the caller passes a colour, and the people in them come from
 * one path builder. The banner has fixed colours and is painted from back to front: ground, texts,
 * office, receipt, savings. Its repeated parts are computed from an index; the three service rows,
 * for example, have their discs at y = 98, 120 and 142 and their text baselines 4 units lower. The
 * receipt's shadow is the same rectangle moved by 4 units both ways, so the two must be moved
 * together.
 */
import React from 'react';
import { Platform } from 'react-native';
import Svg, {
  Circle,
  Ellipse,
  G,
  LinearGradient,
  Path,
  Rect,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

import type { PictureMap } from './types';

/**
 * Used in the banner for the two subtitle lines, the receipt's amount and the rising arrow.
 */
const GREEN = '#28a066';
/**
 * End tone of the banner's band gradient, which fills the service discs and the receipt's header.
 */
const DARK_GREEN = '#0d8b6f';
const NAVY = '#083d5c';
/**
 * Marks the lit office windows, those where row + col is divisible by 3. That gives one per row:
 * column 0 in row 0, column 2 in row 1, column 1 in row 2, then the same again. It also colours
 * the coins, which are stacked from the bottom up, 7 units apart, so that an upper coin covers the
 * one below.
 */
const LIME = '#a0c637';
// SVG text falls back to a serif face on the web unless told otherwise.
const SANS = Platform.select({ web: 'Roboto, Helvetica, Arial, sans-serif', ios: 'Helvetica' });

/** A person's bust centred at (cx, cy), `s` units tall. */
function bust(cx: number, cy: number, s: number) {
  // Returns path data, so head and shoulders form one Path and share its fill and opacity. The
  // head takes two half circles because an SVG arc that ends where it starts is not drawn. For cy
  // 21 and s 24 the head runs from 9 to 19.56 and the shoulders from 21.96 to 33, with a gap of
  // 0.1s between them. Some minus signs are written in the template itself, so s must be positive;
  // a negative one would give two signs in a row and break the path.
  return (
    `M${cx} ${cy - s * 0.5} a${s * 0.22} ${s * 0.22} 0 1 1 0 ${s * 0.44} ` +
    `a${s * 0.22} ${s * 0.22} 0 1 1 0 -${s * 0.44} z ` +
    `M${cx - s * 0.42} ${cy + s * 0.5} q0 -${s * 0.46} ${s * 0.42} -${s * 0.46} ` +
    `q${s * 0.42} 0 ${s * 0.42} ${s * 0.46} z`
  );
}

/** The dashboard's pictures: the stand-in photo, the shortcut icons and the banner about the firm. */
export const dashboardPictures: PictureMap = {
  // Three bars 5.5 units apart, centred on a 24 × 24 grid; the shortcut icons below use 40 × 40.
  icn_menu: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      <Path
        d="M3.5 6.5 h17 M3.5 12 h17 M3.5 17.5 h17"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
      />
    </Svg>
  ),
  // The bust sits left of centre to leave room for the plus: its head ends at x = 22.28 and the
  // plus, round caps included, starts at 24.5.
  icn_acceso_prospectos: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path d={bust(17, 21, 24)} fill={color} />
      <Path d="M31 13 v10 M26 18 h10" stroke={color} strokeWidth="3" strokeLinecap="round" />
    </Svg>
  ),
  // A briefcase. The clasp has the colour of the body, so it shows only as a break in the darker
  // strip and has to be painted after it.
  icn_acceso_clientes: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path
        d="M15 11 v-2.5 a2 2 0 0 1 2 -2 h6 a2 2 0 0 1 2 2 v2.5"
        stroke={color}
        strokeWidth="2.6"
        fill="none"
      />
      <Rect x="5" y="11" width="30" height="21" rx="3" fill={color} />
      <Rect x="5" y="19" width="30" height="2" fill="rgba(0,0,0,0.18)" />
      <Rect x="17.5" y="17" width="5" height="6" rx="1" fill={color} />
    </Svg>
  ),
  // A bell whose clapper is a separate half disc, 2.5 units below the rim, so that the gap keeps
  // it visible in the same colour.
  icn_acceso_notificaciones: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path
        d="M20 6 a2 2 0 0 1 2 2 v1 a9 9 0 0 1 7 9 v7 l3 4 h-24 l3 -4 v-7 a9 9 0 0 1 7 -9 v-1 a2 2 0 0 1 2 -2 z"
        fill={color}
      />
      <Path d="M16.5 31.5 a3.5 3.5 0 0 0 7 0 z" fill={color} />
    </Svg>
  ),
  // The side figures are smaller and fainter, and the middle one comes last to cover them where
  // they overlap, between about x = 10.8 and 15.8 on the left.
  icn_acceso_brokers: ({ width, height, color = 'white' }) => (
    <Svg width={width} height={height} viewBox="0 0 40 40">
      <Path d={bust(9.5, 23, 15)} fill={color} opacity={0.75} />
      <Path d={bust(30.5, 23, 15)} fill={color} opacity={0.75} />
      <Path d={bust(20, 21, 22)} fill={color} />
    </Svg>
  ),
  // The firm at a glance: an office, a payroll receipt, savings and the services offered.
  banner_quienes_somos: ({ width, height }) => (
    <Svg width={width} height={height} viewBox="0 0 340 190">
      <LinearGradient id="bannerSky" x1="0" y1="0" x2="1" y2="1">
        <Stop offset="0" stopColor="#eaf6ef" />
        <Stop offset="1" stopColor="#dcecf3" />
      </LinearGradient>
      <LinearGradient id="bannerBand" x1="0" y1="0" x2="1" y2="0">
        <Stop offset="0" stopColor="#48b26d" />
        <Stop offset="1" stopColor={DARK_GREEN} />
      </LinearGradient>
      <Rect width="340" height="190" rx="14" fill="url(#bannerSky)" />
      <Circle cx="300" cy="34" r="46" fill="#ffffff" opacity={0.55} />
      <Circle cx="196" cy="170" r="60" fill="#ffffff" opacity={0.35} />

      {/* Services */}
      <SvgText fontFamily={SANS} x="18" y="38" fontSize="21" fontWeight="bold" fill={NAVY}>
        Kelvaro
      </SvgText>
      {/* Texts end before x = 165, where the office begins. */}
      <SvgText fontFamily={SANS} x="18" y="57" fontSize="11" fontWeight="bold" fill={GREEN}>
        Servicios de nómina
      </SvgText>
      <SvgText fontFamily={SANS} x="18" y="72" fontSize="11" fontWeight="bold" fill={GREEN}>
        para empresas en México
      </SvgText>
      {['Cálculo y timbrado', 'Cuotas IMSS e ISR', 'Ahorro en tu nómina'].map((text, i) => (
        <G key={text}>
          <Circle cx="25" cy={98 + i * 22} r="7" fill="url(#bannerBand)" />
          <Path
            d={`M21.5 ${98 + i * 22} l2.4 2.4 l4.2 -4.6`}
            stroke="white"
            strokeWidth="1.8"
            fill="none"
            strokeLinecap="round"
          />
          <SvgText fontFamily={SANS} x="38" y={102 + i * 22} fontSize="11" fill={NAVY}>
            {text}
          </SvgText>
        </G>
      ))}

      {/* Office */}
      <Rect x="178" y="52" width="56" height="116" rx="3" fill={NAVY} />
      <Rect x="186" y="40" width="40" height="14" rx="2" fill={NAVY} />
      {[0, 1, 2, 3, 4, 5].map((row) =>
        [0, 1, 2].map((col) => (
          <Rect
            key={`${row}-${col}`}
            x={185 + col * 15}
            y={62 + row * 16}
            width="11"
            height="9"
            rx="1.5"
            fill={(row + col) % 3 === 0 ? LIME : '#5e8aa3'}
          />
        )),
      )}
      <Rect x="150" y="166" width="180" height="3" rx="1.5" fill={NAVY} opacity={0.25} />

      {/* Payroll receipt */}
      <Rect x="212" y="80" width="88" height="90" rx="6" fill="#000" opacity={0.08} />
      <Rect x="208" y="76" width="88" height="90" rx="6" fill="white" />
      <Path d="M208 82 a6 6 0 0 1 6 -6 h76 a6 6 0 0 1 6 6 v12 h-88 z" fill="url(#bannerBand)" />
      <SvgText
        fontFamily={SANS}
        x="252"
        y="88.5"
        fontSize="7"
        fontWeight="bold"
        fill="white"
        textAnchor="middle"
        letterSpacing="0.3"
      >
        RECIBO DE NÓMINA
      </SvgText>
      {[104, 115, 126].map((y, i) => (
        <G key={y}>
          <Rect x="216" y={y} width={i === 1 ? 36 : 46} height="5" rx="2.5" fill="#d5dde3" />
          <Rect x="268" y={y} width="20" height="5" rx="2.5" fill="#b9d9c7" />
        </G>
      ))}
      <Rect x="216" y="140" width="72" height="1.5" fill="#d5dde3" />
      {/* "Total" at the left, the amount at the right, a clear gap between them. */}
      <SvgText fontFamily={SANS} x="216" y="156" fontSize="8" fontWeight="bold" fill={NAVY}>
        Total
      </SvgText>
      <SvgText
        fontFamily={SANS}
        x="288"
        y="156"
        fontSize="8"
        fontWeight="bold"
        fill={GREEN}
        textAnchor="end"
      >
        $ 18,450
      </SvgText>

      {/* Savings */}
      {[0, 1, 2, 3].map((i) => (
        <G key={i}>
          <Ellipse cx="318" cy={161 - i * 7} rx="14" ry="5" fill="#7f9e2a" />
          <Ellipse cx="318" cy={158 - i * 7} rx="14" ry="5" fill={LIME} />
        </G>
      ))}
      <Circle cx="318" cy="118" r="11" fill={LIME} />
      <SvgText
        fontFamily={SANS}
        x="318"
        y="122.5"
        fontSize="13"
        fontWeight="bold"
        fill="white"
        textAnchor="middle"
      >
        $
      </SvgText>
      <Path
        d="M302 100 l7 -9 l6 4 l10 -13"
        stroke={GREEN}
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Path d="M318 82 h7 v7" stroke={GREEN} strokeWidth="3" fill="none" strokeLinecap="round" />
    </Svg>
  ),
};
