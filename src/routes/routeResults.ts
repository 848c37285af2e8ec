// Screens that hand a value back to the screen that opened them (the scanner gives the scanned
// text). The opener awaits the result; the opened screen delivers it once, and a screen that
// goes away without delivering (the back arrow, the browser's Back) gives nothing.
import { pushRoute } from './routes';

export type RouteResults = {
  scanner: string;
};

type Waiting = { [K in keyof RouteResults]?: (value: RouteResults[K] | undefined) => void };

const waiting: Waiting = {};

/** Opens the route and completes with what it delivers, or undefined when it closes without. */
export function pushRouteForResult<K extends keyof RouteResults>(name: K): Promise<RouteResults[K] | undefined> {
  // An earlier opener still waiting (its screen never delivered) gets nothing.
  waiting[name]?.(undefined);
  return new Promise((resolve) => {
    waiting[name] = resolve as Waiting[K];
    // Every route with a result takes no parameters.
    pushRoute(name as 'scanner');
  });
}

/** The opened screen's result; only the first delivery counts. */
export function deliverRouteResult<K extends keyof RouteResults>(name: K, value: RouteResults[K] | undefined): void {
  const resolve = waiting[name];
  if (!resolve) return;
  delete waiting[name];
  resolve(value);
}
