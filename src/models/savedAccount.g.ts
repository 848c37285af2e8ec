// Box encoding of SavedAccount (type id 1): the field count, then each field's index byte and
// value, in index order.
import { type BinaryReader, type BinaryWriter, BoxFormatError, type TypeAdapter } from '../lib/boxEncoding';
import { SavedAccount } from './savedAccount';

/**
 * Must equal the length of the list in `write`. `read` loops exactly this many times, so a smaller
 * count leaves bytes behind and a larger one reads past the record.
 */
const FIELD_COUNT = 7;

export class SavedAccountAdapter implements TypeAdapter<SavedAccount> {
  readonly typeId = 1;

  matches(value: unknown): value is SavedAccount {
    return value instanceof SavedAccount;
  }

  write(writer: BinaryWriter, obj: SavedAccount): void {
    writer.writeByte(FIELD_COUNT);
    const fields = [
      obj.serviceType,
      obj.qrCode,
      obj.accountName,
      obj.identifier1,
      obj.identifier2,
      obj.productId,
      obj.accountId,
    ];
    // The position in the list becomes the stored index: `productId` goes out under 5 and comes
    // back through `int(5)`. Reordering the list would put values of already stored records into
    // the wrong fields.
    fields.forEach((value, index) => {
      writer.writeByte(index);
      writer.write(value);
    });
  }

  read(reader: BinaryReader): SavedAccount {
    const count = reader.readByte();
    // Keyed by index, so the order of the stored fields does not matter; a record with fewer
    // fields gives null for the absent ones, and a repeated index keeps its last value.
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      fields.set(index, reader.read());
    }
    const text = (i: number): string | null => {
      const v = fields.get(i);
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new BoxFormatError(`SavedAccount field ${i} is not a text`);
      return v;
    };
    const int = (i: number): number | null => {
      const v = fields.get(i);
      if (v === undefined || v === null) return null;
      // 12 passes; 12.5, NaN and the text "12" throw instead of being converted.
      if (typeof v !== 'number' || !Number.isInteger(v))
        throw new BoxFormatError(`SavedAccount field ${i} is not a whole number`);
      return v;
    };
    // Indexes above 6 were read above and are ignored.
    return new SavedAccount(text(0), text(1), text(2), text(3), text(4), int(5), int(6));
  }
}
