/*
 * Draws the reciter and length of a track as one line of text beside a play button. What playing
 * means is left to the caller: a press runs the `onPlay` handed in, and the player is read here
 * only for the length and for the button.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Track } from '../../core/models';
import { face } from '../theme/fonts';
import { useApp, readPlayer } from '../scopes/scopes';
import { runOf } from '../language/speech';
import { clock } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';
import { whiteAt } from '../player-bar/bar-button';
import { PlayButton, focusNextPlayButton } from '../player-bar/play-button';
import { Bar } from './bar';

/** The bar under a text whose recording is not the one playing: its reciter, length and play. */
export function OfferBar({ track, onPlay }: { track: Track; onPlay: () => void }) {
  const theme = useTalvoraTheme();
  const state = useApp();
  const lengthMs = readPlayer().lengthOf(track);
  const length = lengthMs === undefined ? undefined : clock(lengthMs);
  // An unknown length or an empty reciter is left out, so the separator stands only between two
  // parts that exist: Basim with 65 seconds gives "Basim  ·  1:05", Basim alone just the name.
  const words = [track.reciter, length].filter((part) => part !== undefined && part !== '');
  return (
    <Bar
      child={
        <View style={styles.row}>
          <Text
            style={[
              theme.talvora.text.titleSmall,
              face('Jakarta', 700),
              // Latin words at the Latin size: the Arabic interface's larger sizes are for Amiri.
              styles.latin,
              { color: whiteAt() },
              styles.grow,
            ]}
            {...runOf('en')}
          >
            {words.join('  ·  ')}
          </Text>
          <PlayButton
            player={readPlayer()}
            size={56}
            of={track.title.of(state.language)}
            onPressed={() => {
              // Asked for before `onPlay`, since this bar, and its button with it, goes away once
              // the recording becomes the current one.
              focusNextPlayButton();
              onPlay();
            }}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  latin: { fontSize: 15, lineHeight: 22 },
});
