/*
 * Shows the documents required of one client and lets the user upload a file for those still open.
 * `useClientDocuments` supplies the client, the list, the loading state and the `refresh` and
 * `upload` actions; the screen itself holds only the scroll offset and the measured height of the
 * scrolling area. Those two values drive the column header, which floats over the list and rises
 * as the page scrolls. A row works out its marks, chip and availability from its document, and a
 * press hands that document back to `upload`. Header and rows share their column styles, which
 * keeps the titles above their columns.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  LayoutChangeEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { ClientsStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { failedEmpty, LoadFailed, StaleDataBar } from '../../widgets/LoadStatus';
import { Picture } from '../../widgets/pictures';
import HeaderPanel from '../../widgets/HeaderPanel';
import NotFound from '../../widgets/NotFound';
import { refreshColors } from '../../widgets/refreshColors';
import ScreenHeader from '../../widgets/ScreenHeader';
import { fileCounts, NO_COUNTS, shown } from './clientFields';
import { DocumentoExpediente, isDelivered, isReviewed, statusChip, takesUpload } from './documents';
import { useClientDocuments } from './useClientDocuments';
import { useColumnStyle, useFloatingRoom } from '../../widgets/ContentColumn';

type Props = NativeStackScreenProps<ClientsStackParamList, 'ExpedienteCliente'>;

/** Where the column header floats at rest, and where it stops once the rows have scrolled up. */
const COLUMNS_AT_REST = 280;
const COLUMNS_RAISED = 60;
/** Space between the information card and the first row, where the column header rests. */
const ROWS_GAP = 130;
/**
 * Also enters the card's height below: 280 - 16 - 34 = 230. The card then ends at 246, the header
 * rests 34 lower at 280, and the first row starts at 376 (246 + `ROWS_GAP`). Changing one of these
 * constants moves that balance. The header does not follow a card that grows past 230.
 */
const CARD_TOP = 16;
// Tall enough that the column header rests about halfway down the gap below the card.
const CARD_MIN_HEIGHT = COLUMNS_AT_REST - CARD_TOP - 34;

/**
 * The column header's offset from the top of the scrolling area: 280 at rest, rising linearly to
 * 60 once the page has scrolled by the area's height less 280, and clamped at both ends.
 */
export function columnHeaderOffset(scrollY: Animated.Value, areaHeight: number) {
  // The result is a node tied to `scrollY`, not a number, so the header moves without rendering
  // the screen again. For an area of 700 the range is 0 to 420, and a scroll of 210 gives 170.
  return scrollY.interpolate({
    // A short area would give a falling range; one point of scroll then does it all.
    inputRange: [0, Math.max(areaHeight - COLUMNS_AT_REST, 1)],
    outputRange: [COLUMNS_AT_REST, COLUMNS_RAISED],
    extrapolate: 'clamp',
  });
}

/**
 * An unknown client replaces the whole panel, column header included. A client that is merely
 * absent so far leaves out just the card, while the rows, spinner or load error still show.
 */
export default function ClientDocumentsScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const { notFound, cliente, documents, state, refreshing, refresh, upload } = useClientDocuments(
    route.params.idCliente,
  );
  const window = useWindowDimensions();
  // The window's height stands in until the first layout event. It is read only once, so later
  // changes of size arrive through `onLayout` alone.
  const [areaHeight, setAreaHeight] = useState(window.height);
  // Created once in a state initializer and never replaced: a new value on a later render would
  // forget the scroll position and cut the header off from the list.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Bottom padding of the scrolling content. It comes after `styles.content` in the style array,
  // so it replaces the fixed 32 there.
  const room = useFloatingRoom(32);
  const column = useColumnStyle();

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // Only a changed height is stored, because a new one rebuilds the scroll handler and the
    // interpolation below.
    if (measured !== areaHeight) setAreaHeight(measured);
  };

  // Handler and offset are kept together and rebuilt only when the area changes height, so
  // ordinary renders leave the running scroll link alone. The native driver is not available on
  // the web, so it is switched off there. It can animate transforms but not layout properties,
  // which is why the header moves by `translateY` and keeps `top` at 0.
  const motion = useMemo(
    () => ({
      onScroll: Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: Platform.OS !== 'web',
      }),
      columnsTop: columnHeaderOffset(scrollY, areaHeight),
    }),
    [scrollY, areaHeight],
  );

  // Null without a client, when the card is not rendered either. If the counts are null for an
  // existing client, the card prints `NO_COUNTS` on both sides of the slash.
  const counts = cliente ? fileCounts(cliente) : null;

  // The column header is a sibling placed after the scroll view, so it is drawn in front and does
  // not scroll away with the content; `pointerEvents="none"` lets touches reach the rows beneath.
  // Row keys add the index to the document type, so two documents with the same type still get
  // different keys. The spinner, the load error and the rows are separate conditions, so rows
  // already loaded stay visible when a later refresh fails.
  return (
    <View style={[styles.screen, { backgroundColor: colors.endGradient }]}>
      <ScreenHeader title="Expediente" allowBack navigation={navigation} />
      <HeaderPanel color="#f5f8f7" style={column}>
        {notFound ? (
          <NotFound />
        ) : (
          <>
            <Animated.ScrollView
              testID="documents-scroll"
              onLayout={onLayout}
              onScroll={motion.onScroll}
              scrollEventThrottle={16}
              bounces={false}
              overScrollMode="never"
              contentContainerStyle={[styles.content, { paddingBottom: room }]}
              refreshControl={
                <RefreshControl
                  refreshing={refreshing}
                  onRefresh={refresh}
                  progressViewOffset={50}
                  {...refreshColors(colors)}
                />
              }
            >
              <StaleDataBar state={state} />
              {cliente ? (
                <View style={styles.card}>
                  <View style={styles.cardTitleRow}>
                    <View style={[styles.cardIcon, { backgroundColor: colors.kelvaroColumn }]}>
                      <Picture name="icn_expedientes" width={34} height={34} />
                    </View>
                    <Text style={[styles.cardTitle, { color: colors.secondary }]}>
                      Documentos para expediente de cliente
                    </Text>
                  </View>
                  <Text style={[styles.person, { color: colors.primary }]}>
                    {`Persona ${shown(cliente.tipoPersona)}`}
                  </Text>
                  <Text style={styles.instructions}>
                    Por favor presente todos los documentos requeridos y subalo a la base de datos
                  </Text>
                  <Text style={[styles.count, { color: colors.secondary }]} testID="file-count">
                    {counts ? `${counts.uploaded}/${counts.required}` : `${NO_COUNTS}/${NO_COUNTS}`}
                  </Text>
                </View>
              ) : null}

              <View style={styles.rows}>
                {/* Rows that could not be loaded say so; an empty file just shows no rows. */}
                {failedEmpty(state) ? <LoadFailed onRetry={() => state.retry()} /> : null}
                {state.loading ? (
                  <ActivityIndicator style={styles.loading} color={colors.primary} />
                ) : null}
                {documents.map((doc, index) => (
                  <DocumentRow
                    key={`${shown(doc.idTipoDocumento)}-${index}`}
                    doc={doc}
                    onUpload={upload}
                  />
                ))}
              </View>
            </Animated.ScrollView>

            <Animated.View
              pointerEvents="none"
              testID="column-header"
              style={[
                styles.columns,
                {
                  backgroundColor: colors.headerTable,
                  transform: [{ translateY: motion.columnsTop }],
                },
              ]}
            >
              <View style={[styles.nameColumn, styles.columnTitleFirst]}>
                <Picture name="icn_documento" width={22} height={22} />
                <Text style={styles.columnTitle}>Documento</Text>
              </View>
              <Text style={[styles.markColumn, styles.columnTitle]}>Documento Entregado</Text>
              <Text style={[styles.markColumn, styles.columnTitle]}>Documento Revisado</Text>
              <Text style={[styles.chipColumn, styles.columnTitle]}>Estado de documento</Text>
              <View style={styles.arrowColumn} />
            </Animated.View>
          </>
        )}
      </HeaderPanel>
    </View>
  );
}

/**
 * The test id ends in "-si" or "-no" according to the state, for example "entregado-si", so the
 * state can be read without looking at the picture.
 */
function Mark({ on, testID }: { on: boolean; testID: string }) {
  return (
    <View style={styles.markColumn} testID={`${testID}-${on ? 'si' : 'no'}`}>
      <Picture
        name={on ? 'icn_checkerbox_activado' : 'icn_checkerbox_desactivado'}
        width={22}
        height={22}
      />
    </View>
  );
}

/**
 * Turns one document into a pressable row. Delivery and review only affect what is shown and read
 * aloud; `open` alone decides whether a press does anything.
 */
function DocumentRow({
  doc,
  onUpload,
}: {
  doc: DocumentoExpediente;
  /**
   * Gets the whole document back, so the caller needs no lookup by type or index.
   */
  onUpload: (doc: DocumentoExpediente) => void;
}) {
  const { colors } = useAppTheme();
  const delivered = isDelivered(doc);
  const reviewed = isReviewed(doc);
  const chip = statusChip(doc.status);
  // Independent of `delivered`: a delivered document with comments is open too, and the
  // accessibility hint then speaks of the corrected file. A closed row loses its handler, is
  // disabled and has its arrow faded.
  const open = takesUpload(doc);
  const name = shown(doc.tipoDocumento);
  // A screen reader treats the row as one element, so marks and chip must be put into words here,
  // for example "Acta constitutiva, no entregado, sin revisar, Pendiente".
  const label = [
    name,
    delivered ? 'entregado' : 'no entregado',
    reviewed ? 'revisado' : 'sin revisar',
    chip.text,
  ].join(', ');

  // The arrow is part of the row: a tap on it is a tap on the row. Rows pending review or found
  // correct take none; one with comments takes the corrected file.
  return (
    <Pressable
      onPress={open ? () => onUpload(doc) : undefined}
      disabled={!open}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !open }}
      accessibilityHint={
        !open ? undefined : delivered ? 'Sube el documento corregido' : 'Sube el documento'
      }
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="document-row"
    >
      <Text style={[styles.nameColumn, styles.rowName, { color: colors.secondary }]}>{name}</Text>
      <Mark on={delivered} testID="entregado" />
      <Mark on={reviewed} testID="revisado" />
      <View style={styles.chipColumn}>
        <View style={[styles.chip, { backgroundColor: chip.background }]}>
          <Text style={[styles.chipText, { color: chip.color }]} numberOfLines={1}>
            {chip.text}
          </Text>
        </View>
      </View>
      <View style={[styles.arrowColumn, !open && styles.faded]} testID="document-arrow">
        <Picture name="icn_flecha_detalle" width={20} height={20} color={colors.primary} />
      </View>
    </Pressable>
  );
}

/**
 * Side margin shared by the card, the rows and the floating header. Giving one of them another
 * value would shift the titles away from the columns.
 */
const SIDE = 12;

/**
 * The name, mark and chip columns divide the width by 1.9, 1, 1 and 1.6, next to a fixed arrow of
 * 24. A row 370 wide leaves 330 after 16 of padding and the arrow, so a share is about 60: some
 * 114 for the name, 60 for each mark and 96 for the chip. `row` and `columns` must keep the same
 * left and right padding, or the titles drift from the cells.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32, flexGrow: 1 },
  card: {
    marginTop: CARD_TOP,
    marginHorizontal: SIDE,
    minHeight: CARD_MIN_HEIGHT,
    padding: 18,
    borderRadius: 12,
    backgroundColor: 'white',
    justifyContent: 'space-between',
    shadowColor: '#083d5c',
    shadowOpacity: 0.1,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center' },
  cardIcon: {
    width: 52,
    height: 52,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardTitle: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  person: { fontSize: 15, fontWeight: 'bold', marginTop: 14 },
  instructions: { fontSize: 14, color: '#3c4650', marginTop: 8, lineHeight: 20 },
  count: { fontSize: 28, fontWeight: 'bold', textAlign: 'right', marginTop: 8 },
  rows: { marginTop: ROWS_GAP, marginHorizontal: SIDE },
  loading: { marginTop: 48 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    paddingLeft: 12,
    paddingRight: 4,
    marginBottom: 8,
    borderRadius: 10,
    backgroundColor: 'white',
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  pressed: { opacity: 0.75 },
  rowName: { fontSize: 13, fontWeight: '600', paddingRight: 6 },
  nameColumn: { flex: 1.9 },
  markColumn: { flex: 1, alignItems: 'center', textAlign: 'center', paddingHorizontal: 1 },
  chipColumn: { flex: 1.6, alignItems: 'center', textAlign: 'center', paddingHorizontal: 1 },
  arrowColumn: { width: 24, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  faded: { opacity: 0.3 },
  chip: { borderRadius: 12, paddingHorizontal: 7, paddingVertical: 4 },
  chipText: { fontSize: 11, fontWeight: 'bold' },
  columns: {
    position: 'absolute',
    top: 0,
    left: SIDE,
    right: SIDE,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 10,
    shadowColor: '#083d5c',
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  columnTitleFirst: { alignItems: 'flex-start' },
  columnTitle: { fontSize: 10, fontWeight: 'bold', color: '#083d5c', marginTop: 4 },
});
