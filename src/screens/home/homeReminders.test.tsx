import { act, screen, waitFor } from '@testing-library/react-native';

import { useFakeServer } from '../../../test-support/fakeServer';
import { account, bill, CUSTOMER_ID, INVOICES_PATH, renderLoaded } from '../../../test-support/homeHarness';
import { deliverLifecycleMessage } from '../../platform/lifecycle';
import { notificationsStandIn } from '../../platform/notifications.standIn';
import { preferences } from '../../platform/preferences';
import { billRemindersKey } from './billReminders';

jest.mock('../../routes/routes', () => ({ pushRoute: jest.fn(), resetTo: jest.fn() }));

const server = useFakeServer({ signedIn: true });
beforeEach(async () => {
  notificationsStandIn.reset('granted');
  await preferences.setBool(billRemindersKey(CUSTOMER_ID), true);
});

/**
 * A due date this far off keeps the bill's reminders in the future whenever the tests run.
 */
const dueLater = bill({ amount_due: '1980.00', date_due: '2099-12-24' });
const bodies = () => notificationsStandIn.scheduled().map((n) => n.body);

describe('My Bills and the reminders', () => {
  it('each load schedules the due bills\' reminders; a bill paid since loses them', async () => {
    server.on(
      'GET',
      INVOICES_PATH,
      { status: 200, body: [account({ account_id: 1, product_id: 3, account_name: 'House' }, [dueLater]), account({ account_id: 2 }, [])] },
      { status: 200, body: [account({ account_id: 1, product_id: 3, account_name: 'House' }, [])] },
    );
    await renderLoaded();
    // One bill gives two reminders with the same text; the account without bills adds none. The
    // text is built from the reply: product 3 reads CEB, 1980.00 becomes 1,980.00 and 2099-12-24
    // becomes 24-Dec-2099.
    await waitFor(() => expect(bodies()).toEqual(['CEB (House): Rs 1,980.00 due on 24-Dec-2099', 'CEB (House): Rs 1,980.00 due on 24-Dec-2099']));

    act(() => deliverLifecycleMessage('AppLifecycleState.resumed'));
    // Reminders are updated after the reply, so the request is awaited first and the emptied
    // schedule separately.
    await waitFor(() => expect(server.requestsTo(INVOICES_PATH)).toHaveLength(2));
    await waitFor(() => expect(bodies()).toEqual([]));
  });

  it('a failing notification module leaves the bills as drawn', async () => {
    // Makes the module's call for the scheduled ids fail, to show that the error stays out of the
    // bill list.
    notificationsStandIn.fail('scheduledIds');
    server.on('GET', INVOICES_PATH, { status: 200, body: [account({ account_id: 1, account_name: 'House' }, [dueLater])] });
    await renderLoaded();
    expect(screen.getByText('Rs 1,980.00')).toBeTruthy();
    expect(screen.queryByText('An error has occured.')).toBeNull();
  });
});
