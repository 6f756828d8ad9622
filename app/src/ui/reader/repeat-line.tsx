import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppState } from '../../core/app';
import { lineSpan, type Repeating, repeatChoices, type RepeatTimes } from '../../core/line-repeat';
import { css, withAlpha } from '../../core/palette';
import type { Player } from '../../core/player';
import type { Recitation } from '../../core/recitation';
import { counted, fill } from '../../core/strings';
import { ChoiceList } from '../player-bar/choice-list';
import { TextBarButton } from '../player-bar/text-bar-button';
import { openSheet } from '../controls/sheet';
import { usePalette } from '../theme/theme';

/** A choice of repeats in words. */
function timesLabel(state: AppState, times: RepeatTimes): string {
  return times === Infinity ? state.t('repeat_forever') : counted(state.language, 'times', times);
}

/**
 * Asks how often to repeat a line, then plays it from its start that many times: within the
 * recording when it is current, else as the recitation alone from that line. A line whose start,
 * or end, is unknown offers no repeat, and asking for one does nothing.
 */
export async function askRepeat(
  state: AppState,
  player: Player,
  recitation: Recitation,
  starts: readonly (number | undefined)[],
  line: number,
  onPlay: () => void,
): Promise<void> {
  const track = recitation.track;
  if (track === undefined) return;
  const current = player.current?.id === track.id;
  const lengthMs = current ? player.length : (player.lengthOf(track) ?? 0);
  // Without a start, or an end, there is nothing to go back to: nothing is asked.
  const span = lineSpan(starts, line, lengthMs);
  if (span === undefined) return;
  const title = state.t('repeat_line');
  const times = await openSheet<RepeatTimes>(
    (close) => (
      <ChoiceList
        title={title}
        choices={repeatChoices.map((value) => ({ value, label: timesLabel(state, value) }))}
        onPick={close}
      />
    ),
    { label: title },
  );
  if (times === undefined) return;
  onPlay();
  try {
    if (player.current?.id === track.id && !player.failed) await player.jump(span.startMs);
    else await player.playList([track], track, state.language, { from: span.startMs });
  } catch {
    return;
  }
  player.lineRepeat.start({ trackId: track.id, line, ...span }, times);
}

/** What is drawn under a line being repeated: how far along, and a button that stops it. */
export function RepeatBadge({
  state,
  repeating,
  onStop,
}: {
  state: AppState;
  repeating: Repeating;
  onStop: () => void;
}) {
  const palette = usePalette();
  const gold = css(palette.gold);
  const words =
    repeating.times === Infinity
      ? state.t('repeating_forever')
      : fill(state.language, state.t('repeating'), {
          round: repeating.round,
          times: repeating.times,
        });
  return (
    <View style={[styles.badge, { backgroundColor: css(withAlpha(palette.gold, 0x22)) }]}>
      <Text
        variant="labelLarge"
        style={[styles.words, { color: css(palette.text) }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {words}
      </Text>
      <TextBarButton icon="close" label={state.t('repeat_stop')} colour={gold} onPress={onStop} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 4,
    borderRadius: 20,
    paddingStart: 14,
    marginTop: 4,
  },
  words: { fontVariant: ['tabular-nums'] },
});
