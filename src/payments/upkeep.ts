// The payments' upkeep for the whole run: the one receiver of the Wallet app's results, and the
// reports the device still owes and the orders not yet settled, sent and asked at start-up and on
// every resume (My Bills asks again with each of its loads).
import { addLifecycleListener } from '../platform/lifecycle';
import { Auth } from '../services/auth';
import { installWalletResultReceiver, syncPayments } from './trades';

let started = false;

function syncSignedInCustomer(): void {
  const customerId = Auth.customerID;
  if (!Auth.accessToken || !customerId) return;
  syncPayments(customerId).catch((error: unknown) =>
    console.log(`payment upkeep failed: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** Installs the Wallet result receiver and starts the upkeep; once per run, however often asked. */
export function startPayments(): void {
  if (started) return;
  started = true;
  installWalletResultReceiver();
  syncSignedInCustomer();
  addLifecycleListener((message) => {
    if (message === 'AppLifecycleState.resumed') syncSignedInCustomer();
  });
}
