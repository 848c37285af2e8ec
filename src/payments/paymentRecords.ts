// The device's records of the customer's payments that the Bill service has not yet settled for
// the app: trades handed to the Wallet app and not yet answered, Wallet results whose report has
// not been answered, and reports answered "pending". They live in the preference store under the
// customer's own key, so that a result survives a restart and a log-out (the customer's next
// login takes them up again).
import { preferences } from '../platform/preferences';
import { customerPaymentsKey } from '../services/auth';

export type PaymentKind = 'bill' | 'quickpay';

/** The Wallet app's result, as it came (the fields of `PayResult`). */
export type StoredResult = {
  merTradeNo: string | null;
  resultCode: string | null;
  tradeState: string | null;
  didSucceed: string | null;
  msg: string | null;
};

export type PaymentRecord = {
  kind: PaymentKind;
  orderId: string;
  merTradeNo: string;
  /** The bill's account (its card shows the payment); null for a quick pay. */
  accountId: number | null;
  /**
   * handedOver: the Wallet app has the trade, no result yet; resulted: its result is kept and the
   * report is owed; unconfirmed: the report was answered, the order is still pending.
   */
  stage: 'handedOver' | 'resulted' | 'unconfirmed';
  result: StoredResult | null;
  /** When the record last changed (ms since the epoch). */
  at: number;
};

/** Records older than this are let go whatever their stage: the service has long settled them. */
export const RECORD_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** At most this many records are kept; the oldest go first. */
export const MAX_RECORDS = 50;

export function paymentsKey(customerId: string): string {
  return customerPaymentsKey(customerId);
}

const STAGES = ['handedOver', 'resulted', 'unconfirmed'] as const;
const textOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function readResult(value: unknown): StoredResult | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const o = value as Record<string, unknown>;
  const keys = ['merTradeNo', 'resultCode', 'tradeState', 'didSucceed', 'msg'] as const;
  if (!keys.every((k) => textOrNull(o[k]))) return undefined;
  return {
    merTradeNo: o.merTradeNo as string | null,
    resultCode: o.resultCode as string | null,
    tradeState: o.tradeState as string | null,
    didSucceed: o.didSucceed as string | null,
    msg: o.msg as string | null,
  };
}

/** One stored record, or null when it is not one (a damaged entry is let go, never thrown). */
function readRecord(value: unknown): PaymentRecord | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const o = value as Record<string, unknown>;
  if (o.kind !== 'bill' && o.kind !== 'quickpay') return null;
  if (typeof o.orderId !== 'string' || !/^\d{1,18}$/.test(o.orderId)) return null;
  if (typeof o.merTradeNo !== 'string' || o.merTradeNo === '') return null;
  if (!(o.accountId === null || (typeof o.accountId === 'number' && Number.isSafeInteger(o.accountId)))) return null;
  if (typeof o.stage !== 'string' || !(STAGES as readonly string[]).includes(o.stage)) return null;
  if (typeof o.at !== 'number' || !Number.isFinite(o.at)) return null;
  const result = readResult(o.result);
  if (result === undefined) return null;
  return {
    kind: o.kind,
    orderId: o.orderId,
    merTradeNo: o.merTradeNo,
    accountId: o.accountId as number | null,
    stage: o.stage as PaymentRecord['stage'],
    result,
    at: o.at,
  };
}

export function parseRecords(text: string | null): PaymentRecord[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.map(readRecord).filter((r): r is PaymentRecord => r !== null);
}

/**
 * The records of one customer. Every change is a read-modify-write of the one stored list, run
 * one after the other, so that two changes close together never undo each other.
 */
export class PaymentRecords {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly customerId: string,
    private readonly now: () => number = Date.now,
  ) {}

  private run<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<PaymentRecord[]> {
    const cutoff = this.now() - RECORD_LIFETIME_MS;
    return parseRecords(await preferences.getString(paymentsKey(this.customerId))).filter((r) => r.at >= cutoff);
  }

  private async write(records: PaymentRecord[]): Promise<void> {
    const key = paymentsKey(this.customerId);
    if (records.length === 0) await preferences.remove(key);
    else await preferences.setString(key, JSON.stringify(records.slice(-MAX_RECORDS)));
  }

  all(): Promise<PaymentRecord[]> {
    return this.run(() => this.read());
  }

  find(merTradeNo: string): Promise<PaymentRecord | null> {
    return this.run(async () => (await this.read()).find((r) => r.merTradeNo === merTradeNo) ?? null);
  }

  /** Stores the record in place of the one with the same trade number. */
  put(record: Omit<PaymentRecord, 'at'>): Promise<void> {
    return this.run(async () => {
      const records = (await this.read()).filter((r) => r.merTradeNo !== record.merTradeNo);
      records.push({ ...record, at: this.now() });
      await this.write(records);
    });
  }

  remove(merTradeNo: string): Promise<void> {
    return this.run(async () => {
      const records = await this.read();
      const kept = records.filter((r) => r.merTradeNo !== merTradeNo);
      if (kept.length !== records.length) await this.write(kept);
    });
  }
}

const byCustomer = new Map<string, PaymentRecords>();

/** The one record list of this customer for the run (one queue per stored list). */
export function paymentRecordsOf(customerId: string): PaymentRecords {
  let records = byCustomer.get(customerId);
  if (!records) {
    records = new PaymentRecords(customerId);
    byCustomer.set(customerId, records);
  }
  return records;
}

/** Whether a bill's card should say its payment is still being confirmed. */
export function isAwaitingConfirmation(record: PaymentRecord): boolean {
  return record.kind === 'bill' && record.accountId !== null && record.stage !== 'handedOver';
}
