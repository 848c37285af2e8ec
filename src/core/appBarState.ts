import { ChangeNotifier } from './changeNotifier';

/** The main screen's title, shared by the side menu and the tab bar. */
export class AppBarState extends ChangeNotifier {
  private title = 'My Bills';

  getTitle(): string {
    return this.title;
  }

  /** Notifies even when the title is the one already shown. */
  setTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }
}
