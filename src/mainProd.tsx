// The entry: brings the process up in a fixed order, then hands the UI its root.
import { registerRootComponent } from 'expo';
import { ErrorUtils } from 'react-native';
import { useSyncExternalStore } from 'react';

import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from './config/flavorConfig';
import { baseUrlProblem, Settings } from './config/settings';
import { MyApp } from './myApp';
import { crashReporter } from './platform/crashReporter';
import { installStandIns } from './platform/standIns';
import { StartupProblem } from './startupProblem';
import { Auth } from './services/auth';
import { UserApi } from './services/userApi';
import { AnalyticsManager } from './utils/analyticsManager';
import { DBManager } from './utils/dbManager';
import { startLoadingFonts } from './utils/fonts';
import { RestartFacility } from './utils/restartFacility';
import { VersionManager } from './utils/versionManager';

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
  // 1. The build configuration.
  const problem = baseUrlProblem(Settings.baseUrl);
  if (problem) {
    console.log(`start-up stopped: ${problem}`);
    setStage({ kind: 'stopped', message: problem });
    return;
  }
  new FlavorConfig(
    Flavor.PROD,
    greenSwatch,
    new FlavorValues({ baseUrl: Settings.baseUrl, oneSignalAppId: Settings.oneSignalAppId, callBackId: Settings.callBackId }),
  );
  // 2. The toolkit and its channels are ready once the bundle runs; the web has stand-ins.
  installStandIns();
  // 3. The local account box.
  await DBManager.initialize();
  // 4 and 5. Crash reporting on, with every error the toolkit reports.
  await crashReporter.initialize();
  void crashReporter.setCollectionEnabled(true).catch(() => undefined);
  const previous = ErrorUtils?.getGlobalHandler?.();
  ErrorUtils?.setGlobalHandler?.((error: unknown, isFatal?: boolean) => {
    crashReporter.recordError(error, isFatal ? 'fatal' : 'toolkit');
    previous?.(error, isFatal);
  });
  // 6. Analytics, not awaited.
  AnalyticsManager.initialise();
  // 7. The stored session.
  await Auth.getAccessToken();
  await Auth.getRefreshToken();
  await Auth.getCustomerId();
  // 8. A stored session must still be good.
  if (Auth.accessToken) {
    const renewed = await UserApi.refreshToken(Auth.customerID, Auth.refreshToken);
    if (renewed === null) await Auth.saveAuth('', '');
  }
  // 9. Whether the store has a newer version.
  try {
    MyApp.shouldShowUpdate = await new VersionManager().getLatestVersion();
  } catch (error) {
    console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`);
  }
  // 10. The root. The fonts come in the background; text shows in the system font meanwhile.
  startLoadingFonts();
  setStage({ kind: 'running' });
}

registerRootComponent(Entry);
void main();
