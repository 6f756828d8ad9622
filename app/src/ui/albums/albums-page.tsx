import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { go } from '../app/navigation';
import { type Here, useHere } from '../parts/here';
import { Mine } from '../parts/mine';
import { PageBar } from '../parts/page-bar';
import { Problem } from '../parts/problem';
import { rowIcon } from '../parts/row-icon';
import { app, p } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';
import { AlbumPage } from './album-page';
import { type Album, albumsOf, unreadable } from './albums';
import { _newAlbum } from './new-album';

function AlbumList({
  here,
  albums,
  reload,
}: {
  here: Here;
  albums: readonly Album[];
  reload: () => Promise<void>;
}) {
  const state = app();
  const palette = p();
  const open = async (album: Album) => {
    await go(here.navigation, (close) => (
      <AlbumPage id={album.id} name={album.name} close={close} />
    ));
    if (here.shown()) await reload();
  };
  return (
    <>
      {albums.length === 0 && (
        <Text variant="bodyLarge" style={styles.hint}>
          {state.t('no_albums')}
        </Text>
      )}
      {albums.map((album) => (
        <List.Item
          key={album.id}
          title={album.name}
          accessibilityRole="button"
          left={rowIcon('playlist-music', { colour: css(palette.gold) })}
          right={(props) => (
            <Text variant="labelLarge" style={[props.style, styles.count]}>
              {String(album.count)}
            </Text>
          )}
          onPress={() => void open(album)}
        />
      ))}
      <List.Item
        title={state.t('new_album')}
        accessibilityRole="button"
        left={rowIcon('plus', { colour: css(palette.accent) })}
        onPress={() =>
          void _newAlbum(here).then((id) => {
            if (id !== undefined && here.shown()) void reload();
          })
        }
      />
    </>
  );
}

/** The signed-in user's albums, with "New album" at the end. */
export function AlbumsPage({ close }: { close: () => void }) {
  const state = app();
  const theme = useTalvoraTheme();
  const here = useHere();
  return (
    <>
      <PageBar title={state.t('albums')} onBack={close} />
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        <Mine
          path="/albums"
          builder={(data, reload) => {
            const albums = albumsOf(data);
            if (albums === undefined) return <Problem error={unreadable} onRetry={reload} />;
            return <AlbumList here={here} albums={albums} reload={reload} />;
          }}
        />
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24, flexGrow: 1 },
  hint: { paddingHorizontal: 20, paddingVertical: 16 },
  count: { alignSelf: 'center' },
});
