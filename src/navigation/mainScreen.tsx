// The main screen: the title bar with the shared title, the side menu and the body, normally
// the tab shell. A logged-in customer spends the whole session here. In a browser a side-menu
// page is a screen of its own over the tab it was opened from (the same main screen, showing the
// page), so that it has an address and Back returns to that tab.
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { type ReactElement, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Rect } from 'react-native-svg';

import IcBills from '../../assets/ic_bills.svg';
import IcFaq from '../../assets/ic_faq.svg';
import IcHistory from '../../assets/ic_history.svg';
import IcHowToVideo from '../../assets/ic_how_to_video.svg';
import IcPayMerchant from '../../assets/ic_pay_merchant.svg';
import IcPrivacy from '../../assets/ic_privacy.svg';
import { Settings } from '../config/settings';
import { Destination } from '../models/destination';
import type { MenuPageId, ScreenProps } from '../routes/routes';
import { localNotifications } from '../platform/notifications';
import { getPackageInfo } from '../platform/packageInfo';
import { preferences } from '../platform/preferences';
import { CustomBackground } from '../components/customBackground';
import { GuardedPressable } from '../components/guardedPressable';
import { isBillReminder } from '../screens/home/billReminders';
import { MenuWebPage } from './tab/menuWebPage';
import { SideMenu } from './tab/sideMenu';
import { TAB_TITLES, TabScreen, TabShell, validTabIndex } from './tab/tabScreen';
import { placeTitle } from './tab/titleLayout';
import { showLogOutDialog } from './tab/logOutDialog';
import { showTermsDialog } from './tab/termsDialog';
import { APIManager } from '../services/apiManager';
import { AnalyticsManager } from '../core/analyticsManager';
import { useAppBarState } from '../core/appNotifiers';
import { useDialogs } from '../ui/dialogs';
import { fontFamily } from '../ui/fonts';
import { Colors } from '../ui/styles';

const TERMS_CHECK_DELAY_MS = 1000;
const MENU_PAGE_DELAY_MS = 500;
const TOOLBAR_HEIGHT = 56;
const MENU_BUTTON_WIDTH = 56;
const WEB = Platform.OS === 'web';

/** The side menu's pages by their entry's title, and the name their address gives them. */
const PAGE_IDS: Readonly<Record<string, MenuPageId>> = {
  'How-To video': 'how-to-video',
  FAQ: 'faq',
  'Privacy Policy': 'privacy-policy',
  'Terms & Conditions': 'terms',
};
const TAB_ENTRIES: Readonly<Record<string, number>> = { 'My Bills': 0, Merchants: 1, History: 2 };

function pageDestination(destinations: readonly Destination[], page: MenuPageId | undefined): Destination | null {
  return destinations.find((d) => PAGE_IDS[d.title] === page) ?? null;
}
const ACTION_MARGIN = 16;

const BLANK = <View key="blank" style={{ flex: 1, backgroundColor: Colors.white }} testID="blank-body" />;

// The element of a tab shell remembers its shell object, so that the main screen knows which
// shell (and so which tab) its body shows.
const shellOf = new WeakMap<ReactElement, TabShell>();

function tabShell(shell: TabShell): ReactElement {
  const element = <TabScreen key={`tabs-${shell.id}`} shell={shell} />;
  shellOf.set(element, shell);
  return element;
}

function webPage(title: string, url: string): ReactElement {
  return <MenuWebPage key={`page-${title}`} title={title} url={url} />;
}

function menuIcon(Icon: typeof IcBills): ReactElement {
  return <Icon width={30} height={30} color={Colors.white} fill={Colors.white} />;
}

/** The seven entries of the side menu; their screens are made once, with the main screen. */
function buildDestinations(): Destination[] {
  const host = APIManager.url;
  return [
    new Destination('My Bills', menuIcon(IcBills), tabShell(new TabShell(0))),
    new Destination('Merchants', menuIcon(IcPayMerchant), tabShell(new TabShell(1))),
    new Destination('History', menuIcon(IcHistory), tabShell(new TabShell(2))),
    new Destination('How-To video', menuIcon(IcHowToVideo), webPage('How-To video', `${host}/public/infos`)),
    new Destination('FAQ', menuIcon(IcFaq), webPage('FAQ', `${host}/public/faq`)),
    new Destination('Privacy Policy', menuIcon(IcPrivacy), webPage('Privacy Policy', Settings.privacyPolicyUrl)),
    new Destination(
      'Terms & Conditions',
      <Text style={styles.glyph} accessibilityElementsHidden importantForAccessibility="no">
        {'\uE811'}
      </Text>,
      webPage('Terms and Conditions', `${host}/public/terms-and-conditions`),
    ),
  ];
}

function MenuButtonIcon() {
  return (
    <Svg width={30} height={30} viewBox="0 0 24 24">
      <Rect x="3" y="6" width="18" height="2" fill={Colors.white} />
      <Rect x="3" y="11" width="18" height="2" fill={Colors.white} />
      <Rect x="3" y="16" width="18" height="2" fill={Colors.white} />
    </Svg>
  );
}

export function MainScreen(props: ScreenProps<'main'> | ScreenProps<'menuPage'>) {
  const { navigation } = props as ScreenProps<'main'>;
  // A side-menu page of its own (in a browser), or the main screen with its tabs.
  const page = props.route.name === 'menuPage' ? (props as ScreenProps<'menuPage'>).route.params?.page : undefined;
  const route = props.route.name === 'main' ? (props as ScreenProps<'main'>).route : { key: props.route.key, params: undefined };
  const isPage = props.route.name === 'menuPage';
  const appBarState = useAppBarState();
  // A main screen covered by a side-menu page (in a browser) keeps its bar out of sight: the
  // title named by tests and tools is the one on top.
  const focused = useIsFocused();
  const dialogs = useDialogs();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };

  const [destinations] = useState(buildDestinations);
  const [currentScreen, setCurrentScreen] = useState<ReactElement | null>(() =>
    isPage ? null : tabShell(new TabShell(route.params?.tabIndex === undefined ? 0 : validTabIndex(route.params.tabIndex))),
  );
  const shownShell = currentScreen ? (shellOf.get(currentScreen) ?? null) : null;
  // The start-up timeline of the first-screen benchmark: the main screen's first frame.
  useEffect(() => {
    globalThis.performance?.mark?.('startup:main-screen');
  }, []);

  // The tab shown is the route's `tabIndex` (in a browser, part of the address), both ways: a tab
  // chosen writes it, and a changed address (Back, Forward) selects its tab under its title. A
  // menu page in the body is not part of the address.
  const wantedTab = validTabIndex(route.params?.tabIndex ?? 0);
  useEffect(() => {
    if (!shownShell) return;
    const write = () => {
      const own = navigation.getState()?.routes.find((r) => r.key === route.key)?.params as { tabIndex?: unknown } | undefined;
      if (validTabIndex(own?.tabIndex ?? 0) !== shownShell.tabIndex) navigation.setParams({ tabIndex: shownShell.tabIndex });
    };
    write();
    return shownShell.subscribe(write);
  }, [shownShell, navigation, route.key]);
  // Only a change of the address moves the shell; a new shell in the body writes its own tab.
  const lastWanted = useRef(wantedTab);
  useEffect(() => {
    if (lastWanted.current === wantedTab) return;
    lastWanted.current = wantedTab;
    if (!shownShell || shownShell.tabIndex === wantedTab) return;
    shownShell.select(wantedTab);
    appBarState.setTitle(TAB_TITLES[wantedTab]);
  }, [wantedTab, shownShell, appBarState]);
  // The title names the tab the screen opens on (from an address, after a merchant payment, or a
  // main screen brought back by the browser's history).
  const openedOn = useRef(wantedTab);
  useEffect(() => {
    if (!isPage) appBarState.setTitle(TAB_TITLES[openedOn.current]);
  }, [appBarState, isPage]);
  // The title is shared: a page names itself (and follows its address); the main screen gets back
  // the title it had when a page covered it.
  const pageTitle = isPage ? (pageDestination(destinations, page)?.title ?? null) : null;
  const titleWhenCovered = useRef<{ title: string; tab: number } | null>(null);
  useFocusEffect(
    useCallback(() => {
      if (pageTitle) {
        appBarState.setTitle(pageTitle);
        return;
      }
      const covered = titleWhenCovered.current;
      if (!covered) return;
      titleWhenCovered.current = null;
      // A tab chosen in the page's menu is named by its own title.
      appBarState.setTitle(covered.tab === wantedTab ? covered.title : TAB_TITLES[wantedTab]);
    }, [pageTitle, appBarState, wantedTab]),
  );

  const [versionText, setVersionText] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [barWidth, setBarWidth] = useState(0);
  const [titleWidth, setTitleWidth] = useState(0);
  const [actionWidth, setActionWidth] = useState(0);

  // Timers and replies that arrive after the screen has gone must not touch it.
  const shown = useRef(false);
  const pendingPages = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    shown.current = true;
    const pages = pendingPages.current;
    getPackageInfo()
      .then((info) => {
        if (shown.current) setVersionText(`Version ${info.version} : ${info.buildNumber}`);
      })
      .catch(() => undefined);
    const terms = setTimeout(() => {
      // Asked by the main screen with its tabs, not again by a page over it.
      if (isPage) return;
      preferences
        .getBool('termsAccepted')
        .catch(() => null)
        .then((accepted) => {
          if (accepted === true || !shown.current) return;
          termsShown.current = true;
          void showTermsDialog(dialogs).finally(() => (termsShown.current = false));
        });
    }, TERMS_CHECK_DELAY_MS);
    return () => {
      shown.current = false;
      clearTimeout(terms);
      for (const t of pages) clearTimeout(t);
      pages.clear();
    };
  }, [dialogs, isPage]);

  // A tap on a bill reminder opens My Bills, whatever the main screen showed and whatever lay on it.
  useEffect(
    () =>
      localNotifications.addTapListener((data) => {
        if (!isBillReminder(data) || !shown.current) return;
        if (navigation.canGoBack()) navigation.popToTop();
        setMenuOpen(false);
        setCurrentScreen(tabShell(new TabShell(0)));
        appBarState.setTitle(TAB_TITLES[0]);
      }),
    [navigation, appBarState],
  );

  // The main screen is the bottom of the stack: the system back action closes an open menu,
  // is refused while the terms are asked, and otherwise leaves the app.
  const termsShown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (termsShown.current) return true;
        if (menuOpen) {
          setMenuOpen(false);
          return true;
        }
        return false;
      });
      return () => subscription.remove();
    }, [menuOpen]),
  );

  const _buildItemTapped = (destination: Destination) => {
    const { title } = destination;
    void AnalyticsManager.logEvent(title);
    setMenuOpen(false);
    const pageId = PAGE_IDS[title];
    if (WEB && isPage) {
      // From a page: another page takes this one's place; a tab is the one below, shown again.
      if (pageId) navigation.setParams({ page: pageId } as never);
      else navigation.popTo('main', { tabIndex: TAB_ENTRIES[title] ?? 0 }, { merge: true });
      return;
    }
    if (WEB && pageId) {
      titleWhenCovered.current = { title: appBarState.getTitle(), tab: wantedTab };
      navigation.push('menuPage', { page: pageId });
      return;
    }
    setCurrentScreen(null);
    if (title === 'My Bills') {
      setCurrentScreen(tabShell(new TabShell(0)));
    } else if (title === 'History') {
      setCurrentScreen(tabShell(new TabShell(2)));
    } else {
      setCurrentScreen(BLANK);
      // Not cancelled by a later choice: a page chosen just before another still comes in.
      const timer = setTimeout(() => {
        pendingPages.current.delete(timer);
        if (shown.current) setCurrentScreen(destination.screen);
      }, MENU_PAGE_DELAY_MS);
      pendingPages.current.add(timer);
    }
    appBarState.setTitle(title);
  };

  const title = appBarState.getTitle();
  const titleFont = { fontFamily: fontFamily('500') };
  const placed =
    barWidth > 0 && titleWidth > 0 && actionWidth > 0
      ? placeTitle(barWidth, MENU_BUTTON_WIDTH, actionWidth + ACTION_MARGIN, titleWidth)
      : null;

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top, height: TOOLBAR_HEIGHT + insets.top }]} onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}>
        <CustomBackground />
        {/* Opening an open menu does nothing: no guard needed. */}
        <Pressable style={styles.menuButton} accessibilityRole="button" accessibilityLabel="Open menu" onPress={() => setMenuOpen(true)}>
          <MenuButtonIcon />
        </Pressable>
        {/* Measures the title's own width, so that it can be centred without running into the action. */}
        <Text
          style={[styles.title, titleFont, styles.measure]}
          // Browsers report whole pixels, which can be a fraction short of the drawn text: one
          // more keeps a title that fits from being cut by its last letters.
          onLayout={(e) => setTitleWidth(Math.ceil(e.nativeEvent.layout.width) + 1)}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {title}
        </Text>
        <View style={[styles.titleBox, placed ? { left: placed.left, width: placed.width } : styles.titleBoxCentred]} pointerEvents="none">
          {/* A title longer than the free space wraps onto a second line. */}
          <Text style={[styles.title, titleFont]} numberOfLines={2} accessibilityRole="header" testID={focused || !WEB ? 'main-title' : undefined}>
            {title}
          </Text>
        </View>
        <GuardedPressable
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel="View Accounts"
          onPress={() => navigation.push('accounts')}
          onLayout={(e) => setActionWidth(e.nativeEvent.layout.width)}
        >
          <Text style={[styles.actionText, { fontFamily: fontFamily('400') }]}>View Accounts</Text>
        </GuardedPressable>
      </View>
      {/* A page of its own shows the page its address names. */}
      <View style={styles.body}>{isPage ? (pageDestination(destinations, page)?.screen ?? BLANK) : currentScreen}</View>
      <SideMenu
        open={menuOpen}
        destinations={destinations}
        versionText={versionText}
        topInset={insets.top}
        bottomInset={insets.bottom}
        onChoose={_buildItemTapped}
        onLogOut={() => {
          setMenuOpen(false);
          void showLogOutDialog(dialogs);
        }}
        onDismiss={() => setMenuOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { width: MENU_BUTTON_WIDTH, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', bottom: 0, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  titleBoxCentred: { left: 72, right: 72 },
  measure: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  title: { color: Colors.white, fontSize: 20, fontWeight: '500', textAlign: 'center' },
  action: { marginLeft: 'auto', marginRight: ACTION_MARGIN, height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  actionText: { color: Colors.white, fontSize: 12, fontWeight: '400', textAlign: 'center' },
  body: { flex: 1 },
  glyph: { fontFamily: 'FontIcons', fontSize: 26, color: Colors.white, textAlign: 'center' },
});
