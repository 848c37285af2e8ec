// "Transaction Details": everything the Bill service knows about one past payment.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CustomPlaceholder } from '../../components/customPlaceholder';
import { TitleBar } from '../../components/titleBar';
import type { Datum, Identifier } from '../../models/orderDetails';
import type { ScreenProps } from '../../routes/routes';
import { APIManager } from '../../services/apiManager';
import { fontStyle } from '../../ui/fonts';
import { useDialogs } from '../../ui/dialogs';
import { usePressGuard } from '../../ui/pressGuard';
import { detailDateText } from './historyDates';
import { hasReceipt, receiptOf, SHARE_RECEIPT } from './receipt';
import { shareReceiptPdf } from './receiptShare';
import { ReceiptView } from './receiptView';
import { Colors } from '../../ui/styles';

// A browser prints the receipt page (its print dialog also saves a PDF); a phone shares a PDF.
const PRINTS_PAGE = Platform.OS === 'web';

/**
 * One row of the view. The value is already the text to show, so the rendering does no formatting.
 */
export type DetailEntry = { title: string; value: string };

/**
 * Only null turns into the word "null". A zero reads "0" and an empty string stays empty.
 */
function orNull(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}

/**
 * Takes unknown because the type of remarks is not fixed. A string is shown as it is, without the
 * quotes that JSON would add.
 */
function remarksText(remarks: unknown): string {
  if (typeof remarks === 'string') return remarks;
  // The service sends a text; anything else is still shown rather than dropped.
  try {
    // An object such as { a: 1 } reads {"a":1}. For a value JSON has no text for, such as a
    // function, stringify gives undefined, and String takes over.
    return JSON.stringify(remarks) ?? String(remarks);
  } catch {
    // Reached when stringify throws, as it does for a bigint or an object that contains itself.
    return String(remarks);
  }
}

/** The entries of the detail view, in order; identifiers and remarks only when the order has them. */
export function detailEntries(order: Datum): DetailEntry[] {
  // Gives a list of one entry or none, so that spreading it below leaves no gap for an absent
  // identifier. The numbered title is used when the label record or its label is missing:
  // identifier2 without a label reads "Identifier 2", even when identifier1 is absent.
  const identifier = (value: string | null, label: Identifier | null | undefined, number: number): DetailEntry[] =>
    value === null ? [] : [{ title: label?.identifierLabel ?? `Identifier ${number}`, value }];
  // The order here is the order on the screen. Texts that are missing keep their place and read
  // "null", while identifiers and remarks drop out.
  return [
    { title: 'Date', value: detailDateText(order.paidDate) },
    { title: 'Item', value: orNull(order.itemName) },
    ...identifier(order.identifier1, order.identifiers?.identifier1, 1),
    ...identifier(order.identifier2, order.identifiers?.identifier2, 2),
    ...identifier(order.identifier3, order.identifiers?.identifier3, 3),
    { title: 'Merchant name', value: orNull(order.merchantName) },
    { title: 'Amount', value: orNull(order.orderAmount) },
    { title: 'Payment method', value: orNull(order.paymentMethod) },
    { title: 'Order ID', value: orNull(order.orderId) },
    { title: 'Payment reference', value: orNull(order.paymentReference) },
    ...(order.remarks === null || order.remarks === undefined ? [] : [{ title: 'Remarks', value: remarksText(order.remarks) }]),
  ];
}

/**
 * Shows one of three views: the placeholder until isLoaded, then the error view or the details.
 * The mount and "Try again?" both load through fetchOrder, which stores the result. Sharing starts
 * from the stored order and makes no request of its own.
 */
export function TransactionDetailScreen({ navigation, route }: ScreenProps<'transactionDetail'>) {
  const orderId = route.params?.orderId ?? null;
  // Without an order id there is nothing to fetch: the screen starts on its error view.
  const [isLoaded, setIsLoaded] = useState(orderId === null);
  const [isError, setIsError] = useState(orderId === null);
  const [order, setOrder] = useState<Datum | null>(null);
  // Set to true only in a browser; a phone goes straight to the share sheet.
  const [receiptShown, setReceiptShown] = useState(false);
  // Only the latest fetch may set the state.
  const fetchCount = useRef(0);

  // A failed request and a reply without a first order both come out as null, so a caller gets a
  // promise that completes either way and reads the outcome from the state.
  const fetchOrder = useCallback((id: number): Promise<void> => {
    // Each call takes the next number. If call 1 is still on its way when call 2 starts, the
    // counter is 2, so the late reply of call 1 finds 1 !== 2 and is dropped.
    const fetch = ++fetchCount.current;
    return APIManager.getOrderDetails(id)
      .then(
        (reply) => reply?.data?.[0] ?? null,
        // A reply of the wrong shape: shown as any other failure, so the customer can try again.
        () => null,
      )
      .then((found) => {
        if (fetch !== fetchCount.current) return;
        setIsLoaded(true);
        if (found === null) setIsError(true);
        else setOrder(found);
      });
  }, []);

  // Runs at the mount and again when the order id changes. fetchOrder has no dependencies and
  // keeps its identity, so it does not set off further fetches.
  useEffect(() => {
    if (orderId !== null) void fetchOrder(orderId);
  }, [orderId, fetchOrder]);

  // The retry behind "Try again?". Both flags are reset before the request, so the placeholder
  // replaces the error view while the customer waits, and an earlier error does not cover an order
  // that now arrives.
  const _getOrderDetails = useCallback(async () => {
    setIsError(false);
    setIsLoaded(false);
    // Nothing can be fetched, so the flags go back to the error view; without this the placeholder
    // would stay for good.
    if (orderId === null) {
      setIsLoaded(true);
      setIsError(true);
      return;
    }
    // Awaited so that the promise handed to the press guard lasts as long as the fetch.
    await fetchOrder(orderId);
  }, [orderId, fetchOrder]);

  const tryAgain = usePressGuard(_getOrderDetails);
  const dialogs = useDialogs();
  // On a phone the button holds until the share sheet (or its alert) has closed.
  const shareReceipt = usePressGuard(() => {
    // The browser branch returns nothing, as showing the page is done at once. The phone branch
    // must return the promise, since that is what the guard waits on; without the return a second
    // tap could start a second share.
    if (PRINTS_PAGE) setReceiptShown(true);
    else if (order !== null) return shareReceiptPdf(receiptOf(order), dialogs);
  });

  // The loading check comes first, so neither an error nor a missing order shows while a fetch is
  // under way. Entries are keyed by position because titles come partly from the service and may
  // repeat. The receipt page is drawn last, which puts it above the details, and it is built from
  // the same stored order.
  return (
    <View style={styles.screen}>
      <TitleBar title="Transaction Details" onBack={() => navigation.goBack()} />
      {!isLoaded ? (
        <CustomPlaceholder />
      ) : isError || order === null ? (
        <View style={styles.centre}>
          <View style={styles.errorLine}>
            <Svg width={24} height={24} viewBox="0 0 24 24" testID="warning-symbol">
              <Path
                d="M12 5.99 19.53 19H4.47L12 5.99M2.74 18c-.77 1.33.19 3 1.73 3h15.06c1.54 0 2.5-1.67 1.73-3L13.73 4.99c-.77-1.33-2.69-1.33-3.46 0L2.74 18zM11 11v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zm0 5h2v2h-2z"
                fill={Colors.grey600}
              />
            </Svg>
            <Text style={[styles.errorText, fontStyle('400')]}>An error has occured.</Text>
          </View>
          <Pressable accessibilityRole="button" onPress={tryAgain} style={styles.tryAgain}>
            <Text style={[styles.tryAgainText, fontStyle('500')]}>Try again?</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.details} testID="transaction-details">
          {detailEntries(order).map((entry, index) => (
            <View key={index} style={index > 0 ? styles.spaced : null} testID="detail-entry">
              <Text style={[styles.entryTitle, fontStyle('700')]}>{entry.title}</Text>
              <Text style={[styles.entryValue, fontStyle('400')]}>{entry.value}</Text>
            </View>
          ))}
          {hasReceipt(order) ? (
            <Pressable accessibilityRole="button" onPress={shareReceipt} style={styles.share}>
              <Text style={[styles.shareText, fontStyle('500')]}>{SHARE_RECEIPT}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
      {receiptShown && order !== null ? (
        <ReceiptView receipt={receiptOf(order)} onClose={() => setReceiptShown(false)} />
      ) : null}
    </View>
  );
}

/**
 * The screen fills its parent, which gives the receipt page's absolute backdrop the whole area to
 * cover.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { fontSize: 16, color: Colors.grey900 },
  tryAgain: { paddingHorizontal: 16, paddingVertical: 8 },
  tryAgainText: { fontSize: 14, color: Colors.darkBlue },
  details: { padding: 14 },
  spaced: { marginTop: 16 },
  entryTitle: { fontSize: 16, color: Colors.grey900 },
  entryValue: { fontSize: 16, color: Colors.grey900, textAlign: 'left' },
  share: { alignSelf: 'flex-start', marginTop: 24, paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, backgroundColor: Colors.darkBlue },
  shareText: { fontSize: 15, color: Colors.white },
});
