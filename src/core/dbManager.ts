import { SavedAccountAdapter } from '../models/savedAccount.g';
import { documentsDirectory } from '../platform/documentsDirectory';
import { BoxLibrary } from '../platform/box';

export class DBManager {
  /**
   * Opens the local box "AccountBox" in the app's documents directory (once per process). No
   * screen reads or writes the box; start-up opens it all the same, so that a box already on a
   * phone keeps being opened with its record's adapter.
   */
  static async initialize(): Promise<void> {
    const home = await documentsDirectory.getPath();
    BoxLibrary.init(home);
    BoxLibrary.registerAdapter(new SavedAccountAdapter());
    await BoxLibrary.openBox('AccountBox');
  }
}
