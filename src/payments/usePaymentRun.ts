// A screen's payments: one run for the screen's life, its states drawn by the payment view
// (progress, dialogs, snack bar), and whether a new payment may start. The bill and quick-pay
// screens share it; each says what follows a closed dialog and what else a state changes.
import { useEffect, useRef, useState } from 'react';

import { PaymentRun } from './payment';
import { holdsTaps, type PaymentState } from './paymentMachine';
import { paymentStateView, type PaymentViewOptions } from './paymentView';

export type PaymentRunOptions = Omit<PaymentViewOptions, 'run'> & {
  /** Called with every new state before it is drawn. */
  onState?: (state: PaymentState) => void;
  /** Whether the screen still draws the states (a screen that has gone draws nothing). */
  draws?: () => boolean;
};

export type PaymentRunHandle = {
  run: PaymentRun;
  /**
   * Whether a new payment may start now: not while one is under way, but while the Wallet app
   * has the last one and its answer is awaited (it may never come), a new attempt may be made.
   */
  mayStart(): boolean;
};

export function usePaymentRun(options: PaymentRunOptions): PaymentRunHandle {
  const [run] = useState(() => new PaymentRun());
  // The screen's latest callbacks, read when a state comes.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const { dialogs, progress, snackBar } = options;
  useEffect(() => {
    const view = paymentStateView({
      dialogs,
      progress,
      snackBar,
      run: () => run,
      onInstallAnswered: (choseInstall) => latest.current.onInstallAnswered?.(choseInstall),
      onOrderFailureClosed: () => latest.current.onOrderFailureClosed?.(),
      onOutcomeClosed: (outcome) => latest.current.onOutcomeClosed?.(outcome),
    });
    run.listen((state) => {
      latest.current.onState?.(state);
      if (latest.current.draws?.() ?? true) view(state);
    });
  }, [dialogs, progress, snackBar, run]);
  const [handle] = useState<PaymentRunHandle>(() => ({ run, mayStart: () => !holdsTaps(run.state) }));
  return handle;
}
