/*
 * Lists the user's albums, opens one on a press and makes new ones. Mine hands the "/albums"
 * answer to the builder, which draws either the list or a failure with a retry. The list is read
 * again in two cases: after an album is made here, through reload, and after the screen comes back
 * into view, through a changed key on Mine.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { List, Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { openRoute } from '../frame/navigation';
import { type Here, useHere } from '../scopes/here';
import { Mine } from '../frame/mine';
import { PageBar } from '../frame/page-bar';
import { Problem } from '../frame/problem';
import { rowIcon } from '../icons/row-icon';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { type Album, albumsOf, nameAlbum, unreadable } from './albums';
import { newAlbum } from './new-album';

/**
 * The hint shows only for an empty list, while the "New album" row is drawn in both cases, so a
 * first album can be made from here.
 */
function AlbumList({
  here,
  albums,
  reload,
}: {
  here: Here;
  albums: readonly Album[];
  reload: () => Promise<void>;
}) {
  const state = useApp();
  const palette = usePalette();
  // The list is read again when it shows again (the album's screen may have changed it).
  const open = (album: Album) => {
    // Comes before the route opens: the route carries only the id, and the name has to be stored
    // by the time the album's screen looks for it.
    nameAlbum(album);
    openRoute(here.navigation, 'Album', { id: album.id });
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
          onPress={() => open(album)}
        />
      ))}
      <List.Item
        title={state.t('new_album')}
        accessibilityRole="button"
        left={rowIcon('plus', { colour: css(palette.accent) })}
        onPress={() =>
          void newAlbum(here).then((id) => {
            // Without an id no album was made, so the list still holds. With one, the list is read
            // from the service again instead of adding a row here.
            if (id !== undefined && here.shown()) void reload();
          })
        }
      />
    </>
  );
}

/** A count of the screen's returns into view: a key that reloads what it shows. */
function useReturns(): number {
  const focused = useIsFocused();
  const [returns, setReturns] = useState(0);
  // Starts at the present focus, so the first showing does not count as a return. A ref is enough,
  // because changing it need not redraw anything.
  const seen = useRef(focused);
  useEffect(() => {
    // Opened in view, the count is 0. Leaving stores false in seen; coming back finds focused true
    // and seen false, and the count becomes 1.
    if (focused && !seen.current) setReturns((n) => n + 1);
    // Has to follow the comparison; set earlier, seen would equal focused and no return would ever
    // be counted.
    seen.current = focused;
  }, [focused]);
  return returns;
}

/** The signed-in user's albums, with "New album" at the end; read again when it shows again. */
export function AlbumsPage({ close }: { close: () => void }) {
  const state = useApp();
  const theme = useTalvoraTheme();
  const here = useHere();
  // Used as the key of Mine: when it changes, React drops the old Mine and mounts a new one, which
  // starts afresh.
  const returns = useReturns();
  return (
    <>
      <PageBar title={state.t('albums')} onBack={close} />
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        <Mine
          key={returns}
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
