import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { useAppTheme } from '../theme';
import { formatDate, remainingDays, twoDigits } from './dates';
import { Box, Inline, Line, Press } from './light';
import { Picture } from './pictures';
import { cardKind, CardKindName, isWon, Prospecto, prospectId } from './prospect';
import { textOf as shown } from './text';

/** Dark enough for 4.5:1 on white at the card's small sizes. */
const GREY = '#666f77';
const RED = '#e60f5f';

/** The card only needs to move within the stack that shows the list. */
export interface CardNavigation {
  navigate(...args: any[]): void;
}

/** Counts may arrive as numbers or texts; anything that is not a positive count shows nothing. */
function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * One row of the client list, the active-prospect list or the prospect history. A tap anywhere on
 * it opens the entry's detail.
 */
export default function ListCard({
  item,
  type,
  navigation,
}: {
  item: Prospecto;
  type: CardKindName;
  navigation: CardNavigation;
}) {
  const { colors } = useAppTheme();
  const kind = cardKind(type);
  const isClient = kind === 'cliente';
  const won = kind === 'prospectoh' && isWon(item.ganadoPerdido);

  const open = () => {
    const id = isClient ? item.id : prospectId(item);
    // An entry without its id has no detail to open.
    if (id === undefined) return;
    if (isClient) navigation.navigate('DetalleCliente', { idCliente: id });
    else navigation.navigate('DetalleProspecto', { idProspecto: id });
  };

  const icon = isClient
    ? 'icn_clientes_1'
    : kind === 'prospecto'
      ? 'icn_prospectos_1'
      : won
        ? 'icn_prospecto_ganado'
        : 'icn_prospecto_perdido';

  const precot = isClient ? 0 : count(item.precot);
  const personalizadas = isClient ? 0 : count(item.personalizadas);
  const days = remainingDays(item.fechaLimite);

  return (
    <Press style={styles.card} onPress={open} accessibilityRole="button" testID="list-card">
      <Picture name={icon} width={44} height={44} testID={icon} />
      <Box style={[styles.rule, { backgroundColor: colors.primary }]} />
      <Box style={styles.body}>
        {/* The name has the card's width, two lines of it; the RFC, which tells entries apart, is
            never cut. */}
        <Line style={[styles.name, { color: colors.secondary }]} numberOfLines={2}>
          {shown(item.nombreEmpresa)}
        </Line>
        <Box style={styles.details}>
          <Box style={styles.texts}>
            {/* A no-break space: "RFC:" never parts from its value. */}
            <Line style={[styles.line, styles.rfc]}>{`RFC:\u00a0${shown(item.rfc)}`}</Line>
            {precot > 0 ? (
              <Line style={styles.line}>
                <Inline style={styles.bold}>Precotizaciones: </Inline>
                <Inline style={styles.grey}>{twoDigits(precot)}</Inline>
              </Line>
            ) : null}
          </Box>
          <Box style={styles.dates}>
            <Line style={[styles.small, styles.grey]}>{shown(item.fecha)}</Line>
            <Line style={styles.small}>{formatDate(item.fechaCreacion)}</Line>
            {kind === 'prospecto' ? (
              <Line style={[styles.small, styles.bold]}>
                <Inline style={styles.red}>{days === null ? '—' : String(days)}</Inline> días
                restantes
              </Line>
            ) : kind === 'prospectoh' ? (
              <Line
                style={[styles.small, styles.bold, { color: won ? colors.primary : RED }]}
                testID="resultado"
              >
                {shown(item.ganadoPerdido)}
              </Line>
            ) : (
              <Line style={styles.small}> </Line>
            )}
            {personalizadas > 0 ? (
              <Line style={styles.small}>
                <Inline style={{ color: colors.buttonsOrange }}>Personalizadas: </Inline>
                <Inline style={styles.grey}>{twoDigits(personalizadas)}</Inline>
              </Line>
            ) : (
              <Line style={styles.small}> </Line>
            )}
          </Box>
        </Box>
      </Box>
      {/* The whole card is the button: a second one inside it would be a nested control. */}
      <Box style={styles.arrow} aria-hidden testID="ver-detalle">
        <Picture name="icn_flecha_detalle" width={22} height={22} color={colors.primary} />
      </Box>
    </Press>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 8,
    paddingVertical: 10,
    paddingLeft: 10,
    paddingRight: 4,
    marginHorizontal: 12,
    marginVertical: 5,
    // A browser repaints a blurred shadow on every card of every scroll step, too slow on a slow
    // phone: there a hairline edge stands in for it.
    ...Platform.select({
      web: { borderWidth: 1, borderColor: '#dfe6ea' },
      default: {
        shadowColor: '#000',
        shadowOpacity: 0.08,
        shadowRadius: 4,
        shadowOffset: { width: 0, height: 1 },
        elevation: 2,
      },
    }),
  },
  rule: { width: 1, alignSelf: 'stretch', marginHorizontal: 10, opacity: 0.5 },
  body: { flex: 1, minWidth: 0 },
  details: { flexDirection: 'row', alignItems: 'flex-start' },
  // The RFC's column keeps its width, so the RFC stays on one line; the dates wrap instead.
  texts: { flexGrow: 1, flexShrink: 0, marginRight: 8 },
  name: { fontSize: 14, fontWeight: 'bold', marginBottom: 2 },
  line: { fontSize: 12, color: '#3c4650', marginTop: 1 },
  rfc: { flexShrink: 0 },
  dates: { alignItems: 'flex-end', flexShrink: 1, minWidth: 0 },
  small: { fontSize: 11, color: '#3c4650', marginTop: 1, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
  grey: { color: GREY },
  red: { color: RED },
  arrow: { paddingHorizontal: 4, paddingVertical: 8, marginLeft: 4 },
});
