// Tests: answer the installed-apps query with this (null restores the stand-in's own answer).
import { installedApps } from './installedApps';

const ownAnswer = installedApps.isAppInstalled;

export function setInstalledAppsStandIn(answer: ((packageId: string) => Promise<boolean>) | null): void {
  installedApps.isAppInstalled = answer ?? ownAnswer;
}
