// Tokens, codes and identity numbers that a test uses are registered here; the test set-up fails
// any test whose console output shows one of them.
const secrets = new Set<string>();

/** Registers a secret for the running test and returns it. */
export function secret<T extends string>(value: T): T {
  if (value.length >= 4) secrets.add(value);
  return value;
}

export function registeredSecrets(): ReadonlySet<string> {
  return secrets;
}

export function clearSecrets(): void {
  secrets.clear();
}
