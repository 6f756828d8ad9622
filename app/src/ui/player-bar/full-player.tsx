import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import type { Player } from '../../core/player';
import { addToAlbum } from '../albums/add-to-album';
import { face } from '../theme/fonts';
import { useHere } from '../scopes/here';
import { useApp, usePlayer } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { useShortWindow } from '../frame/short-window';
import { Moving } from '../controls/moving';
import { sameShown, Slider, type SliderShown } from '../controls/slider';
import { announced, interfaceRun } from '../language/speech';
import { clock } from '../theme/text';
import { BarButton, whiteAt } from './bar-button';
import { MovingText } from './moving-text';
import { useNarrow } from './narrow';
import { PlayButton } from './play-button';
import { SleepControl, SleepStatus } from './sleep-control';
import { SpeedControl } from './speed-control';
import { fill } from '../../core/strings';

/** What the position section shows at a position: the slider's place and value, and the clock. */
function shownAt(positionMs: number, length: number, words: (atMs: number) => string) {
  const shown = Math.min(positionMs, length);
  const share = length < 1 ? 0 : Math.max(0, shown / length);
  // The value is said, and the clock shows it, in whole seconds.
  const value = Math.max(
    0,
    Math.round(Math.min(Math.floor(Math.max(0, shown) / 1000) * 1000, length)),
  );
  return { share, value, text: words(value) };
}

/**
 * The slider and its two clocks. The player publishes a position every 200 ms: the thumb and the
 * clock follow each one without React (see `Moving`), and the section is drawn again only when
 * the length or the language changes.
 */
function PositionSection({ player }: { player: Player }) {
  const state = useApp();
  const palette = usePalette();
  const [length, setLength] = useState(() => player.length);
  const words = (atMs: number) =>
    fill(state.language, state.t('position_of'), { at: clock(atMs), length: clock(length) });
  const [moving] = useState(() => {
    const first = shownAt(player.position, length, words);
    return {
      slider: new Moving<SliderShown>(first, sameShown),
      clock: new Moving(clock(first.value)),
    };
  });
  // While a finger holds the thumb, the ticks of the recording do not pull it back.
  const held = useRef(false);
  const draw = useRef((_positionMs: number) => undefined as void);

  const language = state.language;
  useEffect(() => {
    // The words of the last second, made again only when the second changes.
    let said: { value: number; text: string } | undefined;
    const say = (atMs: number) => {
      if (said?.value !== atMs) said = { value: atMs, text: words(atMs) };
      return said.text;
    };
    draw.current = (positionMs) => {
      const shown = shownAt(positionMs, length, say);
      moving.slider.set(shown);
      moving.clock.set(clock(shown.value));
    };
    const follow = (positionMs: number) => {
      // A length learnt from the recording draws the section again, which follows anew.
      if (player.length !== length) setLength(player.length);
      else if (!held.current) draw.current(positionMs);
    };
    follow(player.position);
    return player.positions.subscribe(follow);
    // `words` changes with the language and the length, which are both dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player, moving, length, language]);

  const maximum = length < 1 ? 1 : length;
  const gold = css(palette.heroGold);

  return (
    <View>
      <Slider
        label={state.t('position')}
        minimum={0}
        maximum={maximum}
        moving={moving.slider}
        step={5_000}
        pageStep={30_000}
        onSlidingStart={() => (held.current = true)}
        onSlidingEnd={() => (held.current = false)}
        onChange={(value) => {
          draw.current(value);
          void player.seek(Math.round(value));
        }}
        colours={{ active: gold, inactive: whiteAt(0.24), thumb: gold }}
        trackHeight={5}
      />
      <View style={styles.clocks}>
        <MovingText text={moving.clock} style={styles.clock} />
        <Text variant="labelMedium" style={styles.clock}>
          {clock(length)}
        </Text>
      </View>
    </View>
  );
}

/** The reader's player: failure, position, repeat, previous, play or pause, next, add to album. */
export function FullPlayer() {
  const state = useApp();
  const player = usePlayer();
  const palette = usePalette();
  const here = useHere();

  const [narrow, onLayout] = useNarrow(300);
  const short = useShortWindow();
  const [open, setOpen] = useState(false);

  const track = player.current;
  if (track === undefined) return null;
  const repeats = player.repeatsOne;

  const repeat = (
    <BarButton
      icon={repeats ? 'repeat-once' : 'repeat'}
      label={state.t('repeat')}
      colour={repeats ? css(palette.heroGold) : whiteAt(0.7)}
      selected={repeats}
      onPress={() => void player.toggleRepeat()}
    />
  );
  const steps = (
    <>
      <BarButton
        icon="skip-previous"
        label={state.t('previous')}
        colour={whiteAt(1)}
        size={32}
        disabled={!player.hasPrevious}
        onPress={() => void player.previous()}
      />
      <PlayButton player={player} size={short ? 48 : 60} />
      <BarButton
        icon="skip-next"
        label={state.t('next')}
        colour={whiteAt(1)}
        size={32}
        disabled={!player.hasNext}
        onPress={() => void player.next()}
      />
    </>
  );
  const add = (
    <BarButton
      icon="playlist-plus"
      label={state.t('add_album')}
      colour={whiteAt(0.7)}
      onPress={() => void addToAlbum(here, track)}
    />
  );

  // On a short window (400 % zoom, the largest font on a small phone) the whole player would
  // leave no room for the text: it shows the steps alone, with a button for all the controls.
  const more = short && (
    <BarButton
      icon={open ? 'chevron-down' : 'chevron-up'}
      label={state.t('all_controls')}
      colour={whiteAt(0.85)}
      selected={open}
      onPress={() => setOpen(!open)}
    />
  );
  const failure = player.failed && (
    <Text
      variant="labelMedium"
      style={styles.failure}
      {...announced()}
      {...interfaceRun(state.language)}
    >
      {state.t('play_error')}
    </Text>
  );
  if (short && !open) {
    return (
      <View style={styles.column} {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}>
        {failure}
        <View style={styles.controls}>
          {steps}
          {more}
        </View>
      </View>
    );
  }

  return (
    // The controls keep their order in Urdu and Arabic: a player reads left to right everywhere.
    <View
      style={styles.column}
      onLayout={onLayout}
      {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}
    >
      {more}
      {failure}
      <PositionSection player={player} />
      {narrow ? (
        // Too narrow for five in a row (200 % zoom, the largest font): the steps and play above,
        // repeat and add to album below, so that nothing leaves the bar.
        <>
          <View style={styles.controls}>{steps}</View>
          <View style={[styles.controls, styles.ends]}>
            {repeat}
            {add}
          </View>
        </>
      ) : (
        <View style={styles.controls}>
          {repeat}
          {steps}
          {add}
        </View>
      )}
      <View style={styles.listening}>
        <SpeedControl player={player} />
        <SleepStatus player={player} />
        <SleepControl player={player} />
      </View>
    </View>
  );
}

const jakarta = face('Jakarta', 600);

const styles = StyleSheet.create({
  column: { direction: 'ltr', paddingHorizontal: 8, paddingTop: 4 },
  failure: { color: whiteAt(1), textAlign: 'center', paddingHorizontal: 12, paddingBottom: 4 },
  clocks: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  clock: { ...jakarta, color: whiteAt(0.7) },
  listening: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 4,
    gap: 8,
  },
  controls: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 4,
  },
  ends: { justifyContent: 'space-between', paddingHorizontal: 4, paddingVertical: 0 },
});
