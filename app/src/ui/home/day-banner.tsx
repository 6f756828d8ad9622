import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css, type Gradient } from '../../core/palette';
import { GradientFill } from '../parts/gradient-fill';
import { app, p } from '../parts/scopes';
import { interfaceRun } from '../parts/text-run';
import { bannerWords } from './day';

/** Days of mourning keep their dark red in every palette, festive ones included. */
const sorrowGradient: Gradient = {
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
  colours: [0xff4a1111, 0xff0a0404],
  stops: [0, 1],
};

/** Today's occasions and the coming holy days; nothing at all when there is no title. */
export function DayBanner({ banner }: { banner: unknown }) {
  const state = app();
  const palette = p();
  const language = state.language;
  const words = bannerWords(language, banner);
  if (words === undefined) return null;
  const gradient: Gradient = words.sorrow
    ? sorrowGradient
    : { ...palette.hero, colours: [palette.heroStart, palette.heroEnd], stops: [0, 1] };
  return (
    <View style={styles.box} testID={words.sorrow ? 'banner-sorrow' : 'banner'}>
      <GradientFill gradient={gradient} />
      <View style={styles.row}>
        <MaterialCommunityIcons
          name={words.sorrow ? 'water' : 'moon-waning-crescent'}
          size={30}
          color={words.sorrow ? css(0xffd98080) : css(palette.heroGold)}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.icon}
        />
        <View style={styles.column}>
          <Text
            variant="titleLarge"
            role="heading"
            aria-level={2}
            style={styles.title}
            {...interfaceRun(language)}
          >
            {words.title}
          </Text>
          {words.lines.map((line, index) => (
            <Text key={index} variant="bodyMedium" style={styles.line} {...interfaceRun(language)}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', borderRadius: 24, marginHorizontal: 16, marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 18 },
  icon: { lineHeight: 30 },
  column: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF' },
  line: { color: css(0xffe9e4d6) },
});
