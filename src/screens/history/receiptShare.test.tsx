/*
 * Checks the receipt twice: as the HTML string built from an order, and through the "Share
 * receipt" button of the mounted detail screen. The string tests send order JSON through
 * Datum.fromJson, receiptOf and receiptHtml, then read the table rows back out with a pattern. The
 * button tests let the fake server answer the order request and put a fake phone in place of the
 * sharing module before the screen is rendered. That fake is shared module state, so it is cleared
 * after each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { orderDetail } from '../../../test-support/historyHarness';
import { Datum } from '../../models/orderDetails';
import { setReceiptSharingStandIn } from '../../platform/receiptSharing.standIn';
import type { ReceiptSharing } from '../../platform/types';
import { DialogHost } from '../../ui/dialogs';
import { receiptHtml, receiptOf } from './receipt';
import { RECEIPT_NOT_SHARED, SHARING_UNAVAILABLE } from './receiptShare';
import { TransactionDetailScreen } from './transactionDetailScreen';

// The same order without the record's times and with one plain identifier.
const paidOrder = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  orderDetail({ created_at: null, updated_at: null, identifier_2: null, identifiers: null, ...over });

/**
 * Overrides go in before the parse, so they use the service's snake_case keys, such as
 * merchant_name, and not the field names of Datum.
 */
const htmlOf = (over: Record<string, unknown> = {}) => receiptHtml(receiptOf(Datum.fromJson(paidOrder(over) as never)));
/** The table's rows as [label, value], read back from the HTML. */
const rowsOf = (html: string) => [...html.matchAll(/<tr><th>(.*?)<\/th><td>(.*?)<\/td><\/tr>/g)].map((m) => [m[1], m[2]]);

describe('the receipt as the PDF page', () => {
  it('holds the receipt lines, the operator and the title', () => {
    const html = htmlOf();
    expect(html).toMatch(/<h1>Orsella<\/h1><h2>Payment receipt<\/h2>/);
    expect(rowsOf(html)).toEqual([
      ['Paid to', 'Orsella'],
      ['Bill', 'My mobile'],
      ['Identifier 1', '1002003004'],
      ['Amount', 'Rs 1,790.00'],
      ['Paid on', '05-Mar-2021 14:03'],
      ['Order ID', '42'],
      ['Payment reference', 'NM5000001'],
      ['Payment method', 'Nuvra money'],
    ]);
  });

  it('keeps every text the service wrote as text, never markup', () => {
    const html = htmlOf({
      merchant_name: '<img src=x onerror="alert(1)">',
      bill_name: 'Tom & Jerry\'s "flat"',
      payment_reference: '</td></tr></table><script>steal()</script>',
      identifiers: { identifier_1: { identifier_key: 'k', identifier_label: '<b>Meter</b>' } },
    });
    // The attribute's name survives as harmless text, onerror=&quot;, so the pattern looks for
    // onerror with a raw quote after it, which only real markup would hold.
    expect(html).not.toMatch(/<img|<script|<b>|onerror="/);
    // The order's other rows, such as Amount, are in the table too, so only these four are asked
    // for. The third shows that a label from the service is escaped as its value is, and that it
    // replaces "Identifier 1".
    expect(rowsOf(html)).toEqual(
      expect.arrayContaining([
        ['Paid to', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
        ['Bill', 'Tom &amp; Jerry&#39;s &quot;flat&quot;'],
        ['&lt;b&gt;Meter&lt;/b&gt;', '1002003004'],
        ['Payment reference', '&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;script&gt;steal()&lt;/script&gt;'],
      ]),
    );
  });

  it('has a row only for what the service gave, and nothing of the session or the customer', async () => {
    // A null and an empty string are both dropped, so the two null fields and the '' reference
    // leave five rows. customer_id and nic are put in the JSON to show that no line picks them up.
    const html = htmlOf({ merchant_name: null, payment_reference: '', payment_method: null, customer_id: '7', nic: '199012345678' });
    expect(rowsOf(html).map(([label]) => label)).toEqual(['Bill', 'Identifier 1', 'Amount', 'Paid on', 'Order ID']);
    expect(html).not.toMatch(/199012345678|customer|test-access-token|test-refresh-token/i);
  });
});

describe('"Share receipt" on a phone', () => {
  useFakeServer({
    signedIn: true,
    routes: (server) => server.on('GET', '/public/api/v1/orders/42', { status: 200, body: { data: [paidOrder()] } }),
  });
  afterEach(() => setReceiptSharingStandIn(null));

  const show = async () => {
    render(
      <DialogHost>
        <TransactionDetailScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'k', name: 'transactionDetail', params: { orderId: 42 } }} />
      </DialogHost>,
    );
    // The button is drawn only after the fetch has stored a paid order, so this waits for the
    // reply as well as for the button.
    return screen.findByRole('button', { name: 'Share receipt' });
  };

  /** A share sheet that stays open until `close` is called. */
  function phone(over: Partial<ReceiptSharing> = {}) {
    // Does nothing until sharePdf is called, which replaces it with the resolver of that call's
    // promise.
    let close = () => undefined as void;
    const sharing = {
      isAvailable: jest.fn(async () => true),
      printToPdf: jest.fn(async (html: string) => (html ? 'file:///cache/receipt.pdf' : '')),
      sharePdf: jest.fn((uri: string) => new Promise<void>((resolve) => (close = () => resolve(void uri)))),
    };
    // An override reaches the installed phone only. The returned mocks are still the defaults, so
    // one that was overridden records no calls.
    setReceiptSharingStandIn({ ...sharing, ...over });
    // The wrapper looks up close when it is called. Returning the variable itself would hand out
    // the first, empty function, because sharePdf has not run yet.
    return { sharing, close: () => close() };
  }

  it('prints the receipt to a PDF and opens the share sheet once, however often it is tapped', async () => {
    const { sharing, close } = phone();
    const button = await show();
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(sharing.sharePdf).toHaveBeenCalledWith('file:///cache/receipt.pdf'));
    // The share sheet is still open here, its promise pending, so this third press must be
    // swallowed like the second: the print count below stays at 1.
    fireEvent.press(button);
    expect(sharing.printToPdf).toHaveBeenCalledTimes(1);
    expect(sharing.printToPdf.mock.calls[0][0]).toContain('<td>Rs 1,790.00</td>');
    // The browser's receipt page is not drawn on a phone.
    expect(screen.queryByTestId('receipt')).toBeNull();

    close();
    // The button is released some ticks after the sheet closes, so the press is repeated until one
    // gets through. The count cannot run past 2, because the second sheet is never closed and
    // holds the button again.
    await waitFor(() => {
      fireEvent.press(button);
      expect(sharing.printToPdf).toHaveBeenCalledTimes(2);
    });
    expect(screen.queryByTestId('alert-error')).toBeNull();
  });

  // The first two cases end before anything is printed. The last two fail inside the try block,
  // one at the print and one at the share, and share one message.
  it.each([
    ['the phone cannot share', { isAvailable: async () => false }, SHARING_UNAVAILABLE],
    ['the availability query fails', { isAvailable: () => Promise.reject(new Error('no module')) }, SHARING_UNAVAILABLE],
    ['the PDF cannot be made', { printToPdf: () => Promise.reject(new Error('print failed')) }, RECEIPT_NOT_SHARED],
    ['the share sheet fails', { sharePdf: () => Promise.reject(new Error('share failed')) }, RECEIPT_NOT_SHARED],
  ])('%s: an alert says so, and the button works again once it is closed', async (_case, over, message) => {
    phone(over as Partial<ReceiptSharing>);
    const button = await show();
    fireEvent.press(button);
    expect(await screen.findByText(message)).toBeTruthy();
    // The share step waits for its alert, so the button is held until Close is pressed. The second
    // press below shows the same alert again, which proves the hold was released after a failure
    // too.
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText(message)).toBeNull());
    fireEvent.press(button);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
