/** The console lines the running test has printed (captured by the test set-up). */
export function consoleLines(): string[] {
  return (globalThis as unknown as { __consoleLines: string[] }).__consoleLines;
}
