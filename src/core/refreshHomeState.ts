import { ChangeNotifier } from './changeNotifier';

/** Flipped after an account is added or deleted; the bill and account lists rebuild on it. */
export class RefreshHomeState extends ChangeNotifier {
  private flag = false;

  get value(): boolean {
    return this.flag;
  }

  refreshedHomeScreen(): void {
    console.log('refresh home');
    this.flag = !this.flag;
    this.notifyListeners();
  }
}
