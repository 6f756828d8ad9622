import { useNavigation } from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TouchableRipple } from 'react-native-paper';

import type { Summary, Track } from '../../core/models';
import { css, lerpArgb } from '../../core/palette';
import { type Navigation, openText } from '../app/navigation';
import { FavouriteButton } from '../favourites/favourite-button';
import { KeepMark } from '../offline/keep-button';
import { readable } from './contrast';
import { hoverTitle } from './hover-title';
import { app, p, player as playerOf } from './scopes';
import { Pause, runOf } from './speech';
import { arabic, clock } from './text';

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
  const state = app();
  const player = playerOf();
  const palette = p();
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
  // The gold of the Arabic title is kept where it reads at 4.5:1 on the ground, and deepened
  // toward the text colour where it does not (the light palettes' gold on cream is near 3:1).
  // The ground it is judged on is the row's hovered one, a shade nearer the text colour than the
  // page, so that it also reads under a pointer.
  const hoveredGround = lerpArgb(palette.background, palette.text, 0.1);
  const goldText = readable(palette.gold, hoveredGround, palette.text, 4.5);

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
            <Text variant="titleMedium">{title}</Text>
            <Pause />
            <Text variant="bodySmall">
              {ar !== undefined && ar !== title && (
                <Text style={[arabic(goldText, 16), styles.arabicRun]} {...runOf('ar')}>
                  {isolated(ar)}
                </Text>
              )}
              {detail}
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
