// The box's encoding: values as a type byte followed by the value (null, booleans, whole
// numbers, floats, texts, lists and registered records), and the type adapters of records. Pure:
// the box (platform/box.ts) keeps the files; the records (models/) bring their adapters.
const NULL = 0;
/**
 * These tags are the first byte of each value; data written under one numbering cannot be read
 * under another.
 */
const FALSE = 1;
const TRUE = 2;
const INT = 3;
const FLOAT = 4;
const TEXT = 5;
const LIST = 6;
const RECORD = 7;

export type BoxValue = null | boolean | number | string | BoxValue[] | object;

/**
 * No length is stored for a record, so `read` must consume exactly the bytes `write` produced, in
 * the same order, or the values after it are misread. `typeId` is written as one byte and must lie
 * within 0 to 255.
 */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  matches(value: unknown): value is T;
  write(writer: BinaryWriter, value: T): void;
  read(reader: BinaryReader): T;
}

/**
 * Shared by all writers and readers, so an adapter has to be registered before its records are
 * written or read.
 */
const adapters = new Map<number, TypeAdapter<object>>();

/**
 * Looping with for...of gives whole code points, so a surrogate pair becomes one four-byte
 * sequence. For example 'é' (0xE9) becomes 0xC3, 0xA9. A lone surrogate goes out as three bytes,
 * which readText turns back into the same code unit.
 */
function utf8Encode(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0) as number;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else {
      cp = Math.min(cp, 0x10ffff);
      out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    }
  }
  return out;
}

export class BoxFormatError extends Error {}

export class BinaryWriter {
  private bytes: number[] = [];

  writeByte(value: number): void {
    this.bytes.push(value & 0xff);
  }

  /**
   * Low byte first, as readUint32 expects: 258 goes out as 2, 1, 0, 0.
   */
  private writeUint32(value: number): void {
    this.bytes.push(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff);
  }

  private writeFloat64(value: number): void {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this.bytes.push(view.getUint8(i));
  }

  /**
   * Undefined is stored as null and reads back as null. Lists call this method again for each
   * element, and adapters can do so for their fields.
   */
  write(value: BoxValue | undefined): void {
    if (value === null || value === undefined) this.writeByte(NULL);
    else if (typeof value === 'boolean') this.writeByte(value ? TRUE : FALSE);
    else if (typeof value === 'number') {
      // 3 is tagged INT and 3.5 FLOAT, but both are followed by the same eight-byte float, so
      // `read` handles the two tags alike.
      this.writeByte(Number.isInteger(value) ? INT : FLOAT);
      this.writeFloat64(value);
    } else if (typeof value === 'string') {
      const encoded = utf8Encode(value);
      this.writeByte(TEXT);
      this.writeUint32(encoded.length);
      for (const b of encoded) this.bytes.push(b);
    } else if (Array.isArray(value)) {
      this.writeByte(LIST);
      this.writeUint32(value.length);
      for (const v of value) this.write(v);
    } else {
      // The first match in registration order wins, so adapters whose `matches` overlap depend on
      // that order.
      const adapter = [...adapters.values()].find((a) => a.matches(value));
      if (!adapter) throw new BoxFormatError('no adapter for this record');
      this.writeByte(RECORD);
      this.writeByte(adapter.typeId);
      adapter.write(this, value);
    }
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

export class BinaryReader {
  private offset = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get atEnd(): boolean {
    return this.offset >= this.bytes.length;
  }

  readByte(): number {
    if (this.offset >= this.bytes.length) throw new BoxFormatError('unexpected end of box data');
    return this.bytes[this.offset++];
  }

  /**
   * The operands are evaluated left to right, which takes the low byte first. A top byte of 128 or
   * more makes the shifted result negative; `>>> 0` turns it back into an unsigned number.
   */
  private readUint32(): number {
    return (this.readByte() | (this.readByte() << 8) | (this.readByte() << 16) | (this.readByte() << 24)) >>> 0;
  }

  private readFloat64(): number {
    const view = new DataView(new ArrayBuffer(8));
    for (let i = 0; i < 8; i++) view.setUint8(i, this.readByte());
    return view.getFloat64(0, true);
  }

  private readText(length: number): string {
    // `length` counts bytes, not characters. It is checked before the loop because the loop
    // indexes the array directly, without the end check of readByte.
    if (this.offset + length > this.bytes.length) throw new BoxFormatError('unexpected end of box data');
    let text = '';
    const end = this.offset + length;
    while (this.offset < end) {
      const b = this.bytes[this.offset++];
      let cp: number;
      if (b < 0x80) cp = b;
      else if (b < 0xe0) cp = ((b & 31) << 6) | (this.bytes[this.offset++] & 63);
      else if (b < 0xf0)
        cp = ((b & 15) << 12) | ((this.bytes[this.offset++] & 63) << 6) | (this.bytes[this.offset++] & 63);
      else
        cp =
          ((b & 7) << 18) |
          ((this.bytes[this.offset++] & 63) << 12) |
          ((this.bytes[this.offset++] & 63) << 6) |
          (this.bytes[this.offset++] & 63);
      text += String.fromCodePoint(Math.min(cp, 0x10ffff));
    }
    return text;
  }

  /**
   * Consumes one value, nested ones included, and leaves the offset at the start of the next.
   */
  read(): BoxValue {
    const type = this.readByte();
    switch (type) {
      case NULL:
        return null;
      case FALSE:
        return false;
      case TRUE:
        return true;
      case INT:
      case FLOAT:
        return this.readFloat64();
      case TEXT:
        return this.readText(this.readUint32());
      case LIST: {
        const n = this.readUint32();
        const list: BoxValue[] = [];
        for (let i = 0; i < n; i++) list.push(this.read());
        return list;
      }
      case RECORD: {
        const typeId = this.readByte();
        const adapter = adapters.get(typeId);
        if (!adapter) throw new BoxFormatError(`no adapter for type id ${typeId}`);
        return adapter.read(this);
      }
      default:
        throw new BoxFormatError(`unknown value type ${type}`);
    }
  }
}

/** Registers a record's adapter: its values are written and read with its type id. */
export function registerTypeAdapter<T extends object>(adapter: TypeAdapter<T>): void {
  // A second adapter with the same type id replaces the first. The cast drops the record's type,
  // which `write` makes up for by asking `matches` first.
  adapters.set(adapter.typeId, adapter as unknown as TypeAdapter<object>);
}
