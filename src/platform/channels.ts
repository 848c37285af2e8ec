// Platform message channels, by name: method calls to native code and plain-text messages from
// it. The web and tests have no native side: the channels live in memory, answered by stand-ins.
export {
  currentMessageReceiver,
  invokeMethod,
  type MessageReceiver,
  type MethodHandler,
  MissingPluginError,
  sendMessage,
  setMessageReceiver,
  setMethodHandler,
} from './channelRegistry';
