// The entry: brings the process up in a fixed order, then hands the UI its root.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { quietConsoleInRelease } from './config/releaseConsole';
import { MyApp } from './myApp';
import { AppLockGate } from './screens/tab/appLockGate';
import { loadedNavigator, loadNavigator } from './navigation/loadNavigator';
import { crashReporter } from './platform/crashReporter';
import { Auth } from './services/auth';
import { startUp } from './startup';
import { StartupProblem } from './startupProblem';
import { afterFirstPaint } from './utils/afterFirstPaint';
import { setInformationAlertLoader } from './utils/lateAlerts';
import { startLoadingFonts } from './utils/fonts';
import { RestartFacility } from './utils/restartFacility';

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

export async function main(): Promise<void> {
  let problem: string | null = null;
  try {
    ({ problem } = await startUp());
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
    return;
  }
  // A start with a session that the check kept: My Bills' first load goes out now, while the
  // root and the main screen are being built. The browser's client hands a request to the
  // network in a task of its own; the root is built in the task after it, so that building it
  // does not hold the request back.
  const navigator = Auth.accessToken ? loadedNavigator() : null;
  if (navigator) {
    try {
      navigator.startFirstBillsLoad(Auth.customerID ?? '');
    } catch (error) {
      // My Bills then sends its first load itself.
      console.log(`early bills load failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    await new Promise<void>((next) => setTimeout(next, 0));
  }
  // 10. The root. Fonts and the version check wait until its first screen has been painted:
  // text shows in the system font meanwhile, and the tab shell waits for the check's answer.
  setStage({ kind: 'running' });
  afterFirstPaint(() => {
    startLoadingFonts();
    loadNavigator()
      .then(({ startVersionCheck }) => startVersionCheck())
      .catch((error: unknown) => console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`));
  });
}

registerRootComponent(Entry);
void main();
