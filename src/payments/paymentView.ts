// What a screen shows for each state of its payment: the progress dialog while the order is made
// ("Processing...") and while the order's state is confirmed ("Confirming payment..."), the
// install prompt, the "Error" alert, the outcome dialog and the snack bar of an early end. The
// bill and quick-pay screens share it; each says what follows a closed dialog.
import type { PaymentRun } from './payment';
import type { PaymentOutcome } from './outcome';
import type { PaymentState } from './paymentMachine';
import type { DialogContext } from '../ui/dialogs';
import type { ProgressView } from '../ui/progressView';
import type { SnackBar } from '../ui/snackBar';
import { Utils } from './utils';

export const CONFIRMING_PAYMENT = 'Confirming payment...';

export type PaymentViewOptions = {
  dialogs: DialogContext;
  progress: ProgressView;
  snackBar: SnackBar;
  run: () => PaymentRun;
  /** The install prompt was answered (YES opens the store pages first). */
  onInstallAnswered?: (choseInstall: boolean) => void;
  /** The "Error" alert of a failed order was closed. */
  onOrderFailureClosed?: () => void;
  /** The outcome dialog was closed. */
  onOutcomeClosed?: (outcome: PaymentOutcome) => void;
};

/** The listener of a payment run's states that draws them on the screen. */
export function paymentStateView(o: PaymentViewOptions): (state: PaymentState) => void {
  return (state) => {
    switch (state.status) {
      case 'creatingOrder':
        o.progress.show();
        return;
      case 'confirming':
        o.progress.show(CONFIRMING_PAYMENT);
        return;
      case 'walletMissing':
        void Utils.showInstallDialog(
          o.dialogs,
          (close) => {
            close();
            void o.progress.hide();
            o.run().close();
            o.onInstallAnswered?.(false);
          },
          (close) => {
            close();
            void o.progress.hide();
            o.run().close();
            o.onInstallAnswered?.(true);
            void Utils.showNuvraMoneyOnStores();
          },
        );
        return;
      case 'orderFailed':
        void o.progress.hide();
        void Utils.showAlertMessage(o.dialogs, state.text, (close) => {
          void o.progress.hide();
          close();
          o.run().close();
          o.onOrderFailureClosed?.();
        });
        return;
      case 'done':
        void o.progress.hide().then(() =>
          Utils.showPaymentOutcome(o.dialogs, state.outcome, (close) => {
            close();
            o.run().close();
            o.onOutcomeClosed?.(state.outcome);
          }),
        );
        return;
      case 'ended':
        void o.progress.hide();
        if (state.notice !== null) o.snackBar.show(state.notice);
        return;
      default:
        void o.progress.hide();
    }
  };
}
