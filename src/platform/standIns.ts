// The web build has no native side: stand-ins answer the app's platform channels and say so
// on the console. The Wallet app's stand-in belongs to the payment plugin: start-up installs it
// when this says that no native Wallet channel exists.
import { setMethodHandler } from './channels';
import type { StandIns } from './types';

export const { installStandIns } = {
  installStandIns() {
    setMethodHandler('flurry', async (method, args) => {
      console.log(`analytics stand-in: ${method} ${method === 'logEvent' ? JSON.stringify(args) : ''}`.trim());
      return null;
    });
    return { nativeWallet: false };
  },
} satisfies StandIns;
