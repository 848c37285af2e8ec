// The version check of a run: started once, after the first screen has been drawn, never
// awaited by start-up. The tab shell waits for its answer before it reads `shouldShowUpdate`.
import { RootStatics } from '../config/rootHandle';
import { VersionManager } from './versionManager';

let answered: Promise<void> | null = null;
let promptClaimed = false;

/** Starts the check unless it has started already; completes when it has answered or failed. */
export function startVersionCheck(check: () => Promise<boolean> = () => new VersionManager().getLatestVersion()): Promise<void> {
  if (!answered) {
    answered = Promise.resolve()
      .then(check)
      .then(
        (newer) => {
          RootStatics.shouldShowUpdate = newer;
        },
        (error: unknown) => {
          console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`);
        },
      );
  }
  return answered;
}

/**
 * Whether this caller may show the update prompt now: the store has a newer version and no
 * prompt has come up yet in this run. A yes is given once.
 */
export function claimUpdatePrompt(): boolean {
  if (promptClaimed || !RootStatics.shouldShowUpdate) return false;
  promptClaimed = true;
  return true;
}

/** Forgets the run's check and prompt (tests start each case from a fresh run). */
export function resetVersionCheckForTests(): void {
  answered = null;
  promptClaimed = false;
}
