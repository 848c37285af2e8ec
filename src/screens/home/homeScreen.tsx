// "My Bills": one card per saved account with the bill due now. A tap on a card pays its bill
// through the Wallet app; the Wallet app's result comes back on the result channel.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppGlobals } from '../../appGlobals';
import { CustomPlaceholder } from '../../components/customPlaceholder';
import { NoAccountBox } from '../../components/noAccountBox';
import { PullToRefreshControl } from '../../components/pullToRefresh';
import type { Invoices } from '../../models/invoices';
import { pushRoute } from '../../navigation/routes';
import { PaymentRun } from '../../payments/payment';
import { isUnderWay } from '../../payments/paymentMachine';
import { accountsAwaitingConfirmation, installWalletResultReceiver, syncPayments } from '../../payments/trades';
import { addLifecycleListener } from '../../platform/lifecycle';
import { Auth } from '../../services/auth';
import { useRefreshHomeState } from '../../utils/appNotifiers';
import { useDialogs } from '../../utils/dialogs';
import { ErrorMessage } from '../../utils/errorMessage';
import { fontStyle } from '../../utils/fonts';
import { useReloadWhenOnline } from '../../utils/onlineAgain';
import { paymentStateView } from '../../utils/paymentView';
import { useProgressView } from '../../utils/progressView';
import { useSnackBar } from '../../utils/snackBar';
import { Utils } from '../../utils/utils';
import { AN_ERROR_HAS_OCCURED, billPaymentPlan, hasDueBills } from './billPayment';
import { rescheduleBillReminders } from './billReminders';
import { CarouselBanner } from './carouselBanner';
import { ErrorButton } from '../../components/errorButton';
import { ErrorCell } from './errorCell';
import { loadInvoices, takeFirstBillsLoad } from './firstBills';
import { InvoiceCell } from './invoiceCell';
import { keepLastBills, type LastBills, lastUpdatedText, readLastBills } from './lastBills';
import { PaymentModeSheet } from './paymentModeSheet';
import { Colors } from '../../utils/styles';

const LAST_ROW_SPACE = 80;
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
  const live = useRef(true);
  // One payment at a time: from the tap on a card until its attempt ends (the result dialog
  // closed, or an early end), no other card opens the payment sheet.
  const paymentUnderWay = useRef(false);
  const sheetForRef = useRef<Invoices | null>(null);
  const openSheet = useCallback((element: Invoices | null) => {
    sheetForRef.current = element;
    setSheetFor(element);
  }, []);

  const showAwaiting = useCallback(async (customerId: string) => {
    const accounts = await accountsAwaitingConfirmation(customerId);
    if (!live.current) return;
    awaitingRef.current = accounts;
    setAwaiting(accounts);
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

  const [run] = useState(() => new PaymentRun());
  useEffect(() => {
    const view = paymentStateView({
      dialogs,
      progress,
      snackBar,
      run: () => run,
      // Every dialog of a payment ends with a fresh load (a bill that was paid is seen gone),
      // except the install prompt's YES.
      onInstallAnswered: (choseInstall) => {
        if (!choseInstall) reload();
      },
      onOrderFailureClosed: reload,
      onOutcomeClosed: reload,
    });
    run.listen((state) => {
      paymentUnderWay.current = isUnderWay(state);
      view(state);
    });
  }, [dialogs, progress, snackBar, reload, run]);

  // Created: the first load. The Wallet result receiver routes every result to its own order,
  // whether or not this screen is still there.
  useEffect(() => {
    live.current = true;
    installWalletResultReceiver();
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
      if (accountId === null || !awaitingRef.current.has(accountId)) {
        openSheet(element);
        return;
      }
      // A payment of this bill is still being confirmed: paying again is the customer's choice.
      void Utils.askPayAgain(dialogs).then((again) => {
        if (again && live.current) openSheet(element);
        else paymentUnderWay.current = false;
      });
    },
    [openSheet, dialogs],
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
    void run.start(billPaymentPlan(element, Auth.customerID ?? ''));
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
