// A small local object box: named boxes of values kept in one file each under a home
// directory, with type adapters for records. Values are encoded as a type byte followed by the
// value: null, booleans, whole numbers, floats, texts, lists and registered records.
import { BinaryReader, BinaryWriter, BoxFormatError, type BoxValue, registerTypeAdapter, type TypeAdapter } from '../lib/boxEncoding';
import { documentsDirectory } from './documentsDirectory';

/** A named box: key-value pairs kept in memory and written to its file on every change. */
export class Box {
  private constructor(
    readonly name: string,
    private readonly path: string,
    private readonly entries: Map<string, BoxValue>,
  ) {}

  get(key: string): BoxValue | undefined {
    // Hands out the stored object itself: a change made to it shows in the box at once but reaches
    // the file only with the next put or delete.
    return this.entries.get(key);
  }

  async put(key: string, value: BoxValue): Promise<void> {
    // Memory changes before the file, so get sees the new value while the write is still running.
    this.entries.set(key, value);
    await this.flush();
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
    await this.flush();
  }

  get keys(): string[] {
    return [...this.entries.keys()];
  }

  private async flush(): Promise<void> {
    const writer = new BinaryWriter();
    // The whole box is encoded again on each change. flat() removes one level only, so a list kept
    // as a value stays whole: a → [1, 2] and b → 3 become ['a', [1, 2], 'b', 3].
    writer.write([...this.entries].flat() as BoxValue[]);
    await documentsDirectory.writeFile(this.path, writer.toBytes());
  }

  static async open(home: string, name: string): Promise<Box> {
    // One trailing slash is dropped and the name lowercased: home "/data/" and "AccountBox" give
    // "/data/accountbox.box". Names that differ only in case therefore share a file.
    const path = `${home.replace(/\/$/, '')}/${name.toLowerCase()}.box`;
    const bytes = await documentsDirectory.readFile(path);
    const entries = new Map<string, BoxValue>();
    // No data or an empty file opens as an empty box.
    if (bytes && bytes.length > 0) {
      const flat = new BinaryReader(bytes).read();
      if (!Array.isArray(flat)) throw new BoxFormatError(`box ${name} is damaged`);
      // Takes keys and values in pairs, undoing the flattening in flush; a last key without a
      // value is ignored.
      for (let i = 0; i + 1 < flat.length; i += 2) entries.set(String(flat[i]), flat[i + 1]);
    }
    return new Box(name, path, entries);
  }
}

export const BoxLibrary = {
  home: null as string | null,
  boxes: new Map<string, Box>(),

  init(home: string): void {
    BoxLibrary.home = home;
  },

  registerAdapter<T extends object>(adapter: TypeAdapter<T>): void {
    registerTypeAdapter(adapter);
  },

  async openBox(name: string): Promise<Box> {
    const open = BoxLibrary.boxes.get(name);
    // Returned before home is looked at, so a later init does not move a box that is already open.
    if (open) return open;
    if (BoxLibrary.home === null) throw new Error('the box library has no home directory');
    const box = await Box.open(BoxLibrary.home, name);
    BoxLibrary.boxes.set(name, box);
    return box;
  },
};
