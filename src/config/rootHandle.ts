// The root's process-wide values, kept apart from the root component so that the service layer
// can reach the restart facility without importing the screens.

/** What the restart facility hands each build of the root. */
export type RootHandle = {
  /** Discards every screen and dialog and builds the root afresh. */
  restart(): void;
};

export const RootStatics = {
  buildContext: null as RootHandle | null,
  shouldShowUpdate: false,
};

/** Restarts the application through the handle of the root's last build. */
export function restartApp(handle: RootHandle | null): void {
  handle?.restart();
}
