import { invoicesFromJson } from '../../models/invoices';
import { notificationsStandIn } from '../../platform/notifications.standIn';
import { preferences } from '../../platform/preferences';
import { Auth } from '../../services/auth';
import { logOut } from '../../services/logOut';
import {
  billRemindersKey,
  billRemindersOn,
  cancelBillReminders,
  MOST_REMINDERS,
  REMINDER_ID_PREFIX,
  remindersFor,
  rescheduleBillReminders,
  switchBillReminders,
} from './billReminders';

const CUSTOMER = '7';

// Request counts and scheduled lists are compared exactly, so nothing may carry over from the test
// before.
beforeEach(() => notificationsStandIn.reset());

/**
 * Defaults fill in only omitted fields, so an explicit null for due or amount reaches the load as
 * null and can stand for a bill without that value.
 */
type AccountOver = { id?: number; product?: number; name?: string; due?: string | null; amount?: string | null; bills?: 'none' | 'due' };

/** One element of a My Bills load: an account and its bill due now. */
function account({ id = 42, product = 3, name = 'House', due = '2026-12-24', amount = '1980.00', bills = 'due' }: AccountOver = {}) {
  const current = { invoice_number: 'INV-1', amount_due: amount, date_due: due, days_to_pay: '3 days to pay' };
  return {
    result: {
      account_details: { account_id: id, customer_id: CUSTOMER, product_id: product, product_name: 'CEB', account_name: name, identifier_1: 'A1', identifier_2: 'B2', identifier_3: null },
      current_invoice: bills === 'due' ? current : null,
      invoices: bills === 'due' ? [current] : [],
      paymentMethods: null,
      transactionID: null,
      datetime: null,
    },
    errors: null,
    message: bills === 'due' ? null : 'No bills due',
  };
}

/**
 * An account the service answered with an error. With an id, the failure can be tied to one
 * account; with null there is no result at all, so nothing says which account failed.
 */
const refused = (id: number | null) => ({
  result: id === null ? null : { account_details: { account_id: id }, current_invoice: null, invoices: null, paymentMethods: null, transactionID: null, datetime: null },
  errors: { message: 'Could not reach the biller' },
  message: null,
});

/**
 * Called without arguments this parses "[]", a successful load with no accounts, which differs
 * from a refused one.
 */
const load = (...elements: object[]) => invoicesFromJson(JSON.stringify(elements));

/** A time in the phone's zone. */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/** A reminder's time as the phone shows it. */
const shown = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/**
 * Cuts the prefix by length without checking it, so it suits only the app's own ids; the test with
 * a foreign notification reads the raw ids instead. What remains is account id, due date and
 * "before" or "due", as in 2.2026-12-30.before.
 */
const scheduled = () => notificationsStandIn.scheduled().map((n) => [n.id.slice(REMINDER_ID_PREFIX.length), shown(n.date)]);

async function switchedOn(permission: 'granted' | 'undetermined' = 'granted') {
  // The first argument is the permission the phone holds now, the second the answer it gives when
  // asked.
  notificationsStandIn.reset(permission, 'granted');
  // Stored directly rather than through switchBillReminders, so preparing a test never asks for
  // the permission and a later count of zero requests stays meaningful.
  await preferences.setBool(billRemindersKey(CUSTOMER), true);
}

describe('which bills get reminders, and when', () => {
  // Now is Monday 21 December 2026, 10:00 on the phone.
  const cases: [string, AccountOver, string[]][] = [
    ['due in ten days: three days before and on the day, at 09:00', { due: '2026-12-31' }, ['2026-12-28 09:00', '2026-12-31 09:00']],
    ['due in three days: the first is already past', { due: '2026-12-24' }, ['2026-12-24 09:00']],
    ['due in two days: only the due day', { due: '2026-12-23' }, ['2026-12-23 09:00']],
    ['due today after 09:00: none', { due: '2026-12-21' }, []],
    ['past due: none', { due: '2026-12-01' }, []],
    ['across the year: three days before is in December', { due: '2027-01-02' }, ['2026-12-30 09:00', '2027-01-02 09:00']],
    ['a due date written with a time and zone: its calendar date', { due: '2026-12-31T00:00:00Z' }, ['2026-12-28 09:00', '2026-12-31 09:00']],
    ['no due date: none', { due: null }, []],
    ['no amount: none', { amount: null }, []],
    ['no bill due: none', { bills: 'none' }, []],
  ];

  // These tests run in UTC and in a zone far from it (jest.config.js): the times are the phone's.
  it.each(cases)('%s', (_case, over, times) => {
    // The hour matters: for a bill due on 24 December the earlier reminder falls on 21 December at
    // 09:00, one hour before this now, so only the due day is left.
    const wanted = remindersFor(load(account(over)), local(2026, 12, 21, 10));
    expect(wanted.map((r) => shown(r.date))).toEqual(times);
  });

  it('due today before 09:00: the due day still comes', () => {
    // One minute before the reminder time, so today's 09:00 is still ahead while the one for 18
    // December has passed.
    const wanted = remindersFor(load(account({ due: '2026-12-21' })), local(2026, 12, 21, 8, 59));
    expect(wanted.map((r) => shown(r.date))).toEqual(['2026-12-21 09:00']);
  });

  it('says the card title, the amount and the due date in the formats of My Bills', () => {
    // The first reminder here is the due-day one, as the earlier one passed at 09:00. The numeric
    // account id 42 comes back as the string '42' in the data.
    const [first] = remindersFor(load(account({ due: '2026-12-24' })), local(2026, 12, 21, 10));
    expect(first.body).toBe('CEB (House): Rs 1,980.00 due on 24-Dec-2026');
    expect(first.data).toEqual({ kind: 'bill-reminder', accountId: '42', dueOn: '2026-12-24' });
  });

  it('schedules the soonest when there are more than the phone keeps', () => {
    // Forty bills with two future reminders each give 80 candidates. Days run from 01 to 28 and
    // then start again, so twelve of the due dates occur twice.
    const many = Array.from({ length: 40 }, (_, i) => account({ id: i + 1, due: `2027-02-${String((i % 28) + 1).padStart(2, '0')}` }));
    const wanted = remindersFor(load(...many), local(2026, 12, 21, 10));
    expect(wanted).toHaveLength(MOST_REMINDERS);
    const times = wanted.map((r) => r.date.getTime());
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });
});

describe('each load of My Bills reschedules', () => {
  const now = () => local(2026, 12, 21, 10);

  it('replaces the reminders of the last load: a paid or gone bill loses its own, a new due date gets new ones', async () => {
    await switchedOn();
    await rescheduleBillReminders(CUSTOMER, load(account({ id: 1, due: '2026-12-31' }), account({ id: 2, due: '2026-12-30' }), account({ id: 3, due: '2027-01-10' })), now);
    // The order is by time across accounts, not by account: account 2 is due a day before account
    // 1, so its reminders come first in each pair.
    expect(scheduled()).toEqual([
      ['2.2026-12-30.before', '2026-12-27 09:00'],
      ['1.2026-12-31.before', '2026-12-28 09:00'],
      ['2.2026-12-30.due', '2026-12-30 09:00'],
      ['1.2026-12-31.due', '2026-12-31 09:00'],
      ['3.2027-01-10.before', '2027-01-07 09:00'],
      ['3.2027-01-10.due', '2027-01-10 09:00'],
    ]);

    // Account 1 paid (no bill due), account 2 deleted, account 3 has its next bill.
    await rescheduleBillReminders(CUSTOMER, load(account({ id: 1, bills: 'none' }), account({ id: 3, due: '2027-02-10' })), now);
    expect(scheduled()).toEqual([
      ['3.2027-02-10.before', '2027-02-07 09:00'],
      ['3.2027-02-10.due', '2027-02-10 09:00'],
    ]);
  });

  it('a changed amount replaces the text; an account the load could not tell about keeps its reminders', async () => {
    await switchedOn();
    await rescheduleBillReminders(CUSTOMER, load(account({ id: 1, due: '2026-12-31' }), account({ id: 2, due: '2026-12-30' })), now);
    // Account 1 answers with a new amount while account 2 fails, so one load must both replace and
    // keep reminders.
    await rescheduleBillReminders(CUSTOMER, load(account({ id: 1, due: '2026-12-31', amount: '2100.50' }), refused(2)), now);
    expect(notificationsStandIn.scheduled().map((n) => [n.id.slice(REMINDER_ID_PREFIX.length), n.body])).toEqual([
      ['2.2026-12-30.before', 'CEB (House): Rs 1,980.00 due on 30-Dec-2026'],
      ['1.2026-12-31.before', 'CEB (House): Rs 2,100.50 due on 31-Dec-2026'],
      ['2.2026-12-30.due', 'CEB (House): Rs 1,980.00 due on 30-Dec-2026'],
      ['1.2026-12-31.due', 'CEB (House): Rs 2,100.50 due on 31-Dec-2026'],
    ]);
    // A load refused as a whole tells nothing: every reminder stays.
    await rescheduleBillReminders(CUSTOMER, load(refused(null)), now);
    expect(scheduled()).toHaveLength(4);
  });

  it('cancels only the app\'s own notifications', async () => {
    await switchedOn();
    notificationsStandIn.add({ id: 'other-app-thing', date: local(2027, 1, 1), body: 'not ours', data: {} });
    await rescheduleBillReminders(CUSTOMER, load(account({ due: '2026-12-31' })), now);
    // An empty load takes away the app's own reminder, and the cancel after it then runs with none
    // of its own left; the foreign notification must survive both.
    await rescheduleBillReminders(CUSTOMER, load(), now);
    await cancelBillReminders();
    expect(notificationsStandIn.scheduled().map((n) => n.id)).toEqual(['other-app-thing']);
  });

  it.each([
    ['the switch is off', async () => notificationsStandIn.reset('granted')],
    ['the phone withdrew the permission', async () => {
      await switchedOn();
      // Must follow switchedOn, which itself resets the permission to granted. The stored switch
      // stays on, so only the permission stops the scheduling.
      notificationsStandIn.reset('denied');
    }],
  ])('%s: nothing is scheduled and nothing asked', async (_case, given) => {
    await given();
    await rescheduleBillReminders(CUSTOMER, load(account({ due: '2026-12-31' })), now);
    expect(scheduled()).toEqual([]);
    expect(notificationsStandIn.requests()).toBe(0);
  });

  it('a failing notification module never reaches My Bills, and the log names no bill', async () => {
    await switchedOn();
    const log = jest.spyOn(console, 'log');
    // The error's message carries bill text on purpose: the log may use its code, but not its
    // message.
    notificationsStandIn.fail('schedule', Object.assign(new Error('CEB (House): Rs 1,980.00'), { code: 'ERR_SCHEDULE' }));
    await expect(rescheduleBillReminders(CUSTOMER, load(account({ due: '2026-12-31' })), now)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('bill reminders not updated: ERR_SCHEDULE');
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/House|1,980/);
    log.mockRestore();
  });
});

describe('the switch', () => {
  const now = () => local(2026, 12, 21, 10);
  // The switch receives a function that yields the last load, not the load itself. Its single
  // bill, due in ten days, gives two reminders.
  const lastLoad = async () => load(account({ due: '2026-12-31' }));

  it('is off at first', async () => {
    expect(await billRemindersOn(CUSTOMER)).toBe(false);
  });

  it('switched on the first time asks for the permission, then schedules the last load\'s bills', async () => {
    notificationsStandIn.reset('undetermined', 'granted');
    expect(await switchBillReminders(CUSTOMER, true, lastLoad, now)).toBe('on');
    expect(notificationsStandIn.requests()).toBe(1);
    expect(await billRemindersOn(CUSTOMER)).toBe(true);
    expect(scheduled()).toHaveLength(2);
    // Granted already: not asked again.
    expect(await switchBillReminders(CUSTOMER, true, lastLoad, now)).toBe('on');
    expect(notificationsStandIn.requests()).toBe(1);
  });

  it.each(['denied', 'unavailable'] as const)('permission %s: stays off and schedules nothing', async (answer) => {
    notificationsStandIn.reset('undetermined', answer);
    expect(await switchBillReminders(CUSTOMER, true, lastLoad, now)).toBe('refused');
    expect(await billRemindersOn(CUSTOMER)).toBe(false);
    expect(scheduled()).toEqual([]);
  });

  it('switched off cancels every reminder of the app, also one a load was still scheduling', async () => {
    await switchedOn();
    await rescheduleBillReminders(CUSTOMER, load(account({ id: 1, due: '2026-12-31' })), now);
    // Deliberately not awaited, so the switch-off starts while this load is still being scheduled.
    const loading = rescheduleBillReminders(CUSTOMER, load(account({ id: 2, due: '2027-01-10' })), now);
    const off = switchBillReminders(CUSTOMER, false, lastLoad, now);
    // Both must settle before the schedule is read, or a late reminder from the load could go
    // unnoticed.
    await Promise.all([loading, off]);
    expect(await off).toBe('off');
    expect(await billRemindersOn(CUSTOMER)).toBe(false);
    expect(scheduled()).toEqual([]);
  });

  it('log-out removes the switch with the customer\'s other keys', async () => {
    await Auth.saveAuth('test-access-token', 'test-refresh-token');
    await Auth.saveCustomerID(CUSTOMER);
    await preferences.setBool(billRemindersKey(CUSTOMER), true);
    // A second customer's switch, which has to outlast the log-out of customer 7.
    await preferences.setBool(billRemindersKey('8'), true);
    await logOut();
    // Reads the raw preference because null shows the key is gone, whereas billRemindersOn would
    // answer false for a stored false as well.
    expect(await preferences.getBool(billRemindersKey(CUSTOMER))).toBeNull();
    expect(await billRemindersOn('8')).toBe(true);
  });
});
