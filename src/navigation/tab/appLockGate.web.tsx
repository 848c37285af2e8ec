// The web has no app lock: the gate lets the root through untouched.
import type { ReactNode } from 'react';

export function AppLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function resetAppLockGateForTests(): void {}
