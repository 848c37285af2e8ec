// The way-to-pay panel that rises from the bottom. Its one choice is the Wallet app.
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { Colors } from '../../ui/styles';

export function PaymentModeSheet({
  visible,
  onChoose,
  onDismiss,
}: {
  visible: boolean;
  onChoose: () => void;
  onDismiss: () => void;
}) {
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onDismiss} aria-label="Way to pay">
      <View style={styles.layer}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Dismiss"
          testID="sheet-barrier"
        />
        <View style={styles.panel} testID="payment-mode-sheet">
          <WalletChoice onChoose={onChoose} />
          <View style={styles.rule} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The choice starts a payment: a second tap while the sheet slides away does nothing. It lives
 * only while the sheet is open, so each opening takes a first tap afresh.
 */
function WalletChoice({ onChoose }: { onChoose: () => void }) {
  const choose = usePressGuard(onChoose);
  return (
    <Pressable style={styles.choice} onPress={choose} accessibilityRole="button" accessibilityLabel="Nuvra money">
      <Image source={require('../../../assets/nuvra_money_logo.png')} style={styles.logo} resizeMode="contain" />
      <Text style={[styles.text, fontStyle('500')]}>Nuvra money</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: Colors.black45 },
  panel: {
    backgroundColor: Colors.white,
    paddingTop: 8,
    paddingBottom: 24,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 16 },
  logo: { width: 50, height: 50 },
  text: { fontSize: 17, color: Colors.grey900 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey400, alignSelf: 'stretch' },
});
