// The phone side of the Wallet channels, the analytics channel, the installed-apps query and the
// Google Play services check (android/, ios/; what passes to and from the Wallet app is in
// CONTRACT.md). In Expo Go and on the web the native module is absent: BillpayChannels is null and
// the app falls back to its in-memory channels and stand-ins. Each wrapper below satisfies the
// same contract as those stand-ins.
import { type EventSubscription, requireOptionalNativeModule } from 'expo-modules-core';

import type { Channels, InstalledApps, MethodHandler, PlayServices, PlayServicesState } from '../../src/platform/types';

/** A text message from the native side; answer it with `replyMessage(id, text or null)`. */
export type ChannelMessageEvent = { id: number; channel: string; message: string };

/** The native module as the bridge exposes it. */
export type BillpayChannelsNative = {
  /** A method call; the arguments travel in the platform's standard method encoding. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Asks the native side to deliver the messages of this channel (and any that waited for it). */
  listen(channel: string): void;
  replyMessage(id: number, reply: string | null): void;
  isAppInstalled(packageId: string): Promise<boolean>;
  playServicesAvailability(): Promise<string>;
  addListener(event: 'onMessage', listener: (event: ChannelMessageEvent) => void): EventSubscription;
};

export const BillpayChannels: BillpayChannelsNative | null =
  requireOptionalNativeModule<BillpayChannelsNative>('BillpayChannels');

/**
 * The channels over the native module. A stand-in installed in memory answers before the module
 * (tests, a stood-in Wallet app); receivers live in memory and the module is asked once per
 * channel to deliver its messages.
 */
export function nativeChannels(
  native: BillpayChannelsNative,
  memory: Channels,
  standInFor: (channel: string) => MethodHandler | null,
): Channels {
  const listening = new Set<string>();
  let subscribed = false;

  function subscribeOnce(): void {
    if (subscribed) return;
    subscribed = true;
    native.addListener('onMessage', (event) => {
      // The bridge is outside input: an event of the wrong shape is dropped, not thrown.
      if (
        !event ||
        typeof event.id !== 'number' ||
        typeof event.channel !== 'string' ||
        typeof event.message !== 'string'
      ) {
        return;
      }
      const { id, channel, message } = event;
      memory
        .receive(channel, message)
        .then((reply) => native.replyMessage(id, reply))
        .catch((error: unknown) => {
          console.log(`receiver on ${channel} failed: ${String(error)}`);
          native.replyMessage(id, null);
        });
    });
  }

  return {
    invokeMethod(channel, method, args) {
      if (standInFor(channel)) return memory.invokeMethod(channel, method, args);
      try {
        return native.invokeMethod(channel, method, args ?? null);
      } catch (error) {
        return Promise.reject(error);
      }
    },
    addMessageReceiver(channel, receiver) {
      const remove = memory.addMessageReceiver(channel, receiver);
      if (!listening.has(channel)) {
        subscribeOnce();
        listening.add(channel);
        native.listen(channel);
      }
      return remove;
    },
    receive: (channel, message) => memory.receive(channel, message),
    setMethodHandler: (channel, handler) => memory.setMethodHandler(channel, handler),
    sendMessage: (channel, message) => memory.sendMessage(channel, message),
  } satisfies Channels;
}

/** The installed-apps query of the native module (the package manager, or canOpenURL on iOS). */
export function nativeInstalledApps(native: BillpayChannelsNative): InstalledApps {
  return {
    isStandIn: false,
    async isAppInstalled(packageId) {
      return (await native.isAppInstalled(packageId)) === true;
    },
  } satisfies InstalledApps;
}

const PLAY_STATES: readonly PlayServicesState[] = [
  'success',
  'service_missing',
  'service_updating',
  'service_version_update_required',
  'service_disabled',
  'service_invalid',
];

/** Google Play services availability; an answer the app does not know counts as "service_invalid". */
export function nativePlayServices(native: BillpayChannelsNative): PlayServices {
  return {
    async availability() {
      const state = await native.playServicesAvailability();
      return PLAY_STATES.find((s) => s === state) ?? 'service_invalid';
    },
  } satisfies PlayServices;
}
