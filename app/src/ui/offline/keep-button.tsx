import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Icon, IconButton, ProgressBar } from 'react-native-paper';

import type { AppState } from '../../core/app';
import type { Keeper } from '../../core/keeper';
import type { Track } from '../../core/models';
import { css } from '../../core/palette';
import { WrappingButton } from '../controls/buttons';
import { tell } from '../controls/tell';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { percentOf, problemWords, stateWords, useKeepState } from './keeper-scope';

/** A row has no room for words: a failure is told in a short message at the bottom. */
async function keepFromRow(state: AppState, keeper: Keeper, track: Track): Promise<void> {
  await keeper.keep([track]);
  const keep = keeper.stateOf(track);
  if (keep.kind === 'failed') tell(problemWords(state, keep.problem));
}

/**
 * The mark of a list row: a button that keeps the recording offline, shows it coming, and stays
 * as a plain mark once it is kept (a kept recording is removed from the settings).
 */
export function KeepMark({ track, title }: { track: Track; title: string }) {
  const state = useApp();
  const palette = usePalette();
  const { keeper, keep } = useKeepState(track);
  if (keeper === undefined) return null;
  const words = stateWords(state, keep, track.sizeBytes);
  // After a failure the button offers the recording again and says what went wrong.
  const label =
    keep.kind === 'failed'
      ? `${words}: ${title}. ${problemWords(state, keep.problem)}`
      : `${words}: ${title}`;
  if (keep.kind === 'kept') {
    // A plain mark: a kept recording is removed from the settings, not by a tap in a list.
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.kept}>
        <Icon source="check-circle" color={css(palette.accent)} size={20} />
      </View>
    );
  }
  const busy = keep.kind === 'waiting' || keep.kind === 'downloading';
  return (
    <IconButton
      ref={hoverTitle(label)}
      icon={
        busy
          ? 'progress-download'
          : keep.kind === 'failed'
            ? 'download-off-outline'
            : 'download-outline'
      }
      iconColor={css(keep.kind === 'failed' ? palette.gold : palette.muted)}
      size={20}
      accessibilityLabel={label}
      onPress={() => void (busy ? keeper.remove(track) : keepFromRow(state, keeper, track))}
      style={styles.mark}
    />
  );
}

/** The reader's keep action: the size first, progress while it comes, the words of a failure. */
export function KeepAction({ track }: { track: Track }) {
  const state = useApp();
  const palette = usePalette();
  const { keeper, keep } = useKeepState(track);
  if (keeper === undefined) return null;
  const busy = keep.kind === 'waiting' || keep.kind === 'downloading';
  return (
    <View style={styles.action}>
      <View style={styles.buttons}>
        {/* The label wraps at 200 % zoom rather than ending in an ellipsis. */}
        <WrappingButton
          look={keep.kind === 'kept' ? 'text' : 'outlined'}
          icon={
            keep.kind === 'kept' ? 'check-circle' : busy ? 'progress-download' : 'download-outline'
          }
          label={stateWords(state, keep, track.sizeBytes)}
          disabled={keep.kind === 'kept' || busy}
          onPress={() => void keeper.keep([track])}
          colour={css(keep.kind === 'kept' ? palette.accent : palette.text)}
        />
        {(busy || keep.kind === 'kept') && (
          <Button
            mode="text"
            onPress={() => void keeper.remove(track)}
            textColor={css(palette.muted)}
          >
            {state.t(busy ? 'keep_stop' : 'remove')}
          </Button>
        )}
      </View>
      {keep.kind === 'downloading' && (
        <ProgressBar
          progress={percentOf(keep.received, keep.total) / 100}
          color={css(palette.accent)}
          accessibilityLabel={stateWords(state, keep)}
        />
      )}
      {keep.kind === 'failed' && (
        <HelperText type="error" visible accessibilityLiveRegion="polite">
          {problemWords(state, keep.problem)}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // A 44 by 44 target, as the other controls of a row have.
  mark: { width: 44, height: 44, margin: 0 },
  kept: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  action: { gap: 4, alignItems: 'stretch' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
