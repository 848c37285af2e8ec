import type { ReactNode } from 'react';

/** Wraps every screen of the root; this build shows its child unchanged. */
export function FlavorBanner({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
