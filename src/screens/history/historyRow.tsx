// One past payment in the history list. Every row has the same height, so that the list can
// place rows it has not drawn and keep only those near the screen mounted.
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import IcCalendar from '../../../assets/ic_calendar.svg';
import IcSmallCheck from '../../../assets/ic_small_check.svg';
import IcTime from '../../../assets/ic_time.svg';
import type { HistoryItem } from '../../models/billHistory';
import { ORDER_PAID, orderStatusWords } from '../../payments/outcome';
import { fontStyle } from '../../ui/fonts';
import { Colors } from '../../ui/styles';
import { paidDayText, paidTimeText } from './historyDates';

const PAID_GREEN = Colors.paidGreen;
const SEPARATOR = Colors.grey200;

const TOP_SPACE = 12;
const TITLE_LINE = 28;
const DETAIL_PADDING = 12;
const DETAIL_LINE = 24;
const DETAIL_GAP = 16;
const BOTTOM_SPACE = 8;

export const HISTORY_ROW_HEIGHT =
  TOP_SPACE + TITLE_LINE + DETAIL_PADDING + DETAIL_LINE + DETAIL_GAP + DETAIL_LINE + DETAIL_PADDING + BOTTOM_SPACE + 1;

/** The row's mark: what the service holds of the order ("Paid", "Failed", "Pending", ...). */
export function statusMark(item: HistoryItem): { text: string; paid: boolean } {
  return { text: orderStatusWords(item.orderStatus), paid: item.orderStatus === ORDER_PAID };
}

/**
 * What a phone's screen reader says for a row: the bill, the amount, when it was paid, the
 * service and the order's status. It holds every text the row shows, in the same order, so that a customer
 * who names what they see (voice control) reaches the row. A browser names the row from those
 * same texts by itself, so the web build leaves the name to it.
 */
export function historyRowLabel(item: HistoryItem): string {
  const when = item.paidDate === null ? '' : `, ${paidDayText(item.paidDate)} ${paidTimeText(item.paidDate)}`;
  const service = productLine(item);
  const mark = statusMark(item).text;
  return `${item.billName ?? 'null'}, Rs ${item.orderAmount ?? 'null'}${when}${service ? `, ${service}` : ''}${mark ? `, ${mark}` : ''}`;
}

function productLine(item: HistoryItem): string {
  return `${item.productName ?? ''} ${item.identifier1 ?? ''}`.trim();
}

export const HistoryRow = memo(function HistoryRow({ item, onOpen }: { item: HistoryItem; onOpen: (orderId: number | null) => void }) {
  const medium = fontStyle('500');
  const mark = statusMark(item);
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="button"
      accessibilityLabel={Platform.OS === 'web' ? undefined : historyRowLabel(item)}
      onPress={() => onOpen(item.orderId)}
      testID="history-row"
    >
      <View style={styles.titleLine}>
        <Text style={[styles.title, styles.left, medium]} numberOfLines={1}>
          {item.billName ?? 'null'}
        </Text>
        <Text style={[styles.title, styles.half, medium]} numberOfLines={1}>
          {`Rs ${item.orderAmount ?? 'null'}`}
        </Text>
      </View>
      <View style={styles.details}>
        <View style={styles.half}>
          <View style={styles.detailLine}>
            <IcCalendar width={16} height={16} color={Colors.darkBlue} fill={Colors.darkBlue} />
            <Text style={[styles.small, medium]}>{paidDayText(item.paidDate)}</Text>
          </View>
          <View style={[styles.detailLine, styles.below]}>
            <IcTime width={16} height={16} color={Colors.darkBlue} fill={Colors.darkBlue} />
            <Text style={[styles.small, medium]}>{paidTimeText(item.paidDate)}</Text>
          </View>
        </View>
        <View style={styles.half}>
          <View style={styles.detailLine}>
            <Text style={[styles.product, medium]} numberOfLines={1}>
              {productLine(item)}
            </Text>
          </View>
          {/* Green and ticked only for an order the service holds as paid. */}
          <View style={[styles.detailLine, styles.below]}>
            {mark.paid ? (
              <View style={styles.paidCircle} testID="paid-tick">
                <IcSmallCheck width={12} height={12} color={Colors.white} fill={Colors.white} />
              </View>
            ) : null}
            <Text style={[mark.paid ? styles.paid : styles.unpaid, fontStyle('400')]} numberOfLines={1}>
              {mark.text}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.separator} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { height: HISTORY_ROW_HEIGHT, overflow: 'hidden', paddingTop: TOP_SPACE },
  titleLine: { height: TITLE_LINE, flexDirection: 'row', alignItems: 'center' },
  left: { flex: 1, paddingLeft: 16 },
  half: { flex: 1 },
  title: { fontSize: 20, lineHeight: 26, color: Colors.darkBlue },
  details: { flexDirection: 'row', paddingVertical: DETAIL_PADDING, paddingLeft: 16, paddingRight: 12 },
  detailLine: { height: DETAIL_LINE, flexDirection: 'row', alignItems: 'center', gap: 8 },
  below: { marginTop: DETAIL_GAP },
  small: { fontSize: 12, color: Colors.darkBlue },
  product: { flex: 1, fontSize: 14, color: Colors.darkBlue, marginRight: 8 },
  paidCircle: { width: DETAIL_LINE, height: DETAIL_LINE, borderRadius: DETAIL_LINE / 2, backgroundColor: PAID_GREEN, alignItems: 'center', justifyContent: 'center' },
  paid: { fontSize: 14, color: PAID_GREEN },
  unpaid: { fontSize: 14, color: Colors.darkBlue },
  separator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1, backgroundColor: SEPARATOR },
});
