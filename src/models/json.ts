// The one set of reading and writing rules shared by every reply record of the Bill service.
// Model files describe their fields with the readers below; nothing else in the app looks at
// raw JSON.
import { parse as losslessParse } from 'lossless-json';

export type JsonObject = { [key: string]: unknown };

/** Thrown when a reply does not have the shape its record expects. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/** The reply text is not JSON at all (empty, an HTML page, cut short). */
export class JsonSyntaxError extends JsonReadError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

/**
 * A value of the wrong JSON type: a number where a text is expected, 400.0 in a whole-number
 * field, an object where a list is expected, an array where the record needs an object.
 */
export class JsonTypeError extends JsonReadError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}

/** A text of the right type whose content does not parse (a date that is not ISO 8601). */
export class JsonFormatError extends JsonReadError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/**
 * A number whose value is whole but which the reply wrote with a fraction or an exponent
 * (400.0, 4e2). JSON.parse cannot tell it from 400, and a whole-number field must refuse it.
 * Only the slow decoding path creates these; raw fields unwrap them again.
 */
class WrittenWithFraction {
  constructor(readonly value: number) {}
}

let boxesInCurrentRead = false;

function parseNumberText(text: string): unknown {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) {
    boxesInCurrentRead = true;
    return new WrittenWithFraction(value);
  }
  return value;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isBlank(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

/**
 * Whether the digits that end just before `at` begin a JSON number token: they follow the start
 * of the text, "[", "," or a key's '":'. Inside a string this is almost never so (a text such as
 * "1,234.50" is the exception), and a wrong yes only costs the slow path.
 */
function numberTokenEndsAt(text: string, at: number): boolean {
  let j = at - 1;
  let c = text.charCodeAt(j);
  if (!isDigit(c)) return false;
  while (isDigit(c)) c = text.charCodeAt(--j);
  if (c === 45) c = text.charCodeAt(--j);
  while (isBlank(c)) c = text.charCodeAt(--j);
  if (j < 0 || c === 44 || c === 91) return true;
  if (c !== 58) return false;
  c = text.charCodeAt(--j);
  while (isBlank(c)) c = text.charCodeAt(--j);
  return c === 34;
}

// A digit directly before a lowercase "e" is the cheapest pattern to look for; capital "E" is
// rare enough to be found with indexOf.
const DIGIT_E = /\de/g;

/**
 * Whether the text may hold a number written with a fraction or an exponent. When it does not,
 * JSON.parse is exact for every whole number and the fast path is safe. The reply is searched
 * for the characters that such a number must contain ("." or a digit followed by "e"/"E"),
 * which is far quicker than one pattern over the whole reply; most of them sit in texts
 * (amounts, addresses, times, keys) and are ruled out by looking at their neighbours.
 */
function mayHoldFractionNumber(text: string): boolean {
  for (let i = text.indexOf('.'); i !== -1; i = text.indexOf('.', i + 1)) {
    if (numberTokenEndsAt(text, i)) return true;
  }
  for (let i = text.indexOf('E'); i !== -1; i = text.indexOf('E', i + 1)) {
    if (numberTokenEndsAt(text, i)) return true;
  }
  DIGIT_E.lastIndex = 0;
  while (DIGIT_E.test(text)) {
    if (numberTokenEndsAt(text, DIGIT_E.lastIndex - 1)) return true;
  }
  return false;
}

/**
 * The parser's own wording without the piece of the reply that it quotes: a reply can carry a
 * token or a customer's details, and this text reaches the console.
 */
function syntaxProblem(text: string, error: unknown): string {
  if (text.trim() === '') return 'reply is not JSON: the body is empty';
  const message = error instanceof Error ? error.message : '';
  const at = /position (\d+)/.exec(message);
  if (/end of (JSON )?input|Unterminated|Unexpected end/i.test(message)) return 'reply is not JSON: it ends too soon';
  return at ? `reply is not JSON: unexpected character at position ${at[1]}` : 'reply is not JSON';
}

/** Decodes a reply text; throws JsonSyntaxError when it is not JSON. */
export function decodeJson(text: unknown): unknown {
  if (typeof text !== 'string') {
    throw new JsonSyntaxError('reply is not JSON: the body is not text');
  }
  boxesInCurrentRead = false;
  try {
    if (!mayHoldFractionNumber(text)) return JSON.parse(text);
    return losslessParse(text, null, parseNumberText);
  } catch (error) {
    throw new JsonSyntaxError(syntaxProblem(text, error));
  }
}

/** Decodes a reply text whose top value must be a JSON object. */
export function decodeObject(text: unknown): JsonObject {
  return asObject(decodeJson(text), 'reply');
}

/** Decodes a reply text whose top value must be a JSON array. */
export function decodeArray(text: unknown): unknown[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new JsonTypeError('reply is not a JSON array');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenWithFraction)
  );
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${what} is not a JSON object`);
  return value;
}

function unwrap(value: unknown): unknown {
  if (!boxesInCurrentRead) return value;
  if (value instanceof WrittenWithFraction) return value.value;
  if (Array.isArray(value)) return value.map(unwrap);
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const key of Object.keys(value)) copy[key] = unwrap(value[key]);
    return copy;
  }
  return value;
}

function wrongType(key: string, expected: string): never {
  throw new JsonTypeError(`"${key}" is not ${expected}`);
}

function objectAt(value: unknown, key: string, index: number): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`element ${index} of "${key}" is not a JSON object`);
  return value;
}

/**
 * Field readers over a value already taken from its object (`field.text(o.amount_due,
 * 'amount_due')`); the key only names the field in the error. Model files use these: a property
 * read written out at each field is several times quicker than a lookup by a key held in a
 * variable, and the due-bills reply holds tens of thousands of fields. An absent key or JSON
 * null gives null; any other wrong type throws.
 */
export const field = {
  text(v: unknown, key: string): string | null {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') wrongType(key, 'a text');
    return v;
  },

  int(v: unknown, key: string): number | null {
    if (v === undefined || v === null) return null;
    // Beyond 2^53 a number is no longer held exactly: an id would silently become another id.
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) wrongType(key, 'a whole number');
    return v;
  },

  /** A JSON number of any form (whole or with a fraction). */
  num(v: unknown, key: string): number | null {
    if (v === undefined || v === null) return null;
    if (v instanceof WrittenWithFraction) return v.value;
    if (typeof v !== 'number') wrongType(key, 'a number');
    return v;
  },

  bool(v: unknown, key: string): boolean | null {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') wrongType(key, 'a boolean');
    return v;
  },

  record<T>(v: unknown, key: string, fromJson: (object: JsonObject) => T): T | null {
    if (v === undefined || v === null) return null;
    if (!isJsonObject(v)) wrongType(key, 'a JSON object');
    return fromJson(v);
  },

  records<T>(v: unknown, key: string, fromJson: (object: JsonObject) => T): T[] | null {
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) wrongType(key, 'a list');
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = fromJson(objectAt(v[i], key, i));
    return out;
  },

  /** A list whose elements stay exactly as decoded. */
  rawList(v: unknown, key: string): unknown[] | null {
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) wrongType(key, 'a list');
    return unwrap(v) as unknown[];
  },

  /** A field that keeps whatever JSON value it holds, unchecked. */
  raw(v: unknown): unknown {
    return v === undefined ? null : unwrap(v);
  },

  /** An ISO 8601 calendar date or date-time; an empty or malformed text throws. */
  date(v: unknown, key: string): JsonDate | null {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') wrongType(key, 'a text');
    const date = JsonDate.parse(v);
    if (date === null) throw new JsonFormatError(`"${key}" is not an ISO 8601 date`);
    return date;
  },
};

/** The same readers, given the object and the key. */
export const read = {
  text: (o: JsonObject, key: string): string | null => field.text(o[key], key),
  int: (o: JsonObject, key: string): number | null => field.int(o[key], key),
  num: (o: JsonObject, key: string): number | null => field.num(o[key], key),
  bool: (o: JsonObject, key: string): boolean | null => field.bool(o[key], key),
  record: <T>(o: JsonObject, key: string, fromJson: (object: JsonObject) => T): T | null =>
    field.record(o[key], key, fromJson),
  records: <T>(o: JsonObject, key: string, fromJson: (object: JsonObject) => T): T[] | null =>
    field.records(o[key], key, fromJson),
  rawList: (o: JsonObject, key: string): unknown[] | null => field.rawList(o[key], key),
  raw: (o: JsonObject, key: string): unknown => field.raw(o[key]),
  date: (o: JsonObject, key: string): JsonDate | null => field.date(o[key], key),
  /** The reply envelope of most endpoints, in its record's field order: data, errors, links, message. */
  envelope: <T>(o: JsonObject, dataFromJson: (object: JsonObject) => T): [T | null, unknown[] | null, unknown[] | null, string | null] => [
    field.record(o.data, 'data', dataFromJson),
    field.rawList(o.errors, 'errors'),
    field.rawList(o.links, 'links'),
    field.text(o.message, 'message'),
  ],
};

/**
 * Writers: null stays JSON null; records write themselves. The app sends no reply record back,
 * but every record keeps its `toJson`: it is the record's JSON form, written back key for key.
 */
export const write = {
  record(value: { toJson(): JsonObject } | null): JsonObject | null {
    return value === null ? null : value.toJson();
  },
  records(values: readonly { toJson(): JsonObject }[] | null): JsonObject[] | null {
    return values === null ? null : values.map((v) => v.toJson());
  },
  rawList(values: readonly unknown[] | null): unknown[] | null {
    return values === null ? null : [...values];
  },
  /** The reply envelope of most endpoints: its record, its error and link lists, its message. */
  envelope(reply: {
    data: { toJson(): JsonObject } | null;
    errors: readonly unknown[] | null;
    links: readonly unknown[] | null;
    message: string | null;
  }): JsonObject {
    return {
      data: write.record(reply.data),
      errors: write.rawList(reply.errors),
      links: write.rawList(reply.links),
      message: reply.message,
    };
  },
  /** Full ISO 8601 form: "2024-03-05T10:04:00.000" without a zone, "...Z" for UTC. */
  dateTime(value: JsonDate | null): string | null {
    return value === null ? null : value.toIso8601String();
  },
  /** Year-month-day, the form the Bill service uses for due dates. */
  dateOnly(value: JsonDate | null): string | null {
    return value === null ? null : value.toDateString();
  },
};

// ISO 8601 as the Bill service writes it: a calendar date, optionally followed by a time of
// day, optionally followed by a zone (Z or an offset). Separators of the basic form may be
// left out.
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/**
 * A date-time read from a reply. `hasZone` tells whether the text carried a zone: such a time
 * is an instant (shown in UTC); without one it is a wall-clock time, shown as written. The
 * fields always hold the values to show: UTC for a zoned time, as written otherwise.
 */
export class JsonDate {
  private constructor(
    /** Milliseconds since the epoch of the shown fields read as UTC. */
    readonly epochMs: number,
    readonly microseconds: number,
    readonly hasZone: boolean,
  ) {}

  static parse(text: string): JsonDate | null {
    const common = parseCommonForm(text);
    if (common !== undefined) return common;
    const m = ISO_8601.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    // Digits beyond the microsecond are dropped, not rounded: rounding .9999999 up would carry
    // into the next second.
    const totalMicros = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    return JsonDate.of(year, month, day, hour, minute, second, totalMicros, offsetMinutes, m[8] !== undefined);
  }

  /** Checks the fields and builds the date; null when a field is out of range. */
  static of(
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    totalMicros: number,
    offsetMinutes: number,
    hasZone: boolean,
  ): JsonDate | null {
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const millis = Math.floor(totalMicros / 1000);
    const epochMs =
      daysFromCivil(year, month, day) * 86_400_000 +
      (hour * 60 + minute - offsetMinutes) * 60_000 +
      second * 1000 +
      millis;
    return new JsonDate(epochMs, totalMicros % 1000, hasZone);
  }

  /** A date from its shown fields (month 1 to 12), for records made by the app. */
  static fromFields(year: number, month: number, day: number, hasZone = false): JsonDate {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    return new JsonDate(utc.getTime(), 0, hasZone);
  }

  /** A JavaScript Date whose UTC fields are the fields to show. */
  get shown(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.shown.getUTCFullYear();
  }
  get month(): number {
    return this.shown.getUTCMonth() + 1;
  }
  get day(): number {
    return this.shown.getUTCDate();
  }

  toDateString(): string {
    const d = this.shown;
    const year = d.getUTCFullYear();
    // Years outside 0 to 9999 take the signed six-digit form, which the reader accepts again.
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
    return `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  }

  toIso8601String(): string {
    const d = this.shown;
    const time = `${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
    const fraction = pad(d.getUTCMilliseconds(), 3) + (this.microseconds ? pad(this.microseconds, 3) : '');
    return `${this.toDateString()}T${time}.${fraction}${this.hasZone ? 'Z' : ''}`;
  }

  toString(): string {
    return this.toIso8601String();
  }
}

/** Days from 1970-01-01 to a date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
}

/**
 * The forms the Bill service writes, read without a pattern: "2024-03-05", optionally followed
 * by "T10:04:00" or " 10:04:00", a fraction and "Z". A date of thousands of bills is read per
 * reply, and the pattern costs several times more. Undefined means "not this form": the full
 * reader then decides.
 */
function parseCommonForm(text: string): JsonDate | null | undefined {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return undefined;
  if (n === 10) return JsonDate.of(year, month, day, 0, 0, 0, 0, 0, false);
  const separator = text.charCodeAt(10);
  if ((separator !== 84 && separator !== 32) || n < 19 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58)
    return undefined;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  if (hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let micros = 0;
  if (i < n && text.charCodeAt(i) === 46) {
    let scale = 100_000;
    i++;
    const digitsStart = i;
    for (; i < n; i++) {
      const d = text.charCodeAt(i) - 48;
      if (d < 0 || d > 9) break;
      micros += d * scale;
      scale = scale >= 10 ? scale / 10 : 0;
    }
    if (i === digitsStart) return undefined;
  }
  let hasZone = false;
  if (i < n && text.charCodeAt(i) === 90) {
    hasZone = true;
    i++;
  }
  if (i !== n) return undefined;
  return JsonDate.of(year, month, day, hour, minute, second, micros, 0, hasZone);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Encodes a request body: a JSON object whose keys keep the order given. */
export function encodeBody(body: Record<string, unknown>): string {
  return JSON.stringify(body);
}
