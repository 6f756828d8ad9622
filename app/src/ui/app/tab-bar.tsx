import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRadioGroup } from '../controls/radio-group';
import { useShortWindow } from '../frame/short-window';
import { AppIcon } from '../icons/app-icon';
import { directionOf } from '../language/direction';
import { MiniPlayer } from '../player-bar/mini-player';
import { useApp } from '../scopes/scopes';
import { oneLine } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';
import { useShellState } from './shell-state';
import { tabs } from './tabs';

/** The tab bar's height on a short window, where the tabs show their icons alone. */
const shortBarHeight = 52;

/** The mini player and the tab bar, one column at the bottom of the shell. */
export function ShellBar({ state, navigation }: BottomTabBarProps) {
  const words = useApp();
  const shell = useShellState();
  const theme = useTalvoraTheme();
  const insets = useSafeAreaInsets();
  const bar = theme.talvora.navigationBar;
  // On a short window (400 % zoom) the tabs show their icons alone, and keep their names for
  // screen readers, so that the screen above keeps room to be read.
  const short = useShortWindow();
  useEffect(() => shell.follow(state), [shell, state]);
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: {
    width: 64,
    // Narrower tabs (200 % zoom) hold it in: the end tabs' would leave the page.
    maxWidth: '100%',
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
