// Google Play services availability, asked of our own native module without letting it show
// a dialog. A build without the module (Expo Go) cannot tell, and answers "service_missing".
import { Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { PlayServicesState } from './types';

type PlayServicesModule = { availability(): Promise<PlayServicesState> };

export async function playServicesAvailability(): Promise<PlayServicesState> {
  if (Platform.OS !== 'android') return 'service_missing';
  const module = requireOptionalNativeModule<PlayServicesModule>('BillpayPlayServices');
  return module ? module.availability() : 'service_missing';
}
