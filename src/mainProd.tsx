// The entry: brings the process up in a fixed order, then hands the UI its root.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { MyApp } from './myApp';
import { startUp } from './startup';
import { StartupProblem } from './startupProblem';
import { startLoadingFonts } from './utils/fonts';
import { RestartFacility } from './utils/restartFacility';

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
    <RestartFacility>
      <MyApp />
    </RestartFacility>
  );
}

export async function main(): Promise<void> {
  const { problem } = await startUp();
  if (problem) {
    setStage({ kind: 'stopped', message: problem });
    return;
  }
  // 10. The root. The fonts come in the background; text shows in the system font meanwhile.
  startLoadingFonts();
  setStage({ kind: 'running' });
}

registerRootComponent(Entry);
void main();
