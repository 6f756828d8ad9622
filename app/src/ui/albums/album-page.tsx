/*
 * Shows one album, with ways to play it, keep it offline, take recordings out and delete it. Mine
 * gives the builder the answer for the album's path. tracksOf turns it into recordings or
 * undefined, and so picks between the track list and the failure with its retry. Changes go to the
 * service through attempt, and the screen is never edited by hand: a removal reads the album
 * again, and a deletion closes the page. Each step after a wait first checks here.shown(), since
 * the user may have left meanwhile.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, List, Text } from 'react-native-paper';

import { KeepMark } from '../offline/keep-button';
import { KeepMany } from '../offline/keep-many';
import type { Track } from '../../core/models';
import { css } from '../../core/palette';
import { AppIcon } from '../icons/app-icon';
import { face } from '../theme/fonts';
import { type Here, useHere } from '../scopes/here';
import { Mine } from '../frame/mine';
import { PageBar } from '../frame/page-bar';
import { Problem } from '../frame/problem';
import { useApp, usePlayer } from '../scopes/scopes';
import { runOf } from '../language/speech';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { tracksOf, unreadable } from './albums';
import { askSure } from './ask';
import { attempt } from './attempt';

/** The album's recordings; the rows follow the player, so the pause sign moves with it. */
function TrackList({
  here,
  id,
  tracks,
  reload,
}: {
  here: Here;
  id: number;
  tracks: readonly Track[];
  reload: () => Promise<void>;
}) {
  const state = useApp();
  const palette = usePalette();
  const player = usePlayer();
  // This return has to stay below the hooks above. A removal can take the same component from one
  // recording to none, and React needs the same hooks in the same order on every draw.
  if (tracks.length === 0) {
    return (
      <View style={styles.empty}>
        <Text variant="bodyLarge">{state.t('empty_album')}</Text>
      </View>
    );
  }
  // Nothing is asked first. The row goes only when the reload brings a list without it, so after a
  // failed request the recording stays in view.
  const remove = async (track: Track) => {
    const removed = await attempt(here, () =>
      state.api.send('DELETE', `/albums/${id}/tracks/${track.id}`),
    );
    if (removed && here.shown()) await reload();
  };
  return (
    <>
      <KeepMany tracks={tracks} action="keep_album" />
      {tracks.map((track) => {
        // False for a paused recording too, so its sign goes back to play.
        const playing = player.isPlaying(track);
        const title = track.title.of(state.language);
        const reciter = track.reciter;
        return (
          // The remove button sits beside the row, not inside it: one control may not hold another.
          <View key={track.id} style={styles.row}>
            <List.Item
              style={styles.item}
              title={title}
              description={
                reciter !== undefined && reciter !== ''
                  ? ({ color }: { color: string }) => (
                      // The reciter's name is written in Latin letters in every language.
                      <Text variant="bodyMedium" style={[jakarta, { color }]} {...runOf('en')}>
                        {reciter}
                      </Text>
                    )
                  : undefined
              }
              accessibilityRole="button"
              accessibilityState={{ selected: playing }}
              left={(props) => (
                // The sign carries its words, which lead the row's name ("Pause Dua Kumayl").
                <View
                  role="img"
                  accessibilityLabel={state.t(playing ? 'pause' : 'play')}
                  style={props.style}
                >
                  <AppIcon
                    name={playing ? 'pause-circle' : 'play-circle'}
                    size={36}
                    color={css(palette.accent)}
                  />
                </View>
              )}
              onPress={() => {
                // Asks the player again at the press. The whole album goes to playList with the
                // tapped recording as the start: tapping 12 in an album of 11 and 12 queues both
                // and begins at index 1.
                if (player.isPlaying(track)) void player.toggle(state.language);
                else void player.playList(tracks, track, state.language, { isAlbum: true });
              }}
            />
            <KeepMark track={track} title={title} />
            <IconButton
              icon="close"
              accessibilityLabel={state.t('remove')}
              onPress={() => void remove(track)}
            />
          </View>
        );
      })}
    </>
  );
}

/** One album: its recordings to play in its order, to remove, and the album to delete. */
export function AlbumPage({ id, name, close }: { id: number; name: string; close: () => void }) {
  const state = useApp();
  const theme = useTalvoraTheme();
  const here = useHere();
  // The question comes first, and a "no" ends here with nothing sent. The page closes only after
  // the service has accepted the deletion; on a failure it stays open with its list.
  const remove = async () => {
    if (!(await askSure(state.t('delete_album'), state.t('delete'))) || !here.shown()) return;
    const deleted = await attempt(here, () => state.api.send('DELETE', `/albums/${id}`));
    if (deleted && here.shown()) close();
  };
  return (
    <>
      <PageBar title={name} onBack={close}>
        <Appbar.Action
          icon="delete-outline"
          accessibilityLabel={state.t('delete')}
          onPress={() => void remove()}
        />
      </PageBar>
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        <Mine
          path={`/albums/${id}`}
          builder={(data, reload) => {
            // An empty list and a missing one differ: [] goes on to the empty-album text, while
            // undefined is shown as a failure that can be retried.
            const tracks = tracksOf(data);
            if (tracks === undefined) return <Problem error={unreadable} onRetry={reload} />;
            return <TrackList here={here} id={id} tracks={tracks} reload={reload} />;
          }}
        />
      </ScrollView>
    </>
  );
}

const jakarta = face('Jakarta', 500);

/**
 * In a row, flex: 1 gives the item the width that the keep mark and the remove button leave over.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  item: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
