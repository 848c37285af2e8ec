import { Settings } from '../config/settings';
import { FlurryChannel } from './flurryChannel';

// The native answers are never awaited: a failing channel must not disturb the app.
function ignore(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

export class AnalyticsManager {
  static isInitialised = false;

  static initialise(): void {
    ignore(FlurryChannel.initialize(Settings.flurryApiKeyAndroid, false, Settings.flurryApiKeyIos));
  }

  /** Sets the service up before the first event of the run (start-up does not mark it). */
  static async logEvent(name: string): Promise<void> {
    if (!AnalyticsManager.isInitialised) {
      AnalyticsManager.initialise();
      AnalyticsManager.isInitialised = true;
    }
    ignore(FlurryChannel.logEvent(name));
  }
}
