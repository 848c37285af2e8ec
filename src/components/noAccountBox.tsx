// Shown to a customer without saved accounts: what the app is for, and the way to add one.
import { Image, StyleSheet, Text, View } from 'react-native';

import IcBills from '../../assets/ic_bills.svg';
import { AppGlobals } from '../config/appGlobals';
import { usePressGuard } from '../ui/pressGuard';
import { fontStyle } from '../ui/fonts';
import { Colors } from '../ui/styles';
import { CustomButton } from './customButton';

export type NoAccountBoxProps = {
  /** Draws the curved picture behind the box (My Bills), or not (the accounts list). */
  showBackground: boolean;
  /** Opens the add-account screen. */
  openAddAccount: () => void;
};

export function NoAccountBox({ showBackground, openAddAccount }: NoAccountBoxProps) {
  // The accounts list reloads once the customer is back from a successful add.
  const onAdd = usePressGuard(() => {
    AppGlobals.shouldRefreshAccountAPI = true;
    openAddAccount();
  });
  return (
    <View style={styles.stack} testID="no-account-box">
      {showBackground ? (
        <View style={styles.background}>
          <Image source={require('../../assets/curved_background.png')} style={styles.picture} resizeMode="cover" testID="curved-background" />
        </View>
      ) : null}
      <View style={styles.centre}>
        <View style={styles.card}>
          <IcBills width={64} height={64} color={Colors.darkBlue} fill={Colors.darkBlue} />
          <Text style={[styles.title, fontStyle('600')]}>Nuvra billpay</Text>
          <Text style={[styles.text, fontStyle('400')]}>{'One mobile app to pay your\nOrsella, CEB & CWA bills'}</Text>
          <CustomButton title="Add a new account" onPressed={onAdd} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  background: { position: 'absolute', top: 0, left: 0, right: 0, aspectRatio: 1080 / 600 },
  picture: { width: '100%', height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingVertical: 28,
    paddingHorizontal: 24,
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 12,
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontSize: 22, color: Colors.darkBlue },
  text: { fontSize: 15, lineHeight: 22, color: Colors.grey500, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
