// The phone side of the Wallet channels and the installed-apps query. Until the native code is
// built into the app (and always in Expo Go and on the web) the module is absent: callers get
// null and fall back to the stand-in. expo-module.config.json names no native class yet, so that
// a native build links nothing that does not exist; it names BillpayChannelsModule with its code.
import { type EventSubscription, requireOptionalNativeModule } from 'expo-modules-core';

/** A text message from the native side; answer it with `replyMessage(id, text or null)`. */
export type ChannelMessageEvent = { id: number; channel: string; message: string };

export type BillpayChannelsModule = {
  /** A method call; the arguments travel in the platform's standard method encoding. */
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  /** Asks the native side to deliver the messages of this channel. */
  listen(channel: string): void;
  replyMessage(id: number, reply: string | null): void;
  isAppInstalled(packageId: string): Promise<boolean>;
  addListener(event: 'onMessage', listener: (event: ChannelMessageEvent) => void): EventSubscription;
};

export const BillpayChannels: BillpayChannelsModule | null = requireOptionalNativeModule<BillpayChannelsModule>('BillpayChannels');
