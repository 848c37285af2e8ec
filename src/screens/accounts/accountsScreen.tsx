// "Accounts": every saved biller account, page by page, each with its delete button.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppGlobals } from '../../config/appGlobals';
import { CustomPlaceholder } from '../../components/customPlaceholder';
import { showMessageDialog } from '../../ui/appDialogs';
import { NoAccountBox } from '../../components/noAccountBox';
import { PullToRefreshControl } from '../../components/pullToRefresh';
import { TitleBar } from '../../components/titleBar';
import type { Datum } from '../../models/accounts';
import { pushRoute, type ScreenProps } from '../../routes/routes';
import { networkState } from '../../platform/networkState';
import { APIManager } from '../../services/apiManager';
import { Auth } from '../../services/auth';
import { useRefreshHomeStateNotifier } from '../../core/appNotifiers';
import { type DialogContext, useDialogs } from '../../ui/dialogs';
import { PagedList, PageFailed } from '../../lib/pagedList';
import { usePressGuard } from '../../ui/pressGuard';
import { AccountCell } from './accountCell';
import { Colors } from '../../ui/styles';

export const PAGE_SIZE = 15;
/** After a delete, the lists reload this much later. */
export const RELOAD_AFTER_DELETE_MS = 200;

/** One page of accounts; a failed page (no reply, or a reply without its page) throws. */
async function _getAccounts({ page = 0 }: { page?: number } = {}): Promise<readonly Datum[]> {
  const reply = await APIManager.getAccounts(Auth.customerID ?? '', page + 1);
  if (reply === null || reply.data === null) throw new PageFailed(`page ${page + 1} failed`);
  // A page without its list ends the list, as an empty one does.
  return reply.data.data ?? [];
}

function newPageController(): PagedList<Datum> {
  return new PagedList(PAGE_SIZE, (index) => _getAccounts({ page: index }));
}

function _showErrorDialog(context: DialogContext): Promise<void> {
  return showMessageDialog(context, {
    title: 'Offline',
    message: 'You cannot delete an account while offline.',
    actions: [{ title: 'Ok', fontSize: 18 }],
    testID: 'offline-dialog',
  });
}

function openAddAccount(): void {
  pushRoute('addaccount');
}

export function AccountsScreen({ navigation }: ScreenProps<'accounts'>) {
  const dialogs = useDialogs();
  const refreshHomeState = useRefreshHomeStateNotifier();

  const [controller, setController] = useState(() => {
    // A fresh list is what the flag asks for: it is consumed here rather than by a second load.
    AppGlobals.shouldRefreshAccountAPI = false;
    return newPageController();
  });
  const { items, status } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [deleting, setDeleting] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const deletingRef = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const initPageList = useCallback(() => {
    setController(newPageController());
  }, []);

  // Each controller loads its first page once it is drawn, and drops its replies once replaced.
  useEffect(() => {
    void controller.loadNext();
    return () => controller.dispose();
  }, [controller]);

  // Every flip of RefreshHomeState rebuilds the list part; a reload asked for by a delete or by an
  // add started from the empty list starts it again from its first page.
  useEffect(
    () =>
      refreshHomeState.subscribe(() => {
        if (AppGlobals.shouldRefreshAccountAPI) {
          AppGlobals.shouldRefreshAccountAPI = false;
          initPageList();
        }
      }),
    [refreshHomeState, initPageList],
  );

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.refresh().finally(() => {
      if (live.current) setRefreshing(false);
    });
  }, [controller]);

  const deleteAccount = useCallback(
    async (datum: Datum) => {
      if (deletingRef.current || !live.current) return;
      deletingRef.current = true;
      setDeleting(true);
      const accountId = datum.account?.accountId;
      if (accountId !== null && accountId !== undefined) await APIManager.deleteAccount(String(accountId));
      // Whatever the answer: the lists show what the service holds now.
      setTimeout(() => {
        AppGlobals.shouldRefreshHomeAPI = true;
        AppGlobals.shouldRefreshAccountAPI = true;
        refreshHomeState.refreshedHomeScreen();
      }, RELOAD_AFTER_DELETE_MS);
      deletingRef.current = false;
      if (live.current) setDeleting(false);
    },
    [refreshHomeState],
  );

  const onDelete = useCallback(
    async (datum: Datum) => {
      if (deletingRef.current) return;
      if (!(await networkState.isOnline())) {
        await _showErrorDialog(dialogs);
        return;
      }
      await showMessageDialog(dialogs, {
        title: 'Delete?',
        message: 'Are you sure you want to delete this account?',
        actions: [
          { title: 'No', fontSize: 16 },
          { title: 'Yes', fontSize: 16, filled: { color: Colors.red, radius: 8 }, onPress: () => void deleteAccount(datum) },
        ],
        testID: 'delete-dialog',
      });
    },
    [dialogs, deleteAccount],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Datum>) => <AccountCell datum={item} onDelete={onDelete} deleting={deleting} />,
    [onDelete, deleting],
  );

  const onEndReached = useCallback(() => {
    void controller.loadNext();
  }, [controller]);

  // The list asks for the next page only when it is scrolled near its end; rows that do not fill
  // the screen (a tall window, a short page) never scroll. So the screen asks itself whenever the
  // end of what is loaded is in view and no page is on its way, measured afresh each time the
  // rows or the window change size.
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  const askIfEndInView = useCallback(() => {
    const { visible, content, offset } = metrics.current;
    if (visible <= 0 || content <= 0) return;
    if (content - offset - visible > visible * END_THRESHOLD) return;
    const { items: loaded, status: now } = controller.getSnapshot();
    if (now === 'idle' && loaded.length > 0) void controller.loadNext();
  }, [controller]);

  const retry = usePressGuard(() => controller.retry());

  const empty = status === 'done' && items.length === 0;
  let footer = null;
  if (status === 'loading' && items.length > 0) footer = <View style={styles.footer}><CustomPlaceholder /></View>;
  else if (status === 'failed') footer = <RetryButton onPress={retry} />;

  return (
    <View style={styles.screen}>
      <TitleBar title="Accounts" onBack={() => navigation.goBack()} />
      <FlatList
        style={styles.list}
        data={items}
        extraData={deleting}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        onLayout={(e) => {
          metrics.current.visible = e.nativeEvent.layout.height;
          askIfEndInView();
        }}
        onContentSizeChange={(_, height) => {
          metrics.current.content = height;
          askIfEndInView();
        }}
        onScroll={(e) => {
          metrics.current.offset = e.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={100}
        initialNumToRender={12}
        windowSize={9}
        ListEmptyComponent={
          empty ? (
            <NoAccountBox showBackground={false} openAddAccount={openAddAccount} />
          ) : status === 'loading' ? (
            <View style={styles.firstPage}>
              <CustomPlaceholder />
            </View>
          ) : null
        }
        ListFooterComponent={footer}
        contentContainerStyle={items.length === 0 ? styles.grow : styles.content}
        refreshControl={<PullToRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        testID="accounts-list"
      />
    </View>
  );
}

/** How near the end, in screen heights, the next page is asked for. */
const END_THRESHOLD = 0.5;

function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.footer}>
      <Pressable accessibilityRole="button" accessibilityLabel="Try again" onPress={onPress} style={styles.retry} testID="retry-page">
        <Svg width={24} height={24} viewBox="0 0 24 24">
          <Path
            d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
            fill={Colors.white}
          />
        </Svg>
      </Pressable>
    </View>
  );
}

// Pages only grow at the end, so a row keeps its index; the index also keeps two rows apart when
// the service's pages shifted under the list and one account came twice.
function keyOf(item: Datum, index: number): string {
  return `${item.account?.accountId ?? 'none'}-${index}`;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.listBackground },
  list: { flex: 1, marginTop: 8 },
  content: { paddingBottom: 24 },
  grow: { flexGrow: 1 },
  firstPage: { flex: 1, minHeight: 120 },
  footer: { height: 64, alignItems: 'center', justifyContent: 'center' },
  // Grey shade 300.
  retry: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.grey300, alignItems: 'center', justifyContent: 'center' },
});
