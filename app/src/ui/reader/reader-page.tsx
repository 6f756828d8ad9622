import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { summaryOf } from '../../core/favourites';
import { Names } from '../../core/models';
import { FavouriteButton } from '../favourites/favourite-button';
import { useScreenTitle } from '../frame/navigation';
import { BackButton, appBarTarget } from '../controls/back-button';
import { hoverTitle } from '../controls/hover-title';
import { PageOf } from '../frame/page-of';
import { covered } from '../controls/sheet';
import { oneLine, titleOfSlug } from '../theme/text';
import { useApp, usePlayer, readPlayer } from '../scopes/scopes';
import { useTalvoraTheme } from '../theme/theme';
import { FullPlayer } from '../player-bar/full-player';
import { ShareButton } from '../share/share-button';
import { Bar } from './bar';
import type { Recitation } from '../../core/recitation';
import { recitationOf } from './recitation-of';
import { type BarRepeat, ReaderText } from './text-view';
import { showTextChoices } from './text-choices';
import { hintRepeatOnce } from './repeat-hint';
import { type Shown, isRecordingOf, turnTo } from './turn';

/**
 * A recitation's text over everything, following its recording. When the queue moves on from the
 * recitation shown to the next, the page turns to it, unless something covers the page just then.
 */
export function ReaderPage({
  type,
  slug,
  title = Names.empty,
}: {
  type: string;
  slug: string;
  /** Absent when the reader was opened by its address: the page's own title shows then. */
  title?: Names;
}) {
  const state = useApp();
  const current = usePlayer().current;
  const thePlayer = readPlayer();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();

  const [shown, setShown] = useState<Shown>(() => ({ type, slug, title }));
  const [loaded, setLoaded] = useState<{ path: string; recitation: Recitation } | undefined>();
  const shownNow = useRef(shown);
  const lastTrack = useRef(thePlayer.current);

  useEffect(() => {
    const _turn = () => {
      const previous = lastTrack.current;
      lastTrack.current = thePlayer.current;
      const onTop = navigation.isFocused() && !covered();
      const next = turnTo(previous, lastTrack.current, shownNow.current, onTop);
      if (next === undefined) return;
      shownNow.current = next;
      setShown(next);
      // The address follows the page, so that a reload opens the recitation now shown.
      navigation.setParams({ type: next.type, slug: next.slug } as never);
    };
    return thePlayer.subscribe(_turn);
  }, [thePlayer, navigation]);

  // Type and slug come from the service; encoded, they can only ever name one page.
  const path = `/recitations/${encodeURIComponent(shown.type)}/${encodeURIComponent(shown.slug)}`;
  const sizeLabel = state.t('text_size');
  // What was loaded is of the recitation shown only until the page turns to another.
  const recitation = loaded?.path === path ? loaded.recitation : undefined;
  // Opened by its address, the reader is named by the address until its page has come.
  const heading =
    shown.title.of(state.language) ||
    (recitation?.title.of(state.language) ?? titleOfSlug(shown.slug));
  useScreenTitle(heading);
  // Once for each text loaded, and again once the settings are read, if the text came first.
  const settingsRead = state.preferences !== undefined;
  useEffect(() => {
    if (recitation !== undefined && settingsRead) hintRepeatOnce(state, recitation);
    // Not at each change of the settings.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recitation, settingsRead]);
  const [barRepeat, setBarRepeat] = useState<BarRepeat>(undefined);
  const onLoaded = useCallback(
    (from: string, loadedNow: Recitation) => setLoaded({ path: from, recitation: loadedNow }),
    [],
  );
  return (
    <View style={[styles.fill, { backgroundColor: theme.talvora.background }]}>
      <Appbar.Header
        style={{ backgroundColor: theme.talvora.appBar.backgroundColor }}
        elevated={false}
      >
        <BackButton label={state.t('close')} onPress={() => navigation.goBack()} />
        <Appbar.Content title={heading} titleStyle={oneLine(theme.talvora.appBar.title)} />
        {barRepeat !== undefined && (
          <View ref={hoverTitle(state.t('repeat_line'))}>
            <Appbar.Action
              icon="repeat"
              accessibilityLabel={state.t('repeat_line')}
              onPress={barRepeat.onPress}
              style={appBarTarget}
            />
          </View>
        )}
        {recitation !== undefined && (
          <FavouriteButton
            summary={summaryOf(shown.type, shown.slug, recitation)}
            style={appBarTarget}
          />
        )}
        <ShareButton title={heading} type={shown.type} slug={shown.slug} />
        <View ref={hoverTitle(sizeLabel)}>
          <Appbar.Action
            icon="format-size"
            accessibilityLabel={sizeLabel}
            onPress={() => void showTextChoices(sizeLabel)}
            style={appBarTarget}
          />
        </View>
      </Appbar.Header>
      <View style={styles.fill}>
        <PageOf
          path={path}
          kind="object"
          builder={(data) => (
            <>
              <ReaderText key={path} recitation={recitationOf(data)} onBarRepeat={setBarRepeat} />
              <LoadedOf path={path} recitation={recitationOf(data)} onLoaded={onLoaded} />
            </>
          )}
        />
      </View>
      {isRecordingOf(current, shown.type, shown.slug) && <Bar child={<FullPlayer />} />}
    </View>
  );
}

/**
 * Hands the recitation loaded to the page: its title for a reader opened without one, and what
 * a favourite keeps of it.
 */
function LoadedOf({
  path,
  recitation,
  onLoaded,
}: {
  path: string;
  recitation: Recitation;
  onLoaded: (path: string, recitation: Recitation) => void;
}) {
  useEffect(() => onLoaded(path, recitation), [path, recitation, onLoaded]);
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
