import type { FastifyInstance } from 'fastify';
import { API_PREFIX, type Context } from '../context';
import { isLoopback } from '../faults';
import { findOrder, type OrderRow } from '../payments';
import { badRequest, HttpError } from '../replies';
import { requireObject, text } from '../validate';
import { SIGNATURE_HEADER, signNotification, TIMESTAMP_HEADER } from '../walletSignature';

export type OperatorOutcome = 'approve' | 'decline' | 'cancel';

/** What the operator's notification does: arrive at once, later, or never. */
export type OperatorFault = { delayMs: number } | { drop: true } | null;

export const MAX_OPERATOR_DELAY_MS = 600_000;

/** What the sandbox's own notify route answered to one delivered notification. */
export interface Delivered {
  status: number;
  body: unknown;
}

/** Hands a signed notification to the sandbox's own notify route (never to an outside address). */
export type Deliver = (payload: string, headers: Record<string, string>) => Promise<Delivered>;

const outcomes: readonly OperatorOutcome[] = ['approve', 'decline', 'cancel'];

/**
 * The wallet operator's server, as the sandbox plays it for the web Wallet stand-in: when the
 * customer approves or declines a trade, the operator tells the Bill service by a signed
 * notification. It passes through the same signature check and the same fault rules as one from
 * outside, so the stand-in settles an order exactly as a real operator would.
 */
export class WalletOperator {
  private fault: OperatorFault = null;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly ctx: Context,
    private readonly deliver: Deliver,
  ) {}

  setFault(fault: OperatorFault): void {
    this.fault = fault;
  }

  currentFault(): OperatorFault {
    return this.fault;
  }

  /** Forgets the fault and every notification still held back (reset, close). */
  clear(): void {
    this.fault = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The operator's notification of one trade, signed now. */
  notification(order: OrderRow, outcome: OperatorOutcome) {
    const approved = outcome === 'approve';
    const body = {
      merTradeNo: order.merchant_trade_no,
      resultCode: approved ? '0' : '1',
      tradeState: approved ? 'SUCCESS' : 'FAILED',
      transactionNo: approved ? `NM${String(7_000_000 + order.order_id)}` : null,
      msg: approved ? 'Payment approved' : outcome === 'decline' ? 'Payment declined' : 'Payment cancelled',
      amount: order.amount,
    };
    const payload = JSON.stringify(body);
    const timestamp = String(Math.floor(this.ctx.now() / 1000));
    return {
      payload,
      headers: {
        'content-type': 'application/json',
        [TIMESTAMP_HEADER]: timestamp,
        [SIGNATURE_HEADER]: signNotification(this.ctx.settings.walletNotifySecret, timestamp, payload),
      },
    };
  }

  /**
   * Sends the notification of one trade: at once (answering what the notify route said), after
   * the fault's delay (signed when it leaves, as the operator would), or not at all.
   */
  async send(order: OrderRow, outcome: OperatorOutcome): Promise<{ delivery: string; notified: Delivered | null }> {
    const fault = this.fault;
    if (fault && 'drop' in fault) return { delivery: 'dropped', notified: null };
    if (fault && fault.delayMs > 0) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        const { payload, headers } = this.notification(order, outcome);
        this.deliver(payload, headers).catch((error: unknown) => {
          this.ctx.log(`[sandbox] a delayed wallet notification failed: ${(error as Error)?.message ?? 'error'}`);
        });
      }, fault.delayMs);
      this.timers.add(timer);
      return { delivery: 'delayed', notified: null };
    }
    const { payload, headers } = this.notification(order, outcome);
    return { delivery: 'delivered', notified: await this.deliver(payload, headers) };
  }
}

function readFault(body: unknown): OperatorFault {
  const object = requireObject(body);
  const keys = Object.keys(object);
  if (keys.length === 1 && object.drop === true) return { drop: true };
  const delay = object.delayMs;
  if (keys.length === 1 && typeof delay === 'number' && Number.isInteger(delay) && delay >= 0) {
    if (delay > MAX_OPERATOR_DELAY_MS) throw badRequest(`"delayMs" must be at most ${MAX_OPERATOR_DELAY_MS}`);
    return delay === 0 ? null : { delayMs: delay };
  }
  throw badRequest('Send {"delayMs": <milliseconds>} or {"drop": true}');
}

/**
 * The operator's routes, there only when the web Wallet stand-in is wanted (test mode, or asked
 * for at start): the trades route settles any of the caller's own orders, which a real Bill
 * service never offers. It answers only the customer whose trade it is, so no one can approve
 * another customer's payment. The fault setting is a test route.
 */
export function walletOperatorRoutes(app: FastifyInstance, ctx: Context, operator: WalletOperator) {
  app.addHook('onRequest', async (request) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw new HttpError(403, 'The sandbox tools answer loopback callers only');
  });

  app.post('/trades', { preHandler: ctx.authenticate }, async (request, reply) => {
    const body = requireObject(request.body);
    const merTradeNo = text(body, 'merTradeNo', { max: 64, label: 'merchant trade number' });
    const outcome = body.outcome;
    if (typeof outcome !== 'string' || !outcomes.includes(outcome as OperatorOutcome)) {
      throw badRequest('The outcome must be "approve", "decline" or "cancel".');
    }
    const row = ctx.db.prepare('SELECT order_id FROM orders WHERE merchant_trade_no = ?').get(merTradeNo) as
      { order_id: number } | undefined;
    const order = row ? findOrder(ctx, row.order_id) : undefined;
    // Another customer's trade is answered as no trade at all: it tells nothing about it.
    if (!order || order.customer_id !== request.customerId) {
      throw new HttpError(404, 'There is no payment with this merchant trade number.');
    }
    // A voided order is still in the Wallet app's hands: its approval takes money, which the
    // notify route keeps as a second payment of the bill.
    if (order.order_status !== 'PENDING' && !(order.order_status === 'CANCELLED' && outcome === 'approve')) {
      throw new HttpError(409, 'The result of this payment has already been taken.');
    }
    const { delivery, notified } = await operator.send(order, outcome as OperatorOutcome);
    const now = findOrder(ctx, order.order_id) as OrderRow;
    return reply.send({
      data: {
        merTradeNo,
        outcome,
        delivery,
        notify_status: notified?.status ?? null,
        order_status: now.order_status,
      },
      errors: [],
      links: [],
      message:
        delivery === 'delivered'
          ? 'The wallet operator sent its notification'
          : delivery === 'delayed'
            ? 'The wallet operator will send its notification later'
            : 'The wallet operator dropped its notification',
    });
  });

  if (!ctx.settings.test) return;
  app.get('/faults', async () => ({ fault: operator.currentFault() }));
  app.post('/faults', async (request) => {
    operator.setFault(readFault(request.body));
    return { fault: operator.currentFault() };
  });
  app.delete('/faults', async () => {
    operator.setFault(null);
    return { fault: null };
  });
}

export const NOTIFY_PATH = `${API_PREFIX}/wallet/notify`;
