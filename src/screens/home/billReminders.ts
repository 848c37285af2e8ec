// Bill reminders: with the customer's switch on, every bill due on My Bills gets two local
// notifications, at 09:00 three days before its due date and at 09:00 on the day. Each good load
// of My Bills schedules them anew: a bill that is paid or gone loses its reminders, and a changed
// amount or date replaces them. The switch is kept per customer (log-out removes it with the
// customer's other keys). Only the app's own notifications are ever cancelled: their ids begin
// with `REMINDER_ID_PREFIX`.
import type { Invoices } from '../../models/invoices';
import { localNotifications } from '../../platform/notifications';
import type { LocalNotification } from '../../platform/types';
import { preferences } from '../../platform/preferences';
import { customerKeyPrefix } from '../../services/auth';
import { REMINDER_ID_PREFIX } from '../../services/logOut';
import { Utils } from '../../payments/utils';
import { hasDueBills } from '../../payments/billPlan';
import { cardTitle } from './cardTitle';

export const BILL_REMINDERS = 'Bill reminders';
export const REMINDERS_REFUSED = "Allow notifications in the phone's settings to get reminders.";
export { REMINDER_ID_PREFIX };
/** What a reminder carries, so that a tap on it opens My Bills. */
export const REMINDER_KIND = 'bill-reminder';

const REMINDER_HOUR = 9;
const DAYS_BEFORE = 3;
// The phones keep a bounded number of an app's pending notifications (iOS the soonest 64, some
// Android versions refuse more than 500 alarms): the soonest are scheduled, the others come with
// a later load.
export const MOST_REMINDERS = 60;

export function billRemindersKey(customerId: string): string {
  return `${customerKeyPrefix(customerId)}billReminders`;
}

/** Whether the customer has switched the reminders on (off until then). */
export async function billRemindersOn(customerId: string): Promise<boolean> {
  if (!customerId) return false;
  return (await preferences.getBool(billRemindersKey(customerId)).catch(() => null)) === true;
}

export function isBillReminder(data: Record<string, unknown> | null | undefined): boolean {
  return data?.kind === REMINDER_KIND;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The reminders a load of My Bills asks for, soonest first: for every account whose bill can be
 * paid now and has a due date and an amount, one at 09:00 (the phone's time) three days before the
 * due date and one at 09:00 on it, each only while still ahead of `now`.
 */
export function remindersFor(bills: readonly Invoices[], now: Date): LocalNotification[] {
  const wanted: LocalNotification[] = [];
  for (const element of bills) {
    if (element.errors !== null || !hasDueBills(element)) continue;
    const result = element.result!;
    const accountId = result.accountDetails?.accountId ?? null;
    const current = result.currentInvoice;
    const amount = current?.amountDue?.trim() ?? '';
    if (accountId === null || !current?.dateDue || amount === '') continue;
    // The due date is a calendar date as the service wrote it (as the card shows it).
    const day = new Date(current.dateDue.epochMs);
    const [year, month, date] = [day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate()];
    const dueOn = `${year}-${pad2(month + 1)}-${pad2(date)}`;
    const body = `${cardTitle(result.accountDetails)}: Rs ${Utils.commaSeparatedAmount(amount)} due on ${Utils.convertDate(current.dateDue)}`;
    const data = { kind: REMINDER_KIND, accountId: String(accountId), dueOn };
    const at = [
      { id: `${REMINDER_ID_PREFIX}${accountId}.${dueOn}.before`, date: new Date(year, month, date - DAYS_BEFORE, REMINDER_HOUR) },
      { id: `${REMINDER_ID_PREFIX}${accountId}.${dueOn}.due`, date: new Date(year, month, date, REMINDER_HOUR) },
    ];
    for (const { id, date: when } of at) {
      if (when.getTime() > now.getTime()) wanted.push({ id, date: when, body, data });
    }
  }
  wanted.sort((a, b) => a.date.getTime() - b.date.getTime() || a.id.localeCompare(b.id));
  return wanted.slice(0, MOST_REMINDERS);
}

// One change of the phone's reminders at a time, in the order asked: a load and a switch-off
// never interleave.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** Cancels the app's reminders whose ids `keep` does not hold (all of them without it). */
async function cancelOwn(keep: ReadonlySet<string> = new Set()): Promise<void> {
  const ids = await localNotifications.scheduledIds();
  for (const id of ids) {
    if (id.startsWith(REMINDER_ID_PREFIX) && !keep.has(id)) await localNotifications.cancel(id);
  }
}

/**
 * The accounts this load says nothing about: an account's element that carries errors leaves its
 * reminders as they were. An element with errors and no account (the whole load refused) leaves
 * every reminder alone.
 */
function accountsNotTold(bills: readonly Invoices[]): ReadonlySet<string> | 'all' {
  const accounts = new Set<string>();
  for (const element of bills) {
    if (element.errors === null) continue;
    const accountId = element.result?.accountDetails?.accountId ?? null;
    if (accountId === null) return 'all';
    accounts.add(String(accountId));
  }
  return accounts;
}

const accountOf = (id: string) => id.slice(REMINDER_ID_PREFIX.length).split('.')[0];

async function schedule(bills: readonly Invoices[], now: Date): Promise<void> {
  const notTold = accountsNotTold(bills);
  if (notTold === 'all') return;
  const wanted = remindersFor(bills, now);
  const keep = new Set(wanted.map((r) => r.id));
  if (notTold.size > 0) {
    for (const id of await localNotifications.scheduledIds()) if (notTold.has(accountOf(id))) keep.add(id);
  }
  await cancelOwn(keep);
  // The same id replaces what was scheduled: a changed amount or date reads right.
  for (const reminder of wanted) await localNotifications.schedule(reminder);
}

/**
 * After a good load of My Bills: the reminders of these bills replace the app's earlier ones. Does
 * nothing while the switch is off or the phone has withdrawn the permission. Never throws: a
 * failure is logged without anything of the bills.
 */
export function rescheduleBillReminders(customerId: string, bills: readonly Invoices[], now: () => Date = () => new Date()): Promise<void> {
  return inTurn(async () => {
    if (!(await billRemindersOn(customerId))) return;
    if ((await localNotifications.permission()) !== 'granted') return;
    await schedule(bills, now());
  }).catch(logFailure);
}

/** Every reminder of the app goes (the switch off, a log-out). Never throws. */
export function cancelBillReminders(): Promise<void> {
  return inTurn(() => cancelOwn()).catch(logFailure);
}

export type SwitchOutcome = 'on' | 'off' | 'refused';

/**
 * The customer's switch. On: asks for the permission when the phone has not granted it (the
 * first time shows the system prompt); refused, the switch stays off. Granted, the reminders of
 * `bills` (My Bills' last good load) are scheduled at once. Off: every reminder of the app goes.
 */
export async function switchBillReminders(
  customerId: string,
  on: boolean,
  bills: () => Promise<readonly Invoices[]>,
  now: () => Date = () => new Date(),
): Promise<SwitchOutcome> {
  if (!customerId) return 'off';
  const key = billRemindersKey(customerId);
  if (!on) {
    await preferences.setBool(key, false).catch(logFailure);
    await cancelBillReminders();
    return 'off';
  }
  let permission = await localNotifications.permission();
  if (permission !== 'granted') permission = await localNotifications.requestPermission();
  if (permission !== 'granted') {
    await preferences.setBool(key, false).catch(logFailure);
    return 'refused';
  }
  await preferences.setBool(key, true);
  const kept = await bills().catch(() => [] as readonly Invoices[]);
  await rescheduleBillReminders(customerId, kept, now);
  return 'on';
}

function logFailure(error: unknown): void {
  // The kind of failure only: a notification's text names the customer's bills.
  const code = (error as { code?: unknown } | null)?.code;
  console.log(`bill reminders not updated: ${typeof code === 'string' ? code : ((error as Error | null)?.name ?? 'error')}`);
}
