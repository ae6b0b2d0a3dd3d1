/*
 * Draws the screen for one quotation's PDF from the status that useQuotationPdf reports: a
 * spinner, the not-found view, a failure message with a retry, or the viewer above its share
 * button. The hook holds the document, the saved notice and the mail address awaiting
 * confirmation; the screen itself keeps just whether the share options are open. Sharing by mail
 * takes two steps, first the options and then a confirmation that names the address. The three
 * dialogs sit outside the status branches, so a change of status does not unmount them.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { PdfViewer } from '../../platform/pdf';
import type { Id } from '../../records';
import { useAppTheme } from '../../theme';
import NotFound from '../../widgets/NotFound';
import SavedDialog from '../../widgets/SavedDialog';
import ScreenHeader, { HeaderNavigation } from '../../widgets/ScreenHeader';
import ConfirmDialog from '../../widgets/ConfirmDialog';
import ShareOptionsDialog from '../../widgets/ShareOptionsDialog';
import { useQuotationPdf } from './useQuotationPdf';
import { useContentStyle } from '../../widgets/ContentColumn';

interface Props {
  navigation: HeaderNavigation;
  /**
   * Both the params and the id may be absent; the hook is then called with undefined, and its
   * status decides what is drawn.
   */
  route: { params?: { idCotizacion?: Id } };
}

/** One pre-quotation's PDF: shown from the server, kept on the phone, shared by mail or WhatsApp. */
export default function QuotationPdfScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const quotation = useQuotationPdf(route.params?.idCotizacion);
  const [shareOpen, setShareOpen] = useState(false);
  const content = useContentStyle({ bottom: 20 });
  // The page leaves room for the header and the share bar, so that both stay in a short window.
  const pageHeight = Math.min(620, Math.max(320, useWindowDimensions().height - 200));

  // Worked heights: a window of 700 gives a page of 500, one of 400 gives 200 raised to 320, and
  // one of 1000 gives 800 cut to 620.
  return (
    <View style={styles.screen} testID="quotation-pdf-screen">
      <ScreenHeader title="Precotización" allowBack navigation={navigation} />
      {quotation.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="pdf-loading" />
        </View>
      ) : null}
      {quotation.status === 'missing' ? <NotFound /> : null}
      {quotation.status === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.failure}>No fue posible cargar el documento.</Text>
          <Button
            mode="contained"
            uppercase={false}
            buttonColor={colors.secondary}
            onPress={quotation.retry}
            style={styles.retry}
          >
            Reintentar
          </Button>
        </View>
      ) : null}
      {quotation.status === 'ready' ? (
        <LinearGradient
          colors={[colors.startGradient, colors.endGradient]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.body}
        >
          <ScrollView contentContainerStyle={[styles.content, content]}>
            <View style={[styles.page, { height: pageHeight }]}>
              <PdfViewer uri={quotation.pdf} testID="pdf-viewer" />
            </View>
            <View style={styles.card}>
              <Button
                mode="contained"
                buttonColor={colors.secondary}
                textColor="white"
                onPress={() => setShareOpen((open) => !open)}
                style={styles.button}
              >
                Compartir
              </Button>
            </View>
          </ScrollView>
        </LinearGradient>
      ) : null}

      <SavedDialog visible={quotation.savedOpen} onDismiss={quotation.closeSaved} />
      <ShareOptionsDialog
        visible={shareOpen}
        onDismiss={() => setShareOpen(false)}
        onEmail={() => {
          // The options close before the address is asked for, so that they are not still open
          // under the confirmation.
          setShareOpen(false);
          // The hook answers through email.address: once it is not null the confirmation below
          // shows, and confirm or cancel go back to the hook.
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
 * The page and the card share the width of 80% so that their edges line up. The page has no height
 * here because it depends on the window and is added at render; its hidden overflow clips the
 * viewer to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  failure: { fontSize: 16, color: '#3c4650', textAlign: 'center', marginBottom: 18 },
  retry: { borderRadius: 22, minWidth: 160 },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 20 },
  page: {
    width: '80%',
    backgroundColor: 'white',
    borderRadius: 6,
    overflow: 'hidden',
  },
  card: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    width: '80%',
    marginTop: 16,
    padding: 12,
    backgroundColor: 'white',
    borderRadius: 12,
  },
  button: { borderRadius: 20, minWidth: 120 },
});
