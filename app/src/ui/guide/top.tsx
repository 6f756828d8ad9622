import { type ComponentRef, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Text as NativeText,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Names } from '../../core/models';
import { css } from '../../core/palette';
import { GradientFill } from '../theme/gradient-fill';
import { useApp } from '../scopes/scopes';
import { arabic } from '../theme/text';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { interfaceRun, runOf } from '../language/speech';
import { Shrine } from './shrine';

/**
 * The header of the city and place pages: the city's dome, the title with its Arabic form, a
 * subtitle, on the hero gradient from the top of the screen, with the way back at the start.
 */
export function Top({
  title,
  slug,
  subtitle,
  onBack,
}: {
  title: Names;
  slug: string;
  subtitle?: string;
  onBack: () => void;
}) {
  const state = useApp();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const theme = useTalvoraTheme();
  const language = state.language;
  const shown = title.of(language);
  const heading = useRef<ComponentRef<typeof NativeText>>(null);
  // A pushed page begins at its title. Its content comes with its page, after the screen has
  // shown, so the title takes the focus itself when it comes: the browser's focus, or TalkBack's.
  useEffect(() => {
    const node = heading.current;
    if (node === null) return;
    if (Platform.OS === 'web') (node as unknown as { focus(): void }).focus();
    else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  }, []);
  const ar = language !== 'ar' ? title.ar : undefined;
  // Beside a dome 128 high, the way back would lie over it on a narrow window (200 % zoom): there
  // it takes a row of its own above the picture.
  const narrow = useWindowDimensions().width < 360;
  const back = (
    <Appbar.Action
      icon={{ source: 'arrow-left', direction: 'auto' }}
      color="#FFFFFF"
      accessibilityLabel={state.t('back')}
      onPress={onBack}
    />
  );
  return (
    <View
      style={[
        styles.box,
        narrow && styles.narrowBox,
        { paddingTop: insets.top + (narrow ? 4 : 8) },
      ]}
    >
      <GradientFill gradient={palette.hero} />
      {narrow && <View style={styles.backRow}>{back}</View>}
      <View style={styles.column}>
        <Shrine slug={slug} height={128} />
        <NativeText
          ref={heading}
          role="heading"
          aria-level={1}
          style={[theme.talvora.text.headlineSmall, styles.title]}
          {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
          {...interfaceRun(language)}
        >
          {shown}
        </NativeText>
        {ar !== undefined && ar !== shown && (
          <Text style={[arabic(palette.heroGold, 21), styles.centred]} {...runOf('ar')}>
            {ar}
          </Text>
        )}
        {subtitle !== undefined && subtitle !== '' && (
          <Text variant="bodyMedium" style={styles.subtitle} {...interfaceRun(language)}>
            {subtitle}
          </Text>
        )}
      </View>
      {!narrow && <View style={[styles.back, { top: insets.top + 4 }]}>{back}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    overflow: 'hidden',
    borderBottomStartRadius: 28,
    borderBottomEndRadius: 28,
    paddingBottom: 20,
    paddingHorizontal: 56,
  },
  column: { alignItems: 'center', gap: 4 },
  // A title takes focus to lead a screen reader there; it is no control and draws no ring.
  title: { color: '#FFFFFF', textAlign: 'center', outlineWidth: 0 },
  centred: { textAlign: 'center' },
  subtitle: { color: css(0xffdce4df), textAlign: 'center' },
  back: { position: 'absolute', start: 4 },
  narrowBox: { paddingHorizontal: 12 },
  backRow: { alignSelf: 'flex-start', marginStart: -8 },
});
