import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';

import type { Track } from '../../core/models';
import { tell } from '../controls/tell';
import { needsLogin } from '../login/needs-login';
import { Heading } from '../frame/heading';
import type { Here } from '../scopes/here';
import { Mine } from '../frame/mine';
import { Problem } from '../frame/problem';
import { rowIcon } from '../icons/row-icon';
import { useApp } from '../scopes/scopes';
import { openSheet } from '../controls/sheet';
import { albumsOf, unreadable } from './albums';
import { attempt } from './attempt';
import { newAlbum } from './new-album';

/** The sheet's list: the user's albums and "New album", each closing the sheet with an id. */
function AlbumChooser({ here, choose }: { here: Here; choose: (id: number) => void }) {
  const state = useApp();
  const { height } = useWindowDimensions();
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The sheet's own place: still shown while the sheet is open and the screen below is there.
  const sheet: Here = { ...here, shown: () => open.current && here.shown() };
  return (
    <ScrollView style={{ maxHeight: height * 0.7 }} contentContainerStyle={styles.list}>
      <Heading text={state.t('add_album')} />
      <Mine
        path="/albums"
        builder={(data, reload) => {
          const albums = albumsOf(data);
          if (albums === undefined) return <Problem error={unreadable} onRetry={reload} />;
          return (
            <>
              {albums.map((album) => (
                <List.Item
                  key={album.id}
                  title={album.name}
                  accessibilityRole="button"
                  left={rowIcon('playlist-music')}
                  onPress={() => choose(album.id)}
                />
              ))}
              <List.Item
                title={state.t('new_album')}
                accessibilityRole="button"
                left={rowIcon('plus')}
                onPress={() =>
                  void newAlbum(sheet).then((id) => {
                    if (id !== undefined && sheet.shown()) choose(id);
                  })
                }
              />
            </>
          );
        }}
      />
    </ScrollView>
  );
}

/**
 * Keeps a recording, or several in their order, in one of the user's albums: sign-in first when
 * nobody is signed in, then the sheet of albums, then the recordings added to the chosen one.
 */
export async function addToAlbum(here: Here, added: Track | readonly Track[]): Promise<void> {
  const tracks: readonly Track[] = Array.isArray(added) ? added : [added as Track];
  if (tracks.length === 0) return;
  if (!(await needsLogin(here)) || !here.shown()) return;
  const id = await openSheet<number>((close) => <AlbumChooser here={here} choose={close} />, {
    label: here.app.t('add_album'),
  });
  if (id === undefined || !here.shown()) return;
  const state = here.app;
  const done = await attempt(here, async () => {
    for (const track of tracks) {
      await state.api.send('POST', `/albums/${id}/tracks`, { data: { track: track.id } });
    }
  });
  if (done && here.shown()) tell(state.t('added'));
}

const styles = StyleSheet.create({ list: { paddingBottom: 8 } });
