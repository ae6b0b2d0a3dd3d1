/*
 * Shows the results of one pre-quotation: three comparison tables, a bar chart, and buttons that
 * lead to the PDF, to a custom quotation and back to the form. The id in the route goes to
 * useCalculationData, and its answer decides which page is drawn: not found, waiting or failed, or
 * the results. Amounts arrive as finished texts, and nothing is calculated here. Each table goes
 * through ComparisonTable, which turns the style of a row into its colours.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ProspectsStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { failedEmpty, StaleDataBar } from '../../widgets/LoadStatus';
import ContentColumn, { useDesktopLayout, useFloatingRoom } from '../../widgets/ContentColumn';
import HeaderPanel from '../../widgets/HeaderPanel';
import NotFound from '../../widgets/NotFound';
import ScreenHeader, { HEADER_OVERLAP } from '../../widgets/ScreenHeader';
import type { RowStyle, Table } from './calculation';
import { CalculationChart } from './calculationChart';
import { useCalculationData } from './calculationData';
import { PictureButton } from './scenarioWidgets';

type Props = NativeStackScreenProps<ProspectsStackParamList, 'CalculoPrecotizacion'>;

/** White text on it reads at 5.9:1. */
const LOSS_RED = '#c62828';

/**
 * The pages are tried in a fixed order: not found, then no data yet, then the results. Each early
 * return repeats the screen frame and the header, so the title and the way back are there in every
 * state.
 */
export default function CalculationScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  // A record that does not exist, or that belongs to another broker, comes back as notFound and
  // not as a failure, since trying again would not help.
  const { state, figures, notFound } = useCalculationData(route.params.idCotizacion);

  // Hooks must run in the same order on every render, so these two stay above the early returns
  // even though only the results page uses them.
  const desktop = useDesktopLayout();
  // Used as the bottom padding of the scrolled content. It stands after styles.content in the
  // style list and therefore replaces the 32 given there.
  const room = useFloatingRoom(32);
  const header = <ScreenHeader title="Precotización" allowBack navigation={navigation} />;

  // Must stay ahead of the data check: an id that leads nowhere may have no figures either, and
  // would then end in the indicator or in a retry that cannot succeed.
  if (notFound) {
    return (
      <View style={styles.screen}>
        {header}
        <HeaderPanel color="#f5f8f7">
          <NotFound />
        </HeaderPanel>
      </View>
    );
  }

  // Reached only with nothing to show. When a request fails but a kept copy exists, data is set,
  // so the results are drawn and StaleDataBar tells of the failure instead. In here failedEmpty
  // separates a request that failed from one still under way.
  if (!state.data || !figures) {
    return (
      <View style={styles.screen}>
        {header}
        <View style={styles.waiting}>
          {failedEmpty(state) ? (
            <View style={styles.failure} testID="calculation-failed">
              <Text style={[styles.failureText, { color: colors.secondary }]}>
                No fue posible cargar la precotización.
              </Text>
              <Button
                mode="contained"
                uppercase={false}
                buttonColor={colors.primary}
                onPress={() => state.retry()}
                style={styles.retry}
              >
                Reintentar
              </Button>
            </View>
          ) : (
            <ActivityIndicator
              size="large"
              color={colors.primary}
              accessibilityLabel="Cargando precotización"
            />
          )}
        </View>
      </View>
    );
  }

  // The buttons take their ids from the loaded record, because the route carries only
  // idCotizacion. For a new scenario popTo returns to the form already in the stack, and merge
  // keeps the parameters it holds: a form opened with idEstado '14' still has it and gains
  // expandir. Without merge the form would lose its state.
  const { cotizacion } = state.data;
  return (
    <View style={styles.screen}>
      {header}
      <LinearGradient
        colors={[colors.startGradient, colors.endGradient]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.body}
      >
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: room }]}
          testID="calculation-scroll"
        >
          <StaleDataBar state={state} />
          <ContentColumn wide>
            <View style={[styles.titleCard, { backgroundColor: colors.secondary }]}>
              <Text style={styles.title}>Resultados de Calculo de Escenario 01</Text>
            </View>

            {/* On a large window the per-employee table stands beside the other two. */}
            <View style={desktop ? styles.sideBySide : undefined}>
              <View style={desktop ? styles.half : undefined}>
                <ComparisonTable table={figures.perEmployee} testID="tabla-por-empleado" />
              </View>
              <View style={desktop ? styles.half : undefined}>
                <ComparisonTable table={figures.allEmployees} testID="tabla-todos" />
                <ComparisonTable table={figures.totals} testID="tabla-ahorro" />
              </View>
            </View>

            <CalculationChart actual={figures.bars.actual} kelvaro={figures.bars.kelvaro} />

            <View style={[styles.whiteCard, styles.actions]}>
              <Button
                mode="contained"
                buttonColor={colors.primary}
                textColor="white"
                style={styles.action}
                onPress={() =>
                  navigation.navigate('PDFPrecotizacion', { idCotizacion: cotizacion.id })
                }
              >
                Guardar
              </Button>
            </View>

            <View style={styles.pictureButtons}>
              <PictureButton
                picture="btn_cotizacion_personalizada"
                caption="Cotización personalizada"
                onDark
                onPress={() =>
                  navigation.navigate('CotizacionPersonalizada', {
                    idProspecto: cotizacion.idProspecto ?? '',
                  })
                }
              />
              <PictureButton
                picture="btn_nuevo_escenario"
                caption="Nuevo escenario"
                onDark
                // Back to the scenario it came from, with the form open for another one.
                onPress={() =>
                  navigation.popTo(
                    'GenerarPrecotizacion',
                    { idProspecto: cotizacion.idProspecto ?? '', expandir: true },
                    { merge: true },
                  )
                }
              />
            </View>
          </ContentColumn>
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

/**
 * A comparison table that fits the width it is given: labels wrap, figures keep one line in a
 * compact size, and both scenario columns stay in view beside the labels.
 */
function ComparisonTable({ table, testID }: { table: Table; testID: string }) {
  const { colors } = useAppTheme();
  // The firm's figures stand in the last column: index 2 in a header of three texts, index 1 in
  // one of two.
  const firmColumn = table.header.length - 1;
  // The savings table has just a label and an amount column. Its last column mixes both schemes,
  // so it must not be marked as the firm's.
  const twoSchemes = table.header.length > 2;
  // Colours a whole row. Plain rows get no colour here, because in them only the firm's cell is
  // tinted, further down.
  const rowTint = (style: RowStyle) =>
    style === 'total'
      ? { backgroundColor: colors.primary }
      : style === 'loss'
        ? { backgroundColor: LOSS_RED }
        : style === 'subtotal'
          ? { backgroundColor: colors.kelvaroColumn }
          : undefined;
  // Text turns white exactly where rowTint gives a dark background, so the two must change
  // together. Any style other than plain, total or loss gets bold text in the usual colour.
  const textStyle = (style: RowStyle) =>
    style === 'total' || style === 'loss'
      ? styles.totalText
      : style === 'plain'
        ? undefined
        : styles.boldText;

  // Rows are keyed by their label, so no label may occur twice within a table. A note is drawn
  // inside the coloured row and in white, so it can be read only on a row with a dark background;
  // the calculation sets it on the loss row.
  return (
    <View style={[styles.whiteCard, styles.table]} testID={testID}>
      <View style={[styles.row, { backgroundColor: colors.headerTable }]}>
        {table.header.map((text, column) => (
          <Text
            key={column}
            style={[
              styles.cell,
              styles.headerText,
              column === 0 ? styles.labelCell : styles.valueCell,
              column > 0 && column === firmColumn && twoSchemes
                ? { backgroundColor: colors.primary, color: 'white' }
                : null,
            ]}
          >
            {text}
          </Text>
        ))}
      </View>
      {table.rows.map((row) => (
        <View key={row.label} style={[styles.bodyRow, rowTint(row.style)]}>
          <View style={styles.row}>
            <Text style={[styles.cell, styles.labelCell, textStyle(row.style)]}>{row.label}</Text>
            {row.cells.map((cell, index) => {
              // The cells leave out the label, so the first one belongs to header column 1.
              const column = index + 1;
              // Only plain rows tint the firm's cell. In a total, loss or subtotal row the cell's
              // own background would cover the colour of the row and break the band.
              const tinted = row.style === 'plain' && column === firmColumn && twoSchemes;
              // The order of the styles matters, since later ones win: textStyle has to follow
              // cell for white to replace its dark blue. When tinted is false, React Native
              // ignores the entry.
              return (
                <Text
                  key={column}
                  style={[
                    styles.cell,
                    styles.valueCell,
                    styles.figure,
                    textStyle(row.style),
                    tinted && { backgroundColor: colors.kelvaroColumn },
                  ]}
                >
                  {cell}
                </Text>
              );
            })}
          </View>
          {row.note ? <Text style={styles.note}>{row.note}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The negative top margin of waiting and body slides them up under the header, and body adds the
 * same height as padding so that its content still starts below it. Each value column takes a
 * fixed 31 %, so with two schemes the labels keep the remaining 38 % and wrap. The minWidth of 0
 * in half lets a column become narrower than its content, which keeps both halves equal. The
 * hidden overflow of whiteCard cuts the coloured rows to its rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#0d8b6f' },
  waiting: {
    flex: 1,
    marginTop: -HEADER_OVERLAP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  failure: { alignItems: 'center' },
  failureText: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: { borderRadius: 6 },
  body: { flex: 1, marginTop: -HEADER_OVERLAP, paddingTop: HEADER_OVERLAP },
  content: { padding: 12, paddingBottom: 32 },
  titleCard: { borderRadius: 10, paddingVertical: 14, paddingHorizontal: 12 },
  title: { color: 'white', fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  whiteCard: {
    backgroundColor: 'white',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#d8dde0',
    overflow: 'hidden',
  },
  sideBySide: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  half: { flex: 1, minWidth: 0 },
  table: { marginTop: 14 },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  bodyRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d8dde0' },
  cell: { paddingVertical: 8, paddingHorizontal: 6, fontSize: 13, color: '#083d5c' },
  // The labels give way first: they wrap, while a figure keeps its line.
  labelCell: { flex: 1, minWidth: 0, paddingLeft: 10 },
  valueCell: { flexGrow: 0, flexShrink: 0, flexBasis: '31%', textAlign: 'right' },
  figure: { fontSize: 12, fontVariant: ['tabular-nums'] },
  headerText: { fontWeight: 'bold', fontSize: 12 },
  note: {
    color: 'white',
    fontWeight: 'bold',
    fontSize: 12,
    paddingHorizontal: 10,
    paddingBottom: 8,
  },
  boldText: { fontWeight: 'bold' },
  totalText: { fontWeight: 'bold', color: 'white' },
  actions: {
    marginTop: 14,
    flexDirection: 'row',
    justifyContent: 'space-around',
    padding: 14,
    gap: 12,
  },
  action: { flex: 1, borderRadius: 6 },
  pictureButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
});
