import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { cardFacts, openDetail, type ListCardProps } from './cardFacts';
import { formatDate, twoDigits } from './dates';
import { Picture } from './pictures';
import { textOf as shown } from './text';

/** Dark enough for 4.5:1 on white at the card's small sizes. */
const GREY = '#666f77';
const RED = '#e60f5f';

export type { CardNavigation } from './cardFacts';

/**
 * One row of the client list, the active-prospect list or the prospect history. A tap anywhere on
 * it opens the entry's detail. A browser draws its own version of it, with the same texts.
 */
export default function ListCard({ item, type, navigation }: ListCardProps) {
  const { colors } = useAppTheme();
  const { kind, won, icon, precot, personalizadas, days } = cardFacts(item, type);
  const open = () => openDetail(item, type, navigation);

  return (
    <Pressable style={styles.card} onPress={open} accessibilityRole="button" testID="list-card">
      <Picture name={icon} width={44} height={44} testID={icon} />
      <View style={[styles.rule, { backgroundColor: colors.primary }]} />
      <View style={styles.body}>
        {/* The name has the card's width, two lines of it; the RFC, which tells entries apart, is
            never cut. */}
        <Text style={[styles.name, { color: colors.secondary }]} numberOfLines={2}>
          {shown(item.nombreEmpresa)}
        </Text>
        <View style={styles.details}>
          <View style={styles.texts}>
            {/* A no-break space: "RFC:" never parts from its value. */}
            <Text style={[styles.line, styles.rfc]}>{`RFC:\u00a0${shown(item.rfc)}`}</Text>
            {precot > 0 ? (
              <Text style={styles.line}>
                <Text style={styles.bold}>Precotizaciones: </Text>
                <Text style={styles.grey}>{twoDigits(precot)}</Text>
              </Text>
            ) : null}
          </View>
          <View style={styles.dates}>
            <Text style={[styles.small, styles.grey]}>{shown(item.fecha)}</Text>
            <Text style={styles.small}>{formatDate(item.fechaCreacion)}</Text>
            {kind === 'prospecto' ? (
              <Text style={[styles.small, styles.bold]}>
                <Text style={styles.red}>{days === null ? '—' : String(days)}</Text> días restantes
              </Text>
            ) : kind === 'prospectoh' ? (
              <Text
                style={[styles.small, styles.bold, { color: won ? colors.primary : RED }]}
                testID="resultado"
              >
                {shown(item.ganadoPerdido)}
              </Text>
            ) : (
              <Text style={styles.small}> </Text>
            )}
            {personalizadas > 0 ? (
              <Text style={styles.small}>
                <Text style={{ color: colors.buttonsOrange }}>Personalizadas: </Text>
                <Text style={styles.grey}>{twoDigits(personalizadas)}</Text>
              </Text>
            ) : (
              <Text style={styles.small}> </Text>
            )}
          </View>
        </View>
      </View>
      {/* The whole card is the button: a second one inside it would be a nested control. */}
      <View style={styles.arrow} aria-hidden testID="ver-detalle">
        <Picture name="icn_flecha_detalle" width={22} height={22} color={colors.primary} />
      </View>
    </Pressable>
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
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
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
