import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { ProspectsStackParamList } from '../../navigation';
import { useAppTheme } from '../../theme';
import { failedEmpty, StaleDataBar } from '../../widgets/LoadStatus';
import ScreenHeader, { HEADER_OVERLAP } from '../../widgets/ScreenHeader';
import type { RowStyle, Table } from './calculation';
import { CalculationChart } from './calculationChart';
import { useCalculationData } from './calculationData';
import { PictureButton } from './scenarioWidgets';

type Props = NativeStackScreenProps<ProspectsStackParamList, 'CalculoPrecotizacion'>;

const CRIMSON = '#c8102e';
const LABEL_WIDTH = 210;
const VALUE_WIDTH = 140;

export default function CalculationScreen({ navigation, route }: Props) {
  const { colors } = useAppTheme();
  const { state, figures } = useCalculationData(route.params.idCotizacion);

  const header = <ScreenHeader title="Precotización" allowBack navigation={navigation} />;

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
        <ScrollView contentContainerStyle={styles.content} testID="calculation-scroll">
          <StaleDataBar state={state} />
          <View style={[styles.titleCard, { backgroundColor: colors.secondary }]}>
            <Text style={styles.title}>Resultados de Calculo de Escenario 01</Text>
          </View>

          <ComparisonTable table={figures.perEmployee} testID="tabla-por-empleado" />
          <ComparisonTable table={figures.allEmployees} testID="tabla-todos" />
          <ComparisonTable table={figures.totals} testID="tabla-ahorro" />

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
        </ScrollView>
      </LinearGradient>
    </View>
  );
}

function ComparisonTable({ table, testID }: { table: Table; testID: string }) {
  const { colors } = useAppTheme();
  const firmColumn = table.header.length - 1;
  const rowTint = (style: RowStyle) =>
    style === 'total'
      ? { backgroundColor: colors.primary }
      : style === 'subtotal'
        ? { backgroundColor: colors.kelvaroColumn }
        : undefined;
  const textStyle = (style: RowStyle) =>
    style === 'total' ? styles.totalText : style === 'plain' ? undefined : styles.boldText;

  return (
    <ScrollView
      horizontal
      style={styles.tableScroll}
      contentContainerStyle={styles.tableScrollContent}
      testID={testID}
      nestedScrollEnabled
      // Reachable by keyboard on the web, so that a table wider than the screen can be scrolled.
      focusable
    >
      <View style={[styles.whiteCard, styles.table]}>
        <View style={[styles.row, { backgroundColor: colors.headerTable }]}>
          {table.header.map((text, column) => (
            <Text
              key={column}
              style={[
                styles.cell,
                styles.headerText,
                column === 0 ? styles.labelCell : styles.valueCell,
                column > 0 && column === firmColumn && table.header.length > 2
                  ? { backgroundColor: colors.primary, color: 'white' }
                  : null,
              ]}
            >
              {text}
            </Text>
          ))}
        </View>
        {table.rows.map((row) => (
          <View key={row.label} style={[styles.row, styles.bodyRow, rowTint(row.style)]}>
            <Text style={[styles.cell, styles.labelCell, textStyle(row.style)]}>{row.label}</Text>
            {row.cells.map((cell, index) => {
              const column = index + 1;
              const tinted =
                row.style === 'plain' && column === firmColumn && table.header.length > 2;
              return (
                <Text
                  key={column}
                  style={[
                    styles.cell,
                    styles.valueCell,
                    textStyle(row.style),
                    tinted && { backgroundColor: colors.kelvaroColumn },
                  ]}
                >
                  {cell}
                </Text>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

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
  tableScroll: { marginTop: 14, flexGrow: 0 },
  tableScrollContent: { flexGrow: 1 },
  table: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  bodyRow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d8dde0' },
  cell: { paddingVertical: 9, paddingHorizontal: 10, fontSize: 13, color: '#083d5c' },
  labelCell: { width: LABEL_WIDTH },
  valueCell: { width: VALUE_WIDTH, textAlign: 'right' },
  headerText: { fontWeight: 'bold', fontSize: 12 },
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
  disabled: { backgroundColor: CRIMSON, opacity: 0.45 },
  disabledLabel: { color: 'white' },
  pictureButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 14 },
});
