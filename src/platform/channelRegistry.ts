// The channels in memory: method handlers and text receivers by channel name. The web and tests
// have nothing else (stand-ins register here, and a call that no handler serves fails as a
// missing plug-in would); phones ask these first and then their native module.
import type { Channels, MessageReceiver, MethodHandler } from './types';

export type { MessageReceiver, MethodHandler };

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const methodHandlers = new Map<string, MethodHandler>();
const messageReceivers = new Map<string, MessageReceiver>();

export const memoryChannels = {
  invokeMethod(channel, method, args) {
    const handler = methodHandlers.get(channel);
    if (!handler) return Promise.reject(new MissingPluginError(channel, method));
    try {
      return Promise.resolve(handler(method, args));
    } catch (error) {
      return Promise.reject(error);
    }
  },
  setMethodHandler(channel, handler) {
    if (handler) methodHandlers.set(channel, handler);
    else methodHandlers.delete(channel);
  },
  setMessageReceiver(channel, receiver) {
    if (receiver) messageReceivers.set(channel, receiver);
    else messageReceivers.delete(channel);
  },
  currentMessageReceiver(channel) {
    return messageReceivers.get(channel) ?? null;
  },
  sendMessage(channel, message) {
    const receiver = messageReceivers.get(channel);
    if (!receiver) {
      console.log(`no receiver on ${channel}; message dropped`);
      return;
    }
    Promise.resolve(receiver(message)).catch((error: unknown) => {
      console.log(`receiver on ${channel} failed: ${String(error)}`);
    });
  },
} satisfies Channels;

/** The stand-in installed for a method channel, if any. */
export function handlerFor(channel: string): MethodHandler | null {
  return methodHandlers.get(channel) ?? null;
}
