// The web build has no native side: stand-ins answer the app's platform channels and say so
// on the console.
import { installWalletStandIn } from '../nuvramoneyplugin/walletStandIn';
import { setMethodHandler } from './channels';
import type { StandIns } from './types';

export const { installStandIns } = {
  installStandIns(): void {
    setMethodHandler('flurry', async (method, args) => {
      console.log(`analytics stand-in: ${method} ${method === 'logEvent' ? JSON.stringify(args) : ''}`.trim());
      return null;
    });
    installWalletStandIn();
  },
} satisfies StandIns;
