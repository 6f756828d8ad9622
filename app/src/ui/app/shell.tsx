import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type NavigationState, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, createContext, useContext, useEffect, useRef, useState } from 'react';
import { AppState as Lifecycle, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { WordKey } from '../../core/strings';
import { HomePage } from '../home/home-page';
import { LibraryPage } from '../library/library-page';
import { AppIcon, type IconName } from '../icons/app-icon';
import { lazyPage } from './lazy-page';
import { useRadioGroup } from '../controls/radio-group';
import { useShortWindow } from '../frame/short-window';
import { app, readApp } from '../scopes/scopes';
import { oneLine } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';
import { MiniPlayer } from '../player-bar/mini-player';
import { offerUpdate } from '../update/offer-update';
import { type Navigation, type PushedParams, PushedScreen } from '../frame/navigation';
import { type TabName, tabRoutes } from './routes';
import { directionOf } from '../language/direction';
import { ScreenFrame, framed } from '../frame/screen-frame';

interface Tab {
  route: TabName;
  label: WordKey;
  icon: IconName;
  selectedIcon: IconName;
  Root: ComponentType;
}

// The first screen is the home tab (or the library); the others load their code when first shown.
const GuidePage = lazyPage(() => import('../guide/guide-page').then((m) => m.GuidePage));
const MorePage = lazyPage(() => import('../more/more-page').then((m) => m.MorePage));

const tabs: readonly Tab[] = [
  { route: 'home', label: 'home', icon: 'home-outline', selectedIcon: 'home', Root: HomePage },
  {
    route: 'duas',
    label: 'duas',
    icon: 'book-open-outline',
    selectedIcon: 'book-open-variant',
    Root: LibraryPage,
  },
  {
    route: 'guide',
    label: 'guide',
    icon: 'mosque-outline',
    selectedIcon: 'mosque',
    Root: GuidePage,
  },
  { route: 'more', label: 'more', icon: 'menu', selectedIcon: 'menu', Root: MorePage },
];

const offerEveryMs = 12 * 60 * 60 * 1000;

/** What the shell keeps: which tab is shown, which have been opened, when the last offer was made. */
export class ShellState {
  /** The key of each tab's own navigation stack, once the tab has been shown. */
  stacks: (string | undefined)[] = [undefined, undefined, undefined, undefined];
  opened = new Set<number>([0]);
  _life: { remove(): void } | undefined;
  current = 0;
  lastOffer: number;

  constructor(
    private readonly tabsNavigation: () => Navigation | undefined,
    private readonly clock: () => number = Date.now,
  ) {
    this.lastOffer = clock();
  }

  /**
   * On coming back to the foreground: makes the offer when 12 hours have passed since the last
   * one, and counts from now.
   */
  resumed(offer: () => void): void {
    const now = this.clock();
    if (now - this.lastOffer < offerEveryMs) return;
    this.lastOffer = now;
    offer();
  }

  /** Shows a tab; the tab already shown goes back to its first screen. */
  open(index: number): void {
    const navigation = this.tabsNavigation();
    const tab = tabs[index];
    if (navigation === undefined || tab === undefined) return;
    const stack = this.stacks[index];
    if (index === this.current && stack !== undefined) {
      navigation.dispatch({ ...StackActions.popToTop(), target: stack });
    } else {
      navigation.navigate(tab.route);
    }
  }

  /** Follows the tab navigator: the tab shown and the keys of the stacks made so far. */
  _follow(state: NavigationState): void {
    this.current = state.index;
    this.opened.add(state.index);
    state.routes.forEach((route, index) => {
      const key = route.state?.key;
      if (typeof key === 'string') this.stacks[index] = key;
    });
  }
}

const ShellScope = createContext<ShellState | undefined>(undefined);

const TabsNavigator = createBottomTabNavigator();
const TabStack = createNativeStackNavigator();

function stackOf(tab: Tab) {
  const Root = framed(tab.Root, false);
  const named = tabRoutes[tab.route].map((route) => ({
    name: route.name,
    component: framed(route.component, true),
  }));
  return function TabStackScreens() {
    const title = app().t(tab.label);
    return (
      <TabStack.Navigator screenOptions={{ headerShown: false }}>
        <TabStack.Screen name="Root" component={Root} options={{ title }} />
        {named.map((route) => (
          <TabStack.Screen key={route.name} name={route.name} component={route.component} />
        ))}
        <TabStack.Screen name="Page">
          {({ route }) => (
            <ScreenFrame pushed>
              <PushedScreen {...(route.params as PushedParams)} />
            </ScreenFrame>
          )}
        </TabStack.Screen>
      </TabStack.Navigator>
    );
  };
}

const stacks = tabs.map(stackOf);

/** The tab bar's height on a short window, where the tabs show their icons alone. */
const shortBarHeight = 52;

/** The mini player and the tab bar, one column at the bottom of the shell. */
function ShellBar({ state, navigation }: BottomTabBarProps) {
  const words = app();
  const shell = Shell.of();
  const theme = useTalvoraTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.talvora.navigationBar;
  // On a short window (400 % zoom) the tabs show their icons alone, and keep their names for
  // screen readers, so that the screen above keeps room to be read.
  const short = useShortWindow();
  useEffect(() => shell._follow(state), [shell, state]);
  const open = (index: number) => {
    const route = state.routes[index];
    if (route === undefined) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (state.index !== index && !event.defaultPrevented) shell.open(index);
  };
  // The tabs' keys: the selected tab is the bar's one Tab stop, the arrows move the focus along
  // the bar and Space or Enter opens the tab that has it (opening a tab may move the focus into
  // its screen, which would take it off the bar at each arrow).
  const tabKeys = useRadioGroup(
    tabs.map((_, index) => index),
    state.index,
    open,
    directionOf(words.language) === 'rtl',
    { arrowsChoose: false },
  );
  return (
    <View>
      <MiniPlayer />
      <View
        role="navigation"
        aria-label={words.t('tabs')}
        style={{ backgroundColor: bar.backgroundColor }}
      >
        <View
          role="tablist"
          style={[
            styles.bar,
            {
              height: (short ? shortBarHeight : bar.height) + insets.bottom,
              paddingBottom: insets.bottom,
              backgroundColor: bar.backgroundColor,
            },
          ]}
        >
          {tabs.map((tab, index) => {
            const selected = state.index === index;
            return (
              <Pressable
                key={tab.route}
                {...tabKeys(index)}
                role="tab"
                aria-selected={selected}
                aria-label={words.t(tab.label)}
                onPress={() => open(index)}
                style={styles.tab}
              >
                <View
                  style={[styles.indicator, selected && { backgroundColor: bar.indicatorColor }]}
                >
                  <AppIcon
                    name={selected ? tab.selectedIcon : tab.icon}
                    size={24}
                    color={bar.iconColor(selected)}
                  />
                </View>
                {!short && (
                  <Text style={oneLine(bar.label(selected))} numberOfLines={1}>
                    {words.t(tab.label)}
                  </Text>
                )}
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** The home screen: four tabs, each with its own stack, the mini player and the tab bar. */
export function Shell() {
  const navigation = useRef<Navigation | undefined>(undefined);
  const [shell] = useState(() => new ShellState(() => navigation.current));
  const appState = readApp();

  useEffect(() => {
    let shown = true;
    const context = { app: appState, isShown: () => shown };
    const resumed = () => {
      void appState.refreshToday();
      shell.resumed(() => void offerUpdate(context));
    };
    let last = Lifecycle.currentState;
    const life = Lifecycle.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') resumed();
      last = next;
    });
    shell._life = life;
    // The offer right after the first frame; it shows its dialog only when there is a release.
    const first = requestAnimationFrame(() => void offerUpdate(context));
    return () => {
      shown = false;
      cancelAnimationFrame(first);
      life.remove();
      shell._life = undefined;
    };
  }, [appState, shell]);

  return (
    <ShellScope.Provider value={shell}>
      <TabsNavigator.Navigator
        backBehavior="firstRoute"
        tabBar={(props) => {
          navigation.current = props.navigation as unknown as Navigation;
          return <ShellBar {...props} />;
        }}
        screenOptions={{ headerShown: false, lazy: true }}
      >
        {tabs.map((tab, index) => (
          <TabsNavigator.Screen
            key={tab.route}
            name={tab.route}
            component={stacks[index] as ComponentType}
          />
        ))}
      </TabsNavigator.Navigator>
    </ShellScope.Provider>
  );
}

/** The shell's state, for screens that switch tabs. */
Shell.of = function useShellState(): ShellState {
  const shell = useContext(ShellScope);
  if (shell === undefined) throw new Error('This screen part lies outside the shell');
  return shell;
};

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
