// How long one keystroke in the Merchants tab's search takes over 2,000 merchants. The search
// runs on the UI thread at every change of the text, so the goal is a small part of a 60 Hz
// frame: at most 2 ms for the slowest of the typed texts (median of the rounds).
import { merchantsFromJson } from '../src/models/merchants';
import { searchIndex, searchMerchants } from '../src/screens/merchant/merchantSearch';

const MERCHANTS = 2000;
const GOAL_MS = 2;

const WORDS = ['City', 'Bank', 'Solar', 'Insurance', 'Academy', 'Pharmacy', 'Motors', 'Telecom', 'Water', 'Leasing', 'Foods', 'Travel'];

function merchantsReply(count: number): string {
  const data = Array.from({ length: count }, (_, i) => ({
    merchant_id: i + 1,
    merchant_name: `${WORDS[i % WORDS.length]} ${WORDS[(i * 7) % WORDS.length]} ${i}`,
    merchant_shortname: `M${i}`,
    merchant_logo: `https://logos.example.com/${i}.png`,
    payment_configuration: { custom_value_1: `app-${i}`, custom_value_2: 'key', custom_value_3: 'api', custom_value_4: 'https://n.example.com' },
    products: [{ product_id: i, product_name: 'Payment', product_help_link: null, product_logo: null, allow_prefill: 0, identifiers: [] }],
  }));
  return JSON.stringify({ data, links: [], message: null });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function main(): void {
  const text = merchantsReply(MERCHANTS);
  let start = process.hrtime.bigint();
  const merchants = merchantsFromJson(text).data ?? [];
  const readMs = Number(process.hrtime.bigint() - start) / 1e6;
  if (merchants.length !== MERCHANTS) throw new Error('the merchants fixture was not read in full');

  start = process.hrtime.bigint();
  const index = searchIndex(merchants);
  const indexMs = Number(process.hrtime.bigint() - start) / 1e6;

  // What a customer types, one keystroke at a time; the last texts match nothing.
  const typed = ['c', 'ci', 'cit', 'city', 'city ', 'city b', 'city ba', 'city bank', 'city bank 1', 'zz', 'pharmacy motors 19'];
  for (let i = 0; i < 50; i++) for (const t of typed) searchMerchants(index, t);
  let worst = 0;
  let sink = 0;
  for (const t of typed) {
    const times: number[] = [];
    for (let r = 0; r < 30; r++) {
      const s = process.hrtime.bigint();
      sink += searchMerchants(index, t).length;
      times.push(Number(process.hrtime.bigint() - s) / 1e6);
    }
    worst = Math.max(worst, median(times));
  }
  console.log(
    `merchants reply, ${MERCHANTS} merchants: read ${readMs.toFixed(1)} ms, search index ${indexMs.toFixed(2)} ms, slowest keystroke ${worst.toFixed(3)} ms (${sink > 0 ? 'matches found' : 'no matches'})`,
  );
  console.log(`merchant search goal (at most ${GOAL_MS} ms a keystroke): ${worst <= GOAL_MS ? 'met' : 'missed'}`);
}

main();
