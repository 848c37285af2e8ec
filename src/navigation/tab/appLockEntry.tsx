// The side menu's "App lock" entry: a switch, off until the customer turns it on. It goes on only
// on a phone with a screen lock set, once the phone has confirmed the customer; a phone without
// one says so and the switch stays off. Phones only: a browser shows no entry.
import Svg, { Path } from 'react-native-svg';

import { Auth } from '../../services/auth';
import { Colors } from '../../ui/styles';
import { APP_LOCK, appLockOn, NO_SCREEN_LOCK, switchAppLock } from './appLock';
import { SwitchEntry } from './switchEntry';

/** A padlock. */
function LockIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Path
        d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zM9 8V6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9z"
        fill={Colors.white}
      />
    </Svg>
  );
}

export function AppLockEntry() {
  const customerId = () => Auth.customerID ?? '';
  return (
    <SwitchEntry
      testID="app-lock-entry"
      title={APP_LOCK}
      icon={<LockIcon />}
      read={() => appLockOn(customerId())}
      change={async (wanted) => {
        const outcome = await switchAppLock(customerId(), wanted).catch(() => (wanted ? ('off' as const) : ('on' as const)));
        return { on: outcome === 'on', alert: outcome === 'noScreenLock' ? NO_SCREEN_LOCK : null };
      }}
    />
  );
}
