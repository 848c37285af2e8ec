/*
 * Runs the name search over six merchants that differ only in id and name, one of them without a
 * name. The index is built once and shared by the cases, which works because a search only reads
 * it, and results are compared as raw names, so spaces and capitals must come back untouched.
 */
import { Merchant } from '../../models/merchants';
import { searchIndex, searchMerchants } from './merchantSearch';

const names = ['City Bank', 'Meridian Bank', 'Bank of the City', '  CITYWIDE Insurance ', null, 'Sunleaf Solar'];
const index = searchIndex(names.map((n, i) => new Merchant(i, n, null, null, null, null)));
const search = (text: string) => searchMerchants(index, text).map((m) => m.merchantName);

describe('merchant search', () => {
  it.each([
    ['an empty text shows every merchant', '', names],
    ['one word, any letter case', 'Bank', ['City Bank', 'Meridian Bank', 'Bank of the City']],
    ['a trailing space changes nothing', 'bank ', ['City Bank', 'Meridian Bank', 'Bank of the City']],
    ['every word must be in the name, in any order', 'city bank', ['City Bank', 'Bank of the City']],
    ['two spaces in a row are one', 'bank  city', ['City Bank', 'Bank of the City']],
    [
      'a word may be part of a word; the name is trimmed and lower-cased',
      'citywide insurance',
      ['  CITYWIDE Insurance '],
    ],
    ['a word found in no name shows nothing', 'pharmacy', []],
    ['only the name is searched; a merchant without one matches only the empty text', 'null', []],
  ])('%s', (_case, text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it('keeps the list order and lists a merchant once', () => {
    // 'a a' splits into two equal words, yet a name is pushed once because the outer loop runs
    // over names. The null name is indexed as '' and holds no 'a'.
    expect(search('a a')).toEqual([
      'City Bank',
      'Meridian Bank',
      'Bank of the City',
      '  CITYWIDE Insurance ',
      'Sunleaf Solar',
    ]);
  });
});
