/** The navigator's bundle, fetched once after the first screen has been drawn. */
export function loadNavigator() {
  return import('./navigatorEntry');
}
