import type {
  LinkingOptions,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import { lazyPage } from '../parts/lazy-page';
import { reminderLinks } from '../reminders/reminder-links';

/**
 * A named screen pushed inside a tab, with its address below the tab's own. Its component gets
 * the address's parts as route params (`useRoute().params`); open it with `openRoute`.
 */
export interface TabRoute {
  name: string;
  /** Below the tab's address, such as ":city" under "guide": "/guide/najaf". */
  path: string;
  // Each screen takes params of its own, which the navigator hands over untyped.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
}

export type TabName = 'home' | 'duas' | 'guide' | 'more';

/**
 * The named screens of each tab's stack: the guide's city page ("/guide/najaf") and place page
 * ("/guide/najaf/imam-ali-shrine"). Screens pushed with `go` need no entry: they have no address,
 * and a reload shows the tab's first screen.
 */
// The guide's pages come with the guide's own code, which is loaded when first opened.
const CityRoute = lazyPage(() => import('../guide/guide-routes').then((m) => m.CityRoute));
const PlaceRoute = lazyPage(() => import('../guide/guide-routes').then((m) => m.PlaceRoute));

export const tabRoutes: Record<TabName, readonly TabRoute[]> = {
  home: [],
  duas: [],
  guide: [
    { name: 'City', path: ':city', component: CityRoute },
    { name: 'Place', path: ':city/:place', component: PlaceRoute },
  ],
  more: [],
};

/** The address of each tab below the app's root. */
export const tabPaths: Record<TabName, string> = {
  home: '',
  duas: 'duas',
  guide: 'guide',
  more: 'more',
};

/** The screens of the root stack that have an address: they cover the tabs. */
export const wholePaths = {
  Reader: 'duas/:type/:slug',
  Licences: 'more/licences',
} as const;

function tabConfig(tab: TabName) {
  const screens: Record<string, string> = { Root: '' };
  for (const route of tabRoutes[tab]) screens[route.name] = route.path;
  return { path: tabPaths[tab], initialRouteName: 'Root', screens };
}

type ShellParams = Record<TabName, NavigatorScreenParams<ParamListBase>>;
type RootParams = {
  Shell: NavigatorScreenParams<ShellParams>;
  Reader: { type: string; slug: string };
  Licences: undefined;
  Whole: { id: string };
};

/**
 * The addresses of the screens: the web's location bar, Back and Forward and reloads, and
 * "talvora://" links on Android, which open the app at that screen. A screen of the root stack
 * opened by its address lies above the shell, so that back leads into the app.
 */
const addresses: LinkingOptions<RootParams> = {
  // The web reads its own location; Android opens the app's scheme ("scheme" in app.json).
  prefixes: ['talvora://'],
  // A tapped reminder opens the reader it names, as its link would.
  ...reminderLinks,
  config: {
    initialRouteName: 'Shell',
    screens: {
      Shell: {
        path: '',
        screens: {
          home: tabConfig('home'),
          duas: tabConfig('duas'),
          guide: tabConfig('guide'),
          more: tabConfig('more'),
        },
      },
      ...wholePaths,
    },
  },
};

// The navigators take their routes by name without a typed list of them.
export const linking = addresses as unknown as LinkingOptions<ParamListBase>;
