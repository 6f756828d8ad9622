import {
  type ReactElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Summary } from '../../core/models';
import { counted } from '../../core/strings';
import { Loading } from '../frame/page-of';
import { Problem } from '../frame/problem';
import { RecitationTile } from './recitation-tile';
import { useShortWindow } from '../frame/short-window';
import { useApp, readApp } from '../scopes/scopes';
import { Told, UnseenTitle, announced } from '../language/speech';
import { useTalvoraTheme } from '../theme/theme';
import { GroupChips } from './group-chips';
import { LibraryState } from './library-state';
import { SearchField } from './search-field';
import { TypeSwitch } from './type-switch';

/**
 * The duas tab: every dua or every ziarat as the service orders them, narrowed by group or found
 * by name. Its state lives as long as the tab, so the lists, the search and the choices survive
 * tab switches.
 */
export function LibraryPage() {
  const state = useApp();
  const api = readApp().api;
  const theme = useTalvoraTheme();
  const insets = useSafeAreaInsets();
  const [library] = useState(() => new LibraryState(api));
  useSyncExternalStore(library.subscribe, library.getVersion, library.getVersion);

  useEffect(() => {
    library.begin();
    return () => library.end();
  }, [library]);

  const list = library.shownList;
  const groups = library.groupsOffered(state.language);
  // On a short window (400 % zoom) the choices and the search scroll away with the list, so
  // that the list keeps room to be read.
  const short = useShortWindow();
  const header = (
    <>
      <View style={styles.controls}>
        <TypeSwitch type={library.type} onChoose={(type) => library.chooseType(type)} />
        <SearchField value={library.query} onChange={(text) => library.setQuery(text)} />
      </View>
      {library.found === undefined && groups.length > 1 && (
        <GroupChips
          groups={groups}
          group={library.group}
          onChoose={(group) => library.chooseGroup(group)}
        />
      )}
    </>
  );

  return (
    <View
      style={[
        styles.page,
        { paddingTop: insets.top + 12, backgroundColor: theme.talvora.background },
      ]}
    >
      <UnseenTitle text={state.t('duas')} />
      {!short && header}
      <View style={styles.body}>
        <Body library={library} list={list} header={short ? header : undefined} />
      </View>
      {/* "Nothing found." is announced where it shows. */}
      <Told
        text={
          library.found === undefined || library.found.length === 0
            ? ''
            : counted(state.language, 'found', library.found.length)
        }
      />
    </View>
  );
}

function Body({
  library,
  list,
  header,
}: {
  library: LibraryState;
  list: readonly Summary[];
  /** The choices and the search, when they scroll with the list. */
  header?: ReactElement;
}) {
  const state = useApp();
  const theme = useTalvoraTheme();
  // The rows read the list when played, so a new page leaves the rows drawn as they are.
  const listNow = useRef(list);
  listNow.current = list;
  const siblings = useCallback(() => listNow.current, []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Summary>) => (
      <RecitationTile summary={item} siblings={siblings} />
    ),
    [siblings],
  );

  if (list.length === 0 && library.found === undefined && library.error !== undefined) {
    return (
      <>
        {header}
        <Problem error={library.error} onRetry={() => library.begin()} />
      </>
    );
  }
  if (list.length === 0 && library.found === undefined && !library.loaded) {
    return (
      <>
        {header}
        <Loading />
      </>
    );
  }
  if (list.length === 0) {
    return (
      <>
        {header}
        <View style={styles.centre}>
          <Text style={[theme.talvora.text.bodyLarge, styles.words]} {...announced()}>
            {state.t('nothing')}
          </Text>
        </View>
      </>
    );
  }
  return (
    <FlatList
      data={list}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ListHeaderComponent={header}
      ItemSeparatorComponent={Divider}
      initialNumToRender={14}
      windowSize={9}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}

function keyOf(item: Summary, index: number): string {
  return `${index}:${item.type}/${item.slug}`;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  controls: { paddingHorizontal: 16, gap: 12, paddingBottom: 12 },
  body: { flex: 1, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  words: { textAlign: 'center' },
});
