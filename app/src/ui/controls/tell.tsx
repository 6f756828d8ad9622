import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { useTalvoraTheme } from '../theme/theme';

let show: ((text: string) => void) | undefined;

/** How long a message stays, unless the phone's accessibility settings ask for longer. */
export const tellMs = 2000;

/**
 * Shows a short message at the bottom for two seconds (or the longer time the phone's
 * accessibility settings recommend), first removing one still shown. It stays while the pointer
 * or the focus is on it, and screen readers are told it.
 */
export function tell(text: string): void {
  show?.(text);
}

/** How long a message stays on this phone: Android may ask for a longer time than ours. */
function useShownMs(): number {
  const [ms, setMs] = useState(tellMs);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    let live = true;
    AccessibilityInfo.getRecommendedTimeoutMillis(tellMs)
      .then((recommended) => {
        if (live) setMs(Math.max(tellMs, recommended));
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return ms;
}

/** Where the short messages appear; placed once, at the bottom of the root. */
export function TellHost() {
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  const [held, setHeld] = useState(false);
  const theme = useTalvoraTheme();
  const shownMs = useShownMs();
  const holders = useRef(new Set<'pointer' | 'focus'>());
  useEffect(() => {
    let serial = 0;
    show = (text) => {
      serial += 1;
      setMessage({ text, serial });
      // The browser's live region is the host's own box, there before the words come; the phone's
      // screen reader is asked to say them.
      if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
    };
    return () => {
      show = undefined;
    };
  }, []);
  const serial = message?.serial;
  useEffect(() => {
    if (serial === undefined || held) return undefined;
    const timer = setTimeout(() => setMessage(undefined), shownMs);
    return () => clearTimeout(timer);
  }, [serial, held, shownMs]);
  const hold = (by: 'pointer' | 'focus', on: boolean) => {
    if (on) holders.current.add(by);
    else holders.current.delete(by);
    setHeld(holders.current.size > 0);
  };
  const style = theme.talvora.snackBar;
  return (
    // A live region made with its words already in it is often not announced, as Paper's own
    // would be: the region is this box, always there, and the bar comes and goes inside it.
    <View
      pointerEvents="box-none"
      style={styles.region}
      {...(Platform.OS === 'web' ? { 'aria-live': 'polite' } : {})}
    >
      <Snackbar
        // A new key starts a new message, so the one shown before goes at once.
        key={serial}
        visible={message !== undefined}
        // The host times the message, so that it can stay while it is held.
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => setMessage(undefined)}
        style={{ backgroundColor: style.backgroundColor }}
        accessibilityLiveRegion="none"
      >
        <View
          onPointerEnter={() => hold('pointer', true)}
          onPointerLeave={() => hold('pointer', false)}
          onFocus={() => hold('focus', true)}
          onBlur={() => hold('focus', false)}
        >
          <Text style={style.text}>{message?.text ?? ''}</Text>
        </View>
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
