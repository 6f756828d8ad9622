import { useIsFocused } from '@react-navigation/native';
import { type ComponentRef, type ComponentType, type ReactNode, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { columnStyles } from './column';
import { useInert } from '../controls/sheet';

type Web = HTMLElement;

/** The screen's first heading, made able to take focus from a script. */
export function headingIn(screen: Web): Web | undefined {
  const heading = screen.querySelector<Web>('[role="heading"], h1, h2, h3');
  if (heading === null) return undefined;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  // A heading is no control: it takes focus to lead a screen reader there, and draws no ring.
  heading.style.outline = 'none';
  return heading;
}

/** What names a control to the person using it: its role and its label. */
const nameOf = (control: Web) =>
  `${control.getAttribute('role') ?? control.tagName} ${control.getAttribute('aria-label') ?? control.textContent ?? ''}`;

/**
 * The control to give focus back to: the one left, or, when its list was drawn again meanwhile
 * (results of a search that came in, say), the control of the same role and name that stands in
 * its place now.
 */
export function controlAgain(screen: Web, left: Web): Web | undefined {
  if (left.isConnected) return left;
  const name = nameOf(left);
  const role = left.getAttribute('role');
  const candidates = screen.querySelectorAll<Web>(
    role === null ? left.tagName : `[role="${role}"]`,
  );
  return Array.from(candidates).find((control) => nameOf(control) === name);
}

/**
 * The frame of every screen of a navigator. A screen that is not shown (a tab left behind, the
 * screen under a pushed one) has no focus stops and is out of the accessibility tree. On the web,
 * a pushed screen takes focus on its heading when it first shows, and a screen that shows again
 * gives focus back to the control that had it when the screen was left (the row that opened the
 * reader, say).
 */
export function ScreenFrame({
  children,
  pushed,
  main = true,
}: {
  children: ReactNode;
  pushed: boolean;
  /** Whether the screen is the page's main content; the shell, which holds the tabs, is not. */
  main?: boolean;
}) {
  const focused = useIsFocused();
  const frame = useRef<ComponentRef<typeof View>>(null);
  const left = useRef<Web | null>(null);
  const shown = useRef(false);

  // Before the frame turns inert: what had focus inside it when it was left.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const screen = frame.current as unknown as Web | null;
    if (screen === null) return;
    if (!focused) {
      const at = document.activeElement as Web | null;
      if (at !== null && screen.contains(at)) left.current = at;
      return;
    }
    const first = !shown.current;
    shown.current = true;
    const back = left.current;
    left.current = null;
    // After the screen's first frame, so that its heading is there.
    const timer = setTimeout(() => {
      const again = back === null ? undefined : controlAgain(screen, back);
      if (again !== undefined) again.focus();
      // A screen that put focus on a control of its own (the sign-in field) keeps it there.
      else if (first && pushed && !screen.contains(document.activeElement)) {
        (headingIn(screen) ?? screen).focus();
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [focused, pushed]);

  const hidden = useInert(frame, !focused);
  return (
    <View
      ref={frame}
      style={[styles.fill, columnStyles.column]}
      {...(main ? { role: 'main' as const } : {})}
      {...hidden}
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
    >
      {children}
    </View>
  );
}

/** A screen component drawn inside its frame. */
export function framed<P extends object>(Screen: ComponentType<P>, pushed: boolean, main = true) {
  return function FramedScreen(props: P) {
    return (
      <ScreenFrame pushed={pushed} main={main}>
        <Screen {...props} />
      </ScreenFrame>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
