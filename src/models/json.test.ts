/*
 * Checks that reply texts decode into strictly typed values, and that dates survive being parsed
 * and written. Many cases run a literal text through decodeObject or decodeJson and hand the
 * result to a reader from read or field, so both decoding paths are reached: plain JSON.parse, and
 * the lossless parser that boxes whole numbers written with a fraction or exponent. Other cases
 * give a reader a hand-made object, or call JsonDate and write directly.
 */
import {
  decodeArray,
  decodeJson,
  decodeObject,
  field,
  JsonDate,
  JsonFormatError,
  JsonSyntaxError,
  JsonTypeError,
  read,
  write,
} from './json';

describe('whole numbers', () => {
  // Three causes of refusal meet here. 400e-2 equals 4 but is boxed for its spelling, 1.5 stays a
  // plain number that is not whole, and the last text has no fraction mark, so JSON.parse rounds
  // it to 9007199254740992, past the safe range.
  it.each([
    ['400.0 after a key', '{"n":400.0}'],
    ['4e2', '{"n":4e2}'],
    ['4E+2 with blanks', '{"n" :  4E+2}'],
    ['-1.0e1', '{"n":-1.0e1}'],
    ['400e-2, a whole number in the end', '{"n":400e-2}'],
    ['1.5, not whole at all', '{"n":1.5}'],
    ['beyond 2^53, no longer exact', '{"n":9007199254740993}'],
  ])('%s is refused by a whole-number field', (_, text) => {
    expect(() => read.int(decodeObject(text), 'n')).toThrow(JsonTypeError);
  });

  // The scan must recognise a number after a comma, at the start of the text and after a key's
  // colon; missing one would let JSON.parse turn 2.0 into an ordinary 2.
  it.each([
    ['in an array', '[1, 2.0]', (v: unknown) => field.int((v as unknown[])[1], 'n')],
    ['at the top', '3.0', (v: unknown) => field.int(v, 'n')],
    [
      'deep inside',
      '{"a":[{"b":{"n":7.00}}]}',
      (v: unknown) => read.int((v as { a: { b: { n: unknown } }[] }).a[0].b, 'n'),
    ],
  ])('a fraction %s is seen', (_, text, readInt) => {
    expect(() => readInt(decodeJson(text))).toThrow(JsonTypeError);
  });

  it('texts that merely look like fractions keep the whole numbers beside them readable', () => {
    // The comma before 234 in the amount looks like a list separator, so this text takes the slow
    // path; 400 and 12 still arrive unboxed because their own digits carry no fraction or
    // exponent.
    const text =
      '{"n":400,"amount":"1,234.50","at":"2024-03-05T10:04:00.000000Z","url":"https://a.example.com/x.y","key":"9e4f3E2a","e":12}';
    const o = decodeObject(text);
    expect(read.int(o, 'n')).toBe(400);
    expect(read.int(o, 'e')).toBe(12);
    expect(read.text(o, 'amount')).toBe('1,234.50');
  });

  it('raw fields and raw lists get plain numbers back, also on the slow path', () => {
    // 2.0, 3.0, 4e0 and 5.0 are boxed, while 1.5 is not whole and stays plain. The raw readers
    // unwrap at any depth.
    const o = decodeObject('{"raw":{"x":[2.0,1.5,"t"]},"list":[3.0,{"y":4e0}],"n":5.0}');
    expect(read.raw(o, 'raw')).toEqual({ x: [2, 1.5, 't'] });
    expect(read.rawList(o, 'list')).toEqual([3, { y: 4 }]);
    expect(read.num(o, 'n')).toBe(5);
  });
});

describe('decoding', () => {
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>token=abcdef123456</body></html>'],
    ['truncated JSON', '{"message":"secret-value-42"'],
    ['truncated JSON on the slow path', '{"n":1.0,"message":"secret-value-42"'],
  ])('%s is a syntax error that does not quote the body', (_, text) => {
    // Stays undefined if nothing is thrown, so the class check below then fails instead of the
    // test passing silently.
    let error: unknown;
    try {
      decodeJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as Error).message).not.toMatch(/abcdef|secret-value|html/);
  });

  it('the top value must have the type the reader expects', () => {
    expect(() => decodeObject('[]')).toThrow(JsonTypeError);
    expect(() => decodeArray('{}')).toThrow(JsonTypeError);
    expect(() => decodeObject('null')).toThrow(JsonTypeError);
  });

  // These values skip decoding. In [{}, 3] the first element passes and index 1 throws.
  it.each([
    ['a text', (o: object) => read.text(o as never, 'v'), 12],
    ['a text', (o: object) => read.text(o as never, 'v'), true],
    ['a boolean', (o: object) => read.bool(o as never, 'v'), 'true'],
    ['a record', (o: object) => read.record(o as never, 'v', (x) => x), []],
    ['a list of records', (o: object) => read.records(o as never, 'v', (x) => x), {}],
    ['an element of a list of records', (o: object) => read.records(o as never, 'v', (x) => x), [{}, 3]],
    ['a list of raw values', (o: object) => read.rawList(o as never, 'v'), { a: 1 }],
  ])('%s of the wrong JSON type throws', (_, reader, value) => {
    expect(() => reader({ v: value })).toThrow(JsonTypeError);
  });

  it('absent keys and JSON null give null, with no defaults', () => {
    const o = decodeObject('{"n":null}');
    expect([
      read.text(o, 'n'),
      read.int(o, 'x'),
      read.records(o, 'n', (x) => x),
      read.raw(o, 'x'),
      read.date(o, 'n'),
    ]).toEqual([null, null, null, null, null]);
  });
});

describe('dates', () => {
  // The zone offset is subtracted: 10:04 at +05:30 is 604 - 330 = 274 minutes, or 04:34. Texts
  // without seconds or dashes, or with an offset, fall through to the full pattern.
  it.each([
    ['2020-03-05', '2020-03-05T00:00:00.000', false],
    ['2020-03-05T10:04:09', '2020-03-05T10:04:09.000', false],
    ['2020-03-05 10:04:09', '2020-03-05T10:04:09.000', false],
    ['2020-03-05T10:04', '2020-03-05T10:04:00.000', false],
    ['20200305T100409', '2020-03-05T10:04:09.000', false],
    ['2020-03-05T10:04:09.123456Z', '2020-03-05T10:04:09.123456Z', true],
    ['2020-03-05T10:04:09.9999999Z', '2020-03-05T10:04:09.999999Z', true],
    ['2020-03-05T10:04:09,5', '2020-03-05T10:04:09.500', false],
    ['2020-03-05T10:04:09+05:30', '2020-03-05T04:34:09.000Z', true],
    ['2020-03-05T01:00:00-0200', '2020-03-05T03:00:00.000Z', true],
    ['2020-03-01T01:00:00+02', '2020-02-29T23:00:00.000Z', true],
    ['2024-02-29', '2024-02-29T00:00:00.000', false],
    ['+012345-01-02', '+012345-01-02T00:00:00.000', false],
    ['0099-12-31', '0099-12-31T00:00:00.000', false],
  ])('%s reads as %s', (text, written, hasZone) => {
    const date = JsonDate.parse(text);
    expect(date?.toIso8601String()).toBe(written);
    expect(date?.hasZone).toBe(hasZone);
    // What is written reads back as the same moment.
    expect(JsonDate.parse(written)?.toIso8601String()).toBe(written);
  });

  // Some texts fail the pattern; others match it and fail the range checks, such as day 30 in
  // February or hour 24.
  it.each([
    '',
    ' ',
    '2020',
    '2020-3-5',
    '05/03/2020',
    '2020-02-30',
    '2023-02-29',
    '2020-13-01',
    '2020-03-05T24:00:00',
    '2020-03-05T10:60',
    '2020-03-05T10:04:09.',
    '2020-03-05T10:04:09+25:00',
    '2020-03-05T10:04:09Zjunk',
    '2020-03-05x',
  ])('"%s" is not a date', (text) => {
    expect(JsonDate.parse(text)).toBeNull();
    expect(() => read.date({ d: text }, 'd')).toThrow(JsonFormatError);
  });

  it('a date of the wrong JSON type is a type error, not a format error', () => {
    // The same digits as a text would parse, but the type is checked first.
    expect(() => read.date({ d: 20200305 }, 'd')).toThrow(JsonTypeError);
  });

  it('a zoned time shows in UTC, one without a zone as written', () => {
    const zoned = JsonDate.parse('2020-03-05T23:30:00-01:00')!;
    const plain = JsonDate.parse('2020-03-05T23:30:00')!;
    // 23:30 at -01:00 is 00:30 UTC on the next day.
    expect([zoned.year, zoned.month, zoned.day, zoned.shown.getUTCHours()]).toEqual([2020, 3, 6, 0]);
    expect([plain.year, plain.month, plain.day, plain.shown.getUTCHours()]).toEqual([2020, 3, 5, 23]);
  });

  it('writes due dates as year-month-day and other times in full', () => {
    const date = JsonDate.parse('2020-03-05')!;
    expect(write.dateOnly(date)).toBe('2020-03-05');
    expect(write.dateTime(date)).toBe('2020-03-05T00:00:00.000');
    expect(write.dateOnly(JsonDate.fromFields(7, 1, 2))).toBe('0007-01-02');
    expect(write.dateOnly(null)).toBeNull();
  });
});
