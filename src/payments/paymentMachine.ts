// One payment (a bill or a merchant's quick pay) as a state machine. The screens draw its state
// and the runner (`payment.ts`) feeds it the events of the Wallet check, the order, the hand-off,
// the Wallet app's result, the report and the confirmation. A transition that the state does
// not expect leaves the state as it is, so a late or repeated event can never move a payment
// backwards or past its end.
import type { PaymentOutcome } from './outcome';

/** The trade handed to the Wallet app: the order it pays and the number it was given. */
export type Trade = { orderId: string; merTradeNo: string };

export type PaymentState =
  | { status: 'idle' }
  | { status: 'checkingWallet' }
  /** The Wallet app is missing: the install prompt is up. */
  | { status: 'walletMissing' }
  | { status: 'creatingOrder' }
  /** No order came of it: the "Error" alert is up with this text. */
  | { status: 'orderFailed'; text: string }
  | ({ status: 'handingOver' } & Trade)
  /** The Wallet app has the payment; its result is awaited. */
  | ({ status: 'handedOver' } & Trade)
  | ({ status: 'reporting' } & Trade)
  /** The service is asked for the order's state ("Confirming payment..."). */
  | ({ status: 'confirming' } & Trade)
  /** The outcome dialog is up. */
  | { status: 'done'; outcome: PaymentOutcome }
  /** Over without a dialog; `notice` is a snack bar's text. */
  | { status: 'ended'; notice: string | null };

export type PaymentEvent =
  | { type: 'start' }
  | { type: 'walletChecked'; installed: boolean }
  | { type: 'walletCheckFailed' }
  /** The payment cannot be made (no amount, no account, no Wallet method): nothing is created. */
  | { type: 'refused'; notice: string }
  | { type: 'orderCreated'; trade: Trade }
  | { type: 'orderFailed'; text: string }
  /** The screen that asked for the payment has gone before the order was handed over. */
  | { type: 'abandoned' }
  | { type: 'handedOver' }
  | { type: 'handOffFailed' }
  /** The trade could not be written to the device: nothing is handed over, the alert says so. */
  | { type: 'storeFailed'; text: string }
  | { type: 'resultReceived' }
  | { type: 'reportAnswered'; outcome: PaymentOutcome }
  | { type: 'confirmationNeeded' }
  | { type: 'confirmed'; outcome: PaymentOutcome }
  /** The customer closed the dialog that was up (install prompt, alert, outcome). */
  | { type: 'closed' };

export const idle: PaymentState = { status: 'idle' };

/** Whether a payment in this state is under way (the Wallet app's answer awaited included). */
export function isUnderWay(state: PaymentState): boolean {
  return state.status !== 'idle' && state.status !== 'ended';
}

/**
 * Whether this state holds the screen's other payment controls: everything under way but the
 * wait for the Wallet app's answer, which may never come (a new attempt may then be made).
 */
export function holdsTaps(state: PaymentState): boolean {
  return isUnderWay(state) && state.status !== 'handedOver';
}

export function paymentTransition(state: PaymentState, event: PaymentEvent): PaymentState {
  switch (state.status) {
    case 'idle':
    case 'ended':
      return event.type === 'start' ? { status: 'checkingWallet' } : state;
    case 'checkingWallet':
      if (event.type === 'walletChecked')
        return event.installed ? { status: 'creatingOrder' } : { status: 'walletMissing' };
      if (event.type === 'walletCheckFailed') return { status: 'ended', notice: null };
      if (event.type === 'abandoned') return { status: 'ended', notice: null };
      return state;
    case 'walletMissing':
      return event.type === 'closed' ? { status: 'ended', notice: null } : state;
    case 'creatingOrder':
      if (event.type === 'refused') return { status: 'ended', notice: event.notice };
      if (event.type === 'orderCreated') return { status: 'handingOver', ...event.trade };
      if (event.type === 'orderFailed') return { status: 'orderFailed', text: event.text };
      if (event.type === 'abandoned') return { status: 'ended', notice: null };
      return state;
    case 'orderFailed':
      return event.type === 'closed' ? { status: 'ended', notice: null } : state;
    case 'handingOver':
      if (event.type === 'handedOver') return { ...state, status: 'handedOver' };
      if (event.type === 'handOffFailed') return { status: 'ended', notice: null };
      if (event.type === 'storeFailed') return { status: 'orderFailed', text: event.text };
      // A Wallet app may answer before the hand-off call itself has returned.
      if (event.type === 'resultReceived') return { ...state, status: 'reporting' };
      return state;
    case 'handedOver':
      if (event.type === 'resultReceived') return { ...state, status: 'reporting' };
      // A new attempt while the Wallet app still has this one (it may never answer): the earlier
      // trade's result, when it comes, is reported without the screen.
      if (event.type === 'start') return { status: 'checkingWallet' };
      return state;
    case 'reporting':
      if (event.type === 'reportAnswered') return { status: 'done', outcome: event.outcome };
      if (event.type === 'confirmationNeeded') return { ...state, status: 'confirming' };
      return state;
    case 'confirming':
      return event.type === 'confirmed' ? { status: 'done', outcome: event.outcome } : state;
    case 'done':
      return event.type === 'closed' ? idle : state;
  }
}
