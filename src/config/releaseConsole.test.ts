/*
 * Checks which console lines survive in a release build, using a fake console so that the real one
 * stays untouched.
 */
import { crashReportLine, quietConsoleInRelease } from './releaseConsole';

/**
 * All six methods write to one list, so a method left unsilenced shows up as an extra line.
 */
function fakeConsole() {
  const lines: string[] = [];
  const write = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  const target = { log: write, info: write, debug: write, warn: write, error: write, trace: write } as unknown as Console;
  return { target, lines };
}

describe('the console of a release build', () => {
  it('a development build writes as usual', () => {
    const { target, lines } = fakeConsole();
    quietConsoleInRelease(false, target);
    target.log('refresh home');
    target.warn('careful');
    expect(lines).toEqual(['refresh home', 'careful']);
  });

  it('a release build writes nothing but the crash reporter\'s lines', () => {
    const { target, lines } = fakeConsole();
    quietConsoleInRelease(true, target);
    for (const method of ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const) target[method](`a ${method} line`);
    // Works only after the quieting call, which saved the original log method before replacing it;
    // without it the line would go to the real console.
    crashReportLine('crash report: react-native: TypeError: x');
    expect(lines).toEqual(['crash report: react-native: TypeError: x']);
  });
});
