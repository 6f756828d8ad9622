/*
 * Shows a card that opens the guide tab when pressed. Its two texts come from the app's strings in
 * the current language, and its ground and gold from the palette in force, so it follows a change
 * of either.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { Shrine } from '../guide/shrine';
import { GradientFill } from '../theme/gradient-fill';
import { useOpenTab } from '../frame/tabs';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { interfaceRun } from '../language/speech';

/** The card that leads into the guide tab, with Karbala's dome standing on its bottom edge. */
export function GuideCard() {
  const state = useApp();
  const palette = usePalette();
  const openTab = useOpenTab();
  const language = state.language;
  // The whole card is one button. The gradient comes first among its children so that the words
  // and the dome are painted over it.
  return (
    <Pressable
      role="button"
      onPress={() => openTab('guide')}
      style={styles.card}
      testID="guide-card"
    >
      <GradientFill gradient={palette.hero} />
      <View style={styles.words}>
        <Text variant="titleLarge" style={styles.title} {...interfaceRun(language)}>
          {state.t('city_by_city')}
        </Text>
        <Text
          variant="titleSmall"
          style={{ color: css(palette.heroGold) }}
          {...interfaceRun(language)}
        >
          {state.t('open_guide')}
        </Text>
      </View>
      <View style={styles.dome}>
        <Shrine slug="karbala" width={150} height={116} />
      </View>
    </Pressable>
  );
}

/**
 * Children sit at the card's bottom edge, where the dome belongs; the words opt out and centre
 * themselves. The dome's box takes 116 + 8 = 124, within the minimum height of 132.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: 24,
    marginHorizontal: 16,
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'flex-end',
    minHeight: 132,
  },
  words: { flex: 1, alignSelf: 'center', padding: 18, gap: 6 },
  title: { color: '#FFFFFF' },
  dome: { paddingEnd: 8, paddingTop: 8 },
});
