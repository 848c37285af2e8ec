// How much the bill service records cost to read, next to a bare JSON.parse of the same text.
// The readers check every field against its table, so they cannot be faster than JSON.parse;
// the goal for the due-bills reply is at most 1.5 times its time.
import { billHistoryResponseFromJson } from '../src/models/billHistory';
import { invoicesFromJson } from '../src/models/invoices';

/**
 * A ratio above this only changes the verdict main prints; the process still exits normally.
 */
const INVOICES_GOAL = 1.5;

/** A small deterministic generator, so that every run reads the same text. */
function makeRandom(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, the range every later state keeps.
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (at most about 7.15e15), so it is exact before being cut to
    // 32 bits. A multiplier above 2 ** 21 could lose low bits to rounding.
    state = (state * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and always below 1, so an index made by multiplying with a length
    // and flooring stays in range.
    return state / 2 ** 32;
  };
}

function pick<T>(random: () => number, values: readonly T[]): T {
  // An empty list would give undefined, despite the return type.
  return values[Math.floor(random() * values.length)];
}

const PRODUCTS = ['Nuvra Postpay', 'Nuvra home', 'CEB', 'CWA'];
const NAMES = ['Home', 'Office', 'Mother', 'Shop', 'Annex', 'Boarding', 'Farm house'];

function date(random: () => number): string {
  const month = 1 + Math.floor(random() * 12);
  // Days stop at 28 so that the date exists in every month, February included.
  const day = 1 + Math.floor(random() * 28);
  return `2025-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function amount(random: () => number): string {
  return `${Math.floor(random() * 25000)}.${String(Math.floor(random() * 100)).padStart(2, '0')}`;
}

function invoice(random: () => number, account: number, n: number): object {
  // Properties are evaluated top to bottom, so their order decides which draw each one gets. The
  // number's last part is not padded: account 12, n 1 and a draw of 45 give "12145".
  return {
    invoice_number: `${account}${n}${Math.floor(random() * 1e4)}`,
    amount_due: amount(random),
    date_due: date(random),
    days_to_pay: String(Math.floor(random() * 30)),
  };
}

/** The due bills of `accounts` accounts, each with 3 invoices and 2 payment methods. */
export function invoicesReply(accounts: number): string {
  // The fixed seed restarts the sequence on each call. Adding, removing or moving a draw below
  // changes all the values drawn after it.
  const random = makeRandom(20250301);
  const list: object[] = [];
  for (let i = 0; i < accounts; i++) {
    // Cycles through 1 to 4, and one less indexes PRODUCTS: i = 5 gives 2, 'Nuvra home'. The 4 has
    // to match that list's length.
    const productId = 1 + (i % 4);
    const invoices = [0, 1, 2].map((n) => invoice(random, i, n));
    list.push({
      result: {
        account_details: {
          account_id: 100000 + i,
          customer_id: '7781',
          product_id: productId,
          product_name: PRODUCTS[productId - 1],
          account_name: `${pick(random, NAMES)} ${i}`,
          identifier_1: `07${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
          identifier_2: `${Math.floor(random() * 1e10)}`,
          identifier_3: i % 5 === 0 ? { branch: 'Colombo 07', code: i } : null,
        },
        current_invoice: invoices[0],
        invoices,
        paymentMethods: [
          {
            payment_method_id: 1,
            payment_method_name: 'Nuvra Money',
            custom_value_1: `app-${String(productId).padStart(6, '0')}`,
            custom_value_2: 'MIIBIjANBgkqhkiG9w0BAQEF',
            custom_value_3: Math.floor(random() * 1e12).toString(16),
            custom_value_4: 'https://wallet.example.com/n',
          },
          {
            payment_method_id: 2,
            payment_method_name: 'Card',
            custom_value_1: null,
            custom_value_2: null,
            custom_value_3: null,
            custom_value_4: 'https://pay.example.com/c',
          },
        ],
        transactionID: `TX${Math.floor(random() * 1e12)}`,
        datetime: `${date(random)}T${String(Math.floor(random() * 24)).padStart(2, '0')}:15:42.000000Z`,
      },
      errors: null,
      message: i % 50 === 0 ? 'No due bill for this account' : null,
    });
  }
  return JSON.stringify(list);
}

/** One page of 15 past payments. */
export function historyReply(): string {
  const random = makeRandom(20250302);
  const rows = [];
  // Even rows carry a numeric transaction_id and odd rows a text one, so the reader meets both
  // forms.
  for (let i = 0; i < 15; i++) {
    rows.push({
      order_id: 5000 + i,
      bill_name: `${pick(random, NAMES)} ${i}`,
      identifier_1: `07${String(Math.floor(random() * 1e8)).padStart(8, '0')}`,
      identifier_2: `${Math.floor(random() * 1e10)}`,
      identifier_3: null,
      order_amount: amount(random),
      paid_date: `${date(random)} 10:${String(i).padStart(2, '0')}:05`,
      order_status: pick(random, ['SUCCESS', 'FAILED', 'PENDING']),
      bill_details: 'Monthly bill',
      product_name: pick(random, PRODUCTS),
      merchant_name: 'Orsella',
      transaction_id: i % 2 ? `T${i}` : 90000 + i,
      payment_method: 'Nuvra Money',
      payment_reference: `REF${Math.floor(random() * 1e9)}`,
      created_at: `${date(random)}T09:00:00.000000Z`,
    });
  }
  // The page figures below agree with each other: 52 rows at 15 a page make 4 pages, the last
  // holding 7.
  const url = 'https://bills.example.com/public/api/v1/customers/7781/orders';
  return JSON.stringify({
    data: {
      current_page: 1,
      data: rows,
      first_page_url: `${url}?page=1`,
      from: 1,
      last_page: 4,
      last_page_url: `${url}?page=4`,
      next_page_url: `${url}?page=2`,
      path: url,
      per_page: 15,
      prev_page_url: null,
      to: 15,
      total: 52,
    },
    errors: [],
    links: [],
    message: 'Orders',
  });
}

function median(values: number[]): number {
  // Sorts a copy, leaving the caller's array alone; without the comparator, numbers would sort as
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  // An even count takes the upper of the two middle values: index 20 of 40.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Times the reader and JSON.parse in alternating rounds of the same run, so that both see the
 * same machine state; reports the median time of one read.
 */
function compare(name: string, text: string, reader: (text: string) => unknown, rounds: number, perRound: number) {
  // Warm both paths up before measuring.
  for (let i = 0; i < perRound * 3; i++) {
    JSON.parse(text);
    reader(text);
  }
  const parseTimes: number[] = [];
  const readTimes: number[] = [];
  // Both loops add to this and it is returned, so the engine has no reason to drop the parsing as
  // unused work.
  let sink = 0;
  for (let r = 0; r < rounds; r++) {
    let start = process.hrtime.bigint();
    // The history reply parses to an object without a length, hence the fallback to 0.
    for (let i = 0; i < perRound; i++) sink += (JSON.parse(text) as unknown[]).length ?? 0;
    // Subtracts as bigint nanoseconds before converting, then scales to milliseconds per read:
    // 50,000,000 ns over 5 reads is 10 ms.
    parseTimes.push(Number(process.hrtime.bigint() - start) / 1e6 / perRound);
    start = process.hrtime.bigint();
    for (let i = 0; i < perRound; i++) sink += reader(text) ? 1 : 0;
    readTimes.push(Number(process.hrtime.bigint() - start) / 1e6 / perRound);
  }
  const parse = median(parseTimes);
  const read = median(readTimes);
  const kb = (text.length / 1024).toFixed(0);
  console.log(
    `${name} (${kb} KB): JSON.parse ${parse.toFixed(3)} ms, reader ${read.toFixed(3)} ms, ratio ${(read / parse).toFixed(2)}`,
  );
  // The ratio is returned unrounded, so 1.504 prints as 1.50 yet misses a goal of 1.5.
  return { parse, read, ratio: read / parse, sink };
}

function main(): void {
  const invoices = invoicesReply(2000);
  const history = historyReply();
  // The readers must accept what they are timed on.
  if (invoicesFromJson(invoices).length !== 2000) throw new Error('the invoices fixture was not read in full');
  // The optional chaining turns a missing page into a failed count, and so into this error.
  if (billHistoryResponseFromJson(history).data?.data?.length !== 15)
    throw new Error('the history fixture was not read in full');

  // The large reply gets 5 reads a round and the small page 500, so that a round of either lasts
  // long enough to time.
  const bills = compare('invoices reply, 2000 accounts', invoices, invoicesFromJson, 40, 5);
  compare('history page, 15 rows', history, billHistoryResponseFromJson, 40, 500);
  const verdict = bills.ratio <= INVOICES_GOAL ? 'met' : 'missed';
  console.log(`invoices goal (at most ${INVOICES_GOAL} x JSON.parse): ${verdict}`);
}

main();
