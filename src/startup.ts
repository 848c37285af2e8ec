// The start-up sequence, in order; each step that waits finishes before the next begins.
import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from './config/flavorConfig';
import { baseUrlProblem, Settings } from './config/settings';
import { crashReporter } from './platform/crashReporter';
import { installWalletStandIn } from './nuvramoneyplugin/walletStandIn';
import { installStandIns } from './platform/standIns';
import { isToolkitNoise } from './platform/toolkitErrors';
import { RootStatics } from './rootHandle';
import { Auth } from './services/auth';
import { UserApi } from './services/userApi';
import { AnalyticsManager } from './utils/analyticsManager';
import { DBManager } from './utils/dbManager';
import { VersionManager } from './utils/versionManager';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler?(): ErrorHandler; setGlobalHandler?(handler: ErrorHandler): void };

// Start-up marks for the first-screen benchmark (the browser's performance timeline).
function mark(name: string): void {
  globalThis.performance?.mark?.(`startup:${name}`);
}

/** Brings the process up; completes with a problem in words when the build cannot run. */
export async function startUp(): Promise<{ problem: string | null }> {
  mark('step1');
  // 1. The build configuration.
  const problem = baseUrlProblem(Settings.baseUrl);
  if (problem) {
    console.log(`start-up stopped: ${problem}`);
    return { problem };
  }
  new FlavorConfig(
    Flavor.PROD,
    greenSwatch,
    new FlavorValues({ baseUrl: Settings.baseUrl, oneSignalAppId: Settings.oneSignalAppId, callBackId: Settings.callBackId }),
  );
  mark('step2');
  // 2. The toolkit and its channels are ready once the bundle runs; the web has stand-ins.
  if (!installStandIns().nativeWallet) installWalletStandIn();
  mark('step3');
  // 3. The local account box.
  await DBManager.initialize();
  mark('step4');
  // 4 and 5. Crash reporting on, with every error the toolkit reports.
  await crashReporter.initialize();
  void crashReporter.setCollectionEnabled(true).catch(() => undefined);
  // The toolkit's global error handler (React Native's ErrorUtils, a global: importing it by name
  // would pull the whole web toolkit into the first bundle).
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  const previous = errorUtils?.getGlobalHandler?.();
  errorUtils?.setGlobalHandler?.((error: unknown, isFatal?: boolean) => {
    if (isToolkitNoise(error)) return;
    crashReporter.recordError(error, isFatal ? 'fatal' : 'toolkit');
    previous?.(error, isFatal);
  });
  mark('step5');
  // 6. Analytics, not awaited.
  AnalyticsManager.initialise();
  mark('step6');
  // 7. The stored session.
  await Auth.getAccessToken();
  await Auth.getRefreshToken();
  await Auth.getCustomerId();
  mark('step7');
  // 8. A stored session must still be good; any failure clears it.
  if (Auth.accessToken) {
    const renewed = await UserApi.refreshToken(Auth.customerID, Auth.refreshToken);
    if (renewed === null) await Auth.saveAuth('', '');
  }
  mark('step8');
  // 9. Whether the store has a newer version; a failing check never stops start-up.
  try {
    RootStatics.shouldShowUpdate = await new VersionManager().getLatestVersion();
  } catch (error) {
    console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`);
  }
  mark('done');
  return { problem: null };
}
