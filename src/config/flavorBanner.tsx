import type { ReactNode } from 'react';

/**
 * Wraps every screen of the root; this build shows its child unchanged. It stays as the one
 * place where a build flavour marks every screen.
 */
export function FlavorBanner({ child }: { child: ReactNode }) {
  return <>{child}</>;
}
