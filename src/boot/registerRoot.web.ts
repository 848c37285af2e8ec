// The browser: the root is registered once start-up has decided the first screen, not as the
// bundle runs. Registered at once, React's first (empty) render of it ran in a task ahead of the
// start's requests.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

let waiting: ComponentType | null = null;

export function registerRoot(root: ComponentType): void {
  waiting = root;
}

/** Start-up has decided the first screen. */
export function rootReady(): void {
  const root = waiting;
  waiting = null;
  if (root) registerRootComponent(root);
}
