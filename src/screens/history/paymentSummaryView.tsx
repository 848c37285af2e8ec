// The summary above the History list: the payments of the last 12 months as bars by month, split
// by kind, with the year's total, drawn with react-native-chart-kit (react-native-svg) and loaded
// after the list's first rows (see historySummarySlot). A screen reader gets the same figures as
// a table, a row per month.
import { useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { BarChart } from 'react-native-chart-kit/v2';

import type { HistoryItem } from '../../models/billHistory';
import { fontFamily, fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { Utils } from '../../payments/utils';
import { centsText, isPaid, type Summary, SUMMARY_KINDS, type SummaryKind, summarise } from './paymentSummary';
import { useSummaryPages } from './summaryPages';

const KIND_COLORS: Record<SummaryKind, string> = {
  'Nuvra Postpay': Colors.orsella,
  'Nuvra home': Colors.blue,
  CEB: Colors.ceb,
  CWA: Colors.buttonGradientBottom,
  Merchants: Colors.grey500,
};

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const CHART_HEIGHT = 150;
const CHART_THEME = { text: Colors.grey700, mutedText: Colors.grey700, axis: Colors.grey300, typography: { fontFamily: fontFamily('400'), axisLabelSize: 11 } };
const SIDE = 16;

type ChartRow = Record<string, number | string> & { label: string };

export default function PaymentSummaryView({ firstPage }: { firstPage: readonly HistoryItem[] }) {
  const [now] = useState(() => new Date());
  const { items, reading } = useSummaryPages(firstPage, now);
  const summary = useMemo(() => summarise(items, now), [items, now]);
  const since = reading === 'reached' ? null : oldestPaid(items, summary.windowStartMs);
  const { width } = useWindowDimensions();
  const chartWidth = Math.max(200, Math.min(width, 600) - 2 * SIDE);

  const data = useMemo<ChartRow[]>(
    () =>
      summary.months.map((m) => ({
        // Unique per month: the chart takes equal labels for one place on its axis.
        label: `${m.year}-${m.month}`,
        ...Object.fromEntries(SUMMARY_KINDS.map((k) => [k, m.byKind[k] / 100])),
      })),
    [summary],
  );
  const series = useMemo(() => SUMMARY_KINDS.map((k) => ({ yKey: k, label: k, color: KIND_COLORS[k] })), []);

  return (
    <View style={styles.box} testID="payment-summary">
      <Text style={[styles.heading, fontStyle('500')]} accessibilityRole="header">
        Payments in the last 12 months
      </Text>
      <Text style={[styles.total, fontStyle('500')]} testID="summary-total">
        Rs {centsText(summary.total)}
      </Text>
      {/* The picture; the same figures are in the table below. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        <BarChart
          data={data}
          xKey="label"
          series={series}
          mode="stacked"
          width={chartWidth}
          height={CHART_HEIGHT}
          barRadius={2}
          showYAxisLabels={false}
          showHorizontalGridLines={false}
          interaction="none"
          tooltip={false}
          legend={false}
          labelStrategy="show"
          formatXLabel={(_, index) => MONTHS[summary.months[index].month - 1].slice(0, 1)}
          theme={CHART_THEME}
          yDomain={summary.total === 0 ? [0, 1] : undefined}
        />
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
        {SUMMARY_KINDS.map((k) => (
          <View key={k} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: KIND_COLORS[k] }]} />
            <Text style={[styles.legendText, fontStyle('400')]}>{k}</Text>
          </View>
        ))}
      </View>
      {since ? (
        <Text style={[styles.since, fontStyle('400')]} testID="summary-since">
          Based on your payments since {Utils.convertDate(new Date(since))}.
        </Text>
      ) : null}
      <MonthTable summary={summary} />
    </View>
  );
}

/** The oldest paid date counted in the 12 months, as a UTC calendar date at the phone's midnight. */
function oldestPaid(items: readonly HistoryItem[], start: number): number | null {
  let oldest: number | null = null;
  for (const item of items) {
    if (!isPaid(item) || item.paidDate!.epochMs < start) continue;
    if (oldest === null || item.paidDate!.epochMs < oldest) oldest = item.paidDate!.epochMs;
  }
  if (oldest === null) return null;
  // `convertDate` formats a Date in the phone's zone: hand it the paid day's fields as they read.
  const day = new Date(oldest);
  return new Date(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()).getTime();
}

const money = (cents: number) => `Rs ${centsText(cents)}`;

/**
 * The figures as a table for screen readers, out of sight: in a browser a table of rows and cells;
 * on a phone each month is one element that reads its whole row.
 */
function MonthTable({ summary }: { summary: Summary }) {
  const header = ['Month', ...SUMMARY_KINDS, 'Total'];
  return (
    <View style={styles.hidden} role="table" aria-label="Payments by month" testID="summary-table">
      <View role="row" accessible={Platform.OS !== 'web'} accessibilityLabel={`Total of the 12 months: ${money(summary.total)}`}>
        {header.map((h) => (
          <Text key={h} role="columnheader">
            {h}
          </Text>
        ))}
      </View>
      {summary.months.map((m) => {
        const name = `${MONTHS[m.month - 1]} ${m.year}`;
        const parts = SUMMARY_KINDS.filter((k) => m.byKind[k] > 0).map((k) => `${k} ${money(m.byKind[k])}`);
        const label = `${name}: ${money(m.total)}${parts.length > 0 ? `, ${parts.join(', ')}` : ''}`;
        return (
          <View key={name} role="row" accessible={Platform.OS !== 'web'} accessibilityLabel={label} testID="summary-month">
            <Text role="rowheader">{name}</Text>
            {SUMMARY_KINDS.map((k) => (
              <Text key={k} role="cell">
                {money(m.byKind[k])}
              </Text>
            ))}
            <Text role="cell">{money(m.total)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: SIDE, paddingBottom: 12, flex: 1, overflow: 'hidden' },
  heading: { fontSize: 14, color: Colors.darkBlue },
  total: { fontSize: 22, color: Colors.darkBlue, marginTop: 2, marginBottom: 4 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, marginTop: 4 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendText: { fontSize: 12, color: Colors.grey800 },
  since: { fontSize: 12, color: Colors.grey700, marginTop: 6 },
  // Out of sight, still read: one pixel that clips its content.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
});
