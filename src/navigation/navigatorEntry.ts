// Where the navigator's bundle starts. Loading the bundle evaluates almost nothing: the navigator
// and the parts the first bundle leaves to this one are evaluated when asked for, and the
// navigator a library at a time while the main thread is idle, so that no long task holds a tap
// on the welcome screen. `require` keeps each part in this bundle but runs it only when called.
// The first bundle takes these parts from here so that they are not split into a bundle of
// their own (which would load with the first screen).
/* eslint-disable @typescript-eslint/no-require-imports */
import type { DialogContext } from '../utils/dialogs';
import { inIdleSlices } from '../utils/afterFirstPaint';
// What draws the dialogs: small, and needed by the first dialog of the run.
import '../utils/dialogLayer';
import { navigatorToolkitParts } from './toolkitParts';

type RootNavigatorModule = typeof import('./rootNavigator');

/** The root stack (evaluated on the first call). */
export function rootNavigator(): RootNavigatorModule {
  return require('./rootNavigator') as RootNavigatorModule;
}

// The navigator's libraries, then the navigator: one idle slice each, the larger libraries in
// parts of their own. (These packages resolve to the same build by name as by import.)
const preparation: (() => unknown)[] = [
  ...navigatorToolkitParts,
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('./parts/safeArea'),
  () => require('color'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  rootNavigator,
];

/** Evaluates the navigator one part per idle slice; completes when it is ready to draw. */
export async function prepareNavigator(): Promise<RootNavigatorModule> {
  await inIdleSlices(preparation);
  return rootNavigator();
}

/** The client's customer calls: the session check at start-up and the root's resume handling. */
export function userApi(): typeof import('../services/userApi').UserApi {
  return (require('../services/userApi') as typeof import('../services/userApi')).UserApi;
}

/** Starts the run's version check (after the first paint, when the main thread is idle). */
export function startVersionCheck(): void {
  let check: typeof import('../utils/versionCheck') | null = null;
  void inIdleSlices([
    () => require('./parts/axios'),
    () => require('./parts/losslessJson'),
    () => require('../models/json'),
    () => require('../services/apiTransport'),
    () => require('../utils/versionManager'),
    () => (check = require('../utils/versionCheck') as typeof import('../utils/versionCheck')),
  ]).then(() => check?.startVersionCheck());
}

/** The welcome screen's notice. */
export function showInformationAlert(context: DialogContext, title: string, message: string): Promise<void> {
  const dialogs = require('../components/alertDialogs') as typeof import('../components/alertDialogs');
  return dialogs.showInformationAlert(context, title, message);
}
