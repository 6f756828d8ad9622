/**
 * The one host of every sheet and dialog.
 *
 * How to show one:
 *   const chosen = await openSheet((close) => <Choices onPick={close} />, { label: state.t('...') });
 *   const sure = await openDialog((close) => <Sure onYes={() => close(true)} />, { label });
 *
 * - `openSheet` draws the content in a panel at the bottom of the screen, `openDialog` in a panel
 *   in the middle. Both hand the content a `close(value?)` and finish with that value, or with
 *   undefined when the user dismissed the cover (Escape, the system back, a tap on the backdrop).
 * - `label` is the cover's accessible name, usually its title in the interface language.
 * - `dismissable: false` keeps the cover against Escape, back and the backdrop (back is still
 *   taken, so it does not close the screen below): only `close` ends it. A function is asked at
 *   each of them, for a cover that may be dismissed only at times (not while its work runs).
 * - `outsideCloses: false` keeps a dismissable cover against a tap on the backdrop alone.
 * - Covers stack: one opened while another is shown lies above it, and Escape or back closes only
 *   the top one.
 * - Every cover is modal: while any is open, the app below it (and any cover below the top one) is
 *   out of the focus order and the accessibility tree. Focus moves to the first control of the
 *   top cover (or to the cover itself when it has none), Tab keeps within it, and on closing
 *   focus goes back to the control that had it when the cover opened.
 * - `covered()` tells whether any cover is open now, `onCovered(listener)` calls back at every
 *   change (it returns the unsubscribe), and `useCovered()` redraws a component on change.
 * - Draw the content plainly (texts, buttons, switches, lists). Never wrap it in Paper's `Modal`,
 *   `Dialog` or `Portal`: those draw outside the host and slip past its modality.
 * - With no host on screen (a test drawing one bare screen), opening finishes at once with
 *   undefined.
 */
import {
  type ComponentRef,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import {
  AccessibilityInfo,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, withOpacity } from '../../core/palette';
import { usePalette } from '../theme/theme';

/** Ends a cover with a value; a cover dismissed by the user finishes with undefined. */
export type Close<T> = (value?: T) => void;

export interface CoverOptions {
  /** The cover's accessible name. */
  label: string;
  /** Whether Escape, back and the backdrop close it; true unless said otherwise. */
  dismissable?: boolean | (() => boolean);
  /** Whether a tap on the backdrop closes it too, when it is dismissable; true unless said otherwise. */
  outsideCloses?: boolean;
}

interface Cover {
  id: number;
  kind: 'sheet' | 'dialog';
  label: string;
  dismissable: () => boolean;
  outsideCloses: boolean;
  make: (close: Close<unknown>) => ReactNode;
  close: Close<unknown>;
  /** On the web, the element that had focus when the cover opened. */
  opener: { focus(): void; isConnected?: boolean } | null;
}

let open: readonly Cover[] = [];
let hosts = 0;
let serial = 0;
const listeners = new Set<() => void>();

function change(next: readonly Cover[]): void {
  open = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const snapshot = () => open;

function openCover<T>(
  kind: Cover['kind'],
  make: (close: Close<T>) => ReactNode,
  options: CoverOptions,
): Promise<T | undefined> {
  if (hosts === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const id = ++serial;
    const opener =
      Platform.OS === 'web' && typeof document !== 'undefined'
        ? (document.activeElement as HTMLElement | null)
        : null;
    const cover: Cover = {
      id,
      kind,
      label: options.label,
      dismissable:
        typeof options.dismissable === 'function'
          ? options.dismissable
          : () => options.dismissable !== false,
      outsideCloses: options.outsideCloses !== false,
      make: make as (close: Close<unknown>) => ReactNode,
      opener,
      close: (value) => {
        if (!open.some((shown) => shown.id === id)) return;
        change(open.filter((shown) => shown.id !== id));
        resolve(value as T | undefined);
        // Focus goes back to the opener once the cover has left the page.
        if (opener !== null) setTimeout(() => opener.isConnected !== false && opener.focus(), 0);
      },
    };
    change([...open, cover]);
  });
}

/** Shows a modal sheet at the bottom of the screen; finishes with the value it is closed with. */
export function openSheet<T = void>(
  make: (close: Close<T>) => ReactNode,
  options: CoverOptions,
): Promise<T | undefined> {
  return openCover('sheet', make, options);
}

/** Shows a modal dialog in the middle of the screen; finishes with the value it is closed with. */
export function openDialog<T = void>(
  make: (close: Close<T>) => ReactNode,
  options: CoverOptions,
): Promise<T | undefined> {
  return openCover('dialog', make, options);
}

/** Whether a sheet or a dialog covers the app now. */
export function covered(): boolean {
  return open.length > 0;
}

/** Calls the listener whenever a cover opens or closes; returns the unsubscribe. */
export function onCovered(listener: () => void): () => void {
  return subscribe(listener);
}

/** Whether a sheet or a dialog covers the app; redraws the component when that changes. */
export function useCovered(): boolean {
  return useSyncExternalStore(subscribe, covered, covered);
}

type ViewRef = ComponentRef<typeof View>;
type Node = { inert?: boolean } | null;

/** Takes a view, and on the web everything inside it, out of reach of focus and assistive technology. */
export function useInert(ref: RefObject<ViewRef | null>, inert: boolean): object {
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as Node;
    if (node !== null) node.inert = inert;
  }, [ref, inert]);
  return inert
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto' };
}

const focusable =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, ' +
  '[tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/** One cover: its backdrop and its panel; `top` is the one that takes keys and focus. */
function CoverView({ cover, top, below }: { cover: Cover; top: boolean; below: boolean }) {
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const panel = useRef<ViewRef>(null);
  const hidden = useInert(panel, below);
  const dismiss = useCallback(() => {
    if (cover.dismissable()) cover.close(undefined);
  }, [cover]);

  // Focus moves in as the cover opens.
  useEffect(() => {
    const node = panel.current;
    if (node === null) return;
    if (Platform.OS !== 'web') {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      return;
    }
    const element = node as unknown as HTMLElement;
    const first = focusablesIn(element)[0];
    (first ?? element).focus();
  }, []);

  // Escape and Tab on the web, the system back on Android: only the top cover listens.
  useEffect(() => {
    if (!top) return;
    if (Platform.OS !== 'web') {
      const back = BackHandler.addEventListener('hardwareBackPress', () => {
        dismiss();
        return true;
      });
      return () => back.remove();
    }
    const keys = (event: KeyboardEvent) => {
      const element = panel.current as unknown as HTMLElement | null;
      if (element === null) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        dismiss();
      } else if (event.key === 'Tab') {
        const stops = focusablesIn(element);
        const first = stops[0];
        const last = stops[stops.length - 1];
        const at = document.activeElement;
        if (first === undefined || last === undefined) {
          event.preventDefault();
          element.focus();
        } else if (event.shiftKey && (at === first || !element.contains(at))) {
          event.preventDefault();
          last.focus();
        } else if (!event.shiftKey && (at === last || !element.contains(at))) {
          event.preventDefault();
          first.focus();
        }
      }
    };
    window.addEventListener('keydown', keys, true);
    return () => window.removeEventListener('keydown', keys, true);
  }, [top, dismiss]);

  const sheet = cover.kind === 'sheet';
  return (
    <View style={[StyleSheet.absoluteFill, sheet ? styles.bottom : styles.middle]}>
      <Pressable
        accessible={false}
        focusable={false}
        onPress={cover.outsideCloses ? dismiss : undefined}
        style={[StyleSheet.absoluteFill, { backgroundColor: css(withOpacity(0xff000000, 0.4)) }]}
      />
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={cover.label}
        accessibilityViewIsModal
        {...hidden}
        {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
        style={[
          sheet ? styles.sheet : styles.dialog,
          { backgroundColor: css(palette.surface) },
          sheet
            ? { paddingBottom: insets.bottom + 16 }
            : { width: Math.min(560, width - 48), marginBottom: insets.bottom },
        ]}
      >
        {sheet && <View style={[styles.handle, { backgroundColor: css(palette.muted) }]} />}
        {cover.make(cover.close)}
      </View>
    </View>
  );
}

/**
 * In the browser, Back with a cover open closes that cover alone, as it does on the phone: the
 * step back in the history is taken back at once and the screen under the cover stays. This
 * listens from the moment the module loads, ahead of the navigation's own listener, which then
 * never hears of that step. The app's own steps through the history (a screen closed by its
 * button) are told apart by going through `history.go` and `history.back`, and pass.
 */
function closeCoversByBack(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || window.history === undefined) {
    return;
  }
  const history = window.history;
  const go = history.go.bind(history);
  let appSteps = 0;
  let undoing = false;
  history.go = (delta?: number) => {
    appSteps += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  window.addEventListener('popstate', (event) => {
    if (undoing) {
      undoing = false;
      event.stopImmediatePropagation();
      return;
    }
    if (appSteps > 0) {
      appSteps -= 1;
      return;
    }
    const top = open.at(-1);
    if (top === undefined) return;
    event.stopImmediatePropagation();
    undoing = true;
    go(1);
    if (top.dismissable()) top.close(undefined);
  });
}
closeCoversByBack();

/**
 * Holds the app and draws the covers above it. Placed once, at the root, inside the theme and
 * the direction, so that the covers read in the interface's direction.
 */
export function CoverHost({ children }: { children: ReactNode }) {
  const covers = useSyncExternalStore(subscribe, snapshot, snapshot);
  const rest = useRef<ViewRef>(null);
  const hidden = useInert(rest, covers.length > 0);

  // The browser's Back moves the app's screens; a cover over a screen that went goes with it,
  // unless it must be answered.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const back = () => {
      for (const cover of [...open].reverse()) if (cover.dismissable()) cover.close(undefined);
    };
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);

  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      if (hosts === 0) for (const cover of open) cover.close(undefined);
    };
  }, []);

  return (
    <View style={styles.fill}>
      <View ref={rest} style={styles.fill} {...hidden}>
        {children}
      </View>
      {covers.map((cover, index) => (
        <CoverView
          key={cover.id}
          cover={cover}
          top={index === covers.length - 1}
          below={index < covers.length - 1}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bottom: { justifyContent: 'flex-end' },
  middle: { justifyContent: 'center', alignItems: 'center' },
  sheet: {
    borderTopStartRadius: 28,
    borderTopEndRadius: 28,
    paddingTop: 12,
    maxHeight: '90%',
  },
  dialog: { borderRadius: 28, paddingVertical: 24, maxHeight: '90%' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    marginBottom: 8,
    opacity: 0.4,
  },
});
