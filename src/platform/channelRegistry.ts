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
const messageReceivers = new Map<string, MessageReceiver[]>();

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
  addMessageReceiver(channel, receiver) {
    let receivers = messageReceivers.get(channel);
    if (!receivers) {
      receivers = [];
      messageReceivers.set(channel, receivers);
    }
    // An entry of its own, as the lifecycle messages do: the same function added twice is two
    // subscriptions, and each removal removes its own one.
    const entry: MessageReceiver = (message) => receiver(message);
    receivers.push(entry);
    return () => {
      const list = messageReceivers.get(channel);
      const at = list?.indexOf(entry) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    };
  },
  async receive(channel, message) {
    let answer: string | null = null;
    for (const receiver of [...(messageReceivers.get(channel) ?? [])]) {
      try {
        const reply = await receiver(message);
        if (answer === null && typeof reply === 'string') answer = reply;
      } catch (error) {
        console.log(`receiver on ${channel} failed: ${String(error)}`);
      }
    }
    return answer;
  },
  sendMessage(channel, message) {
    if (!messageReceivers.get(channel)?.length) {
      console.log(`no receiver on ${channel}; message dropped`);
      return;
    }
    void memoryChannels.receive(channel, message);
  },
} satisfies Channels;

/** The stand-in installed for a method channel, if any. */
export function handlerFor(channel: string): MethodHandler | null {
  return methodHandlers.get(channel) ?? null;
}
