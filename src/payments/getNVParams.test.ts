/*
 * Checks how Utils.getNVParams cuts two identifiers out of a text at fixed UTF-16 positions. A
 * table covers named cases built mostly with code(), and a seeded run then holds generated texts
 * to the general rules. Null or undefined gives two empty identifiers, while an unreadable text
 * gives null.
 */
import { Utils } from './utils';

// Builds a code of the bill's layout: 5 characters of header, identifier 1 in 13, 12 of filler,
// identifier 2 in 15, then whatever follows.
function code(id1: string, id2: string, tail = '') {
  // 5 + 13 + 12 + 15 is 45 units, so identifier 1 fills indexes 5 to 17 and identifier 2 indexes
  // 30 to 44. padStart never shortens, so a longer id would shift what follows it.
  return `HDR01${id1.padStart(13, '0')}XXXXXXXXXXXX${id2.padStart(15, '0')}${tail}`;
}

describe('identifiers cut from a bill QR code', () => {
  it.each<[string, string | null | undefined, [string, string] | null]>([
    ['no text gives two empty identifiers', null, ['', '']],
    ['undefined is no text', undefined, ['', '']],
    ['zero padding is removed', code('12345678', '112345678'), ['12345678', '112345678']],
    ['a slice of zeros only becomes empty', code('0', '0'), ['', '']],
    ['zeros inside the number stay', code('10000203', '900000000000001'), ['10000203', '900000000000001']],
    ['characters after position 44 are ignored', code('42', '77', 'trailing-part-ignored'), ['42', '77']],
    ['non-digits are taken as they stand', code('AB-12', 'x y'), ['AB-12', 'x y']],
    ['only leading zeros go', `00000${'0000012300000'}XXXXXXXXXXXX${'000000000450000'}`, ['12300000', '450000']],
    ['a 30-character text gives none', 'A'.repeat(30), null],
    ['44 characters are one short', code('1', '2').slice(0, 44), null],
    ['the empty text gives none', '', null],
    // A field edge inside a character beyond the basic plane (two UTF-16 units) cuts it in two:
    // no field of a bill's code, so the code is unreadable.
    ['a character across the start of identifier 1', `HDR0😀${'1'.repeat(12)}${'X'.repeat(12)}${'2'.repeat(15)}`, null],
    ['a character across the end of identifier 1', `HDR01${'1'.repeat(12)}😀${'X'.repeat(11)}${'2'.repeat(15)}`, null],
    ['a character across the start of identifier 2', `HDR01${'1'.repeat(13)}${'X'.repeat(11)}😀${'2'.repeat(14)}`, null],
    ['a character across the end of identifier 2', `HDR01${'1'.repeat(13)}${'X'.repeat(12)}${'2'.repeat(14)}😀`, null],
    ['a character wholly inside a field stays', code('1😀2', '3'), ['1😀2', '3']],
    ['characters outside the fields change nothing', `😀R${code('7', '8').slice(3)}`.replace('XXXXXX', '😀😀😀'), ['7', '8']],
  ])('%s', (_name, text, expected) => {
    const parameters = Utils.getNVParams(text);
    // The && keeps a null result as null, so an unexpected null fails the comparison instead of
    // throwing on a property read.
    if (expected === null) expect(parameters).toBeNull();
    else expect(parameters && [parameters.identifier1, parameters.identifier2]).toEqual(expected);
  });

  it('exactly 45 characters is long enough', () => {
    const text = code('5', '6');
    // Pins the helper's length, so the case really sits on the boundary.
    expect(text).toHaveLength(45);
    expect(Utils.getNVParams(text)).toMatchObject({ identifier1: '5', identifier2: '6' });
  });

  it('never throws, whatever the text', () => {
    const alphabet = ['0', '1', '9', 'a', 'Z', ' ', '\n', '😀', '\u0000', 'é', '\uD800', '%', '"'];
    let seed = 12345;
    // The fixed seed repeats the same texts on each run; the result stays below 1, so it can index
    // the alphabet.
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const texts = [
      '😀'.repeat(30),
      'x'.repeat(1000),
      ...Array.from({ length: 300 }, () => Array.from({ length: Math.floor(random() * 80) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('')),
    ];
    for (const text of texts) {
      const parameters = Utils.getNVParams(text);
      const cutsACharacter = [5, 18, 30, 45].some((at) => /[\uD800-\uDBFF]/.test(text[at - 1] ?? '') && /[\uDC00-\uDFFF]/.test(text[at] ?? ''));
      if (text.length < 45 || cutsACharacter) expect(parameters).toBeNull();
      else {
        expect(typeof parameters?.identifier1).toBe('string');
        // An all-zero field passes too, as an empty string.
        expect(parameters!.identifier1.startsWith('0')).toBe(false);
      }
    }
  });
});
