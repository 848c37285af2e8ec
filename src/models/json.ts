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

/**
 * A number whose value is whole but which the reply wrote with a fraction or an exponent
 * (400.0, 4e2). JSON.parse cannot tell it from 400, and a whole-number field must refuse it.
 * Only the slow decoding path creates these; raw fields unwrap them again.
 */
class WrittenWithFraction {
  constructor(readonly value: number) {}
}

// A number token in JSON always follows ':', ',' or '[' (or starts the text). When no such
// token carries a fraction or an exponent, JSON.parse is exact for every whole number and the
// fast path is safe. Texts such as "1500.00" never match, because a quote precedes their digits.
const FRACTION_OR_EXPONENT = /(?:^|[:,[])\s*-?\d+[.eE]/;

let boxesInCurrentRead = false;

function parseNumberText(text: string): unknown {
  const value = Number(text);
  if (Number.isInteger(value) && /[.eE]/.test(text)) {
    boxesInCurrentRead = true;
    return new WrittenWithFraction(value);
  }
  return value;
}

/** Decodes a reply text; throws JsonReadError when it is not JSON. */
export function decodeJson(text: unknown): unknown {
  if (typeof text !== 'string') {
    throw new JsonReadError('reply body is not text');
  }
  boxesInCurrentRead = false;
  try {
    if (!FRACTION_OR_EXPONENT.test(text)) return JSON.parse(text);
    return losslessParse(text, null, parseNumberText);
  } catch (error) {
    if (error instanceof JsonReadError) throw error;
    throw new JsonReadError(`reply is not JSON: ${(error as Error).message}`);
  }
}

/** Decodes a reply text whose top value must be a JSON object. */
export function decodeObject(text: unknown): JsonObject {
  return asObject(decodeJson(text), 'reply');
}

/** Decodes a reply text whose top value must be a JSON array. */
export function decodeArray(text: unknown): unknown[] {
  const value = decodeJson(text);
  if (!Array.isArray(value)) throw new JsonReadError('reply is not a JSON array');
  return value;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenWithFraction);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`${what} is not a JSON object`);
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
  throw new JsonReadError(`"${key}" is not ${expected}`);
}

/** Field readers: an absent key or JSON null gives null; any other wrong type throws. */
export const read = {
  text(o: JsonObject, key: string): string | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') wrongType(key, 'a text');
    return v;
  },

  int(o: JsonObject, key: string): number | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) wrongType(key, 'a whole number');
    return v;
  },

  /** A JSON number of any form (whole or with a fraction). */
  num(o: JsonObject, key: string): number | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (v instanceof WrittenWithFraction) return v.value;
    if (typeof v !== 'number') wrongType(key, 'a number');
    return v;
  },

  bool(o: JsonObject, key: string): boolean | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') wrongType(key, 'a boolean');
    return v;
  },

  record<T>(o: JsonObject, key: string, fromJson: (object: JsonObject) => T): T | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    return fromJson(asObject(v, `"${key}"`));
  },

  records<T>(o: JsonObject, key: string, fromJson: (object: JsonObject) => T): T[] | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) wrongType(key, 'a list');
    const out = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = fromJson(asObject(v[i], `an element of "${key}"`));
    return out;
  },

  /** A list whose elements stay exactly as decoded. */
  rawList(o: JsonObject, key: string): unknown[] | null {
    const v = o[key];
    if (v === undefined || v === null) return null;
    if (!Array.isArray(v)) wrongType(key, 'a list');
    return unwrap(v) as unknown[];
  },

  /** A field that keeps whatever JSON value it holds, unchecked. */
  raw(o: JsonObject, key: string): unknown {
    const v = o[key];
    return v === undefined ? null : unwrap(v);
  },

  /** An ISO 8601 calendar date or date-time; an empty or malformed text throws. */
  date(o: JsonObject, key: string): JsonDate | null {
    const v = read.text(o, key);
    if (v === null) return null;
    const date = JsonDate.parse(v);
    if (date === null) wrongType(key, 'an ISO 8601 date');
    return date;
  },
};

/** Writers: null stays JSON null; records write themselves. */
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
    const m = ISO_8601.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number(`0.${m[7]}`);
    const totalMicros = Math.round(fraction * 1_000_000);
    const millis = Math.floor(totalMicros / 1000);
    const micros = totalMicros % 1000;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59 || millis > 999) return null;
    const hasZone = m[8] !== undefined;
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (oh > 23 || om > 59) return null;
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute - offsetMinutes, second, millis);
    return new JsonDate(utc.getTime(), micros, hasZone);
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
    return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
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
