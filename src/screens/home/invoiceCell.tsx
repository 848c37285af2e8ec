// One saved account with the bill due now. A tap anywhere on the card starts paying it.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { GuardedPressable } from '../../components/guardedPressable';
import type { Result } from '../../models/invoices';
import { fontStyle } from '../../ui/fonts';
import { tapBeganElsewhere } from '../../ui/tapOrigin';
import { Colors } from '../../ui/styles';
import { Utils } from '../../payments/utils';
import { CardTitle, cardStyles } from './cardTitle';
import { PayButton } from './payButton';

export type InvoiceCellProps = {
  message: string | null;
  result: Result | null;
  /** The row's place in the list; the actions receive it. */
  index: number;
  titleWidth: number;
  /** A payment of this bill on this device is still being confirmed by the service. */
  confirming?: boolean;
  /** A kept copy of an earlier load: the card and its link answer no tap. */
  disabled?: boolean;
  onTap: (index: number) => void;
  onTapBills: (index: number) => void;
};

/** The days-to-pay line shows unless the service left it out, empty or "0". */
export function showsDaysToPay(daysToPay: string | null | undefined): daysToPay is string {
  return daysToPay !== null && daysToPay !== undefined && daysToPay !== '' && daysToPay !== '0';
}

export const InvoiceCell = memo(function InvoiceCell({
  message,
  result,
  index,
  titleWidth,
  confirming = false,
  disabled = false,
  onTap,
  onTapBills,
}: InvoiceCellProps) {
  const bills = result?.invoices ?? null;
  const current = result?.currentInvoice ?? null;
  const details = result?.accountDetails ?? null;
  const due = bills !== null && bills.length > 0;

  // The "N bills" link sits over the card's top right corner but outside its button: a link
  // inside a button cannot be reached on its own by a screen reader or a keyboard.
  return (
    <View style={styles.slot}>
      <Pressable
        style={[cardStyles.card, styles.inSlot]}
        // A click whose press began on a screen since gone (a form closed by the first of two
        // quick taps) is not a tap on this card.
        onPress={(event) => {
          if (!tapBeganElsewhere(event)) onTap(index);
        }}
        testID="invoice-cell"
        accessibilityRole="button"
        disabled={disabled}
        accessibilityState={disabled ? { disabled: true } : undefined}
      >
        <View style={cardStyles.content}>
          <View style={styles.top}>
            {/* The title keeps clear of the "N bills" link; without the link it has the whole row. */}
            <CardTitle details={details} width={bills !== null && bills.length >= 2 ? titleWidth : undefined} />
          </View>
          <View style={cardStyles.under}>
            {bills === null ? null : due ? (
              <Text
                style={[styles.amount, fontStyle('600')]}
              >{`Rs ${Utils.commaSeparatedAmount(current?.amountDue)}`}</Text>
            ) : (
              <Text style={[styles.note, fontStyle('400')]}>{message ?? 'No bills due'}</Text>
            )}
            {due ? (
              <>
                <Text style={[styles.line, fontStyle('400')]}>
                  {current?.invoiceNumber ?? ''}
                  <Text style={cardStyles.grey}>{` - ${details?.identifier2 ?? ''}`}</Text>
                </Text>
                <Text
                  style={[styles.line, fontStyle('400')]}
                >{`Due Date: ${Utils.convertDate(current?.dateDue)}`}</Text>
                {showsDaysToPay(current?.daysToPay) ? (
                  <Text style={[styles.days, fontStyle('500')]}>{current.daysToPay}</Text>
                ) : null}
                {confirming ? (
                  <Text style={[styles.confirming, fontStyle('500')]} testID="payment-pending-mark">
                    Payment pending
                  </Text>
                ) : null}
              </>
            ) : null}
          </View>
        </View>
        {due ? (
          <View style={styles.payRow}>
            <PayButton />
          </View>
        ) : null}
      </Pressable>
      {bills !== null && bills.length >= 2 ? (
        <GuardedPressable
          onPress={() => onTapBills(index)}
          disabled={disabled}
          style={styles.link}
          accessibilityRole="link"
          accessibilityLabel={`${bills.length} bills`}
          hitSlop={8}
          testID="invoice-bills-link"
        >
          <Text style={[styles.linkText, fontStyle('500')]}>{`${bills.length} bills`}</Text>
          <Svg width={16} height={16} viewBox="0 0 24 24">
            <Path d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" fill={Colors.darkBlue} />
          </Svg>
        </GuardedPressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  // The card's outer margins belong to the slot, so that the link can be placed over the card.
  slot: { marginHorizontal: cardStyles.card.marginHorizontal, marginTop: cardStyles.card.marginTop },
  inSlot: { marginHorizontal: 0, marginTop: 0 },
  top: { flexDirection: 'row', alignItems: 'center' },
  // Over the title row: the card's padding (12) from the top and the right, the row's height.
  link: { position: 'absolute', top: 12, right: 12, height: 38, flexDirection: 'row', alignItems: 'center' },
  linkText: { color: Colors.darkBlue, fontSize: 14 },
  amount: { fontSize: 20, color: Colors.grey900, marginTop: 4 },
  note: { fontSize: 14, color: Colors.grey700, marginTop: 6 },
  line: { fontSize: 13, color: Colors.grey800, marginTop: 3 },
  days: { fontSize: 13, color: Colors.lightRed, marginTop: 3 },
  confirming: { fontSize: 13, color: Colors.darkBlue, marginTop: 3 },
  payRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: -8 },
});
