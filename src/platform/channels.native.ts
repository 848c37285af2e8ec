// Phones: the method and text-message channels through our native module, whose bridge carries
// the arguments in the platform's standard method encoding. Without the module (Expo Go) the
// channels work in memory as on the web, and the stand-ins answer them.
import { BillpayChannels } from '../../modules/billpay-channels';
import * as memory from './channelRegistry';
import type { MessageReceiver } from './channelRegistry';

export {
  currentMessageReceiver,
  type MessageReceiver,
  type MethodHandler,
  MissingPluginError,
  sendMessage,
  setMethodHandler,
} from './channelRegistry';

const listening = new Set<string>();
let subscribed = false;

/** A stand-in, when one is installed, answers before the module; without the module, memory. */
export function invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
  if (memory.handlerFor(channel) || !BillpayChannels) return memory.invokeMethod(channel, method, args);
  return BillpayChannels.invokeMethod(channel, method, args ?? null);
}

function subscribeOnce(): void {
  if (subscribed || !BillpayChannels) return;
  subscribed = true;
  const module = BillpayChannels;
  module.addListener('onMessage', ({ id, channel, message }) => {
    const receiver = memory.currentMessageReceiver(channel);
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
  memory.setMessageReceiver(channel, receiver);
  if (receiver && BillpayChannels && !listening.has(channel)) {
    subscribeOnce();
    listening.add(channel);
    BillpayChannels.listen(channel);
  }
}
