import { SavedAccount } from '../models/savedAccount';
import { SavedAccountAdapter } from '../models/savedAccount.g';
import { BinaryReader, BinaryWriter, BoxFormatError } from '../lib/boxEncoding';
import { BoxLibrary } from './box';
import { DBManager } from '../core/dbManager';

const adapter = new SavedAccountAdapter();

function encode(write: (w: BinaryWriter) => void): Uint8Array {
  const w = new BinaryWriter();
  write(w);
  return w.toBytes();
}

describe('SavedAccount in the box', () => {
  it('written and read back gives the same seven values, in index order', () => {
    const account = new SavedAccount('Nuvra home', 'QR:ÅB✓', 'Home line', 'A1', 'B2', 2, 42);
    const bytes = encode((w) => adapter.write(w, account));
    // Calling the adapter directly leaves out the record type byte and type id, so the field count
    // comes first, then the first field's index.
    expect(bytes[0]).toBe(7);
    expect(bytes[1]).toBe(0);
    expect(adapter.read(new BinaryReader(bytes))).toEqual(account);
  });

  it('a record of five fields reads back with null product and account ids', () => {
    const bytes = encode((w) => {
      w.writeByte(5);
      ['CEB', 'qr', 'name', 'i1', 'i2'].forEach((v, i) => {
        w.writeByte(i);
        w.write(v);
      });
    });
    expect(adapter.read(new BinaryReader(bytes))).toEqual(
      new SavedAccount('CEB', 'qr', 'name', 'i1', 'i2', null, null),
    );
  });

  it('an index above 6 is read and ignored', () => {
    const bytes = encode((w) => {
      w.writeByte(2);
      w.writeByte(9);
      // The unknown value must still be consumed, or index 6 would be read from the middle of it.
      w.write('extra');
      w.writeByte(6);
      w.write(5);
    });
    expect(adapter.read(new BinaryReader(bytes)).accountId).toBe(5);
  });

  it.each([
    ['a number where a text belongs', 0, 5],
    ['a text where a whole number belongs', 5, 'x'],
  ])('%s makes the record unreadable', (_, index, value) => {
    const bytes = encode((w) => {
      w.writeByte(1);
      w.writeByte(index as number);
      w.write(value as never);
    });
    expect(() => adapter.read(new BinaryReader(bytes))).toThrow(BoxFormatError);
  });
});

describe('DBManager', () => {
  it('opens AccountBox once; opening again gives the same box', async () => {
    await DBManager.initialize();
    const box = BoxLibrary.boxes.get('AccountBox');
    expect(box).toBeDefined();
    // Encoding this account needs its adapter, so initialize must have registered it by now.
    await box!.put('k', new SavedAccount('CWA'));
    expect(await BoxLibrary.openBox('AccountBox')).toBe(box);
  });
});
