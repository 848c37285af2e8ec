// The pages the payment summary reads in the background: the History list's first page is at
// hand, and from page 2 on the summary asks the Bill service itself, one page at a time, until it
// has reached 12 months back, the history ends, or a page fails. Nothing it reads is shown as a
// row and a failure here never reaches the screen: the summary then says how far back it got.
// Leaving the screen stops it (a page on its way is dropped when it comes).
import { useEffect, useState } from 'react';

import type { HistoryItem } from '../../models/billHistory';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { windowStart } from './paymentSummary';

export const SUMMARY_PAGE_SIZE = 15;
// Twelve months of 15-order pages: a bound that a customer's year of payments does not reach,
// so that a service that never ends its pages cannot keep the summary reading.
export const MOST_SUMMARY_PAGES = 100;

export type SummaryReading =
  /** Pages are still being read. */
  | 'reading'
  /** A row older than the 12 months was read: every payment of the months is in. */
  | 'reached'
  /** The history ended (or could not be read further) before 12 months back. */
  | 'stopped';

export type SummaryPages = { readonly items: readonly HistoryItem[]; readonly reading: SummaryReading };

const reachesBack = (items: readonly HistoryItem[], start: number) => items.some((item) => item.paidDate !== null && item.paidDate.epochMs < start);

/** Reads on from `firstPage` (the list's page 1) for the summary of the 12 months before `now`. */
export function useSummaryPages(firstPage: readonly HistoryItem[], now: Date): SummaryPages {
  const [pages, setPages] = useState<SummaryPages>(() => ({
    items: firstPage,
    reading: reachesBack(firstPage, windowStart(now)) ? 'reached' : 'reading',
  }));

  useEffect(() => {
    if (pages.reading !== 'reading') return;
    let live = true;
    const start = windowStart(now);
    void (async () => {
      let items = pages.items;
      for (let page = 2; page <= MOST_SUMMARY_PAGES + 1; page++) {
        const reply = await APIManager.getBillHistory(Auth.customerID ?? '', page).catch(() => null);
        if (!live) return;
        const rows = reply?.isNoContent ? [] : (reply?.data?.data ?? null);
        if (rows === null || rows.length > SUMMARY_PAGE_SIZE || rows.length === 0) break;
        items = [...items, ...rows];
        if (reachesBack(rows, start)) {
          setPages({ items, reading: 'reached' });
          return;
        }
        setPages({ items, reading: 'reading' });
      }
      setPages({ items, reading: 'stopped' });
    })();
    return () => {
      live = false;
    };
    // Read once per summary: a pull to refresh draws a new one from the new first page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return pages;
}
