import { recordModuleDefinitions } from '../platform/moduleTable';

// The navigator's bundle is evaluated a few modules at a time (moduleSteps): the table of its
// modules is recorded as it arrives.
recordModuleDefinitions();

/** The navigator's bundle, fetched once after the first screen has been drawn. */
export function loadNavigator() {
  return import('./navigatorEntry');
}
