import { useCallback, useEffect, useState } from 'react';
import { Image, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import logo from '../../../assets/art/logo.png';
import { Summary } from '../../core/models';
import { groupNames } from '../../core/strings';
import { useOpenTab } from '../frame/tabs';
import { FavouritesSection } from '../favourites/favourites-section';
import { Heading } from '../frame/heading';
import { Loading, PageOf } from '../frame/page-of';
import { RecitationTile } from '../library/recitation-tile';
import { useApp, readApp } from '../scopes/scopes';
import { interfaceRun } from '../language/speech';
import { useFaceReady } from '../theme/app-fonts';
import { useTalvoraTheme } from '../theme/theme';
import { DayBanner } from './day-banner';
import { dateLine, islamicMonthOf, suggestedGroups, weekdayOf } from './day';
import { GuideCard } from './guide-card';

/** The home tab: the greeting and the date, the day's banner, the guide and the suggested duas. */
export function HomePage() {
  const state = useApp();
  const theme = useTalvoraTheme();
  const insets = useSafeAreaInsets();
  const [refreshing, setRefreshing] = useState(false);
  const language = state.language;
  const today = state.today;
  const date = dateLine(language, today?.['islamic_date']);
  const groups = suggestedGroups(islamicMonthOf(today), weekdayOf(new Date()));

  const refresh = async () => {
    setRefreshing(true);
    try {
      await state.refreshToday();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <ScrollView
      accessibilityLabel={state.t('home')}
      style={{ backgroundColor: theme.talvora.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
        />
      }
    >
      <View style={styles.greeting}>
        <View style={styles.hello}>
          <Text variant="headlineSmall" role="heading" aria-level={1} {...interfaceRun(language)}>
            {state.t('salam')}
          </Text>
          {/* The date's line is there before the date, so that nothing moves when it comes. */}
          <Text variant="bodySmall" aria-hidden={date === undefined} {...interfaceRun(language)}>
            {date ?? '\u00a0'}
          </Text>
        </View>
        {/* A mouse cannot pull a page down: the browser gets the same refresh as a button. */}
        {Platform.OS === 'web' && (
          <IconButton
            icon="refresh"
            accessibilityLabel={state.t('refresh')}
            disabled={refreshing}
            onPress={() => void refresh()}
            style={styles.refresh}
          />
        )}
        <Image
          source={logo}
          style={styles.logo}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      {today?.['banner'] !== undefined && <DayBanner banner={today['banner']} />}
      <GuideCard />
      <FavouritesSection />
      <GroupSections groups={groups} />
    </ScrollView>
  );
}

/**
 * The suggested groups, shown together once each has its rows or its failure, and the face of
 * the rows' Arabic titles is there (a fallback is wider and wraps lines): one indicator until
 * then, at the end of the page, so that nothing arriving moves a group on the screen.
 */
function GroupSections({ groups }: { groups: readonly string[] }) {
  const [settled, setSettled] = useState<readonly string[]>([]);
  const arabicReady = useFaceReady('Amiri', 400);
  const ready = arabicReady && groups.every((group) => settled.includes(group));
  useEffect(() => {
    // The page starts its service worker then (scripts/offline-web.mjs), after the app's start.
    if (ready && Platform.OS === 'web') window.dispatchEvent(new Event('talvora-home-drawn'));
  }, [ready]);
  const settle = useCallback(
    (group: string) => setSettled((was) => (was.includes(group) ? was : [...was, group])),
    [],
  );
  return (
    <>
      {!ready && <Loading height={120} />}
      <View style={ready ? undefined : styles.held}>
        {groups.map((group) => (
          <GroupSection key={group} group={group} onSettled={settle} />
        ))}
      </View>
    </>
  );
}

/** The first five duas of a group; playing one plays on through the whole loaded group. */
function GroupSection({ group, onSettled }: { group: string; onSettled: (group: string) => void }) {
  const settled = useCallback(() => onSettled(group), [group, onSettled]);
  return (
    <PageOf
      path={`/recitations?type=dua&group=${encodeURIComponent(group)}`}
      height={120}
      kind="list"
      builder={(data) => <GroupRows group={group} summaries={Summary.list(data)} />}
      onSettled={settled}
    />
  );
}

function GroupRows({ group, summaries }: { group: string; summaries: readonly Summary[] }) {
  const state = readApp();
  const openTab = useOpenTab();
  if (summaries.length === 0) return null;
  return (
    <View>
      <Heading
        text={groupNames(state.language).get(group) ?? group}
        action={state.t('all')}
        onAction={() => openTab('duas')}
      />
      {summaries.slice(0, 5).map((summary) => (
        <RecitationTile
          key={`${summary.type}/${summary.slug}`}
          summary={summary}
          siblings={summaries}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  greeting: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 8 },
  hello: { flex: 1, alignItems: 'flex-start' },
  refresh: { margin: 0, width: 48, height: 48 },
  logo: { width: 46, height: 46, borderRadius: 10 },
  held: { display: 'none' },
});
