/*
 * Builds the demo data set and works out the first bill of a newly saved account. The catalogue
 * constants are written as rows in column order, and the seeding inserts them first, then the
 * customer, the accounts, and the invoices and past orders that hang on those accounts. Keys
 * generated by one insert are passed to the next, so the order of steps matters. Dates are offsets
 * from the given clock, so a fresh seed has upcoming bills, an overdue one and a payment history
 * whenever it runs.
 */
import type { Db } from './db';
import { isoDate, isoTime } from './replies';

export const DEMO_CUSTOMER = {
  identifier: '199012345678',
  mobile: '77123456',
  surname: 'Demo',
  othername: 'Dana',
  email: 'dana.demo@example.com',
};

/**
 * One entry of the JSON list kept in an identifiers column. The rules are one text with parts
 * split by "|", such as "required|numeric|digits:4".
 */
export interface IdentifierDescription {
  identifier_key: string;
  identifier_label: string;
  identifier_validation_rules: string;
}

/**
 * Turns [key, label, rules] triples into the JSON text that the identifiers columns store, keeping
 * their order.
 */
function identifiers(...entries: [string, string, string][]): string {
  const list: IdentifierDescription[] = entries.map(([key, label, rules]) => ({
    identifier_key: key,
    identifier_label: label,
    identifier_validation_rules: rules,
  }));
  return JSON.stringify(list);
}

// The four Service types, with the product ids and identifier labels the app knows them by.
const serviceTypes = [
  [
    1,
    'Postpay',
    'Orsella',
    'Orsella',
    identifiers(
      ['identifier_1', 'Customer Acc. No', 'required|numeric'],
      ['identifier_2', 'Service number', 'required|numeric'],
    ),
    1,
  ],
  [
    2,
    'Home',
    'Orsella',
    'Orsella',
    identifiers(
      ['identifier_1', 'Bill. Acc.', 'required|numeric'],
      ['identifier_2', 'Line number', 'required|numeric'],
    ),
    1,
  ],
  [
    3,
    'Electricity',
    'CEB',
    'CEB',
    identifiers(
      ['identifier_1', 'Business Partner', 'required|numeric'],
      ['identifier_2', 'Contract Acct.', 'required|numeric'],
    ),
    1,
  ],
  [
    4,
    'Water',
    'CWA',
    'CWA',
    identifiers(['identifier_1', 'Customer Account Number', 'required'], ['identifier_2', 'Meter Number', 'required']),
    0,
  ],
] as const;

const merchants = [
  [1, 'Meridian Bank', 'Meridian', 1],
  [2, 'Sunleaf Solar', 'Sunleaf', 1],
  [3, 'Bluewave Insurance', 'Bluewave', 1],
  [4, 'Kestrel Academy', 'Kestrel', 0],
] as const;

/**
 * The second field is the merchant_id from the list above and the fourth is allow_prefill, set
 * only for the solar lease, which also has a past payment below. Identifier keys need not be
 * consecutive: the policy premium uses identifier_1 and identifier_3.
 */
const merchantProducts = [
  [
    101,
    1,
    'Credit card payment',
    0,
    identifiers(
      ['identifier_1', 'Card number (last 4 digits)', 'required|numeric|digits:4'],
      ['identifier_2', 'Name on card', 'required|max:40'],
    ),
  ],
  [102, 1, 'Loan instalment', 0, identifiers(['identifier_1', 'Loan account number', 'required|numeric|max:16'])],
  [
    103,
    1,
    'Savings deposit',
    0,
    identifiers(
      ['identifier_1', 'Savings account number', 'required|numeric|max:16'],
      ['identifier_2', 'Depositor name', 'max:40'],
    ),
  ],
  [104, 2, 'Solar lease', 1, identifiers(['identifier_1', 'Meter number', 'required|numeric|max:12'])],
  [
    105,
    3,
    'Policy premium',
    0,
    identifiers(['identifier_1', 'Policy number', 'required|max:20'], ['identifier_3', 'Vehicle number', 'max:12']),
  ],
] as const;

const DAY = 86_400_000;

/** A new saved account gets one bill, so that a newcomer can pay what they just added. */
export function firstBillFor(accountId: number, identifier1: string, now: number) {
  // The same identifier gives the same amount each time, as nothing random goes in. The remainder
  // keeps h under 100,000, so the multiplication stays exact.
  let h = 7;
  for (const ch of identifier1) h = (h * 31 + ch.charCodeAt(0)) % 100_000;
  // Gives 500 to 4999 rupees and 0, 25, 50 or 75 cents. For the identifier "1", h is 7 * 31 + 49 =
  // 266, so the bill is 500 + 266 = 766 rupees and 2 * 25 = 50 cents: "766.50".
  const rupees = 500 + (h % 4500);
  const cents = (h % 4) * 25;
  return {
    invoice_number: `INV-${String(accountId).padStart(5, '0')}-01`,
    amount_due: `${rupees}.${String(cents).padStart(2, '0')}`,
    date_due: isoDate(now + 14 * DAY),
  };
}

/** Fills an empty database with the demo customer and the service's catalogue. */
export function seedDemo(db: Db, now: number): void {
  // Earlier than the oldest seeded payment, which lies 17 * 9 = 153 days back, so no order
  // predates its customer or account.
  const created = isoTime(now - 200 * DAY);
  // One transaction: if an insert throws, everything is rolled back and no half-filled catalogue
  // stays behind.
  db.transaction(() => {
    const addType = db.prepare(
      'INSERT INTO service_types (product_id, product_name, merchant_name, merchant_shortname, identifiers, digits_only) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Each row is spread over the placeholders, so its fields must keep the column order. The last
    // one is digits_only, 0 for Water alone, whose demo identifiers contain letters.
    for (const row of serviceTypes) addType.run(...row);
    const addMerchant = db.prepare(
      'INSERT INTO merchants (merchant_id, merchant_name, merchant_shortname, has_payment_configuration) VALUES (?, ?, ?, ?)',
    );
    for (const row of merchants) addMerchant.run(...row);
    const addProduct = db.prepare(
      'INSERT INTO merchant_products (product_id, merchant_id, product_name, allow_prefill, identifiers) VALUES (?, ?, ?, ?, ?)',
    );
    for (const row of merchantProducts) addProduct.run(...row);

    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (identifier, mobile, email, surname, othername, identifier_type, created_at)
           VALUES (?, ?, ?, ?, ?, 'NID', ?)`,
        )
        .run(
          DEMO_CUSTOMER.identifier,
          DEMO_CUSTOMER.mobile,
          DEMO_CUSTOMER.email,
          DEMO_CUSTOMER.surname,
          DEMO_CUSTOMER.othername,
          created,
        ).lastInsertRowid,
    );

    const addAccount = db.prepare(
      `INSERT INTO accounts (customer_id, product_id, account_name, identifier_1, identifier_2, summary_fails, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Returns the new account's id for the invoices and orders below; `fails` fills summary_fails.
    const account = (productId: number, name: string, id1: string, id2: string, fails = 0) =>
      Number(addAccount.run(customerId, productId, name, id1, id2, fails, created, created).lastInsertRowid);
    const mobile = account(1, 'My mobile', '1002003004', '771234567');
    const home = account(2, 'Home line', '2003004005', '112345678');
    const house = account(3, 'House', '4001234567', '7001234567');
    const water = account(4, 'Water', 'CWA-10-2233', 'MTR-55821');
    // The id is dropped because no invoice or order refers to this account. It is the only one
    // with summary_fails set.
    account(3, 'Beach house', '4009876543', '7009876543', 1);

    const addInvoice = db.prepare(
      'INSERT INTO invoices (account_id, invoice_number, amount_due, date_due) VALUES (?, ?, ?, ?)',
    );
    addInvoice.run(mobile, 'INV-20411', '1850.00', isoDate(now + 3 * DAY));
    addInvoice.run(mobile, 'INV-20687', '2120.40', isoDate(now + 33 * DAY));
    addInvoice.run(home, 'INV-30912', '3499.50', isoDate(now + 9 * DAY));
    // The only bill already past its due date.
    addInvoice.run(house, 'CEB-771201', '2150.75', isoDate(now - 2 * DAY));
    addInvoice.run(house, 'CEB-771388', '1980.00', isoDate(now + 28 * DAY));
    addInvoice.run(house, 'CEB-771502', '12305.25', isoDate(now + 58 * DAY));

    // Shared by the bill payments and the solar lease. The outcome (paid, by wallet) is fixed in
    // the SQL, and the other 19 values are bound by position.
    const addOrder = db.prepare(
      `INSERT INTO orders (customer_id, order_type, account_id, product_id, product_name, merchant_name, bill_name, item_name,
         payment_method_id, amount, remarks, identifier_1, identifier_2, identifier_3, order_status, gateway_remarks,
         gateway_response_code, gateway_response_status, gateway_response_message, transaction_id, payment_reference,
         decided_by, created_at, updated_at, paid_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?, 'PAID', ?, '0', 'SUCCESS', 'Paid', ?, ?, 'wallet', ?, ?, ?)`,
    );
    const setTradeNo = db.prepare('UPDATE orders SET merchant_trade_no = ? WHERE order_id = ?');
    // Orders hold their own copy of the identifiers, so these must repeat the values of the
    // accounts above.
    const past = [
      { account: mobile, product: 1, name: 'My mobile', id1: '1002003004', id2: '771234567', amount: '1790.00' },
      { account: home, product: 2, name: 'Home line', id1: '2003004005', id2: '112345678', amount: '3499.50' },
      { account: house, product: 3, name: 'House', id1: '4001234567', id2: '7001234567', amount: '2044.10' },
      { account: water, product: 4, name: 'Water', id1: 'CWA-10-2233', id2: 'MTR-55821', amount: '845.00' },
    ];
    const typeNames: Record<number, [string, string]> = {
      1: ['Postpay', 'Orsella'],
      2: ['Home', 'Orsella'],
      3: ['Electricity', 'CEB'],
      4: ['Water', 'CWA'],
    };
    for (let i = 0; i < 17; i++) {
      // Cycles through the four bills. Subtracting now % DAY goes back to midnight UTC, and the
      // hours run from 9 to 17: i = 0 is paid nine days back at 09:00, i = 4 forty-five days back
      // at 00:05.
      const bill = past[i % past.length];
      // One payment a little after midnight, the others during the day.
      const paidAt = now - (i + 1) * 9 * DAY + (i === 4 ? 5 * 60_000 : (9 + (i % 9)) * 3_600_000) - (now % DAY);
      const [productName, merchantName] = typeNames[bill.product];
      const id = Number(
        addOrder.run(
          customerId,
          1,
          bill.account,
          bill.product,
          productName,
          merchantName,
          bill.name,
          `${productName} bill`,
          bill.amount,
          null,
          bill.id1,
          bill.id2,
          null,
          `${productName}_${bill.id1}/${bill.id2}`,
          880_000 + i,
          `NM${String(5_000_000 + i)}`,
          isoTime(paidAt - 60_000),
          isoTime(paidAt),
          isoTime(paidAt),
        ).lastInsertRowid,
      );
      // The trade number contains the order's own id (order 12 becomes "billpay12"), which exists
      // only after the insert, hence the second statement.
      setTradeNo.run(`billpay${id}`, id);
    }
    // The earlier solar lease payment that the pay form is prefilled from.
    const solarPaidAt = now - 20 * DAY;
    // Order type 2 has no account, so account_id is null and the order carries its one identifier
    // itself. Transaction id 880100 stays clear of the loop's 880000 to 880016.
    const solar = Number(
      addOrder.run(
        customerId,
        2,
        null,
        104,
        'Solar lease',
        'Sunleaf Solar',
        'Sunleaf Solar',
        'Solar lease',
        '4200.00',
        'March lease',
        '48213377',
        null,
        null,
        'Solar lease_48213377',
        880_100,
        'NM5000100',
        isoTime(solarPaidAt - 60_000),
        isoTime(solarPaidAt),
        isoTime(solarPaidAt),
      ).lastInsertRowid,
    );
    setTradeNo.run(`quickpay${solar}`, solar);
  })();
}
