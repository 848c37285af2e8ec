// Runs one payment through its states (paymentMachine.ts): the Wallet check, the order, the
// hand-off to the Wallet app, the Wallet app's result, its report and, while the service holds
// the order as pending or the report got no answer, the confirmation. Bill and quick-pay
// payments differ only in the plan they bring: how their order is made and what is handed over.
import { Nuvramoneyplugin, type PaymentRequest } from './nuvramoneyplugin';
import { confirmationOutcome, type PaymentOutcome } from './outcome';
import { idle, paymentTransition, type PaymentEvent, type PaymentState, type Trade } from './paymentMachine';
import { type PaymentKind, type PaymentRecord, paymentRecordsOf, type StoredResult } from './paymentRecords';
import {
  checkOrder,
  detachWaiter,
  dropTrade,
  openTrade,
  releaseTrade,
  reportResult,
  type ResultWaiter,
} from './trades';
import { isWalletInstalled } from './walletPresence';

/** The alert of a payment whose trade the device could not store (nothing was handed over). */
export const PAYMENT_NOT_STARTED = 'The payment could not be started: this phone could not store it. Please try again.';

/** The refusal of a payment without a Wallet method (the bill's) or payment configuration (the merchant's). */
export const NO_PAYMENT_METHOD = 'Error: Could not retrieve payment method';

/** The waits before each question of a confirmation: the service is asked after 1, 2 and 4 s. */
export const CONFIRMATION_WAITS_MS: readonly number[] = [1000, 2000, 4000];

/** What a payment of one kind brings to the run. */
export type PaymentPlan = {
  kind: PaymentKind;
  /** The bill's account, for its card; null for a quick pay. */
  accountId: number | null;
  /** The customer whose session pays (the device's records are kept per customer). */
  customerId: string;
  /** Why the payment cannot be made before anything is created (a snack bar's text), or null. */
  refusal(): string | null;
  /** What the customer is paying, for the outcome dialog: the amount and the bill's or merchant's name. */
  describes?: { amount: string | null; name: string | null };
  /** Creates the order; gives the trade and what to hand to the Wallet app, or the failure text. */
  createOrder(): Promise<{ trade: Trade; request: PaymentRequest } | { failure: string }>;
};

/** Receives every new state, in order. */
export type PaymentStateListener = (state: PaymentState) => void;

/** The outcome with what the app knows of the payment: its amount, its name and its order. */
function withFacts(plan: PaymentPlan, trade: Trade, outcome: PaymentOutcome): PaymentOutcome {
  return {
    ...outcome,
    paid: { amount: plan.describes?.amount ?? null, name: plan.describes?.name ?? null, orderId: trade.orderId },
  };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One screen's payments, one at a time. */
export class PaymentRun {
  private current: PaymentState = idle;
  private waiting: { merTradeNo: string; waiter: ResultWaiter } | null = null;
  private listener: PaymentStateListener = () => undefined;
  /** The waits of every run's confirmations (the screens' tests shorten them). */
  static confirmationWaitsMs: readonly number[] = CONFIRMATION_WAITS_MS;
  /** False once the screen that asked for the payments has gone. */
  private open = true;

  /** The screen's drawing of the states. */
  listen(listener: PaymentStateListener): void {
    this.listener = listener;
    this.open = true;
  }

  get state(): PaymentState {
    return this.current;
  }

  private dispatch(event: PaymentEvent): boolean {
    const next = paymentTransition(this.current, event);
    if (next === this.current) return false;
    this.current = next;
    this.listener(next);
    return true;
  }

  /** The customer closed the dialog that was up. */
  close(): void {
    this.dispatch({ type: 'closed' });
  }

  /** The screen has gone: a result that comes later is reported without it. */
  dispose(): void {
    this.open = false;
    this.listener = () => undefined;
    if (this.waiting) detachWaiter(this.waiting.merTradeNo, this.waiting.waiter);
    this.waiting = null;
  }

  /** Starts a payment; does nothing while one is under way. */
  async start(plan: PaymentPlan): Promise<void> {
    const earlier = this.waiting;
    if (!this.dispatch({ type: 'start' })) return;
    if (earlier) {
      detachWaiter(earlier.merTradeNo, earlier.waiter);
      this.waiting = null;
    }
    let installed: boolean;
    try {
      installed = await isWalletInstalled();
    } catch (error) {
      console.log(`wallet check failed: ${String(error)}`);
      this.dispatch({ type: 'walletCheckFailed' });
      return;
    }
    if (!this.dispatch({ type: 'walletChecked', installed }) || !installed) return;

    // What can be checked without the service is checked before an order is made.
    const refusal = plan.refusal();
    if (refusal !== null) {
      this.dispatch({ type: 'refused', notice: refusal });
      return;
    }
    const created = await plan.createOrder();
    if ('failure' in created) {
      this.dispatch({ type: 'orderFailed', text: created.failure });
      return;
    }
    // A screen left before the order came: the order stays on the service, nothing is handed over.
    if (!this.open) {
      this.dispatch({ type: 'abandoned' });
      return;
    }
    const { trade, request } = created;
    this.dispatch({ type: 'orderCreated', trade });
    await this.handOver(plan, trade, request);
  }

  private async handOver(plan: PaymentPlan, trade: Trade, request: PaymentRequest): Promise<void> {
    const waiter: ResultWaiter = (result) => void this.report(plan, trade, result);
    this.waiting = { merTradeNo: trade.merTradeNo, waiter };
    try {
      await openTrade(plan.customerId, { kind: plan.kind, accountId: plan.accountId, ...trade }, waiter);
    } catch (error) {
      // Without its record on the device a result could be lost: the payment is not handed over.
      console.log(`payment record not stored: ${(error as Error)?.message ?? String(error)}`);
      this.waiting = null;
      this.dispatch({ type: 'storeFailed', text: PAYMENT_NOT_STARTED });
      return;
    }
    try {
      const answer = await Nuvramoneyplugin.processPayment(request);
      console.log(`processPayment: ${JSON.stringify(answer)}`);
      this.dispatch({ type: 'handedOver' });
    } catch (error) {
      console.log(`processPayment failed: ${(error as Error)?.message ?? String(error)}`);
      // Nothing was handed over, so no result will come.
      if (this.current.status === 'handingOver') {
        this.waiting = null;
        await dropTrade(plan.customerId, trade.merTradeNo);
        this.dispatch({ type: 'handOffFailed' });
      }
    }
  }

  private async report(plan: PaymentPlan, trade: Trade, result: StoredResult): Promise<void> {
    this.waiting = null;
    try {
      if (this.dispatch({ type: 'resultReceived' })) await this.reportAndConfirm(plan, trade, result);
      else await this.reportWithoutScreen(plan, trade, result);
    } finally {
      releaseTrade(trade.merTradeNo);
    }
  }

  /** A result for a trade this run has moved on from: reported, its outcome left to the records. */
  private async reportWithoutScreen(plan: PaymentPlan, trade: Trade, result: StoredResult): Promise<void> {
    await reportResult(
      plan.customerId,
      this.recordOf(plan, trade, 'resulted', result, await paymentRecordsOf(plan.customerId).find(trade.merTradeNo)),
    );
  }

  private recordOf(
    plan: PaymentPlan,
    trade: Trade,
    stage: PaymentRecord['stage'],
    result: StoredResult | null,
    stored: PaymentRecord | null,
  ): PaymentRecord {
    return stored ?? { kind: plan.kind, accountId: plan.accountId, ...trade, stage, result, at: Date.now() };
  }

  private async reportAndConfirm(plan: PaymentPlan, trade: Trade, result: StoredResult): Promise<void> {
    const stored = await paymentRecordsOf(plan.customerId).find(trade.merTradeNo);
    const reading = await reportResult(plan.customerId, this.recordOf(plan, trade, 'resulted', result, stored));
    if ('final' in reading) {
      this.dispatch({ type: 'reportAnswered', outcome: withFacts(plan, trade, reading.final) });
      return;
    }
    this.dispatch({ type: 'confirmationNeeded' });
    // A report taken without a word on the order's state: its details are asked at once.
    await this.confirm(plan, trade, reading.confirm === 'unsaid');
  }

  private async confirm(plan: PaymentPlan, trade: Trade, atOnce: boolean): Promise<void> {
    const statuses: (string | null)[] = [];
    let message: string | null = null;
    for (const [index, ms] of PaymentRun.confirmationWaitsMs.entries()) {
      if (index > 0 || !atOnce) await wait(ms);
      const stored = await paymentRecordsOf(plan.customerId).find(trade.merTradeNo);
      const answer = await checkOrder(plan.customerId, this.recordOf(plan, trade, 'unconfirmed', null, stored));
      statuses.push(answer.status);
      if (answer.status !== null) message = answer.message;
      const outcome = confirmationOutcome(statuses, message);
      if (outcome.kind === 'successful' || outcome.kind === 'failed') {
        this.dispatch({ type: 'confirmed', outcome: withFacts(plan, trade, outcome) });
        return;
      }
    }
    this.dispatch({ type: 'confirmed', outcome: withFacts(plan, trade, confirmationOutcome(statuses, message)) });
  }
}
