// The Wallet app's stand-in on screen: what the app handed over, and the customer's choice.
// It says plainly that no real wallet is involved.
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../../components/titleBar';
import type { ScreenProps } from '../../routes/routes';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { Utils } from '../../payments/utils';
import { completeStandInPayment, type StandInOutcome } from './walletStandIn';
import { tellWalletOperator } from './walletStandInNotifier';
import { Colors } from '../../ui/styles';

/**
 * Shared by the title bar, the Approve button's fill and the Decline button's border and text.
 */
const WALLET_COLOUR = Colors.wallet;

/**
 * Both buttons go through `decide`, and leaving by any other way goes through the effect's
 * cleanup. Either path ends in `completeStandInPayment`, which acts only on the first call for a
 * payment id.
 */
export function WalletStandInScreen({ navigation, route }: ScreenProps<'walletStandIn'>) {
  const { paymentId, amount, remark, merTradeNo } = route.params;
  // `busy` is state, so that the buttons are redrawn as disabled; that takes effect only with the
  // next render. `decided` is a ref because it changes at once: a second tap before that render
  // already sees it, and so does the cleanup on leaving.
  const [busy, setBusy] = useState(false);
  const decided = useRef(false);

  // Leaving without a choice still ends the payment, so the app gets its one result.
  useEffect(
    () => () => {
      // A cleanup can't wait for a promise, so the call runs on after the screen has gone. Going
      // back after a choice also passes here, with `decided` already true.
      if (!decided.current) void completeStandInPayment(paymentId, 'cancel', tellWalletOperator);
    },
    [paymentId],
  );

  // The flag is set before the first await; set after it, a second tap could get past the check
  // while the operator is being told.
  const decide = async (outcome: StandInOutcome) => {
    if (decided.current) return;
    decided.current = true;
    setBusy(true);
    // This returns after the result has been sent, and a failed operator call is only logged, so
    // the screen still goes back. With an operator that doesn't answer, the wait lasts until the
    // client's 10-second timeout.
    await completeStandInPayment(paymentId, outcome, tellWalletOperator);
    if (navigation.canGoBack()) navigation.goBack();
  };
  // The first tap decides; later ones (a quick second tap) do nothing.
  const approve = usePressGuard(() => decide('approve'));
  const decline = usePressGuard(() => decide('decline'));

  // The amount arrives as plain text and is grouped for display only: "1234567.50" is shown as "Rs
  // 1,234,567.50". A null remark leaves its row empty.
  return (
    <View style={styles.screen} testID="wallet-stand-in">
      <TitleBar
        title="Wallet (simulated)"
        color={WALLET_COLOUR}
        onBack={() => navigation.canGoBack() && navigation.goBack()}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.note, fontStyle('400')]}>
          This is a stand-in for the Nuvra money app. No money moves: your choice is sent back to Nuvra billpay as the
          wallet&apos;s result.
        </Text>
        <View style={styles.card}>
          <Row label="Amount" value={`Rs ${Utils.commaSeparatedAmount(amount)}`} />
          <Row label="Remark" value={remark ?? ''} />
          <Row label="Merchant trade number" value={merTradeNo} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Approve"
          disabled={busy}
          onPress={approve}
          style={[styles.button, styles.approve, busy && styles.disabled]}
        >
          <Text style={[styles.buttonText, fontStyle('500')]}>Approve</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Decline"
          disabled={busy}
          onPress={decline}
          style={[styles.button, styles.decline, busy && styles.disabled]}
        >
          <Text style={[styles.buttonText, styles.declineText, fontStyle('500')]}>Decline</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The value is selectable, so that a trade number, for example, can be copied.
 */
function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, fontStyle('400')]}>{label}</Text>
      <Text style={[styles.value, fontStyle('500')]} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Later entries in a style array win, so `declineText` must follow `buttonText`: otherwise the
 * Decline label would be white on white.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.walletBackground },
  body: { padding: 20, gap: 16 },
  note: { color: Colors.walletNote, fontSize: 14, lineHeight: 20 },
  card: { backgroundColor: Colors.white, borderRadius: 8, padding: 16, gap: 14 },
  row: { gap: 2 },
  label: { color: Colors.walletLabel, fontSize: 13 },
  value: { color: Colors.grey900, fontSize: 17 },
  button: { borderRadius: 24, paddingVertical: 14, alignItems: 'center' },
  approve: { backgroundColor: WALLET_COLOUR },
  decline: { backgroundColor: Colors.white, borderWidth: 1, borderColor: WALLET_COLOUR },
  disabled: { opacity: 0.5 },
  buttonText: { color: Colors.white, fontSize: 16 },
  declineText: { color: WALLET_COLOUR },
});
