// "Log out?" with "NO" and "LOG OUT". Logging out removes the session and what the device keeps
// of the customer, then restarts the app on the welcome screen; the welcome screen is the bottom
// of the new stack, and the browser's Back cannot rebuild a signed-in screen without a session.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { GuardedPressable } from '../../components/guardedPressable';
import { restartApp, RootStatics } from '../../config/rootHandle';
import { hasPaymentWaiting } from '../../payments/trades';
import { Auth } from '../../services/auth';
import { logOut } from '../../services/logOut';
import { cancelBillReminders } from '../../screens/home/billReminders';
import type { DialogContext } from '../../ui/dialogs';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';

export const PAYMENT_WAITING_AT_LOG_OUT = 'A payment is still being confirmed. Log out anyway?';

function LogOutBox({ close, paymentWaiting }: { close: () => void; paymentWaiting: boolean }) {
  // "LOG OUT" ignores further taps until the app has restarted.
  const [leaving, setLeaving] = useState(false);
  const onLogOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await logOut();
    // Log-out has cancelled the reminders; this waits out a schedule that was under way.
    await cancelBillReminders();
    close();
    restartApp(RootStatics.buildContext);
  };
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLabel="Log out?" testID="log-out-dialog">
      <Text style={[styles.title, fontStyle('500')]} accessibilityRole="header">
        Log out?
      </Text>
      {paymentWaiting ? (
        <Text style={[styles.message, fontStyle('400')]} testID="log-out-payment-waiting">
          {PAYMENT_WAITING_AT_LOG_OUT}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <GuardedPressable accessibilityRole="button" accessibilityLabel="NO" onPress={close} style={styles.button} hitSlop={6} disabled={leaving}>
          <Text style={[styles.buttonText, fontStyle('500')]}>NO</Text>
        </GuardedPressable>
        <GuardedPressable accessibilityRole="button" accessibilityLabel="LOG OUT" onPress={onLogOut} style={styles.button} hitSlop={6}>
          <Text style={[styles.buttonText, fontStyle('500')]}>LOG OUT</Text>
        </GuardedPressable>
      </View>
    </View>
  );
}

/**
 * Asks before logging out, saying so when a payment is still waiting for the service's word (its
 * record stays for the customer's next login); completes when the dialog has closed.
 */
export async function showLogOutDialog(dialogs: DialogContext): Promise<void> {
  const paymentWaiting = await hasPaymentWaiting(Auth.customerID);
  await dialogs.show<void>((close) => <LogOutBox close={() => close()} paymentWaiting={paymentWaiting} />, {
    barrierDismissible: false,
  });
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Colors.white,
    borderRadius: 6,
    paddingTop: 20,
    paddingBottom: 8,
    paddingHorizontal: 20,
    width: '100%',
    maxWidth: 360,
  },
  title: { fontSize: 20, color: Colors.grey900, marginBottom: 8 },
  message: { fontSize: 15, color: Colors.grey800, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12, gap: 4 },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { fontSize: 15, letterSpacing: 0.5, color: Colors.darkBlue },
});
