import {
  type LinkingOptions,
  type NavigatorScreenParams,
  type ParamListBase,
  getStateFromPath,
} from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { TabName } from '../frame/tabs';
import { lazyPage } from './lazy-page';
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

/**
 * The named screens of each tab's stack: the guide's city page ("/guide/najaf") and place page
 * ("/guide/najaf/imam-ali-shrine"), the member's albums ("/more/albums", "/more/albums/12"),
 * account ("/more/account") and the recordings kept offline ("/more/kept"). Every screen a person
 * can reach has an entry, so that a reload, Back and Forward and a shared address find it again.
 */
// Each page's code is loaded when it is first opened.
const CityRoute = lazyPage(() => import('../guide/guide-routes').then((m) => m.CityRoute));
const PlaceRoute = lazyPage(() => import('../guide/guide-routes').then((m) => m.PlaceRoute));
const AlbumsRoute = lazyPage(() => import('./member-routes').then((m) => m.AlbumsRoute));
const AlbumRoute = lazyPage(() => import('./member-routes').then((m) => m.AlbumRoute));
const AccountRoute = lazyPage(() => import('./member-routes').then((m) => m.AccountRoute));
const KeptRoute = lazyPage(() => import('./member-routes').then((m) => m.KeptRoute));

export const tabRoutes: Record<TabName, readonly TabRoute[]> = {
  home: [],
  duas: [],
  guide: [
    { name: 'City', path: ':city', component: CityRoute },
    { name: 'Place', path: ':city/:place', component: PlaceRoute },
  ],
  more: [
    { name: 'Albums', path: 'albums', component: AlbumsRoute },
    { name: 'Album', path: 'albums/:id', component: AlbumRoute },
    { name: 'Account', path: 'account', component: AccountRoute },
    { name: 'Kept', path: 'kept', component: KeptRoute },
  ],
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
  SignIn: 'sign-in',
} as const;

/** The tab that lies below a screen over everything when that screen is opened by its address. */
export const wholeTabs: Record<keyof typeof wholePaths, TabName> = {
  Reader: 'duas',
  Licences: 'more',
  SignIn: 'more',
};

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
  SignIn: undefined;
  Whole: { id: string };
};

type Options = Parameters<typeof getStateFromPath>[1];
type State = NonNullable<ReturnType<typeof getStateFromPath>>;

function isWhole(name: string): name is keyof typeof wholeTabs {
  return Object.hasOwn(wholeTabs, name);
}

/**
 * The screens an address opens. A screen over everything opened by its address has its tab
 * below it (the library below a reader), so that back leads to that tab, not out of the app.
 */
function stateOfPath(path: string, options?: Options): State | undefined {
  const state = getStateFromPath(path, options);
  const top = state?.routes.at(-1);
  if (state === undefined || top === undefined || !isWhole(top.name)) return state;
  const below = { name: 'Shell', state: { routes: [{ name: wholeTabs[top.name] }] } };
  return { ...state, index: 1, routes: [below, top] } as State;
}

/**
 * The start at an address of a screen over everything, split in two: the screens below it to
 * open first, and the screen to push over them, so that the browser's history holds the tab's
 * address below the screen's own and its Back leads into the app. Undefined for any other address.
 */
export function splitOpening(
  path: string,
): { below: State; top: { name: string; params?: object } } | undefined {
  const state = stateOfPath(path, addresses.config as Options);
  const [below, top] = state?.routes ?? [];
  if (state?.routes.length !== 2 || below === undefined || top === undefined) return undefined;
  if (!isWhole(top.name)) return undefined;
  return { below: { routes: [below] } as State, top: { name: top.name, params: top.params } };
}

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
  getStateFromPath: stateOfPath,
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
