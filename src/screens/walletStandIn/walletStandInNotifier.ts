// The Wallet stand-in's HTTP client for the wallet operator, which the sandbox Bill service plays
// on its own origin. The address comes from the app's base address setting, never from a value
// in a reply (such as the payment's notification address), so no reply can point it elsewhere.
// It comes with the stand-in's screen, which hands it in with each choice.
import { create as createClient } from 'axios';

import { FlavorConfig } from '../../config/flavorConfig';
import { Auth } from '../../services/auth';
import type { StandInOperator } from './walletStandIn';

const OPERATOR_TIMEOUT_MS = 10000;
const OPERATOR_TRADES_PATH = '/__sandbox/wallet-operator/trades';

/** Tells the sandbox's wallet operator the customer's choice for one trade. */
export const tellWalletOperator: StandInOperator = async ({ merTradeNo, outcome }) => {
  const base = FlavorConfig.instance.values.baseUrl.replace(/\/+$/, '');
  // The operator settles only a trade of the customer it is told by, as the real Wallet app
  // knows its customer.
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (Auth.accessToken) headers.Authorization = `Bearer ${Auth.accessToken}`;
  await createClient({ timeout: OPERATOR_TIMEOUT_MS }).post(
    `${base}${OPERATOR_TRADES_PATH}`,
    { merTradeNo, outcome },
    { headers },
  );
};
