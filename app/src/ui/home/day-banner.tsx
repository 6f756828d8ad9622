/*
 * Turns the home data's banner into a coloured card. The raw value goes to bannerWords, which
 * checks it and gives the title, the lines and the mood; the mood then picks the ground and the
 * icon through bannerLook. The words are written in the app's language, and nothing is drawn when
 * there are none.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css, type Gradient, type Palette } from '../../core/palette';
import { AppIcon } from '../icons/app-icon';
import { GradientFill } from '../theme/gradient-fill';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { interfaceRun } from '../language/speech';
import { bannerWords } from './day';

/** Days of mourning keep their dark red in every palette, festive ones included. */
const sorrowGradient: Gradient = {
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
  colours: [0xff4a1111, 0xff0a0404],
  stops: [0, 1],
};

/** The banner's ground and icon: mourning keeps its own dark red and rose in every palette. */
export function bannerLook(sorrow: boolean, palette: Palette) {
  // The spread keeps the hero gradient's colours and direction and sets its stops to 0 and 1, one
  // for each end. The icon names are literal types so that they stay narrower than a plain string
  // for AppIcon.
  return sorrow
    ? { gradient: sorrowGradient, icon: 'water' as const, iconColour: 0xffd98080 }
    : {
        gradient: { ...palette.hero, stops: [0, 1] as const },
        icon: 'moon-waning-crescent' as const,
        iconColour: palette.heroGold,
      };
}

/** Today's occasions and the coming holy days; nothing at all when there is no title. */
export function DayBanner({ banner }: { banner: unknown }) {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on each render, with or without words.
  const state = useApp();
  const palette = usePalette();
  const language = state.language;
  const words = bannerWords(language, banner);
  // This covers a value that is no object as well as a blank title; lines without a title are not
  // shown.
  if (words === undefined) return null;
  const look = bannerLook(words.sorrow, palette);
  return (
    <View style={styles.box} testID={words.sorrow ? 'banner-sorrow' : 'banner'}>
      <GradientFill gradient={look.gradient} />
      <View style={styles.row}>
        <AppIcon name={look.icon} size={30} color={css(look.iconColour)} style={styles.icon} />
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
  icon: { marginTop: 2 },
  column: { flex: 1, gap: 4 },
  title: { color: '#FFFFFF' },
  line: { color: css(0xffe9e4d6) },
});
