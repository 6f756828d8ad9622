/*
 * Draws the settings row and the full page for recordings kept offline. Both read the keeper
 * through useKeeper and hold no copy of its list, so a removal shows once the keeper reports a
 * change and the caller is drawn again. A keeper problem takes the place of the count and size in
 * both. Where there is no keeper the row disappears, while the page falls back to an empty list.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, IconButton, List, Text } from 'react-native-paper';

import { type KeptRecording, sizeText } from '../../core/keeper';
import { css } from '../../core/palette';
import { askSure } from '../albums/ask';
import { type Navigation, openRoute } from '../frame/navigation';
import { BackButton } from '../controls/back-button';
import { hoverTitle } from '../controls/hover-title';
import { useApp } from '../scopes/scopes';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { useKeeper } from './keeper-scope';
import { fill } from '../../core/strings';

/** The settings row of the kept recordings: how many and how much, opening their page. */
export function KeptRow() {
  const state = useApp();
  const keeper = useKeeper();
  const navigation = useNavigation<Navigation>();
  // The hooks above must stay ahead of this return, because React needs the same hooks in the same
  // order on every render. Past it the keeper is known to exist.
  if (keeper === undefined) return null;
  // The description tries the problem first, then the count: with 3 recordings kept and a problem
  // set, only the problem's words show. A count of 0 gets its own sentence instead of a summary
  // with zeros.
  const count = keeper.kept.length;
  return (
    <List.Item
      title={state.t('kept_recordings')}
      description={
        keeper.problem !== undefined
          ? state.t(keeper.problem)
          : count === 0
            ? state.t('kept_none_yet')
            : fill(state.language, state.t('kept_summary'), {
                count,
                size: sizeText(keeper.keptBytes),
              })
      }
      accessibilityRole="button"
      left={(props) => <List.Icon {...props} icon="download-circle-outline" />}
      onPress={() => openRoute(navigation, 'Kept')}
    />
  );
}

/**
 * One recording with its size and a remove button. A single removal is not confirmed, unlike
 * removing all; the row goes when the keeper's list no longer holds it.
 */
function KeptItem({ kept }: { kept: KeptRecording }) {
  const state = useApp();
  const palette = usePalette();
  const keeper = useKeeper();
  const title = kept.track.title.of(state.language);
  // The title is part of the label because every row has the same icon: without it a screen reader
  // would read out a list of identical buttons. The hover title uses the same words.
  const label = `${state.t('remove')}: ${title}`;
  // Not a list item with a button on its end: an item that does nothing itself marks what it
  // holds as disabled on the web, its button included.
  return (
    <View style={styles.item}>
      <View style={styles.words}>
        <Text variant="titleMedium">{title}</Text>
        <Text variant="bodySmall">
          {fill(state.language, '{size}', { size: sizeText(kept.sizeBytes) })}
        </Text>
      </View>
      <IconButton
        ref={hoverTitle(label)}
        icon="delete-outline"
        iconColor={css(palette.muted)}
        accessibilityLabel={label}
        onPress={() => void keeper?.remove(kept.track)}
      />
    </View>
  );
}

/** The kept recordings, each removable, and all of them at once. */
export function KeptPage() {
  const state = useApp();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();
  const keeper = useKeeper();
  // Without a keeper this is an empty array, so the list draws its empty text and no header, and
  // nothing below has to treat that case apart.
  const kept = keeper?.kept ?? [];
  // Many recordings may go at once, and fetching them again needs a network: asked first.
  const removeAll = async () => {
    // Nothing is removed until the question is answered, and any falsy answer leaves the
    // recordings as they are.
    const sure = await askSure(state.t('remove_all_kept_sure'), state.t('remove_all_kept'));
    if (sure) await keeper?.removeAll();
  };
  // The list's header has three cases. A problem shows its words with the remove-all button, even
  // when no recording is listed; an empty list has no header; otherwise the count and total size
  // stand beside the button. The empty text is held back during a problem, since header and empty
  // text can show together and the page would then report an error and an empty list at once.
  return (
    <>
      <Appbar.Header
        style={{ backgroundColor: theme.talvora.appBar.backgroundColor }}
        elevated={false}
      >
        <BackButton label={state.t('close')} onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={state.t('kept_recordings')}
          titleStyle={theme.talvora.appBar.title}
        />
      </Appbar.Header>
      <FlatList
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
        data={kept}
        keyExtractor={(item) => String(item.track.id)}
        renderItem={({ item }) => <KeptItem kept={item} />}
        ListHeaderComponent={
          keeper?.problem !== undefined ? (
            <View style={styles.head}>
              <HelperText
                type="error"
                visible
                accessibilityLiveRegion="polite"
                style={styles.summary}
              >
                {state.t(keeper.problem)}
              </HelperText>
              <Button mode="outlined" icon="delete-sweep-outline" onPress={() => void removeAll()}>
                {state.t('remove_all_kept')}
              </Button>
            </View>
          ) : kept.length === 0 ? undefined : (
            <View style={styles.head}>
              <Text variant="bodyMedium" style={styles.summary}>
                {fill(state.language, state.t('kept_summary'), {
                  count: kept.length,
                  size: sizeText(keeper?.keptBytes ?? 0),
                })}
              </Text>
              <Button mode="outlined" icon="delete-sweep-outline" onPress={() => void removeAll()}>
                {state.t('remove_all_kept')}
              </Button>
            </View>
          )
        }
        ListEmptyComponent={
          keeper?.problem !== undefined ? undefined : (
            <Text variant="bodyLarge" style={styles.empty}>
              {state.t('kept_none')}
            </Text>
          )
        }
      />
    </>
  );
}

/**
 * The words take all the free width, so a long title wraps rather than pushing the button off the
 * row. Start and end paddings follow the reading direction, and the shared start of 20 lines the
 * header up with the rows.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  summary: { flex: 1 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingStart: 20,
    paddingEnd: 8,
    paddingVertical: 6,
  },
  words: { flex: 1, alignItems: 'flex-start' },
  empty: { textAlign: 'center', paddingVertical: 48, paddingHorizontal: 20 },
});
