// The tab shell: "My Bills", "Merchants" and "History" with a bottom bar and the floating add
// button. It owns no title bar; the main screen around it shows the title it sets.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactElement, useContext, useEffect, useReducer, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import IcAdd from '../../../assets/ic_add.svg';
import IcBills from '../../../assets/ic_bills.svg';
import IcHistory from '../../../assets/ic_history.svg';
import IcPayMerchant from '../../../assets/ic_pay_merchant.svg';
import { GuardedPressable } from '../../components/guardedPressable';
import { Destination } from '../../models/destination';
import type { RootStackParamList } from '../../routes/routes';
import { RootStatics } from '../../config/rootHandle';
import { useAppBarState } from '../../core/appNotifiers';
import { useDialogs } from '../../ui/dialogs';
import { fontFamily } from '../../ui/fonts';
import { usePressGuard } from '../../ui/pressGuard';
import { claimUpdatePrompt, startVersionCheck } from '../../ui/versionCheck';
import { VersionManager } from '../../ui/versionManager';
import { HistoryScreen } from '../../screens/history/historyScreen';
import { HomeScreen } from '../../screens/home/homeScreen';
import { MerchantsScreen } from '../../screens/merchant/merchantsScreen';
import { _oneSignal } from './pushRegistration';
import { Colors, css, Palette } from '../../ui/styles';

export const SELECTED = Colors.tabSelected;
export const UNSELECTED = Colors.grey500a70;

const START_DELAY_MS = 2000;

let nextShellId = 1;

/**
 * A tab shell as its owner keeps it. The tab last chosen is stored here, on the object, so the
 * same shell shown again later opens on that tab.
 */
export class TabShell {
  readonly id = nextShellId++;
  tabIndex: number;

  constructor(tabIndex = 0) {
    this.tabIndex = validTabIndex(tabIndex);
  }

  private listeners = new Set<() => void>();

  select(index: number): void {
    const next = validTabIndex(index);
    if (next === this.tabIndex) return;
    this.tabIndex = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Told of every change of tab, whoever makes it (a tap, or the main screen's address). */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export const TAB_TITLES = ['My Bills', 'Merchants', 'History'] as const;

/** 0, 1 or 2; anything else (a stray route parameter) means the first tab. */
export function validTabIndex(value: unknown): number {
  return value === 0 || value === 1 || value === 2 ? value : 0;
}

function tabIcon(Icon: typeof IcBills, color: string, testID: string): ReactElement {
  return <Icon width={24} height={24} color={color} fill={color} testID={testID} />;
}

function buildDestinations(): Destination[] {
  return [
    new Destination('My Bills', tabIcon(IcBills, UNSELECTED, 'tab-icon'), <HomeScreen />, tabIcon(IcBills, SELECTED, 'tab-icon-active')),
    new Destination('Merchants', tabIcon(IcPayMerchant, UNSELECTED, 'tab-icon'), <MerchantsScreen />, tabIcon(IcPayMerchant, SELECTED, 'tab-icon-active')),
    new Destination('History', tabIcon(IcHistory, UNSELECTED, 'tab-icon'), <HistoryScreen />, tabIcon(IcHistory, SELECTED, 'tab-icon-active')),
  ];
}

export type TabScreenProps = {
  /** The shell object to show; without one, a fresh shell on `tabIndex` (route "tabs"). */
  shell?: TabShell;
  tabIndex?: number;
};

export function TabScreen({ shell: given, tabIndex }: TabScreenProps) {
  const [shell] = useState(() => given ?? new TabShell(tabIndex ?? 0));
  const [destinations] = useState(buildDestinations);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const appBarState = useAppBarState();
  const dialogs = useDialogs();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const openAddAccount = usePressGuard(() => navigation.push('addaccount'));
  const insets = useContext(SafeAreaInsetsContext);
  const shown = useRef(false);

  // The shell's tab can be changed from outside (Back or Forward in a browser).
  useEffect(() => shell.subscribe(redraw), [shell]);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const push = setTimeout(() => void _oneSignal(isShown), START_DELAY_MS);
    // The prompt comes up once per run, 2 s after the shell starts or when the version check
    // answers, whichever is later (the check runs beside start-up, not before it). The first
    // shell still shown then takes it; the flag is cleared when it closes.
    const update = setTimeout(() => {
      void startVersionCheck().then(() => {
        if (!shown.current || !claimUpdatePrompt()) return;
        void new VersionManager().showUpdateDialog(dialogs).then(() => {
          RootStatics.shouldShowUpdate = false;
        });
      });
    }, START_DELAY_MS);
    return () => {
      shown.current = false;
      clearTimeout(push);
      clearTimeout(update);
    };
  }, [dialogs]);

  const onTabTapped = (index: number) => {
    shell.select(index);
    redraw();
    appBarState.setTitle(destinations[index].title);
  };

  const selected = shell.tabIndex;
  const bottomInset = insets?.bottom ?? 0;

  return (
    <View style={styles.shell}>
      <View style={styles.body} key={selected}>
        {destinations[selected].screen}
      </View>
      <View style={[styles.bar, { paddingBottom: bottomInset, height: BAR_HEIGHT + bottomInset }]} accessibilityRole="tablist">
        {destinations.map((d, i) => {
          const isSelected = i === selected;
          return (
            <Pressable
              key={d.title}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={d.title}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              onPress={() => onTabTapped(i)}
            >
              {isSelected ? (d.activeIcon ?? d.icon) : d.icon}
              <Text
                numberOfLines={1}
                style={[styles.label, { color: isSelected ? SELECTED : UNSELECTED, fontSize: isSelected ? 14 : 12, fontFamily: fontFamily('400') }]}
              >
                {d.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <GuardedPressable
        style={[styles.add, { bottom: BAR_HEIGHT + bottomInset + 16 }]}
        accessibilityRole="button"
        accessibilityLabel="Add account"
        onPress={openAddAccount}
      >
        <IcAdd width={20} height={20} color={Colors.white} fill={Colors.white} />
      </GuardedPressable>
    </View>
  );
}

const BAR_HEIGHT = 56;

/** A black shadow of the palette's see-through black `color`; phones take its opacity. */
const shadow = (elevation: number, offsetY: number, radius: number, color: number) =>
  Platform.select({
    web: { boxShadow: `0px ${offsetY}px ${radius}px ${css(color)}` },
    default: { elevation, shadowColor: Colors.black, shadowOffset: { width: 0, height: offsetY }, shadowOpacity: (color >>> 24) / 255, shadowRadius: radius / 2 },
  });

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: Colors.white, ...shadow(8, -1, 8, Palette.black16) },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 6 },
  label: { marginTop: 2, marginBottom: 6 },
  add: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: SELECTED,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadow(6, 3, 10, Palette.black30),
  },
});
