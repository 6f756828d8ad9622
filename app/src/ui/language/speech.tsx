import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

export type RunLanguage = 'ar' | 'ur' | 'en';

/**
 * The props that tell a screen reader which voice reads a run of text, and its direction: Arabic
 * and Urdu right to left, Latin-script text (pronunciation, English) left to right, whatever the
 * interface speaks. The browser takes them as `lang` and `dir`; Android reads every run in the
 * phone's own voice, so there the props are empty.
 */
export function runOf(language: RunLanguage): object {
  if (Platform.OS !== 'web') return {};
  return { lang: language, dir: language === 'en' ? 'ltr' : 'rtl' };
}

/** The language of a run of an interface text: the interface's own, Urdu and Arabic as they are. */
export function interfaceRun(language: string): object {
  return runOf(language === 'ur' || language === 'ar' ? language : 'en');
}

/**
 * The props of a text that is announced once, as it appears (a failure, "Nothing found."): an
 * alert in the browser, a polite live region on Android.
 */
export function announced(): object {
  return Platform.OS === 'web' ? { role: 'alert' } : { accessibilityLiveRegion: 'polite' };
}

/**
 * A comma that only a screen reader meets, between the parts of a row whose name is made of its
 * texts ("Surah al-Mulk, eSpeak NG"), so that they are not read as one run. Android's reader
 * pauses between texts by itself.
 */
export function Pause() {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.unseen}>, </Text>;
}

/**
 * A page's title for screen readers alone, where the page shows none of its own (a tab whose name
 * the tab bar already shows): the first heading of the page, at level 1.
 */
export function UnseenTitle({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {text}
    </Text>
  );
}

/**
 * Words for screen readers alone, said politely each time they change ("3 found"). In the
 * browser the live region is there, empty, before its words come (a region made with its words
 * already in it is often not announced); on the phone the screen reader is asked to say them.
 * A new `serial` says the same words again.
 */
export function Told({ text, serial = 0 }: { text: string; serial?: number }) {
  useEffect(() => {
    if (Platform.OS !== 'web' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, serial]);
  if (Platform.OS !== 'web') return null;
  return (
    <View role="status" aria-live="polite" aria-atomic style={styles.unseen}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
