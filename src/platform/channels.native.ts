// Phones: the method and text-message channels through our native module, whose bridge carries
// the arguments in the platform's standard method encoding. Without the module (Expo Go) the
// channels work in memory as on the web, and the stand-ins answer them.
import { BillpayChannels } from '../../modules/billpay-channels';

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
const listening = new Set<string>();
let subscribed = false;

export function invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  const handler = methodHandlers.get(channel);
  if (handler) {
    try {
      return Promise.resolve(handler(method, args));
    } catch (error) {
      return Promise.reject(error);
    }
  }
  if (BillpayChannels) return BillpayChannels.invokeMethod(channel, method, args ?? null);
  return Promise.reject(new MissingPluginError(channel, method));
}

/** Installs a stand-in for a method channel (null removes it); it is asked before the module. */
export function setMethodHandler(channel: string, handler: MethodHandler | null): void {
  if (handler) methodHandlers.set(channel, handler);
  else methodHandlers.delete(channel);
}

function subscribeOnce(): void {
  if (subscribed || !BillpayChannels) return;
  subscribed = true;
  const module = BillpayChannels;
  module.addListener('onMessage', ({ id, channel, message }) => {
    const receiver = messageReceivers.get(channel);
    if (!receiver) {
      module.replyMessage(id, null);
      return;
    }
    Promise.resolve(receiver(message) as unknown)
      .then((reply) => module.replyMessage(id, typeof reply === 'string' ? reply : null))
      .catch((error: unknown) => {
        console.log(`receiver on ${channel} failed: ${String(error)}`);
        module.replyMessage(id, null);
      });
  });
}

/** One receiver per text channel: installing one replaces the one before. */
export function setMessageReceiver(channel: string, receiver: MessageReceiver | null): void {
  if (receiver) messageReceivers.set(channel, receiver);
  else messageReceivers.delete(channel);
  if (receiver && BillpayChannels && !listening.has(channel)) {
    subscribeOnce();
    listening.add(channel);
    BillpayChannels.listen(channel);
  }
}

export function currentMessageReceiver(channel: string): MessageReceiver | null {
  return messageReceivers.get(channel) ?? null;
}

/** A stand-in sends a text on a channel (the native side sends through the module). */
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
