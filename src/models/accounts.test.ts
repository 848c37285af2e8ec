/*
 * Feeds reply texts to the readers of the account list, of account creation and of account
 * deletion, and checks what comes out. The round-trip cases parse a text, call toJson and compare
 * the stringified result with the input, so key order and nulls count as much as values. The
 * remaining cases fix which malformed replies must throw, and with which error class. No state is
 * shared beyond two constant fixtures, so the cases can run in any order.
 */
import { accountsFromJson } from './accounts';
import { addAccountFromJson } from './addAccount';
import { deleteAccountFromJson } from './deleteAccount';
import { JsonFormatError, JsonTypeError } from './json';

const link = { href: '/accounts/5', rel: 'self', method: 'GET' };

/**
 * Both page addresses are parameters because they may be text or null. The numbers fit together:
 * 21 rows at 10 per page give last_page 3, and page 2 starts at row 11.
 */
const page = (nextPageUrl: unknown, prevPageUrl: unknown) => ({
  data: {
    current_page: 2,
    data: [
      {
        account: {
          account_id: 5,
          product_id: 1,
          account_name: 'Home',
          identifier_1: '0771234567',
          identifier_2: '1001',
          identifier_3: null,
          links: [link],
        },
        product: {
          product_id: 1,
          product_name: 'Nuvra Postpay',
          merchant_name: 'Orsella',
          merchant_shortname: 'ORS',
          merchant_logo: { small: '/l.png' },
          identifiers: [
            { identifier_key: 'identifier_1', identifier_label: 'Mobile', identifier_validation_rules: 'required' },
          ],
        },
      },
    ],
    first_page_url: '/c/77/accounts?page=1',
    from: 11,
    last_page: 3,
    last_page_url: '/c/77/accounts?page=3',
    next_page_url: nextPageUrl,
    path: '/c/77/accounts',
    per_page: 10,
    prev_page_url: prevPageUrl,
    to: 11,
    total: 21,
  },
  errors: [],
  links: [{ any: 'thing' }],
  message: 'Accounts',
});

describe('accounts', () => {
  it.each([
    ['texts', '/c/77/accounts?page=3', '/c/77/accounts?page=1'],
    ['nulls', null, null],
  ])('a page writes back key for key, with page addresses as %s', (_, next, prev) => {
    const text = JSON.stringify(page(next, prev));
    const accounts = accountsFromJson(text);
    // Compares text, not objects, so a key that is dropped, renamed or written in another order
    // fails here.
    expect(JSON.stringify(accounts.toJson())).toBe(text);
    expect(accounts.data?.data?.[0].account?.accountId).toBe(5);
    expect(accounts.data?.nextPageUrl).toBe(next);
  });

  it('an empty page and a reply without data are told apart', () => {
    // An empty list must stay a list, while a reply with no data key gives null; callers can tell
    // "no accounts" from "no answer".
    expect(accountsFromJson('{"data":{"data":[]}}').data?.data).toEqual([]);
    expect(accountsFromJson('{"message":"x"}').data).toBeNull();
  });

  // Nothing is coerced: "5" is not taken for 5. The last row needs a decoder that sees how a
  // number was written, since plain JSON.parse turns 21.0 into 21.
  it.each([
    ['account_id as a text', '{"data":{"data":[{"account":{"account_id":"5"}}]}}'],
    ['errors as an object', '{"errors":{"message":"x"}}'],
    ['a link that is not an object', '{"data":{"data":[{"account":{"links":["/a"]}}]}}'],
    ['total written with a fraction', '{"data":{"total":21.0}}'],
  ])('%s makes the reply unreadable', (_, text) => {
    expect(() => accountsFromJson(text)).toThrow(JsonTypeError);
  });
});

describe('add account', () => {
  it('writes back key for key, times in full ISO 8601 form, links as href, rel, method', () => {
    const created = {
      customer_id: 77,
      product_id: 1,
      account_name: 'Home',
      identifier_1: '0771234567',
      identifier_2: null,
      updated_at: '2024-03-05T10:04:00.000Z',
      created_at: '2024-03-05T10:04:00.000',
      account_id: 5,
      links: [link],
    };
    const text = JSON.stringify({
      data: [created],
      errors: [],
      links: [],
      message: 'Account was successfully created',
    });
    expect(JSON.stringify(addAccountFromJson(text).toJson())).toBe(text);
    // Other spellings are normalised on writing: six fraction digits become three, a space becomes
    // T, and a missing fraction becomes .000. The time without a Z stays without one, so no zone
    // is made up for it.
    const laravel = addAccountFromJson(
      '{"data":[{"updated_at":"2024-03-05T10:04:00.000000Z","created_at":"2024-03-05 10:04:00"}]}',
    );
    expect(laravel.toJson().data).toEqual([
      expect.objectContaining({ updated_at: '2024-03-05T10:04:00.000Z', created_at: '2024-03-05T10:04:00.000' }),
    ]);
  });

  it('a refusal whose errors is a list is readable; an object is not', () => {
    const refused = addAccountFromJson(
      '{"errors":[{"identifier_1":["taken"]}],"message":"The given data was invalid."}',
    );
    expect(refused.message).toBe('The given data was invalid.');
    expect(refused.errors).toEqual([{ identifier_1: ['taken'] }]);
    // The same field errors sent as an object instead of a list make the whole reply throw,
    // message included.
    expect(() => addAccountFromJson('{"errors":{"identifier_1":["taken"]}}')).toThrow(JsonTypeError);
  });

  it('an unreadable time makes the reply unreadable', () => {
    // The value is a text, so its type is right; it fails as a time, hence JsonFormatError and not
    // JsonTypeError.
    expect(() => addAccountFromJson('{"data":[{"created_at":""}]}')).toThrow(JsonFormatError);
  });
});

describe('delete account', () => {
  it('writes back key for key', () => {
    const text = JSON.stringify({ data: { deleted: true }, errors: [], links: [link], message: 'Deleted' });
    expect(JSON.stringify(deleteAccountFromJson(text).toJson())).toBe(text);
  });
});
