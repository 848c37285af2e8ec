// The "Merchants" tab: every merchant of quick pay, narrowed by the words typed in the search
// field. A merchant with one service opens its pay form; with several, the list of services.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItemInfo, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import IcSearch from '../../../assets/ic_search.svg';
import { CustomButton } from '../../components/customButton';
import { CustomPlaceholder } from '../../components/customPlaceholder';
import { PullToRefreshControl } from '../../components/pullToRefresh';
import type { Merchant, Merchants } from '../../models/merchants';
import { pushRoute } from '../../routes/routes';
import { APIManager } from '../../services/apiManager';
import { fontStyle } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { Colors } from '../../ui/styles';
import { MerchantCell } from './merchantCell';
import { searchIndex, searchMerchants } from './merchantSearch';

/**
 * The hint is both the placeholder and the accessibility label of the search field, so changing it
 * also changes what a screen reader says and what the tests look for.
 */
export const SEARCH_HINT = 'Search Merchant';
export const NO_MERCHANTS = 'No merchants available.';
export const RETRY = 'Retry ?';

/** A row's tap: nothing without a service, the pay form for the only one, else the services. */
export function openMerchant(merchant: Merchant): void {
  // A missing list counts as an empty one. The row's `hasServices` follows the same rule, so a row
  // marked as having no services is also one whose tap opens nothing.
  const products = merchant.products ?? [];
  if (products.length === 0) return;
  if (products.length === 1) pushRoute('merchantPay', { merchant, product: products[0] });
  else pushRoute('products', { merchant, products });
}

/**
 * Holds the full list and the typed text as state and derives the shown rows from both, so
 * narrowing never loses merchants. Opening the tab, Retry and pull-to-refresh all end in
 * `fetchMerchants`; the last two go through `_getMerchants`, which resets the screen first.
 */
export function MerchantScreen() {
  const [loading, setLoading] = useState(true);
  const [allMerchants, setAllMerchants] = useState<Merchant[]>([]);
  const [searchText, setSearchText] = useState('');
  // True while the screen is mounted. It is a ref so that a reply arriving late reads the current
  // value, not the one from the render that started the request.
  const live = useRef(true);
  const field = useRef<TextInput>(null);

  // Fetches and shows the reply; the screen starts in the loading state, so the first load
  // needs nothing more.
  const fetchMerchants = useCallback(async (): Promise<void> => {
    let reply: Merchants | null;
    try {
      reply = await APIManager.getMerchants();
    } catch (error) {
      // A reply whose values have the wrong types: shown as no merchants, with Retry.
      console.log(`merchants reply unreadable: ${(error as Error)?.message ?? String(error)}`);
      // An unreadable reply takes the same path as a null one from here on, so the ring still ends
      // and Retry is offered.
      reply = null;
    }
    if (!live.current) return;
    // A failed load stores an empty list: merchants shown before a failed refresh do not come back
    // until a later load succeeds.
    setAllMerchants(reply?.data ?? []);
    setLoading(false);
  }, []);

  const _getMerchants = useCallback((): Promise<void> => {
    // Old text must go before the new list comes, or a search that found nothing would still hide
    // every merchant after Retry.
    setSearchText('');
    setLoading(true);
    return fetchMerchants();
  }, [fetchMerchants]);

  useEffect(() => {
    // Set again here and not only in `useRef`, because the cleanup below leaves it false and the
    // effect may run again on the same component.
    live.current = true;
    void fetchMerchants();
    return () => {
      live.current = false;
    };
  }, [fetchMerchants]);

  // The names are lower-cased once per load, so that a keystroke only compares texts.
  const index = useMemo(() => searchIndex(allMerchants), [allMerchants]);
  // With no words typed this is the loaded array itself, not a copy, so it must not be changed in
  // place.
  const shownMerchants = useMemo(() => searchMerchants(index, searchText), [index, searchText]);

  const retry = usePressGuard(_getMerchants);
  // The loading state takes the list off the screen and shows the ring instead, which is why the
  // refresh control below can keep `refreshing` at false.
  const onRefresh = useCallback(() => void _getMerchants(), [_getMerchants]);
  // Clearing only drops the filter and the focus; the merchants already loaded are shown again
  // without a request.
  const onTapClear = useCallback(() => {
    field.current?.blur();
    setSearchText('');
  }, []);

  // Uses nothing but the item and module-level functions, so the empty dependency list is correct.
  // The function stays the same between keystrokes, which spares the list from redrawing rows on
  // its account.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Merchant>) => (
      <MerchantCell text={item.merchantName ?? ''} onTap={() => openMerchant(item)} hasServices={(item.products?.length ?? 0) > 0} />
    ),
    [],
  );

  // Replaces the whole screen, search field included. After a reload the field and the list are
  // mounted anew, so focus and scroll position are not kept.
  if (loading) {
    return (
      <View style={styles.screen}>
        <CustomPlaceholder />
      </View>
    );
  }

  // An empty load and a search without a match share one empty view. The pull gesture belongs to
  // the list, which is not drawn then, so the button is the way to reload.
  return (
    <View style={styles.screen}>
      <View style={styles.search}>
        <IcSearch width={20} height={20} style={styles.searchIcon} />
        <TextInput
          ref={field}
          value={searchText}
          onChangeText={setSearchText}
          placeholder={SEARCH_HINT}
          placeholderTextColor={Colors.grey500}
          accessibilityLabel={SEARCH_HINT}
          autoCorrect={false}
          autoCapitalize="none"
          spellCheck={false}
          returnKeyType="search"
          style={[styles.searchInput, fontStyle('400')]}
          testID="merchant-search"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={onTapClear}
          style={styles.clear}
          hitSlop={8}
        >
          <Svg width={20} height={20} viewBox="0 0 24 24">
            <Path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill={Colors.grey600}
            />
          </Svg>
        </Pressable>
      </View>
      <Text style={[styles.heading, fontStyle('500')]} accessibilityRole="header">
        All Merchants
      </Text>
      {shownMerchants.length > 0 ? (
        <FlatList
          style={styles.list}
          data={shownMerchants}
          keyExtractor={keyOf}
          renderItem={renderItem}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={15}
          windowSize={9}
          removeClippedSubviews
          refreshControl={<PullToRefreshControl refreshing={false} onRefresh={onRefresh} />}
          testID="merchant-list"
        />
      ) : (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, fontStyle('400')]}>{NO_MERCHANTS}</Text>
          <CustomButton title={RETRY} onPressed={retry} style={styles.retry} />
        </View>
      )}
    </View>
  );
}

/** The tab shell's name for the screen. */
export const MerchantsScreen = MerchantScreen;

/**
 * The index keeps keys unique when ids are missing or repeated: id 5 in row 3 gives "5-3", a
 * merchant without an id in row 0 gives "none-0". Narrowing the list can change a key, "5-3"
 * becoming "5-1", and that row is then mounted anew.
 */
function keyOf(item: Merchant, index: number): string {
  return `${item.merchantId ?? 'none'}-${index}`;
}

/**
 * `flex: 1` on the screen and the list bounds the list's height, which it needs to draw only a
 * window of rows. The search box's radius of 30 exceeds half its minimum height of 48, giving
 * fully round ends.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 12, backgroundColor: Colors.white },
  search: { flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.fieldGrey, borderRadius: 30, minHeight: 48 },
  searchIcon: { marginHorizontal: 16 },
  searchInput: { flex: 1, fontSize: 14, color: Colors.grey900, paddingVertical: 12, borderWidth: 0 },
  clear: { marginHorizontal: 16 },
  heading: { marginVertical: 12, fontSize: 16, color: Colors.darkBlue },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emptyText: { fontSize: 15, color: Colors.grey800 },
  retry: { paddingHorizontal: 24 },
});
