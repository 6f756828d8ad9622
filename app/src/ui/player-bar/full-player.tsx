import Slider, { type SliderProps } from '@react-native-community/slider';
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import type { Player } from '../../core/player';
import { addToAlbum } from '../albums/add-to-album';
import type { Navigation } from '../app/navigation';
import { face } from '../parts/fonts';
import { app, p, player as playerOf } from '../parts/scopes';
import { clock } from '../parts/text';
import { BarButton, whiteAt } from './bar-button';
import { PlayButton } from './play-button';
import { SleepControl, SleepStatus } from './sleep-control';
import { SpeedControl } from './speed-control';

// The web slider takes its track height as a prop the typings leave out; Android draws its own.
const WebSlider = Slider as (props: SliderProps & { trackHeight?: number }) => ReactNode;

/** The slider and its two clocks, redrawn at every position the player publishes. */
function PositionSection({ player }: { player: Player }) {
  const palette = p();
  const [position, setPosition] = useState(() => player.position);
  useEffect(() => player.positions.subscribe(setPosition), [player]);

  const length = player.length;
  const shown = Math.max(0, Math.round(Math.min(position, length)));
  const spoken = clock(shown);
  const gold = css(palette.heroGold);

  return (
    <View>
      <WebSlider
        minimumValue={0}
        maximumValue={length < 1 ? 1 : length}
        value={shown}
        onValueChange={(value) => void player.seek(Math.round(value))}
        minimumTrackTintColor={gold}
        maximumTrackTintColor={whiteAt(0.24)}
        thumbTintColor={gold}
        trackHeight={5}
        accessible
        accessibilityRole="adjustable"
        accessibilityValue={{ text: spoken }}
        aria-valuetext={spoken}
        style={styles.slider}
      />
      <View style={styles.clocks}>
        <Text variant="labelMedium" style={styles.clock}>
          {clock(Math.min(position, length))}
        </Text>
        <Text variant="labelMedium" style={styles.clock}>
          {clock(length)}
        </Text>
      </View>
    </View>
  );
}

/** The reader's player: failure, position, repeat, previous, play or pause, next, add to album. */
export function FullPlayer() {
  const state = app();
  const player = playerOf();
  const palette = p();
  const navigation = useNavigation<Navigation>();

  const track = player.current;
  if (track === undefined) return null;
  const repeats = player.repeatsOne;

  return (
    // The controls keep their order in Urdu and Arabic: a player reads left to right everywhere.
    <View style={styles.column} {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}>
      {player.failed && (
        <Text variant="labelMedium" style={styles.failure} accessibilityLiveRegion="polite">
          {state.t('play_error')}
        </Text>
      )}
      <PositionSection player={player} />
      <View style={styles.controls}>
        <BarButton
          icon={repeats ? 'repeat-once' : 'repeat'}
          label={state.t('repeat')}
          colour={repeats ? css(palette.heroGold) : whiteAt(0.7)}
          selected={repeats}
          onPress={() => void player.toggleRepeat()}
        />
        <BarButton
          icon="skip-previous"
          label={state.t('previous')}
          colour={whiteAt(1)}
          size={32}
          disabled={!player.hasPrevious}
          onPress={() => void player.previous()}
        />
        <PlayButton player={player} size={60} />
        <BarButton
          icon="skip-next"
          label={state.t('next')}
          colour={whiteAt(1)}
          size={32}
          disabled={!player.hasNext}
          onPress={() => void player.next()}
        />
        <BarButton
          icon="playlist-plus"
          label={state.t('add_album')}
          colour={whiteAt(0.7)}
          onPress={() => void addToAlbum(navigation, track)}
        />
      </View>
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
  slider: { height: 40 },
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
});
