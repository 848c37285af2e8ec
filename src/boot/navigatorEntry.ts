// Where the navigator's bundle starts. Loading the bundle evaluates almost nothing: the navigator
// and the parts the first bundle leaves to this one are evaluated when asked for, and before that
// a few modules at a time while the main thread is idle (moduleSteps), so that no long task holds
// a tap on the welcome screen. `require` keeps each part in this bundle but runs it only when
// called. The first bundle takes these parts from here so that they are not split into a bundle
// of their own (which would load with the first screen).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { DialogContext } from '../ui/dialogs';
import { inIdleSlices } from '../lib/afterFirstPaint';
import { laterScreens } from '../navigation/laterScreens';
import { modulesOf, moduleStep } from './moduleSteps';

type RootNavigatorModule = typeof import('../navigation/rootNavigator');

/** What draws the dialogs (it hands itself to the dialog host): the first part to come. */
const dialogLayer = () => require('../ui/dialogLayer') as unknown;
void inIdleSlices([moduleStep(dialogLayer)]).catch(() => undefined);

/** The root stack (evaluated on the first call). */
export function rootNavigator(): RootNavigatorModule {
  return require('../navigation/rootNavigator') as RootNavigatorModule;
}

/** The bundler's ids of the later screens' modules (none where modules are not recorded). */
const laterScreenModules = (): number[] => modulesOf(Object.values(laterScreens));

// The navigator, without the screens it evaluates on first use (they come after it is drawn).
const preparation = [moduleStep(rootNavigator, rootNavigator, laterScreenModules)];

/** Evaluates the navigator in idle slices; completes when it is ready to draw. */
export async function prepareNavigator(): Promise<RootNavigatorModule> {
  await inIdleSlices(preparation);
  return rootNavigator();
}

/** The client's customer calls: the session check at start-up and the root's resume handling. */
export function userApi(): typeof import('../services/userApi').UserApi {
  return (require('../services/userApi') as typeof import('../services/userApi')).UserApi;
}

/** The one renewal of the session (the resume), with the client it needs. */
export function renewSession(): Promise<unknown> {
  userApi();
  return (require('../services/tokenRenewal') as typeof import('../services/tokenRenewal')).renewSession();
}

/**
 * A returning customer's start: the session's renewal and My Bills' first load, sent side by
 * side on the plain client before anything else of this bundle is evaluated.
 */
export function sendFirstRequests(): import('./firstRequests').FirstRequests {
  return (require('./firstRequests') as typeof import('./firstRequests')).sendFirstRequests();
}

/**
 * The payments' upkeep: the Wallet result receiver, the reports still owed and the orders not yet
 * settled (at start-up and on every resume). It needs the client, which comes in this bundle.
 */
export function startPayments(): void {
  (require('../payments/upkeep') as typeof import('../payments/upkeep')).startPayments();
}

/** Starts the run's version check (after the first paint, when the main thread is idle). */
export function startVersionCheck(): void {
  let check: typeof import('../ui/versionCheck') | null = null;
  const load = () => (check = require('../ui/versionCheck') as typeof import('../ui/versionCheck'));
  void inIdleSlices([moduleStep(load)])
    .then(() => check?.startVersionCheck())
    .catch((error: unknown) => console.log(`version checker error: ${error instanceof Error ? error.message : String(error)}`));
}

/** The welcome screen's notice. */
export function showInformationAlert(context: DialogContext, title: string, message: string): Promise<void> {
  dialogLayer();
  const dialogs = require('../ui/appDialogs') as typeof import('../ui/appDialogs');
  return dialogs.showInformationAlert(context, title, message);
}
