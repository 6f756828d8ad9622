import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';

import type { Names } from '../../core/models';
import { lazyPage } from '../parts/lazy-page';

/** Draws a pushed screen; `close` pops it and hands the value to whoever opened it. */
export type ScreenMaker<T> = (close: (value?: T) => void) => ReactNode;

export type Navigation = NavigationProp<ParamListBase>;

/** The route every pushed screen uses: in a tab's own stack ("Page") or above everything ("Whole"). */
export type PushedParams = { id: string };

interface Pushed {
  make: ScreenMaker<unknown>;
  resolve: (value: unknown) => void;
  value?: unknown;
}

// The reader is opened over everything from any tab; its code loads with its first opening.
const ReaderPage = lazyPage(() => import('../reader/reader-page').then((m) => m.ReaderPage));

export const rootNavigation = createNavigationContainerRef<ParamListBase>();

// Pushed screens are kept here by id rather than in the route's params, which must stay plain data.
const pushed = new Map<string, Pushed>();
let serial = 0;

/** Runs `push` on the root stack once the navigation container is ready. */
function onRoot(push: () => void): void {
  if (rootNavigation.isReady()) {
    push();
    return;
  }
  const unsubscribe = rootNavigation.addListener('ready', () => {
    unsubscribe();
    push();
  });
}

/**
 * The navigation of the nearest stack that can take a pushed screen: a tab's own stack (its
 * "Page" route), or undefined where the nearest is the root stack (a screen over everything).
 */
function tabStackOf(navigation: Navigation): Navigation | undefined {
  for (let at: Navigation | undefined = navigation; at !== undefined; at = at.getParent()) {
    const names = at.getState()?.routeNames ?? [];
    if (names.includes('Page')) return at;
    if (names.includes('Whole')) return undefined;
  }
  return undefined;
}

/**
 * Pushes a screen, inside the tab (the tab bar and the mini player stay) or with `whole` above
 * everything, and finishes with the value it is closed with (undefined for a plain back). A
 * screen that itself covers everything has no tab below it: what it opens covers everything too.
 */
export function go<T>(
  navigation: Navigation,
  make: ScreenMaker<T>,
  options: { whole?: boolean } = {},
): Promise<T | undefined> {
  const id = String(++serial);
  return new Promise<T | undefined>((resolve) => {
    pushed.set(id, {
      make: make as ScreenMaker<unknown>,
      resolve: resolve as (value: unknown) => void,
    });
    const params: PushedParams = { id };
    const tab = options.whole === true ? undefined : tabStackOf(navigation);
    if (tab !== undefined) {
      tab.dispatch({ ...StackActions.push('Page', params), target: tab.getState()?.key });
      return;
    }
    onRoot(() =>
      rootNavigation.dispatch({
        ...StackActions.push('Whole', params),
        target: rootNavigation.getRootState()?.key,
      }),
    );
  });
}

/** The body of the "Page" and "Whole" routes: draws the pushed screen, resolves when it is gone. */
export function PushedScreen({ id }: PushedParams) {
  const navigation = useNavigation();
  const entry = pushed.get(id);
  useEffect(
    () => () => {
      const gone = pushed.get(id);
      pushed.delete(id);
      gone?.resolve(gone.value);
    },
    [id],
  );
  if (entry === undefined) return null;
  return (
    <>
      {entry.make((value) => {
        entry.value = value;
        if (navigation.canGoBack()) navigation.goBack();
      })}
    </>
  );
}

/** Opens a recitation's text over everything. */
export function openText(navigation: Navigation, type: string, slug: string, title: Names): void {
  void go(navigation, () => <ReaderPage type={type} slug={slug} title={title} />, { whole: true });
}
