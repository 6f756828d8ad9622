import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { type Navigation, openText } from '../frame/navigation';
import { face } from '../theme/fonts';
import { oneLine, roomyLines } from '../theme/text';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { Pause, announced, runOf } from '../language/speech';
import { useApp, usePlayer } from '../scopes/scopes';
import { BarButton, whiteAt } from './bar-button';
import { useShortWindow } from '../frame/short-window';
import { useNarrow } from './narrow';
import { PlayButton } from './play-button';

/**
 * A background colour that moves to each new value over 200 ms. The web fades every colour of
 * the page by a style rule already, so there the colour is handed on as it is.
 */
function useFadedColour(colour: string): string | Animated.AnimatedInterpolation<string> {
  const [span, setSpan] = useState({ from: colour, to: colour });
  const progress = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (Platform.OS === 'web') return;
    setSpan((last) => (last.to === colour ? last : { from: last.to, to: colour }));
  }, [colour]);
  useEffect(() => {
    if (span.from === span.to) return;
    progress.setValue(0);
    const fade = Animated.timing(progress, { toValue: 1, duration: 200, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [span, progress]);
  if (Platform.OS === 'web' || span.from === span.to) return colour;
  return progress.interpolate({ inputRange: [0, 1], outputRange: [span.from, span.to] });
}

/** The bar above the tab bar: what is playing, play or pause, next and close. */
export function MiniPlayer() {
  const state = useApp();
  const player = usePlayer();
  const palette = usePalette();
  const navigation = useNavigation<Navigation>();
  const background = useFadedColour(css(palette.heroStart));
  // On a short window the bar keeps to one row as long as its title has some room, so that the
  // list above it keeps room too.
  const [narrow, onLayout] = useNarrow(useShortWindow() ? 280 : 320);
  const theme = useTalvoraTheme();

  const track = player.current;
  if (track === undefined) return null;

  const language = state.language;
  const title = track.title.of(language);
  const reciter = track.reciter?.trim() ? track.reciter : 'Talvora';
  const { type, slug } = track;
  const open =
    slug === undefined ? undefined : () => openText(navigation, type ?? '', slug, track.title);

  const words = (
    <Pressable
      accessible={open !== undefined}
      accessibilityRole={open === undefined ? undefined : 'button'}
      disabled={open === undefined}
      onPress={open}
      style={narrow ? styles.wordsAlone : styles.words}
    >
      <Text
        variant="titleSmall"
        numberOfLines={narrow ? 2 : 1}
        style={(narrow ? roomyLines : oneLine)([theme.fonts.titleSmall, styles.title])}
      >
        {title}
      </Text>
      <Pause />
      {player.failed ? (
        <Text variant="labelMedium" numberOfLines={4} style={styles.second} {...announced()}>
          {state.t('play_error')}
        </Text>
      ) : (
        <Text
          variant="labelMedium"
          numberOfLines={2}
          style={[styles.second, jakarta]}
          {...runOf('en')}
        >
          {reciter}
        </Text>
      )}
    </Pressable>
  );
  const buttons = (
    <>
      <PlayButton player={player} size={44} />
      {player.hasNext && (
        <BarButton
          icon="skip-next"
          label={state.t('next')}
          colour={whiteAt(1)}
          onPress={() => void player.next()}
        />
      )}
      <BarButton
        icon="close"
        label={state.t('close')}
        colour={whiteAt(0.7)}
        onPress={() => void player.close()}
      />
    </>
  );

  return (
    <Animated.View
      role="region"
      aria-label={state.t('player')}
      style={[styles.box, { backgroundColor: background }]}
      onLayout={onLayout}
    >
      {/* The whole bar opens the text; its buttons take their own presses. At 200 % zoom or
          the largest font the words take a row of their own above the buttons. */}
      <Pressable
        accessible={false}
        // Not a keyboard stop of its own either: the words' button opens the text.
        tabIndex={-1}
        disabled={open === undefined}
        onPress={open}
        style={narrow ? styles.stacked : styles.row}
      >
        {words}
        {narrow ? <View style={styles.buttons}>{buttons}</View> : buttons}
      </Pressable>
    </Animated.View>
  );
}

const jakarta = face('Jakarta', 600);

const styles = StyleSheet.create({
  box: { marginHorizontal: 10, marginBottom: 8, borderRadius: 18, overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 16,
    paddingEnd: 4,
    paddingVertical: 8,
    gap: 4,
  },
  stacked: { paddingStart: 16, paddingEnd: 4, paddingVertical: 8 },
  buttons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  words: { flex: 1, alignItems: 'flex-start', paddingEnd: 8 },
  // On a row of its own the words take the height they need. No `flex: 0` here: the browser
  // reads it as a zero basis, which held the words to 44 px and let the title spill out over
  // the bar's top edge, where the bar's rounded clip cut its ascenders off.
  wordsAlone: { alignItems: 'flex-start', paddingEnd: 8, minHeight: 44, justifyContent: 'center' },
  title: { color: whiteAt(1) },
  second: { color: whiteAt(0.7) },
});
