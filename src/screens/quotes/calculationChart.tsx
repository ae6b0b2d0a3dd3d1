import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import { useAppTheme } from '../../theme';
import { formatMoney } from '../../widgets/money';
import { axisTop } from './calculation';

const SECTIONS = 5;
const INITIAL_SPACING = 20;
const END_SPACING = 12;

/**
 * The bars' width and the gap after each of them in a plot area `width` wide, so that the chart
 * fits its card without scrolling: wide bars on a large window, narrower ones on a small phone.
 * The chart draws a gap after every bar, the last one included.
 */
export function barLayout(width: number): { barWidth: number; spacing: number } {
  const free = Math.max(0, width - INITIAL_SPACING - END_SPACING);
  // Each bar with its gap takes half; the gap is about 40 % of a bar.
  const barWidth = Math.min(120, Math.max(48, Math.floor(free / 2.8)));
  const spacing = Math.min(barWidth, Math.max(16, Math.floor(free / 2 - barWidth)));
  return { barWidth, spacing };
}

/** The plot's width for two bars laid out by `barLayout`. */
export function plotWidth({ barWidth, spacing }: { barWidth: number; spacing: number }): number {
  return INITIAL_SPACING + 2 * (barWidth + spacing) + END_SPACING;
}

/** "$" and two decimals with "," between thousands, as the axis of the chart writes them. */
function axisLabel(value: number): string {
  return formatMoney(value, 'android');
}

export interface ChartBar {
  label: string;
  value: number;
  /** The bar's amount as the tables write money. */
  amount: string;
  color: string;
}

export interface ChartScale {
  bars: ChartBar[];
  /** The top of the value axis, at or just above the taller bar. */
  top: number;
  /** The axis labels from 0 up, one per section line. */
  labels: string[];
}

/**
 * The chart's two bars, the present scheme in the dark blue and the firm's in its green, each
 * with its amount, on an axis scaled to the taller one. A bar below zero is drawn empty.
 */
export function chartScale(
  actual: number,
  kelvaro: number,
  colors: { secondary: string; primary: string },
  platform?: string,
): ChartScale {
  const bars: ChartBar[] = [
    { label: 'Actual', value: actual, color: colors.secondary },
    { label: 'Kelvaro', value: kelvaro, color: colors.primary },
  ].map((bar) => ({
    ...bar,
    value: Math.max(0, bar.value),
    amount: formatMoney(bar.value, platform),
  }));
  const top = axisTop(bars.map((bar) => bar.value));
  const labels = Array.from({ length: SECTIONS + 1 }, (_, i) => axisLabel((top / SECTIONS) * i));
  return { bars, top, labels };
}

/** The two total costs as bars with their amounts; the axis runs from 0 in 5 steps. */
export function CalculationChart({ actual, kelvaro }: { actual: number; kelvaro: number }) {
  const { colors } = useAppTheme();
  const { bars, top, labels } = chartScale(actual, kelvaro, colors);
  const labelWidth = Math.max(...labels.map((label) => label.length)) * 6.5 + 8;
  const [cardWidth, setCardWidth] = useState(0);
  // The y axis labels, a margin for the chart's own padding, then the plot.
  const { barWidth, spacing } = barLayout(cardWidth - labelWidth - 24);
  const width = plotWidth({ barWidth, spacing });

  return (
    <View
      style={styles.card}
      testID="calculation-chart"
      onLayout={(event) => setCardWidth(event.nativeEvent.layout.width - 22)}
    >
      <Text style={[styles.title, { color: colors.secondary }]} role="heading">
        Costo total por escenario
      </Text>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={bars.map((bar) => `${bar.label} ${bar.amount}`).join(', ')}
        style={styles.chart}
      >
        {/* The chart fills its parent's width: a parent as wide as the chart centres it. */}
        <View style={{ width: labelWidth + width + END_SPACING + 4 }}>
          <BarChart
            data={bars.map((bar) => ({
              value: bar.value,
              label: bar.label,
              frontColor: bar.color,
              topLabelComponent: () => (
                // In the dark blue over either bar: the green would read too faintly on white.
                <Text
                  style={[
                    styles.amount,
                    { color: colors.secondary, width: barWidth + 30, marginLeft: -15 },
                  ]}
                  testID="bar-amount"
                >
                  {bar.amount}
                </Text>
              ),
            }))}
            maxValue={top}
            noOfSections={SECTIONS}
            yAxisLabelTexts={labels}
            yAxisLabelWidth={labelWidth}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={[styles.barLabel, { color: colors.secondary }]}
            yAxisColor="#9aa8b1"
            xAxisColor="#9aa8b1"
            rulesColor="#e1e6ea"
            barWidth={barWidth}
            spacing={spacing}
            initialSpacing={INITIAL_SPACING}
            endSpacing={END_SPACING}
            width={width}
            height={200}
            barBorderTopLeftRadius={4}
            barBorderTopRightRadius={4}
            isAnimated={false}
            disablePress
            nestedScrollEnabled
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: 14,
    borderRadius: 10,
    paddingVertical: 14,
    paddingHorizontal: 10,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#d8dde0',
  },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  chart: { alignItems: 'center', paddingTop: 18 },
  axisText: { color: '#3c4650', fontSize: 10 },
  barLabel: { fontSize: 12, fontWeight: 'bold' },
  amount: {
    textAlign: 'center',
    fontSize: 12,
    fontWeight: 'bold',
    marginBottom: 4,
  },
});
