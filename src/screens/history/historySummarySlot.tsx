// The place of the payment summary above the History list. It is drawn with the list's first
// rows as an empty box of the summary's height (so the rows do not move when it fills), and the
// summary's module, with its chart library, is evaluated only after those rows have been painted.
// It is required rather than imported: in a browser an import() would move what it shares with
// the other screens into a chunk that loads with the first screen, while a require keeps it in
// the navigator's bundle, run only when called (as the later screens are).
import { type ComponentType, useEffect, useState } from 'react';
import { View } from 'react-native';

import type { HistoryItem } from '../../models/billHistory';
import { afterFirstPaint } from '../../lib/afterFirstPaint';

export const SUMMARY_HEIGHT = 280;

type SummaryView = ComponentType<{ firstPage: readonly HistoryItem[] }>;

let summaryView: SummaryView | null = null;
function loadSummaryView(): SummaryView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  summaryView ??= (require('./paymentSummaryView') as typeof import('./paymentSummaryView')).default;
  return summaryView;
}

/**
 * `rows` are the list's rows. The summary starts from the first page the list got and is drawn
 * afresh after a pull to refresh (the rows go, and come back from a new first page).
 */
export function HistorySummarySlot({ rows }: { rows: readonly HistoryItem[] }) {
  const shown = rows.length > 0;
  // The first page: the rows as the list had them when they were first drawn.
  const [firstPage, setFirstPage] = useState<readonly HistoryItem[] | null>(null);
  if (shown && firstPage === null) setFirstPage(rows);
  if (!shown && firstPage !== null) setFirstPage(null);
  const [Summary, setSummary] = useState<SummaryView | null>(null);
  if (!shown && Summary !== null) setSummary(null);

  useEffect(() => {
    if (!shown) return;
    let live = true;
    afterFirstPaint(() => {
      if (live) setSummary(() => loadSummaryView());
    });
    return () => {
      live = false;
    };
  }, [shown]);

  if (!shown) return null;
  return (
    <View style={{ height: SUMMARY_HEIGHT }} testID="summary-slot">
      {Summary && firstPage ? <Summary firstPage={firstPage} /> : null}
    </View>
  );
}

/** The summary's height above the rows: the list's rows are placed below it. */
export function summaryHeight(rows: readonly HistoryItem[]): number {
  return rows.length > 0 ? SUMMARY_HEIGHT : 0;
}
