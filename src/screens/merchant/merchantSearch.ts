// The Merchants tab's search: every word of the typed text must be found in the merchant's name.
import type { Merchant } from '../../models/merchants';

/** The merchants' names in the form the search compares them, made once per loaded list. */
export type SearchIndex = { merchants: Merchant[]; names: string[] };

export function searchIndex(merchants: Merchant[]): SearchIndex {
  return { merchants, names: merchants.map((m) => (m.merchantName ?? '').toLowerCase().trim()) };
}

/**
 * The merchants whose name holds every word of `text`, in list order. The text is split at
 * each space, so two spaces in a row give an empty word, which every name holds: a trailing or
 * doubled space changes nothing.
 */
export function searchMerchants(index: SearchIndex, text: string): Merchant[] {
  const words = text
    .split(' ')
    .map((w) => w.toLowerCase().trim())
    .filter((w) => w.length > 0);
  if (words.length === 0) return index.merchants;
  const shown: Merchant[] = [];
  for (let i = 0; i < index.names.length; i++) {
    const name = index.names[i];
    if (words.every((w) => name.includes(w))) shown.push(index.merchants[i]);
  }
  return shown;
}
