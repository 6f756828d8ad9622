/*
 * Offers a list of recordings to be kept together and shows how far that has come. The figures are
 * asked of the keeper anew on each render; nothing is stored here. A press hands the whole list to
 * the keeper, and the box then passes from the offer to the shared progress, and on to either the
 * closing summary or the words of a problem with the button enabled again.
 */
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, ProgressBar, Text } from 'react-native-paper';

import { sizeText } from '../../core/keeper';
import type { Track } from '../../core/models';
import { css } from '../../core/palette';
import { WrappingButton } from '../controls/buttons';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { problemWords, useKeeper } from './keeper-scope';
import { counted, fill } from '../../core/strings';

/**
 * Keeps several recordings in one go (a city's, an album's): what it will take first, then the
 * progress of all of them together, then what failed, with the button to try those again.
 */
export function KeepMany({
  tracks,
  action,
}: {
  tracks: readonly Track[];
  action: 'keep_city' | 'keep_album';
}) {
  const state = useApp();
  const palette = usePalette();
  const keeper = useKeeper();
  // Stands after the hooks, which React needs called in the same order on every render.
  if (keeper === undefined || tracks.length === 0) return null;
  const summary = keeper.summaryOf(tracks);
  // The progress bar divides by this count, so zero must not get past here.
  if (summary.count === 0) return null;
  const left = summary.count - summary.kept;
  // Used twice: as the visible line and as the progress bar's label for screen readers.
  const progress = fill(state.language, state.t('keep_progress'), {
    kept: summary.kept,
    count: summary.count,
  });

  if (left === 0) {
    return (
      <View style={styles.box}>
        <Button mode="text" icon="check-circle" disabled textColor={css(palette.accent)}>
          {state.t('kept_all')}
        </Button>
        <Text variant="bodySmall" style={styles.centre}>
          {fill(state.language, state.t('kept_summary'), {
            count: summary.count,
            size: sizeText(
              tracks.reduce((bytes, track) => {
                // Adds up the sizes the keeper holds for the kept recordings, since a track's own
                // `sizeBytes` may be undefined.
                const kept = keeper.stateOf(track);
                return bytes + (kept.kind === 'kept' ? kept.sizeBytes : 0);
              }, 0),
            ),
          })}
        </Text>
      </View>
    );
  }

  const busy = summary.busy > 0;
  // Undefined when the bytes still to come are not known; the line then gives the number of
  // recordings alone.
  const size = summary.bytesToKeep === undefined ? undefined : sizeText(summary.bytesToKeep);
  // The bar counts recordings, not bytes: each kept one is a whole step, and the busy ones share
  // the fraction received. With 1 of 4 kept, 2 busy and half their bytes in, it stands at (1 + 0.5
  // × 2) / 4 = 0.5. A total of 0 counts as nothing received, which avoids dividing by zero.
  return (
    <View style={styles.box}>
      {/* A long label: it wraps rather than ending in an ellipsis. */}
      <WrappingButton
        icon={busy ? 'progress-download' : 'download-outline'}
        label={state.t(action)}
        disabled={busy}
        onPress={() => void keeper.keep(tracks)}
        colour={css(busy ? palette.muted : palette.text)}
        iconColour={css(busy ? palette.muted : palette.accent)}
      />
      <Text variant="bodySmall" style={styles.centre}>
        {busy || summary.kept > 0
          ? progress
          : size === undefined
            ? counted(state.language, 'recordings', left)
            : fill(state.language, state.t('keep_count'), {
                recordings: counted(state.language, 'recordings', left),
                size,
              })}
      </Text>
      {busy && (
        <ProgressBar
          progress={
            (summary.kept +
              (summary.total > 0 ? summary.received / summary.total : 0) * summary.busy) /
            summary.count
          }
          color={css(palette.accent)}
          accessibilityLabel={progress}
        />
      )}
      {!busy && summary.problem !== undefined && (
        <HelperText type="error" visible accessibilityLiveRegion="polite" style={styles.centre}>
          {problemWords(state, summary.problem)}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, paddingHorizontal: 20, paddingVertical: 8 },
  centre: { textAlign: 'center' },
});
