// The welcome screen is drawn before the navigator's bundle arrives, and its one dialog (the
// session expiry notice) comes with that bundle. The entry tells how to fetch it, so that a screen
// never imports the navigator itself.
import type { DialogContext } from './dialogs';

export type InformationAlert = (context: DialogContext, title: string, message: string) => Promise<void>;

let loader: (() => Promise<InformationAlert>) | null = null;

export function setInformationAlertLoader(next: (() => Promise<InformationAlert>) | null): void {
  loader = next;
}

/** The information alert, once its bundle is there; null when no entry said how to fetch it. */
export function loadInformationAlert(): Promise<InformationAlert | null> {
  return loader ? loader() : Promise.resolve(null);
}
