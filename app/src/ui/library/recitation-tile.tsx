import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import type { Summary, Track } from '../../core/models';
import { css } from '../../core/palette';
import { type Navigation, openText } from '../frame/navigation';
import { FavouriteButton } from '../favourites/favourite-button';
import { KeepMark } from '../offline/keep-button';
import { goldText } from '../theme/contrast';
import { hoverTitle } from '../controls/hover-title';
import { useApp, usePlayer } from '../scopes/scopes';
import { usePalette } from '../theme/theme';
import { Pause, runOf } from '../language/speech';
import { arabic, clock } from '../theme/text';

/** The tracks of a list, in its order; rows without a recording are left out. */
export function tracksOf(summaries: readonly Summary[]): Track[] {
  return summaries.flatMap((summary) => (summary.track === undefined ? [] : [summary.track]));
}

/**
 * The Arabic title as a run of its own, then three spaces. Isolated, it keeps a number after it
 * (a length such as 0:14) from joining its right-to-left run and jumping before it.
 */
function isolated(ar: string): string {
  return `\u2067${ar}\u2069   `;
}

/**
 * The list around a row, or how to read it when it is played: a long list that grows page by
 * page gives a reader, so that its rows keep their props and are not drawn again at each page.
 */
export type Siblings = readonly Summary[] | (() => readonly Summary[]);

/**
 * The list row of one recitation: a tap opens its text; the round button plays it, queueing
 * the recordings of the whole list around it, or pauses it while it plays.
 */
export const RecitationTile = memo(function RecitationTile({
  summary,
  siblings,
  leading,
}: {
  summary: Summary;
  siblings: Siblings;
  leading?: ReactNode;
}) {
  const state = useApp();
  const player = usePlayer();
  const palette = usePalette();
  const navigation = useNavigation<Navigation>();

  const language = state.language;
  const track = summary.track;
  const playing = player.isPlaying(track);
  const title = summary.title.of(language);
  const ar = summary.title.ar;
  const note = summary.note?.trim() ? summary.note : undefined;
  const lengthMs = track === undefined ? undefined : player.lengthOf(track);
  const detail = note ?? (lengthMs !== undefined ? clock(lengthMs) : state.t('text_only'));

  const press = () => {
    if (track === undefined) return;
    if (playing) void player.toggle(language);
    else {
      const list = typeof siblings === 'function' ? siblings() : siblings;
      void player.playList(tracksOf(list), track, language);
    }
  };
  const label = `${state.t(playing ? 'pause' : 'play')}: ${title}`;
  const gold = goldText(palette);

  return (
    <View style={styles.row}>
      <TouchableRipple
        accessibilityRole="button"
        onPress={() => openText(navigation, summary.type, summary.slug, summary.title)}
        style={styles.main}
      >
        <View style={styles.inner}>
          {leading}
          <View style={styles.words}>
            <Text variant="titleMedium" {...runOf(summary.title.languageOf(language))}>
              {title}
            </Text>
            <Pause />
            <Text variant="bodySmall">
              {ar !== undefined && ar !== title && (
                <Text style={[arabic(gold, 16), styles.arabicRun]} {...runOf('ar')}>
                  {isolated(ar)}
                </Text>
              )}
              {note !== undefined && language !== 'en' ? (
                // The service's notes are English: their words are read in an English voice.
                <Text {...runOf('en')}>{note}</Text>
              ) : (
                detail
              )}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <FavouriteButton summary={summary} title={title} />
      {track !== undefined && <KeepMark track={track} title={title} />}
      {track !== undefined && (
        <IconButton
          ref={hoverTitle(label)}
          mode="contained"
          icon={playing ? 'pause' : 'play'}
          containerColor={css(playing ? palette.gold : palette.accent)}
          iconColor={playing && palette.dark ? '#000000' : css(palette.onAccent)}
          size={24}
          accessibilityLabel={label}
          onPress={press}
          style={styles.button}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  main: { flex: 1 },
  inner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingStart: 20,
    paddingEnd: 8,
    paddingVertical: 10,
  },
  words: { flex: 1, alignItems: 'flex-start' },
  arabicRun: { lineHeight: 24 },
  button: { width: 48, height: 48, borderRadius: 24, marginEnd: 12, marginStart: 0 },
});
