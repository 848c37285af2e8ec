// Phones load the app in one bundle: every error the toolkit reports is real.
export function isToolkitNoise(error: unknown): boolean {
  void error;
  return false;
}
