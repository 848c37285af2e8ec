// The start-up sequence, in order; each step that waits finishes before the next begins. A step
// that fails is reported (console and crash reporter) and start-up goes on, so that the root is
// always built: an unreadable session counts as no session. The version check is not a step: it
// starts once the first screen is drawn (see mainProd).
import { Flavor, FlavorConfig, FlavorValues, greenSwatch } from '../config/flavorConfig';
import { baseUrlProblem, Settings } from '../config/settings';
import { crashReporter } from '../platform/crashReporter';
import { installWalletStandIn } from '../screens/walletStandIn/walletStandIn';
import { installStandIns } from '../platform/standIns';
import { isNotACrash } from '../platform/reactNativeErrors';
import { loadNavigator } from './loadNavigator';
import { Auth } from '../services/auth';
import { afterFirstPaint } from '../lib/afterFirstPaint';
import { AnalyticsManager } from '../core/analyticsManager';
import { DBManager } from '../core/dbManager';

type ErrorHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = { getGlobalHandler?(): ErrorHandler; setGlobalHandler?(handler: ErrorHandler): void };

// Start-up marks for the first-screen benchmark (the browser's performance timeline).
function mark(name: string): void {
  globalThis.performance?.mark?.(`startup:${name}`);
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Runs one step; a failure is reported and start-up goes on. Completes with whether it held. */
async function step(name: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    console.log(`start-up step failed (${name}): ${describeError(error)}`);
    try {
      crashReporter.recordError(error, `start-up: ${name}`);
    } catch {
      // The crash reporter itself may be what failed.
    }
    return false;
  }
}

export type StartUpHooks = {
  /**
   * A stored session has been read and its renewal and My Bills' first load have been sent: the
   * root may be built now, while they are out. When the renewal is refused, the session-expiry
   * path restarts the root on the welcome screen.
   */
  sessionRead?: () => void;
};

/** Brings the process up; completes with a problem in words when the build cannot run. */
export async function startUp(hooks: StartUpHooks = {}): Promise<{ problem: string | null }> {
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
  // 2. React Native and its native modules are ready once the bundle runs; the web has stand-ins.
  await step('stand-ins', () => {
    if (!installStandIns().nativeWallet) installWalletStandIn();
  });
  mark('step3');
  // 3. The local account box.
  await step('local box', () => DBManager.initialize());
  mark('step4');
  // 4 and 5. Crash reporting on, with every error React Native reports.
  await step('crash reporter', () => crashReporter.initialize());
  await step('React Native errors', () => {
    void crashReporter.setCollectionEnabled(true).catch(() => undefined);
    // React Native's global error handler (ErrorUtils, a global: importing it by name would
    // pull the whole of react-native-web into the first bundle).
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    const previous = errorUtils?.getGlobalHandler?.();
    errorUtils?.setGlobalHandler?.((error: unknown, isFatal?: boolean) => {
      if (isNotACrash(error)) return;
      crashReporter.recordError(error, isFatal ? 'fatal' : 'react-native');
      previous?.(error, isFatal);
    });
  });
  mark('step5');
  // 6. Analytics, not awaited.
  await step('analytics', () => AnalyticsManager.initialise());
  mark('step6');
  // 7. The stored session. One that cannot be read (a locked keychain during a background
  // launch) counts as none for this run; the store keeps it for the next.
  const sessionRead = await step('session', async () => {
    await Auth.getAccessToken();
    await Auth.getRefreshToken();
    await Auth.getCustomerId();
  });
  if (!sessionRead) Auth.accessToken = null;
  mark('step7');
  // 8. A stored session must still be good: the one renewal asks. Only a refusal ends it (the
  // welcome screen then says "Session Expired"); a renewal that got no answer (no network, the
  // service down) keeps it, and the main screen shows its usual offline texts. My Bills' first
  // load is sent beside it (the start's plain client comes with the navigator's bundle, which a
  // returning customer's start fetches at once: the welcome screen's first bundle carries none).
  if (Auth.accessToken) {
    mark('session-check');
    await step('session check', async () => {
      const { renewal, sent } = (await loadNavigator()).sendFirstRequests();
      await sent;
      hooks.sessionRead?.();
      await renewal;
    });
  }
  // 9. Payments: the Wallet result receiver, the reports still owed and the orders not yet
  // settled, once the first screen is drawn (the client they need is not in the first bundle).
  afterFirstPaint(() => void loadNavigator().then((entry) => entry.startPayments()).catch((e: unknown) => console.log(`payments not started: ${describeError(e)}`)));
  mark('done');
  return { problem: null };
}
