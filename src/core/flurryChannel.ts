// The analytics service's native side, reached over the method channel "flurry".
import { invokeMethod } from '../platform/channels';

const CHANNEL = 'flurry';

export const FlurryChannel = {
  initialize(apiKeyAndroid: string, isLogEnabled: boolean, apiKeyIos: string): Promise<unknown> {
    return invokeMethod(CHANNEL, 'initialize', {
      api_key_android: apiKeyAndroid,
      api_key_ios: apiKeyIos,
      is_log_enabled: isLogEnabled,
    });
  },

  logEvent(message: string): Promise<unknown> {
    return invokeMethod(CHANNEL, 'logEvent', { message });
  },
};
