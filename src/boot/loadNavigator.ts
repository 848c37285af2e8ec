import { recordModuleDefinitions } from '../platform/moduleTable';

// The navigator's bundle is evaluated a few modules at a time (moduleSteps): the table of its
// modules is recorded as it arrives.
recordModuleDefinitions();

type NavigatorEntry = typeof import('./navigatorEntry');

let loaded: NavigatorEntry | null = null;

/**
 * The navigator's bundle: fetched once after the first screen has been drawn, or at once on a
 * start with a stored session, which needs it for the session check and its first screen.
 */
export function loadNavigator(): Promise<NavigatorEntry> {
  return import('./navigatorEntry').then((entry) => (loaded = entry));
}

/** The navigator's bundle when it has arrived and been evaluated, else null. */
export function loadedNavigator(): NavigatorEntry | null {
  return loaded;
}
