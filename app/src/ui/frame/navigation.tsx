import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  NavigationContext,
  createNavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { type ReactNode, useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import type { Names } from '../../core/models';
import { covered } from '../controls/sheet';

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
  // A screen pushed with `go` lives only as long as the page: after a reload, or an address
  // typed in, it is not there any more, and the screen below takes its place.
  const lost = entry === undefined;
  useEffect(() => {
    if (lost && navigation.canGoBack()) navigation.goBack();
  }, [lost, navigation]);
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

/**
 * Opens a named screen, one with an address: on the nearest stack that has it, so that a screen
 * of a tab opens inside that tab and the reader or the licences over everything.
 */
export function openRoute(navigation: Navigation, name: string, params?: object): void {
  navigation.dispatch(StackActions.push(name, params));
}

/**
 * Leaves a screen: back to the screen below it, or, for a screen opened by its address with
 * nothing below it in its stack, to its tab's first screen.
 */
export function leave(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.popToTop());
}

// Everyone waiting for the sign-in screen now open: one screen answers them all.
let signInWaiting: ((done: boolean) => void)[] = [];

/**
 * Opens the sign-in screen ("/sign-in") over everything, or joins the one already open, and
 * finishes true once it ended in a completed sign-in, false when it was left without one.
 */
export function askSignIn(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    signInWaiting.push(resolve);
    onRoot(() => {
      if (rootNavigation.getCurrentRoute()?.name === 'SignIn') return;
      rootNavigation.dispatch({
        ...StackActions.push('SignIn'),
        target: rootNavigation.getRootState()?.key,
      });
    });
  });
}

/** Tells everyone waiting how the sign-in screen ended; it is then closed. */
export function signInEnded(done: boolean): void {
  const waiting = signInWaiting;
  signInWaiting = [];
  for (const resolve of waiting) resolve(done);
}

/**
 * Names the screen shown for the browser's title ("Dua Kumayl – Talvora"); nothing is named
 * before the screen knows its title.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (navigation !== undefined && title !== undefined && title !== '') {
      navigation.setOptions({ title });
    }
  }, [navigation, title]);
}

/** The browser's title of the screen shown: its own title and the app's name. */
export function documentTitle(options: { title?: string } | undefined): string {
  return options?.title === undefined ? 'Talvora' : `${options.title} – Talvora`;
}

/** The reader's params: its address holds the type and the slug. */
export type ReaderParams = { type: string; slug: string };

// The titles of the recitations opened from a row, so that the reader shows it before its page has
// come; a reader opened by its address takes the title from the page. Only the last few are
// needed (those that can still be on the stack), so the oldest go.
const titles = new Map<string, Names>();
const titlesKept = 32;

/** The title a recitation was opened with, when it was opened from this page's rows. */
export function titleOf(type: string, slug: string): Names | undefined {
  return titles.get(`${type}/${slug}`);
}

/** Opens a recitation's text over everything. */
export function openText(navigation: Navigation, type: string, slug: string, title: Names): void {
  const key = `${type}/${slug}`;
  titles.delete(key);
  titles.set(key, title);
  for (const oldest of titles.keys()) {
    if (titles.size <= titlesKept) break;
    titles.delete(oldest);
  }
  openRoute(navigation, 'Reader', { type, slug } satisfies ReaderParams);
}

/**
 * On the web, Escape closes the top screen as the back button does: a screen pushed inside a tab
 * or over everything, never a tab's first screen. A sheet or dialog takes Escape first.
 */
export function useEscapeCloses(): void {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const keys = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || covered()) return;
      if (!rootNavigation.isReady()) return;
      const name = rootNavigation.getCurrentRoute()?.name;
      if (name === undefined || name === 'Root' || name === 'Shell') return;
      event.preventDefault();
      rootNavigation.goBack();
    };
    window.addEventListener('keydown', keys);
    return () => window.removeEventListener('keydown', keys);
  }, []);
}
