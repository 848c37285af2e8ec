/*
 * Checks the summary's rules without a screen or server: which kind an order belongs to, how
 * amount texts become cents and back, and which orders fall into which of the 12 months. Rows are
 * built through `HistoryItem.fromJson`, so dates and states are parsed from reply fields before
 * the functions see them. The current time is passed in, which keeps the expected months fixed.
 */
import { HistoryItem } from '../../models/billHistory';
import { order, type OrderJson } from '../../../test-support/historyHarness';
import { amountCents, centsText, kindOf, summarise, windowStart } from './paymentSummary';

/**
 * Orders share id 1 unless `over` changes it. `summarise` drops a repeated id, so its test gives
 * each distinct order its own.
 */
const item = (over: OrderJson) => HistoryItem.fromJson(order(1, over) as never);
// The 15th of June 2026, 10:00 UTC: the window is July 2025 to June 2026.
const NOW = new Date(Date.UTC(2026, 5, 15, 10));

describe('what the summary counts', () => {
  // The short names "Postpay" and "Home" need the operator as merchant, while the full names are
  // enough alone. Case is ignored.
  it.each([
    [{ product_name: 'Postpay', merchant_name: 'Orsella' }, 'Nuvra Postpay'],
    [{ product_name: 'Nuvra Postpay', merchant_name: null }, 'Nuvra Postpay'],
    [{ product_name: 'Home', merchant_name: 'Orsella' }, 'Nuvra home'],
    [{ product_name: 'nuvra home', merchant_name: 'Orsella' }, 'Nuvra home'],
    [{ product_name: 'Electricity', merchant_name: 'CEB' }, 'CEB'],
    [{ product_name: 'Water', merchant_name: 'CWA' }, 'CWA'],
    [{ product_name: 'Solar lease', merchant_name: 'Sunleaf Solar' }, 'Merchants'],
    // A merchant's product that happens to be called "Home" is still a merchant's.
    [{ product_name: 'Home', merchant_name: 'Kestrel Academy' }, 'Merchants'],
    [{ product_name: null, merchant_name: null }, 'Merchants'],
  ])('%p is %p', (over, kind) => {
    expect(kindOf(item(over))).toBe(kind);
  });

  // Null means unreadable, which keeps the order out of the sum, whereas 0 would count it. One
  // decimal is padded ("1500.5" has 50 cents), three are refused rather than rounded, and commas
  // must part groups of three digits.
  it.each([
    ['1500.00', 150000],
    ['1500', 150000],
    ['1500.5', 150050],
    ['1,850.25', 185025],
    [' 12.30 ', 1230],
    ['', null],
    ['-5.00', null],
    ['1.234', null],
    ['12,34.00', null],
    ['abc', null],
    [null, null],
  ])('the amount %p is %p cents', (text, cents) => {
    expect(amountCents(text)).toBe(cents);
  });

  it('writes sums as the rows write amounts', () => {
    // 5 checks the padding of the cents, and 123456789 the commas at both thousands places.
    expect([0, 5, 150050, 123456789].map(centsText)).toEqual(['0.00', '0.05', '1,500.50', '1,234,567.89']);
  });
});

describe('the summary of the 12 months', () => {
  it('adds up paid orders by month and kind; other states, old orders and a repeated order do not count', () => {
    // Orders 3 and 4 lie one second apart on either side of the window start: order 3 gets index
    // 0, order 4 gets -1 and is dropped. Order 2 is dated after `NOW` but still counts, since only
    // its month is compared.
    const summary = summarise(
      [
        item({ order_id: 1, order_amount: '1790.00', paid_date: '2026-06-01T00:10:00Z' }),
        item({ order_id: 2, order_amount: '2044.10', paid_date: '2026-06-30T23:59:00', product_name: 'Electricity', merchant_name: 'CEB' }),
        // The same order again, as a page shifted by a new payment holds it twice.
        item({ order_id: 2, order_amount: '2044.10', paid_date: '2026-06-30T23:59:00', product_name: 'Electricity', merchant_name: 'CEB' }),
        item({ order_id: 3, order_amount: '845.00', paid_date: '2025-07-01T00:00:00Z', product_name: 'Water', merchant_name: 'CWA' }),
        item({ order_id: 4, order_amount: '4200.00', paid_date: '2025-06-30T23:59:59Z', product_name: 'Solar lease', merchant_name: 'Sunleaf Solar' }),
        item({ order_id: 5, order_amount: '100.00', order_status: 'PENDING' }),
        item({ order_id: 6, order_amount: '100.00', order_status: 'FAILED', paid_date: '2026-05-02T10:00:00Z' }),
        item({ order_id: 7, order_amount: 'n/a', paid_date: '2026-05-02T10:00:00Z' }),
        item({ order_id: 8, order_amount: '100.00', paid_date: null }),
        // A zone moves it into the next month in UTC, as the rows show it.
        item({ order_id: 9, order_amount: '10.00', paid_date: '2026-04-30T22:00:00-05:00', product_name: 'Solar lease', merchant_name: 'Sunleaf Solar' }),
      ],
      NOW,
    );
    // `Date.UTC` counts months from 0, so 6 is July, while the summary's own months run from 1 to
    // 12.
    expect(summary.windowStartMs).toBe(Date.UTC(2025, 6, 1));
    expect(summary.months.map((m) => `${m.year}-${m.month}`)).toEqual([
      '2025-7', '2025-8', '2025-9', '2025-10', '2025-11', '2025-12', '2026-1', '2026-2', '2026-3', '2026-4', '2026-5', '2026-6',
    ]);
    const [july] = summary.months;
    const may = summary.months[10];
    const june = summary.months[11];
    expect(july.byKind.CWA).toBe(84500);
    // Order 9, at 22:00 on 30 April five hours behind UTC, is 03:00 on 1 May in UTC.
    expect(may.byKind.Merchants).toBe(1000);
    // Each kind has an entry even at zero. Order 2 is in CEB once; counted twice it would give
    // 408820.
    expect(june.byKind).toEqual({ 'Nuvra Postpay': 179000, 'Nuvra home': 0, CEB: 204410, CWA: 0, Merchants: 0 });
    expect(june.total).toBe(383410);
    expect(summary.total).toBe(84500 + 1000 + 383410);
    // Orders 1, 2, 3 and 9.
    expect(summary.counted).toBe(4);
  });

  it('a window across the new year starts in the year before', () => {
    // January is month 0, and 0 - 11 rolls back to February 2026. Half past midnight UTC is still
    // December in zones to the west, so reading local fields there would start the window a month
    // early.
    expect(windowStart(new Date(Date.UTC(2027, 0, 1, 0, 30)))).toBe(Date.UTC(2026, 1, 1));
  });
});
