// One saved account in the accounts list. Reads only its own props, so that a long list stays
// smooth: a row is drawn again only when its account or the deleting flag changes.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import IcDelete from '../../../assets/ic_delete.svg';
import { CustomPlaceholder } from '../../components/customPlaceholder';
import { TypeIcon } from '../../components/typeIcon';
import type { Datum } from '../../models/accounts';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { serviceTypeName } from '../../ui/serviceTypes';
import { Colors } from '../../ui/styles';

export type AccountCellProps = {
  datum: Datum;
  onDelete: (datum: Datum) => unknown;
  deleting: boolean;
};

export function accountTitle(datum: Datum): string {
  const account = datum.account;
  return `${serviceTypeName(account?.productId)} (${account?.accountName ?? ''})`;
}

export const AccountCell = memo(function AccountCell({ datum, onDelete, deleting }: AccountCellProps) {
  const account = datum.account;
  const title = accountTitle(datum);
  // Held until the dialog it opens has closed; a tap right after that counts.
  const onPress = usePressGuard(() => onDelete(datum), 0);
  return (
    <View style={styles.card} testID="account-cell">
      <TypeIcon productId={account?.productId} />
      <View style={styles.gap} />
      <View style={styles.texts}>
        <Text style={[styles.title, fontStyle('500')]}>{title}</Text>
        <Text style={[styles.identifiers, fontStyle('400')]}>{`${account?.identifier1 ?? ''} - ${account?.identifier2 ?? ''}`}</Text>
      </View>
      {deleting ? (
        <View style={styles.ring}>
          <View style={styles.smallRing}>
            <CustomPlaceholder />
          </View>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${title}`}
          onPress={onPress}
          android_ripple={{ color: Colors.red30, borderless: true, radius: 20 }}
          hitSlop={10}
          style={styles.delete}
        >
          <IcDelete width={24} height={24} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 5,
    shadowColor: Colors.black,
    shadowOpacity: 0.14,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
  gap: { width: 8 },
  texts: { flex: 1 },
  title: { fontSize: 16, color: Colors.darkBlue },
  identifiers: { fontSize: 16, color: Colors.grey500, marginTop: 4 },
  delete: { padding: 2 },
  ring: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  // The shared ring is 40 across; in a row it is drawn at the delete button's size.
  smallRing: { width: 40, height: 40, transform: [{ scale: 0.6 }] },
});
