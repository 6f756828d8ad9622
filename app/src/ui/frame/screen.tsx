/*
 * Wraps a tab's content in a themed scroll view that starts with a title element made from the
 * same label the scroll view carries.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UnseenTitle } from '../language/speech';
import { useTalvoraTheme } from '../theme/theme';

/** A tab's scrolling page, kept clear of the system's top inset. */
export function TabPage({ children, label }: { children: ReactNode; label: string }) {
  // The inset pads the content, not the scroll view, so the background still reaches the top edge;
  // an inset of 24 starts the content at 32.
  const insets = useSafeAreaInsets();
  const theme = useTalvoraTheme();
  return (
    <ScrollView
      accessibilityLabel={label}
      style={{ backgroundColor: theme.talvora.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
    >
      <UnseenTitle text={label} />
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ content: { paddingBottom: 24 } });
