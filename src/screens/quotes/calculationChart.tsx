import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useAppTheme } from '../../theme';
import { formatMoney } from '../../widgets/money';
import { axisTop } from './calculation';

const SECTIONS = 5;

/** "$" and two decimals with "," between thousands, as the axis of the chart writes them. */
function axisLabel(value: number): string {
  return formatMoney(value, 'android');
}

/** The two total costs as white bars on the card's colour; the axis runs from 0 in 5 steps. */
export function CalculationChart({ actual, kelvaro }: { actual: number; kelvaro: number }) {
  const { colors } = useAppTheme();
  const heights = [Math.max(0, actual), Math.max(0, kelvaro)];
  const top = axisTop(heights);
  const labels = Array.from({ length: SECTIONS + 1 }, (_, i) => axisLabel((top / SECTIONS) * i));
  const labelWidth = Math.max(...labels.map((label) => label.length)) * 7.5 + 8;

  return (
    <View style={[styles.card, { backgroundColor: colors.secondary }]} testID="calculation-chart">
      <Text style={styles.title}>Costo total por escenario</Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Actual ${axisLabel(heights[0])}, Kelvaro ${axisLabel(heights[1])}`}
      >
        <BarChart
          data={[
            { value: heights[0], label: 'Actual' },
            { value: heights[1], label: 'Kelvaro' },
          ]}
          maxValue={top}
          noOfSections={SECTIONS}
          yAxisLabelTexts={labels}
          yAxisLabelWidth={labelWidth}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={styles.barLabel}
          yAxisColor="white"
          xAxisColor="white"
          rulesColor="rgba(255,255,255,0.25)"
          frontColor="white"
          barWidth={56}
          spacing={48}
          initialSpacing={28}
          endSpacing={20}
          height={200}
          barBorderTopLeftRadius={4}
          barBorderTopRightRadius={4}
          isAnimated={false}
          disablePress
          nestedScrollEnabled
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 14, borderRadius: 10, paddingVertical: 14, paddingHorizontal: 10 },
  title: {
    color: 'white',
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 12,
  },
  axisText: { color: 'white', fontSize: 11 },
  barLabel: { color: 'white', fontSize: 12, fontWeight: 'bold' },
});
