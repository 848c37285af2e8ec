// A release build writes nothing to the console: the app's lines (endpoints, outcomes, what the
// stand-ins did) help while developing and are nobody's business on a customer's device. The
// crash reporter keeps its own way out (the web stand-in writes its reports there).
import { isReleaseBuild } from './settings';

const METHODS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

let crashLine: ((text: string) => void) | null = null;

/** A line of the crash reporter: written in every build. */
export function crashReportLine(text: string): void {
  (crashLine ?? console.log)(text);
}

/** In a release build, silences every console method but the crash reporter's lines. */
export function quietConsoleInRelease(release: boolean = isReleaseBuild(), target: Console = console): void {
  if (!release) return;
  const log = target.log.bind(target);
  crashLine = log;
  const silent = () => undefined;
  for (const method of METHODS) target[method] = silent;
}
