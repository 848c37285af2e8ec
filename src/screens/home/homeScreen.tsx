// "My Bills": one card per saved account with the bill due now. A tap on a card pays its bill
// through the Wallet app; the Wallet app's result comes back on the result channel.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppGlobals } from '../../config/appGlobals';
import { CustomPlaceholder } from '../../components/customPlaceholder';
import { NoAccountBox } from '../../components/noAccountBox';
import { PullToRefreshControl } from '../../components/pullToRefresh';
import type { Invoices } from '../../models/invoices';
import { pushRoute } from '../../routes/routes';
import { AN_ERROR_HAS_OCCURED, outcomeOf, PAYMENT_CONFIRMED } from '../../payments/outcome';
import { usePaymentRun } from '../../payments/usePaymentRun';
import { askWaitingPayment, billPaymentMarks, syncPayments } from '../../payments/trades';
import { addLifecycleListener } from '../../platform/lifecycle';
import { Auth } from '../../services/auth';
import { useRefreshHomeState } from '../../core/appNotifiers';
import { useDialogs } from '../../ui/dialogs';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { useReloadWhenOnline } from '../../core/onlineAgain';
import { CONFIRMING_PAYMENT } from '../../payments/paymentView';
import { useProgressView } from '../../ui/progressView';
import { useSnackBar } from '../../ui/snackBar';
import { Utils } from '../../payments/utils';
import { billPaymentPlan, hasDueBills } from '../../payments/billPlan';
import { rescheduleBillReminders } from './billReminders';
import { CarouselBanner } from './carouselBanner';
import { ErrorButton } from '../../components/errorButton';
import { ErrorCell } from './errorCell';
import { loadInvoices, takeFirstBillsLoad } from './firstBills';
import { cardTitle } from './cardTitle';
import { InvoiceCell } from './invoiceCell';
import { keepLastBills, type LastBills, lastUpdatedText, readLastBills } from './lastBills';
import { PaymentModeSheet } from './paymentModeSheet';
import { Colors } from '../../ui/styles';

const LAST_ROW_SPACE = 80;
/** While a card says "Payment pending" and My Bills is on screen, its order is asked this often... */
export const PENDING_POLL_MS = 10_000;
/** ...this many times (2 minutes) after the marks last changed. */
export const PENDING_POLLS = 12;
const NONE: ReadonlySet<number> = new Set();
const nothing = () => undefined;

export function HomeScreen() {
  const dialogs = useDialogs();
  // Not dismissible: a tap beside it while the order is created must not reach another card.
  const progress = useProgressView({ dismissible: false });
  const snackBar = useSnackBar();
  // Subscribed so that a flip rebuilds the screen, which is where the reload flag is tested.
  useRefreshHomeState();
  const { width } = useWindowDimensions();

  const [invoices, setInvoices] = useState<Invoices[] | null>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [sheetFor, setSheetFor] = useState<Invoices | null>(null);
  // Accounts whose bill has a payment on this device that the service has not settled yet.
  const [awaiting, setAwaiting] = useState<ReadonlySet<number>>(NONE);
  // The last good load kept on the device, shown greyed below the error while no connection is had.
  const [lastBills, setLastBills] = useState<LastBills | null>(null);
  const loadCount = useRef(0);
  // The load that failed for want of a connection (null while the last load had a reply).
  const [failedOffline, setFailedOffline] = useState<number | null>(null);
  // A good load waiting to be kept on the device: kept once it has been drawn.
  const toKeep = useRef<{ customerId: string; bills: Invoices[] } | null>(null);

  const invoicesRef = useRef<Invoices[] | null>(invoices);
  const awaitingRef = useRef<ReadonlySet<number>>(NONE);
  // Accounts with any payment the service has not settled, one still with the Wallet app included.
  const waitingRef = useRef<ReadonlySet<number>>(NONE);
  // The account of the payment this screen last handed to the Wallet app, while it waits there.
  const handedOverAccount = useRef<number | null>(null);
  const runAccount = useRef<number | null>(null);
  const live = useRef(true);
  // One payment at a time: from the tap on a card until its attempt ends (the result dialog
  // closed, or an early end), no other card opens the payment sheet. A payment the Wallet app
  // has and has not answered holds nothing: a card can then be paid again.
  const paymentUnderWay = useRef(false);
  const sheetForRef = useRef<Invoices | null>(null);
  const openSheet = useCallback((element: Invoices | null) => {
    sheetForRef.current = element;
    setSheetFor(element);
  }, []);

  const showAwaiting = useCallback(async (customerId: string) => {
    const marks = await billPaymentMarks(customerId);
    if (!live.current) return;
    awaitingRef.current = marks.confirming;
    waitingRef.current = marks.waiting;
    setAwaiting(marks.confirming);
  }, []);

  const showKept = useCallback(async (customerId: string, load: number) => {
    const kept = await readLastBills(customerId);
    if (live.current && load === loadCount.current) setLastBills(kept);
  }, []);

  const getInvoices = useCallback(async (): Promise<void> => {
    const customerId = Auth.customerID ?? '';
    // Each load also sends what the device still owes the service (a report that got no answer)
    // and asks again for the orders not yet settled; the cards say which are still confirming.
    if (customerId) {
      void showAwaiting(customerId);
      void syncPayments(customerId).then(() => showAwaiting(customerId));
    }
    const load = ++loadCount.current;
    // The first load of a start with a session was sent ahead, while this screen was being built.
    const { reply, offline } = await (takeFirstBillsLoad(customerId) ?? loadInvoices(customerId));
    if (!live.current) return;
    invoicesRef.current = reply;
    setInvoices(reply);
    setIsLoaded(true);
    toKeep.current = reply !== null && customerId ? { customerId, bills: reply } : null;
    // The kept copy is read only once the error is drawn, and shown only while no later load has
    // come; any other failure, or a load that succeeded, shows no kept copy.
    const wantsKept = reply === null && offline;
    setFailedOffline(wantsKept ? load : null);
    setLastBills((shown) => (wantsKept ? shown : null));
    if (wantsKept) void showKept(customerId, load);
  }, [showAwaiting, showKept]);

  // After the load's drawing: writing the copy and the reminders never delays it.
  useEffect(() => {
    const keep = toKeep.current;
    toKeep.current = null;
    if (keep && keep.bills === invoices) {
      void keepLastBills(keep.customerId, keep.bills);
      void rescheduleBillReminders(keep.customerId, keep.bills);
    }
  }, [invoices]);

  const reload = useCallback(() => {
    if (!live.current) return;
    setIsLoaded(false);
    void getInvoices();
  }, [getInvoices]);

  // Back online after a load without a reply: one load by itself.
  useReloadWhenOnline(failedOffline, reload);

  const { run, mayStart } = usePaymentRun({
    dialogs,
    progress,
    snackBar,
    // Every dialog of a payment ends with a fresh load (a bill that was paid is seen gone),
    // except the install prompt's YES.
    onInstallAnswered: (choseInstall) => {
      if (!choseInstall) reload();
    },
    onOrderFailureClosed: reload,
    onOutcomeClosed: reload,
    onState: (state) => {
      paymentUnderWay.current = !mayStart();
      handedOverAccount.current = state.status === 'handedOver' ? runAccount.current : null;
      // Its record is on the device now: the card is known to have a payment waiting.
      if (state.status === 'handedOver' && Auth.customerID) void showAwaiting(Auth.customerID);
    },
  });

  // Created: the first load. The Wallet result receiver (installed at start-up) routes every
  // result to its own order, whether or not this screen is still there.
  useEffect(() => {
    live.current = true;
    void getInvoices();
    return () => {
      live.current = false;
      run.dispose();
    };
  }, [getInvoices, run]);

  const onLifecycle = useCallback(
    (message: string) => {
      if (!live.current) return;
      // Coming back (from the Wallet app, say) reloads with the list kept on screen.
      if (message === 'AppLifecycleState.resumed') void getInvoices();
    },
    [getInvoices],
  );

  // While shown, this screen receives the lifecycle notices beside the root's.
  useEffect(() => addLifecycleListener(onLifecycle), [onLifecycle]);

  // Every build: a reload asked for by another screen is started once.
  useEffect(() => {
    if (AppGlobals.shouldRefreshHomeAPI) {
      AppGlobals.shouldRefreshHomeAPI = false;
      void getInvoices();
    }
  });

  // While a card says "Payment pending" and this screen is on screen, the service is asked again
  // every 10 s, for at most 2 minutes after the marks last changed; a mark that goes brings a load,
  // so that a bill paid meanwhile leaves the list.
  const onScreen = useOnScreen();
  const awaitingKey = [...awaiting].sort((a, b) => a - b).join(',');
  useEffect(() => {
    const customerId = Auth.customerID ?? '';
    if (awaitingKey === '' || !onScreen || !customerId) return;
    let polls = 0;
    const timer = setInterval(() => {
      if (++polls >= PENDING_POLLS) clearInterval(timer);
      const before = awaitingRef.current;
      void syncPayments(customerId)
        .then(() => showAwaiting(customerId))
        .then(() => {
          if (live.current && [...before].some((a) => !awaitingRef.current.has(a))) void getInvoices();
        })
        .catch((error: unknown) => console.log(`pending payments not asked: ${String(error)}`));
    }, PENDING_POLL_MS);
    return () => clearInterval(timer);
  }, [awaitingKey, onScreen, showAwaiting, getInvoices]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void getInvoices().finally(() => {
      if (live.current) setRefreshing(false);
    });
  }, [getInvoices]);

  const onTapCard = useCallback(
    (index: number) => {
      if (paymentUnderWay.current) return;
      const element = invoicesRef.current?.[index];
      if (!hasDueBills(element)) return;
      paymentUnderWay.current = true;
      const accountId = element.result?.accountDetails?.accountId ?? null;
      const customerId = Auth.customerID ?? '';
      const waiting =
        accountId !== null &&
        (awaitingRef.current.has(accountId) || waitingRef.current.has(accountId) || handedOverAccount.current === accountId);
      if (!waiting || !customerId) {
        openSheet(element);
        return;
      }
      // A payment of this bill is waiting: the service is asked first. Paid, the customer is told
      // and nothing new is made; still pending, paying again is the customer's choice (the same
      // bill); no answer, nothing is paid now.
      void (async () => {
        progress.show(CONFIRMING_PAYMENT);
        const answer = await askWaitingPayment(customerId, accountId).catch(() => ({ state: 'unknown' as const }));
        await progress.hide();
        void showAwaiting(customerId);
        if (!live.current) {
          paymentUnderWay.current = false;
          return;
        }
        if (answer.state === 'none') {
          openSheet(element);
          return;
        }
        if (answer.state === 'pending') {
          const again = await Utils.askPayAgain(dialogs);
          if (again && live.current) openSheet(element);
          else paymentUnderWay.current = false;
          return;
        }
        const details = element.result?.accountDetails ?? null;
        await Utils.showPaymentOutcome(
          dialogs,
          answer.state === 'paid'
            ? outcomeOf('successful', PAYMENT_CONFIRMED, {
                paid: {
                  amount: element.result?.currentInvoice?.amountDue ?? null,
                  name: details ? cardTitle(details) : null,
                  orderId: answer.orderId,
                },
              })
            : outcomeOf('unknown'),
          (close) => close(),
        );
        paymentUnderWay.current = false;
        if (answer.state === 'paid') reload();
      })();
    },
    [openSheet, dialogs, progress, showAwaiting, reload],
  );

  const onTapBills = useCallback((index: number) => {
    const result = invoicesRef.current?.[index]?.result;
    if (!result?.invoices) return;
    pushRoute('detail', { accountDetails: result.accountDetails, invoices: result.invoices });
  }, []);

  const _showModePaymentOptions = sheetFor !== null;
  // Taken from the ref, so that a second tap before the sheet has gone starts nothing.
  const onChooseNuvraMoney = () => {
    const element = sheetForRef.current;
    if (!element) return;
    openSheet(null);
    const details = element.result?.accountDetails ?? null;
    const plan = billPaymentPlan(element, Auth.customerID ?? '', details ? cardTitle(details) : null);
    runAccount.current = plan.accountId;
    void run.start(plan);
  };
  const onDismissSheet = () => {
    if (!sheetForRef.current) return;
    openSheet(null);
    paymentUnderWay.current = false;
  };

  const titleWidth = Math.max(width - 150, 60);
  /** One row: a card, or the account's error card; a kept bill is greyed and answers no tap. */
  const row = useCallback(
    (item: Invoices, index: number, kept: boolean) =>
      item.errors === null ? (
        <InvoiceCell
          message={item.message}
          result={item.result}
          index={index}
          titleWidth={titleWidth}
          confirming={!kept && awaiting.has(item.result?.accountDetails?.accountId ?? -1)}
          disabled={kept}
          onTap={kept ? nothing : onTapCard}
          onTapBills={kept ? nothing : onTapBills}
        />
      ) : (
        <ErrorCell result={item.result} errors={item.errors} titleWidth={titleWidth} />
      ),
    [titleWidth, onTapCard, onTapBills, awaiting],
  );
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<Invoices>) => row(item, index, false), [row]);
  // The kept bills, greyed: nothing on them answers a tap until a load succeeds.
  const renderKept = useCallback(({ item, index }: ListRenderItemInfo<Invoices>) => row(item, index, true), [row]);

  // A load without a reply (no connection, no answer in time) says so; any other failure does not.
  const failedText = failedOffline !== null ? ErrorMessage.internetConnectionErrMsg : AN_ERROR_HAS_OCCURED;
  let body;
  if (!isLoaded) {
    body = <CustomPlaceholder />;
  } else if (invoices === null && lastBills !== null) {
    body = (
      <View style={styles.list}>
        <ErrorButton message={failedText} onTap={reload} fill={false} />
        <Text style={[styles.lastUpdated, fontStyle('500')]} testID="last-updated">
          {lastUpdatedText(lastBills.at)}
        </Text>
        <FlatList
          data={lastBills.bills}
          keyExtractor={keyOf}
          renderItem={renderKept}
          ListFooterComponent={footer}
          initialNumToRender={8}
          windowSize={7}
          style={styles.kept}
          refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="last-bills"
        />
      </View>
    );
  } else if (invoices === null) {
    body = <ErrorButton message={failedText} onTap={reload} />;
  } else if (invoices.length === 0) {
    body = <NoAccountBox showBackground openAddAccount={openAddAccount} />;
  } else if (invoices.length === 1 && invoices[0].result === null && invoices[0].errors !== null) {
    body = <ErrorButton message={invoices[0].errors.message ?? AN_ERROR_HAS_OCCURED} onTap={reload} />;
  } else {
    body = (
      <View style={styles.list}>
        <CarouselBanner />
        <FlatList
          data={invoices}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListFooterComponent={footer}
          initialNumToRender={8}
          windowSize={7}
          removeClippedSubviews
          refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
          testID="bill-list"
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {body}
      <PaymentModeSheet visible={_showModePaymentOptions} onChoose={onChooseNuvraMoney} onDismiss={onDismissSheet} />
    </View>
  );
}

/** Whether the screen is in sight: true outside a navigator, else while its route has the focus. */
function useOnScreen(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

function openAddAccount(): void {
  pushRoute('addaccount');
}

function keyOf(item: Invoices, index: number): string {
  return `${item.result?.accountDetails?.accountId ?? 'none'}-${index}`;
}

const footer = <View style={{ height: LAST_ROW_SPACE }} />;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.listBackground },
  list: { flex: 1 },
  lastUpdated: { fontSize: 13, color: Colors.grey600, textAlign: 'center', marginTop: -8 },
  kept: { opacity: 0.5 },
});
