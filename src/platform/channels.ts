// Platform message channels, by name: method calls to native code and plain-text messages from
// it. The web and tests have no native side: the channels live in memory, answered by stand-ins.
import { memoryChannels } from './channelRegistry';
import type { Channels } from './types';

export { type MessageReceiver, type MethodHandler, MissingPluginError } from './channelRegistry';

export const channels: Channels = memoryChannels satisfies Channels;
export const { invokeMethod, addMessageReceiver, receive, setMethodHandler, sendMessage } = channels;
