/*
 * Shows one row per required document, lets the user upload into it, and offers sharing once the
 * hook says a quotation can be shared. Nearly all state lives in useCustomQuotation: the screen
 * reads its flags to choose between the not-found view, the retry view and the rows, and passes
 * presses back to it. What the screen keeps itself is whether the share options are open. Sending
 * by e-mail passes through two dialogs, first the options and then a confirmation that appears
 * when the hook has an address.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { Id } from '../../records';
import { useAppTheme } from '../../theme';
import { useContentStyle } from '../../widgets/ContentColumn';
import NotFound from '../../widgets/NotFound';
import { Picture } from '../../widgets/pictures';
import HeaderPanel from '../../widgets/HeaderPanel';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import ScreenHeader, { HeaderNavigation } from '../../widgets/ScreenHeader';
import ConfirmDialog from '../../widgets/ConfirmDialog';
import ShareOptionsDialog from '../../widgets/ShareOptionsDialog';
import { SLOTS, useCustomQuotation } from './useCustomQuotation';

/**
 * Both params and idProspecto may be absent, so the id is read with optional chaining and the hook
 * has to accept undefined.
 */
interface Props {
  navigation: HeaderNavigation;
  route: { params?: { idProspecto?: Id } };
}

/** The three payroll documents a custom quotation needs, and the quotation once the firm made it. */
export default function CustomQuotationScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  // This style comes after styles.content in the array, so its values win wherever both set the
  // same property.
  const content = useContentStyle({ bottom: 32 });
  const quotation = useCustomQuotation(route.params?.idProspecto);
  // Local because the share options depend on a press alone. The confirmation dialog has no such
  // flag: it is visible while quotation.email.address is not null.
  const [shareOpen, setShareOpen] = useState(false);

  // Not-found replaces just the scrolling content, so the header and its way back stay. The
  // dialogs sit outside that choice and are governed by their visible props.
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Precotización" allowBack navigation={navigation} />
      <HeaderPanel color="#f5f8f7">
        {quotation.notFound ? (
          <NotFound />
        ) : (
          <ScrollView style={styles.scroll} contentContainerStyle={[styles.content, content]}>
            <StaleDataBar state={quotation.state} />
            <View style={styles.card}>
              <Text style={[styles.title, { color: colors.secondary }]} accessibilityRole="header">
                Cotizaciones personalizadas
              </Text>
              <Text style={styles.text}>
                Por favor presente todos los documentos requeridos y súbalo a la base de datos
              </Text>
            </View>

            {/* What the firm has cannot be told: no slot claims a document is missing. */}
            {failedEmpty(quotation.state) ? (
              <LoadFailed onRetry={() => quotation.state.retry()} />
            ) : (
              SLOTS.map((slot) => {
                // One flag sets text and colours, but it does not disable the button: a loaded
                // document can be uploaded again.
                const loaded = quotation.loaded[slot.formKey];
                // The accessibility label joins this text with the slot's name, because the
                // visible text alone is the same on several buttons.
                const label = loaded ? 'Documento Cargado' : 'Cargar Documento';
                // Tests find a row by this testID, for example slot-pagoCuotas, so formKey is part
                // of what they rely on as well as the key of the upload.
                return (
                  <View key={slot.formKey} style={styles.row} testID={`slot-${slot.formKey}`}>
                    <Picture name="icn_documento" width={30} height={30} color={colors.secondary} />
                    <Text style={[styles.slotLabel, { color: colors.secondary }]}>
                      {slot.label}
                    </Text>
                    <Button
                      mode="contained"
                      compact
                      buttonColor={loaded ? colors.buttons : colors.secondary}
                      textColor={loaded ? colors.secondary : 'white'}
                      loading={quotation.uploading[slot.formKey]}
                      onPress={() => quotation.upload(slot)}
                      accessibilityLabel={`${label}: ${slot.label}`}
                      style={styles.slotButton}
                      labelStyle={styles.slotButtonLabel}
                    >
                      {label}
                    </Button>
                  </View>
                );
              })
            )}

            {quotation.canShare ? (
              <Pressable
                onPress={() => setShareOpen(true)}
                accessibilityRole="button"
                accessibilityLabel="Compartir cotización personalizada"
                hitSlop={8}
                style={({ pressed }) => [styles.share, pressed && styles.pressed]}
              >
                <Picture name="icn_compartir" width={56} height={56} />
                <Text style={[styles.shareText, { color: colors.secondary }]}>Compartir</Text>
              </Pressable>
            ) : null}
          </ScrollView>
        )}
      </HeaderPanel>

      <ShareOptionsDialog
        visible={shareOpen}
        onDismiss={() => setShareOpen(false)}
        onEmail={() => {
          // The options close before the address is asked for, so that they are gone when the
          // confirmation opens. ask() sends nothing by itself; the hook's confirm does that after
          // "Enviar".
          setShareOpen(false);
          quotation.email.ask();
        }}
        onWhatsApp={quotation.shareByWhatsApp}
      />
      <ConfirmDialog
        visible={quotation.email.address !== null}
        title={`¿Enviar la cotización a ${quotation.email.address ?? ''}?`}
        confirmLabel="Enviar"
        onConfirm={quotation.email.confirm}
        onCancel={quotation.email.cancel}
        testID="email-dialog"
      />
    </View>
  );
}

/**
 * The card sets shadow properties for iOS and elevation for Android, so a change of depth needs
 * both. In a row, flex: 1 on slotLabel gives the name the remaining width and keeps the button at
 * the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: {
    backgroundColor: 'white',
    borderRadius: 14,
    padding: 18,
    marginBottom: 14,
    shadowColor: '#083d5c',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, textAlign: 'center' },
  text: { fontSize: 14, color: '#3c4650', textAlign: 'center', lineHeight: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  slotLabel: { flex: 1, marginHorizontal: 10, fontSize: 15, fontWeight: '600' },
  slotButton: { borderRadius: 16 },
  slotButtonLabel: { fontSize: 11, marginHorizontal: 10 },
  share: { alignSelf: 'flex-end', alignItems: 'center', marginTop: 8, marginRight: 4 },
  shareText: { marginTop: 4, fontSize: 14, fontWeight: 'bold' },
  pressed: { opacity: 0.7 },
});
