// The first line of every account card: the Service type's icon, then its name and the name
// the customer gave the account, cut to one line.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TypeIcon } from '../../components/typeIcon';
import type { AccountDetails } from '../../models/invoices';
import { fontStyle } from '../../ui/fonts';
import { serviceTypeName } from '../../ui/serviceTypes';
import { Colors } from '../../ui/styles';

export function cardTitle(details: AccountDetails | null | undefined): string {
  return `${serviceTypeName(details?.productId)} (${details?.accountName ?? ''})`;
}

export const CardTitle = memo(function CardTitle({
  details,
  width,
  color = Colors.grey900,
}: {
  details: AccountDetails | null | undefined;
  /** The title's width; without one it takes the rest of the row. */
  width?: number;
  color?: string;
}) {
  return (
    <View style={[styles.row, width === undefined && styles.fill]}>
      <TypeIcon productId={details?.productId} />
      <Text style={[styles.title, fontStyle('500'), width === undefined ? styles.fill : { width }, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {cardTitle(details)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16 },
  fill: { flex: 1, minWidth: 0 },
});

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    marginHorizontal: 16,
    marginTop: 12,
    overflow: 'hidden',
    shadowColor: Colors.black,
    shadowOpacity: 0.12,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 3,
  },
  content: { padding: 12 },
  under: { marginLeft: 46 },
  grey: { color: Colors.identifierGrey },
});
