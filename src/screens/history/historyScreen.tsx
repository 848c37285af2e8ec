// The History tab: the customer's past payments, newest first as the Bill service sends them,
// in pages of 15; a pull reloads from the first page, a tap opens the payment's details.
import { useCallback, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, Text, View } from 'react-native';

import { CustomPlaceholder } from '../../components/customPlaceholder';
import { PullToRefreshControl } from '../../components/pullToRefresh';
import type { HistoryItem } from '../../models/billHistory';
import { pushRoute } from '../../routes/routes';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { ErrorMessage } from '../../lib/errorMessage';
import { fontStyle } from '../../ui/fonts';
import { useReloadWhenOnline } from '../../core/onlineAgain';
import { usePagedList } from '../../lib/pagedList';
import { usePressGuard } from '../../ui/pressGuard';
import { Colors } from '../../ui/styles';
import { ErrorButton } from '../../components/errorButton';
import { HISTORY_ROW_HEIGHT, HistoryRow } from './historyRow';
import { HistorySummarySlot, summaryHeight } from './historySummarySlot';

export const HISTORY_PAGE_SIZE = 15;
const TOP_SPACE = 20;

class NoPageError extends Error {}

export function HistoryScreen() {
  // Both only ever turn on: once shown, a message stays until the screen is left.
  const [noHistory, setNoHistory] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // The failed page that got no reply (no connection, no answer in time), null after any other.
  const [failedOffline, setFailedOffline] = useState<number | null>(null);
  const failures = useRef(0);

  const _getHistoryPage = useCallback(async (pageIndex: number): Promise<readonly HistoryItem[]> => {
    // Page index 0 is the service's page 1.
    let offline = false;
    const reply = await APIManager.getBillHistory(Auth.customerID ?? '', pageIndex + 1, (problem) => {
      offline = problem === 'no-connection' || problem === 'time-out';
    });
    if (reply === null) {
      failures.current += 1;
      setFailedOffline(offline ? failures.current : null);
      setLoadFailed(true);
      throw new NoPageError('no reply');
    }
    if (reply.isNoContent) {
      setNoHistory(true);
      return [];
    }
    const page = reply.data?.data;
    if (page === null || page === undefined) throw new NoPageError('a reply without its page');
    if (page.length === 0) setNoHistory(true);
    return page;
  }, []);

  const list = usePagedList(HISTORY_PAGE_SIZE, _getHistoryPage);

  // A pull or the error button reloads from the first page; the list's own request of page 1
  // also brings the flags up to date, and the pull indicator turns until it is answered.
  const _refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await list.reset();
    } finally {
      setRefreshing(false);
    }
  }, [list]);
  const refresh = usePressGuard(_refresh);
  // Back online after a page without a reply: the list loads again once, by itself.
  useReloadWhenOnline(failedOffline, () => void _refresh());
  const openDetail = usePressGuard((orderId: number | null) => pushRoute('transactionDetail', { orderId }));

  const renderItem = useCallback(({ item }: ListRenderItemInfo<HistoryItem>) => <HistoryRow item={item} onOpen={openDetail} />, [openDetail]);

  const first = list.items.length === 0;
  const above = TOP_SPACE + summaryHeight(list.items);
  const getItemLayout = useCallback((_: ArrayLike<HistoryItem> | null | undefined, index: number) => itemLayout(index, above), [above]);
  return (
    <View style={styles.screen}>
      <FlatList
        testID="history-list"
        data={list.items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={getItemLayout}
        ListHeaderComponent={<HistorySummarySlot rows={list.items} />}
        contentContainerStyle={styles.content}
        // Only rows near the screen stay mounted: a long history scrolls in constant memory.
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        ListEmptyComponent={
          first && list.status === 'loading' ? (
            <View style={styles.fill}>
              <CustomPlaceholder />
            </View>
          ) : first && list.status === 'done' ? (
            <View style={styles.fill}>
              <Text style={[styles.message, fontStyle('400')]}>You do not have any item in your history</Text>
            </View>
          ) : null
        }
        ListFooterComponent={
          list.status === 'failed' && !loadFailed ? (
            <PageFailed onRetry={list.retry} />
          ) : noHistory && !first ? (
            // The end of a history with rows: below the last row, never over the rows.
            <View style={styles.end}>
              <Text style={[styles.message, fontStyle('500')]}>No history found.</Text>
            </View>
          ) : null
        }
      />
      {noHistory && first ? (
        <View style={[StyleSheet.absoluteFill, styles.centre, styles.lifted]} pointerEvents="none">
          <Text style={[styles.message, fontStyle('500')]}>No history found.</Text>
        </View>
      ) : null}
      {loadFailed ? (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View style={styles.errorBox}>
            <ErrorButton message={failedOffline !== null ? ErrorMessage.internetConnectionErrMsg : 'An error has occured.'} onTap={refresh} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The list's own failed state when the screen shows no message of its own (a malformed page). */
function PageFailed({ onRetry }: { onRetry: () => void }) {
  const retry = usePressGuard(onRetry);
  return (
    <View style={styles.pageFailed}>
      <Text style={[styles.pageFailedText, fontStyle('400')]}>This page could not be loaded.</Text>
      <Pressable accessibilityRole="button" onPress={retry} hitSlop={8}>
        <Text style={[styles.retry, fontStyle('500')]}>Retry</Text>
      </Pressable>
    </View>
  );
}

// Several pages may hold the same order when payments arrive while the customer scrolls, so the
// position is the key.
const keyOf = (_: HistoryItem, index: number) => String(index);

// The rows lie below the top space and the payment summary.
const itemLayout = (index: number, above: number) => ({
  length: HISTORY_ROW_HEIGHT,
  offset: above + HISTORY_ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingTop: TOP_SPACE, flexGrow: 1 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 240 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The message sits 55 above the centre line.
  lifted: { paddingBottom: 110 },
  end: { paddingTop: 24, paddingBottom: 40 },
  message: { fontSize: 16, color: Colors.darkBlue, textAlign: 'center', paddingHorizontal: 24 },
  errorBox: { width: 280, height: 180, backgroundColor: Colors.white },
  pageFailed: { alignItems: 'center', paddingVertical: 16, gap: 8 },
  pageFailedText: { fontSize: 14, color: Colors.grey500 },
  retry: { fontSize: 14, color: Colors.darkBlue, padding: 4 },
});
