// Phones: the root is registered as the bundle runs (the native side asks for it as soon as the
// bundle has been evaluated); it draws nothing until start-up has handed it the app.
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

export function registerRoot(root: ComponentType): void {
  registerRootComponent(root);
}

/** Start-up has decided the first screen. */
export function rootReady(): void {}
