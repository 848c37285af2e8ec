// The Wallet stand-in's HTTP client for the operator's notification address. It comes with the
// stand-in's screen, which is the only way a stand-in payment is completed.
import { create as createClient } from 'axios';

import { provideStandInNotifier } from './walletStandIn';

const NOTIFY_TIMEOUT_MS = 10000;

provideStandInNotifier(async (address, body) => {
  await createClient({ timeout: NOTIFY_TIMEOUT_MS }).post(address, body, { headers: { 'Content-Type': 'application/json' } });
});
