import { SavedAccountAdapter } from '../models/savedAccount.g';
import { documentsDirectory } from '../platform/documentsDirectory';
import { BoxLibrary } from '../platform/box';

export class DBManager {
  /** Opens the local box "AccountBox" in the app's documents directory (once per process). */
  static async initialize(): Promise<void> {
    const home = await documentsDirectory.getPath();
    BoxLibrary.init(home);
    BoxLibrary.registerAdapter(new SavedAccountAdapter());
    await BoxLibrary.openBox('AccountBox');
  }
}
