// The entry: brings the process up in a fixed order, then hands the UI its root.
import { useSyncExternalStore } from 'react';

import { registerRoot, rootReady } from './boot/registerRoot';
import { quietConsoleInRelease } from './config/releaseConsole';
import { MyApp } from './myApp';
import { AppLockGate } from './navigation/tab/appLockGate';
import { loadNavigator } from './boot/loadNavigator';
import { crashReporter } from './platform/crashReporter';
import { startUp } from './boot/startup';
import { StartupProblem } from './startupProblem';
import { afterFirstPaint } from './lib/afterFirstPaint';
import { setInformationAlertLoader } from './ui/lateAlerts';
import { startLoadingFonts } from './ui/fonts';
import { RestartFacility } from './core/restartFacility';

// Before anything has a line to write.
quietConsoleInRelease();

// The welcome screen's expiry notice comes with the navigator's bundle.
setInformationAlertLoader(() => loadNavigator().then((entry) => entry.showInformationAlert));

type Stage = { kind: 'starting' } | { kind: 'running' } | { kind: 'stopped'; message: string };

let stage: Stage = { kind: 'starting' };
const stageListeners = new Set<() => void>();

function setStage(next: Stage): void {
  stage = next;
  for (const l of stageListeners) l();
}

/** What the UI shows: nothing until start-up has handed it the root. */
function Entry() {
  const current = useSyncExternalStore(
    (l) => {
      stageListeners.add(l);
      return () => stageListeners.delete(l);
    },
    () => stage,
  );
  if (current.kind === 'stopped') return <StartupProblem message={current.message} />;
  if (current.kind === 'starting') return null;
  return (
    <AppLockGate>
      <RestartFacility>
        <MyApp />
      </RestartFacility>
    </AppLockGate>
  );
}

let shown = false;

/** Hands the UI its root, once. */
function showRoot(): void {
  if (shown) return;
  shown = true;
  setStage({ kind: 'running' });
  rootReady();
}

export async function main(): Promise<void> {
  let problem: string | null = null;
  try {
    // A returning customer's root is built while the session's renewal is out (in the task after
    // the one that sent it).
    ({ problem } = await startUp({ sessionRead: () => setTimeout(showRoot, 0) }));
  } catch (error) {
    // Each step reports its own failure; this is a fault in the sequence itself. The root is
    // built all the same: a blank screen for good is the one outcome start-up must not have.
    console.log(`start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    try {
      crashReporter.recordError(error, 'start-up');
    } catch {
      // nothing more to tell
    }
  }
  if (problem) {
    setStage({ kind: 'stopped', message: problem });
    rootReady();
    return;
  }
  // 10. The root. Fonts and the version check wait until its first screen has been painted:
  // text shows in the system font meanwhile, and the tab shell waits for the check's answer.
  showRoot();
  afterFirstPaint(() => {
    startLoadingFonts();
    loadNavigator()
      .then(({ startVersionCheck }) => startVersionCheck())
      .catch((error: unknown) => console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`));
  });
}

registerRoot(Entry);
void main();
