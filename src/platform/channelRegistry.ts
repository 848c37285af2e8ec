// The channels in memory: method handlers and text receivers by channel name. The web and tests
// have nothing else (stand-ins register here, and a call that no handler serves fails as a
// missing plug-in would); phones ask these first and then their native module.

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;
/** A receiver of texts; what it answers (a text, null or nothing) goes back to the sender. */
export type MessageReceiver = (message: string) => string | null | void | Promise<string | null | void>;

const methodHandlers = new Map<string, MethodHandler>();
const messageReceivers = new Map<string, MessageReceiver>();

export function invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = methodHandlers.get(channel);
  if (!handler) return Promise.reject(new MissingPluginError(channel, method));
  try {
    return Promise.resolve(handler(method, args));
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The stand-in installed for a method channel, if any. */
export function handlerFor(channel: string): MethodHandler | null {
  return methodHandlers.get(channel) ?? null;
}

/** Installs the stand-in native side of a method channel (null removes it). */
export function setMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

/** One receiver per text channel: installing one replaces the one before. */
export function setMessageReceiver(channel: string, receiver: MessageReceiver | null): void {
  if (receiver) messageReceivers.set(channel, receiver);
  else messageReceivers.delete(channel);
}

export function currentMessageReceiver(channel: string): MessageReceiver | null {
  return messageReceivers.get(channel) ?? null;
}

/** The native side (or its stand-in) sends a text on a channel. */
export function sendMessage(channel: string, message: string): void {
  const receiver = messageReceivers.get(channel);
  if (!receiver) {
    console.log(`no receiver on ${channel}; message dropped`);
    return;
  }
  Promise.resolve(receiver(message)).catch((error: unknown) => {
    console.log(`receiver on ${channel} failed: ${String(error)}`);
  });
}
