// Google Play services availability, asked of our own native module without letting it show
// a dialog. iOS, and a build without the module (Expo Go), cannot tell: "service_missing".
import { Platform } from 'react-native';

import { BillpayChannels, nativePlayServices } from '../../modules/billpay-channels';
import type { PlayServices } from './types';

const cannotTell: PlayServices = { availability: async () => 'service_missing' };

export const playServices: PlayServices = (
  Platform.OS === 'android' && BillpayChannels ? nativePlayServices(BillpayChannels) : cannotTell
) satisfies PlayServices;
