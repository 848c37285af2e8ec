// The side menu's "Bill reminders" entry: a switch, off until the customer turns it on. Turning
// it on asks for the notification permission when the phone has not granted it; refused, the
// switch goes back off and says where to allow them. Phones only: a browser shows no entry.
import Svg, { Path } from 'react-native-svg';

import { readLastBills } from '../../screens/home/lastBills';
import { BILL_REMINDERS, billRemindersOn, REMINDERS_REFUSED, switchBillReminders } from '../../screens/home/billReminders';
import { Auth } from '../../services/auth';
import { Colors } from '../../ui/styles';
import { SwitchEntry } from './switchEntry';

/** A bell. */
function BellIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.9 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"
        fill={Colors.white}
      />
    </Svg>
  );
}

export function BillRemindersEntry() {
  const customerId = () => Auth.customerID ?? '';
  return (
    <SwitchEntry
      testID="bill-reminders-entry"
      title={BILL_REMINDERS}
      icon={<BellIcon />}
      read={() => billRemindersOn(customerId())}
      change={async (wanted) => {
        const id = customerId();
        const outcome = await switchBillReminders(id, wanted, async () => (await readLastBills(id))?.bills ?? []).catch(
          () => 'off' as const,
        );
        return { on: outcome === 'on', alert: outcome === 'refused' ? REMINDERS_REFUSED : null };
      }}
    />
  );
}
