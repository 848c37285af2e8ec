// Test harness of the history: the screen under the root's providers, the history pages that a
// test's loopback server (`useFakeServer`) plays, and a way to show the end of the list as a phone would (its size, then a scroll to the bottom).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { CUSTOMER_ID, type FakeReply, type FakeServer } from './fakeServer';
import { settle } from './clock';
import { renderWithRoot } from './renderWithRoot';
import { HistoryScreen } from '../src/screens/history/historyScreen';

export { CUSTOMER_ID };
export const HISTORY_PATH = `/public/api/v1/customers/${CUSTOMER_ID}/orders`;

export type OrderJson = Record<string, unknown>;

/** One listed order; `n` makes its id, name and amount. */
export function order(n: number, over: OrderJson = {}): OrderJson {
  return {
    order_id: n,
    bill_name: `Bill ${n}`,
    identifier_1: `ID${n}`,
    identifier_2: null,
    identifier_3: null,
    order_amount: `${n}.00`,
    paid_date: '2021-03-05T14:03:09Z',
    order_status: 'PAID',
    bill_details: null,
    product_name: 'Postpay',
    merchant_name: 'Orsella',
    transaction_id: 880000 + n,
    payment_method: 'Nuvra money',
    payment_reference: `NM${n}`,
    created_at: '2021-03-05T14:02:09Z',
    ...over,
  };
}

export function orders(count: number): OrderJson[] {
  return Array.from({ length: count }, (_, i) => order(i + 1));
}

/** A history reply around one page of orders. */
export function historyPage(items: OrderJson[] | null, page = 1): { status: number; body: object } {
  return {
    status: 200,
    body: {
      data: items === null ? null : { current_page: page, data: items, per_page: 15, total: items.length },
      errors: [],
      links: [],
      message: 'The payments of the customer',
    },
  };
}

export const pageUrl = (page: number) => new RegExp(`^${HISTORY_PATH}\\?page=${page}$`);

/** Serves these orders in pages of `pageSize`; every later page is empty. */
export function serveHistory(server: FakeServer, all: OrderJson[], pageSize = 15): void {
  const pages = Math.ceil(all.length / pageSize);
  server.on('GET', HISTORY_PATH, historyPage([], pages + 1));
  for (let p = 1; p <= pages; p++) server.on('GET', pageUrl(p), historyPage(all.slice((p - 1) * pageSize, p * pageSize), p));
}

/** Answers page `page` with these replies in turn. */
export function servePage(server: FakeServer, page: number, ...replies: FakeReply[]): void {
  server.on('GET', pageUrl(page), ...replies);
}

/** The service pages asked for so far, in order. */
export function pagesAsked(server: FakeServer): number[] {
  return server.requestsTo(HISTORY_PATH).map((r) => Number(new URL(r.url, 'http://x').searchParams.get('page')));
}

export function renderHistory() {
  return renderWithRoot(<HistoryScreen />);
}

const WIDTH = 360;
const HEIGHT = 640;
let clock = 0;

/** The number of orders the list holds (drawn or not). */
export function loadedCount(): number {
  return (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
}

/** Lays the list out on a phone-sized screen and scrolls it to its end. */
export async function showEnd(rowHeight: number): Promise<void> {
  const list = screen.getByTestId('history-list');
  const contentHeight = 20 + loadedCount() * rowHeight;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  fireEvent(list, 'contentSizeChange', WIDTH, contentHeight);
  await act(async () => {
    fireEvent.scroll(list, {
      timeStamp: (clock += 1000),
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, contentHeight - HEIGHT) },
        contentSize: { width: WIDTH, height: contentHeight },
        layoutMeasurement: { width: WIDTH, height: HEIGHT },
        zoomScale: 1,
      },
    });
  });
  await settle();
}

/** One paid order as the order details reply carries it, with two named identifiers. */
export function orderDetail(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    order_id: 42,
    order_amount: '1790.00',
    paid_date: '2021-03-05T14:03:09',
    order_status: 'PAID',
    bill_details: 'Postpay bill',
    product_id: 1,
    product_name: 'Postpay',
    merchant_name: 'Orsella',
    payment_reference: 'NM5000001',
    payment_method: 'Nuvra money',
    created_at: '2021-03-05T14:02:09',
    updated_at: '2021-03-05T14:03:09',
    remarks: null,
    bill_name: 'My mobile',
    identifier_1: '1002003004',
    identifier_2: '771234567',
    identifier_3: null,
    item_name: 'Postpay bill',
    identifiers: {
      identifier_1: { identifier_key: 'identifier_1', identifier_label: 'Account number', identifier_validation_rules: null },
      identifier_2: { identifier_key: 'identifier_2', identifier_label: 'Mobile number', identifier_validation_rules: null },
      identifier_3: null,
    },
    ...over,
  };
}
