// Test harness of the accounts list: the screen under the root's providers, with My Bills beside
// it when a test follows the reload of both lists.
import { Account, Accounts, Data, Datum } from '../src/models/accounts';
import { AccountsScreen } from '../src/screens/accounts/accountsScreen';
import { HomeScreen } from '../src/screens/home/homeScreen';
import { renderScreen } from './renderWithRoot';

export function datum(id: number, over: { productId?: number | null; name?: string; id1?: string; id2?: string } = {}): Datum {
  const account = new Account(id, over.productId === undefined ? 2 : over.productId, over.name ?? `Account ${id}`, over.id1 ?? `${id}001`, over.id2 ?? `${id}002`, null, null);
  return new Datum(account, null);
}

/** One page of the reply; `list` null is a page present without its list. */
export function pageReply(list: Datum[] | null): Accounts {
  const data = new Data(null, list, null, null, null, null, null, null, null, null, null, null);
  return new Accounts(data, [], [], 'The accounts of the customer');
}

/** The pages of `count` accounts, 15 a page, and the empty page after them. */
export function pagesOf(count: number): Accounts[] {
  const pages: Accounts[] = [];
  for (let from = 0; from < count; from += 15) {
    pages.push(pageReply(Array.from({ length: Math.min(15, count - from) }, (_, i) => datum(from + i + 1))));
  }
  pages.push(pageReply([]));
  return pages;
}

export function renderAccounts({ withHome = false } = {}) {
  return renderScreen(AccountsScreen, { alongside: withHome ? <HomeScreen /> : null });
}
