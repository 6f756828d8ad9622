/*
 * Holds the table of tabs and turns each entry into a component with its own native stack. A stack
 * starts at the tab's first screen, adds the named routes listed for that tab, and ends with a
 * general Page route that draws whatever its params carry. The shell mounts these components by
 * position.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { WordKey } from '../../core/strings';
import { type PushedParams, PushedScreen } from '../frame/navigation';
import { ScreenFrame, framed } from '../frame/screen-frame';
import type { TabName } from '../frame/tabs';
import { HomePage } from '../home/home-page';
import type { IconName } from '../icons/app-icon';
import { LibraryPage } from '../library/library-page';
import { useApp } from '../scopes/scopes';
import { lazyPage } from './lazy-page';
import { tabRoutes } from './routes';

/** The shell's tabs: each one's route, name, icons and first screen, and its own stack. */
export interface Tab {
  route: TabName;
  label: WordKey;
  icon: IconName;
  selectedIcon: IconName;
  Root: ComponentType;
}

// The first screen is the home tab (or the library); the others load their code when first shown.
const GuidePage = lazyPage(() => import('../guide/guide-page').then((m) => m.GuidePage));
const MorePage = lazyPage(() => import('../more/more-page').then((m) => m.MorePage));

/**
 * The order matters: the shell pairs tabs[i] with tabStacks[i], the bar compares positions with
 * the navigator's index, and Back returns to the first entry, home.
 */
export const tabs: readonly Tab[] = [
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

const TabStack = createNativeStackNavigator();

function stackOf(tab: Tab) {
  // Framed here, outside the component below, so that each screen keeps one component identity; a
  // new one on every render would remount the screen and lose its state.
  const Root = framed(tab.Root, false);
  const named = tabRoutes[tab.route].map((route) => ({
    name: route.name,
    component: framed(route.component, true),
  }));
  return function TabStackScreens() {
    // Read while rendering, so the title follows the interface language.
    const title = useApp().t(tab.label);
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

export const tabStacks = tabs.map(stackOf);
