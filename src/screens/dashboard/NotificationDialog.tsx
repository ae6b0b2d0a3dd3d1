/*
 * Draws one notification as a dialog whose title, band, extra fields and button label all follow
 * from a single `kind`, derived from the record on each render. The component keeps no state: the
 * record and the visibility come in as props, and the two callbacks carry the result out.
 * Dismissing goes through `GradientDialog`, while the button hands the displayed record back to
 * the caller. Values read from the record pass through `shown` or `formatNotificationTime` before
 * they reach a text or a field.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Notificacion } from '../../records';
import { useAppTheme } from '../../theme';
import GradientDialog from '../../widgets/GradientDialog';
import { Picture } from '../../widgets/pictures';
import { formatNotificationTime, kindOf } from './useNotifications';
import { textOf as shown } from '../../widgets/text';

const RED = '#e60f5f';

/**
 * Indexed with the result of `kindOf`, so the keys must cover each value it can return. A kind
 * without an entry here would leave the header empty.
 */
const TITLES = {
  general: 'Notificacion General',
  cotizacion: 'Cotización personalizada',
  prospecto: 'Prospecto con plazo a punto de vencer',
} as const;

/**
 * Needs the same keys as `TITLES`. These are words only: changing a label does not change what the
 * button does, which `onButton` decides.
 */
const BUTTONS = {
  general: 'Aceptar',
  cotizacion: 'Ver cotización',
  prospecto: 'Ver Perfil',
} as const;

/**
 * One notification, its content by the exact `tipo`. The button's action is the caller's: it
 * renders in the kit's portal, outside the navigators.
 */
export default function NotificationDialog({
  notification,
  visible,
  onDismiss,
  onButton,
}: {
  /**
   * With null nothing is drawn, even while `visible` is true.
   */
  notification: Notificacion | null;
  visible: boolean;
  /**
   * Reaches `GradientDialog` alone. The button does not call it, so a caller that wants the dialog
   * closed after a press must do that inside `onButton`.
   */
  onDismiss: () => void;
  /**
   * Gets the record that was on display, past the null check, so the caller need not look up its
   * own selection again.
   */
  onButton: (notification: Notificacion) => void;
}) {
  // Must stay above the null return: React needs the same hooks in the same order on each render,
  // and `notification` can change from null to a record between two renders.
  const { colors } = useAppTheme();
  if (!notification) return null;
  // Worked out once so that the title, band, fields and button cannot disagree. For a `tipo` of
  // 'cotizacion personalizada' it is 'cotizacion', which picks the title 'Cotización
  // personalizada' and the button 'Ver cotización'.
  const kind = kindOf(notification);

  // At most one of the three band branches renders, since each compares the same `kind`. The day
  // count relies on `shown` giving text: 0 becomes '0', which is a truthy string and stays, while
  // an empty result falls through `||` to the dash.
  return (
    <GradientDialog
      visible={visible}
      onDismiss={onDismiss}
      style={styles.panel}
      testID="notification-dialog"
    >
      <Text style={styles.title} accessibilityRole="header">
        {TITLES[kind]}
      </Text>

      <View style={styles.band}>
        {kind === 'general' ? <Picture name="logo_blanco" width={110} height={110} /> : null}
        {kind === 'cotizacion' ? (
          <View style={styles.bandRow}>
            <Picture name="icn_cotizacion_personalizada" width={56} height={56} />
            <View style={styles.bandTexts}>
              <Text style={styles.bandStrong}>Cotización personalizada recibida</Text>
              <Text style={[styles.bandText, styles.left]}>Compártelo con el prospecto</Text>
            </View>
          </View>
        ) : null}
        {kind === 'prospecto' ? (
          <View style={styles.days}>
            <Picture name="icn_calendario" width={44} height={44} />
            <Text style={styles.bandText}>Días para que se libere el prospecto</Text>
            <View style={styles.dayBadge}>
              <Text style={styles.dayCount} testID="dias-restantes">
                {/* An unknown count is not zero days. */}
                {shown(notification.diasRestantes) || '—'}
              </Text>
            </View>
            <Text style={styles.bandText}>Días restanteo</Text>
          </View>
        ) : null}
      </View>

      <View style={styles.body}>
        <Text style={styles.date}>{formatNotificationTime(notification.fecha)}</Text>
        <ScrollView style={styles.message} nestedScrollEnabled testID="notification-message">
          <Text style={styles.messageText}>{shown(notification.mensaje)}</Text>
        </ScrollView>
        {kind === 'prospecto' ? (
          <>
            <Text style={[styles.label, { color: colors.secondary }]}>RFC</Text>
            <TextInput
              style={styles.field}
              value={shown(notification.rfc)}
              editable={false}
              accessibilityLabel="RFC"
            />
            <Text style={[styles.label, { color: colors.secondary }]}>NOMBRE DE LA EMPRESA</Text>
            <TextInput
              style={styles.field}
              value={shown(notification.empresa)}
              editable={false}
              multiline
              accessibilityLabel="NOMBRE DE LA EMPRESA"
            />
          </>
        ) : null}
        <Button
          mode="contained"
          uppercase={false}
          buttonColor={colors.buttons}
          textColor={colors.secondary}
          onPress={() => onButton(notification)}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          {BUTTONS[kind]}
        </Button>
      </View>
    </GradientDialog>
  );
}

/**
 * `panel` drops its side and bottom padding so that the white `body` reaches the edges; `band` and
 * `body` bring their own 20 instead. `message` stops at 150 high, about seven lines of 21, and
 * scrolls beyond that, which keeps the button within reach. `left` has to come after `bandText` in
 * a style array, because the later entry wins over its centring.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 0, paddingBottom: 0, paddingTop: 18, alignItems: 'stretch' },
  title: {
    color: 'white',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginHorizontal: 48,
    minHeight: 30,
  },
  band: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 10, paddingBottom: 18 },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  bandTexts: { flexShrink: 1, marginLeft: 14 },
  bandStrong: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  bandText: { color: 'white', fontSize: 14, marginTop: 4, textAlign: 'center' },
  left: { textAlign: 'left' },
  days: { alignItems: 'center' },
  // Red on the green gradient cannot be read: the count sits on a white badge.
  dayBadge: {
    marginTop: 8,
    minWidth: 84,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: 'white',
    alignItems: 'center',
  },
  dayCount: { color: RED, fontSize: 44, fontWeight: 'bold', lineHeight: 56 },
  body: { backgroundColor: 'white', paddingHorizontal: 20, paddingTop: 14, paddingBottom: 20 },
  date: { color: '#5b6670', fontSize: 13, textAlign: 'right' },
  message: { maxHeight: 150, marginTop: 8, marginBottom: 6 },
  messageText: { color: '#3c4650', fontSize: 15, lineHeight: 21 },
  label: { fontSize: 12, fontWeight: 'bold', marginTop: 10, letterSpacing: 0.5 },
  field: {
    marginTop: 4,
    paddingVertical: 8,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: '#f1f4f6',
    color: '#083d5c',
    fontSize: 15,
  },
  button: { marginTop: 18, borderRadius: 22 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', paddingVertical: 2 },
});
