// Phones: the method and text-message channels through our native module. Without the module
// (Expo Go) the channels work in memory as on the web, and the stand-ins answer them.
import { BillpayChannels, nativeChannels } from '../../modules/billpay-channels';
import { handlerFor, memoryChannels } from './channelRegistry';
import type { Channels } from './types';

export { type MessageReceiver, type MethodHandler, MissingPluginError } from './channelRegistry';

export const channels: Channels = (
  BillpayChannels ? nativeChannels(BillpayChannels, memoryChannels, handlerFor) : memoryChannels
) satisfies Channels;
export const { invokeMethod, addMessageReceiver, receive, setMethodHandler, sendMessage } = channels;
