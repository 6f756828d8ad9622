/*
 * Shows one place of a city: its title, a button that plays its recordings in order, the numbered
 * recitations under their steps, texts about it and a link to a map. `PlacePage` loads the place
 * by its slug and `placeOf` turns the answer into the `Place` that `PlaceView` draws. `PlaceView`
 * flattens the steps into one list, which feeds both the play button and the siblings given to
 * each tile, while the numbering runs on across the steps.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { css } from '../../core/palette';
import { openLink } from '../../platform/links';
import { useScreenTitle } from '../frame/navigation';
import { titleOfSlug } from '../theme/text';
import { TextButton, WrappingButton } from '../controls/buttons';
import { goldText } from '../theme/contrast';
import { Heading } from '../frame/heading';
import { PageOf } from '../frame/page-of';
import { RecitationTile, tracksOf } from '../library/recitation-tile';
import { useApp, readPlayer } from '../scopes/scopes';
import { interfaceRun } from '../language/speech';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import { mapAddress, mapHost, placeOf, stepLabel, type Place } from './guide-data';
import { Number } from './number';
import { Top } from './top';

/** One place of a city: what to recite there, step by step, and how it is visited. */
export function PlacePage({
  slug,
  citySlug,
  onBack,
}: {
  slug: string;
  /**
   * Comes from the caller rather than from the loaded place, and goes to `Top` as its slug.
   */
  citySlug: string;
  onBack: () => void;
}) {
  // The slug is encoded so that a slash or question mark in it stays within its path segment. The
  // bar of a failed load is titled from the slug, as the place's own name is not known without the
  // data.
  return (
    <PageOf
      path={`/guide/places/${encodeURIComponent(slug)}`}
      kind="object"
      failedBar={{ title: titleOfSlug(slug), onBack }}
      builder={(data) => <PlaceView place={placeOf(data)} citySlug={citySlug} onBack={onBack} />}
    />
  );
}

/**
 * A component of its own rather than markup in the builder, so that its hooks belong to it and run
 * only once there is a place to show.
 */
function PlaceView({
  place,
  citySlug,
  onBack,
}: {
  place: Place;
  citySlug: string;
  onBack: () => void;
}) {
  const state = useApp();
  const palette = usePalette();
  const player = readPlayer();
  const theme = useTalvoraTheme();
  const language = state.language;
  // Holds the recitations with and without recordings, in page order. Its length decides on the
  // "no text" notice, whereas the play button depends on `tracks`.
  const all = place.steps.flatMap((step) => step.recitations);
  const tracks = tracksOf(all);
  // Undefined when no recitation has a recording, which hides the button; otherwise it is the
  // track that playback starts from.
  const first = tracks[0];
  const about = place.about.of(language);
  const visiting = place.visiting.of(language);
  const location = place.location;
  useScreenTitle(place.name.of(language));
  // A plain local that starts again at 0 on each render and is advanced while the tiles are mapped
  // in order. Steps of two and one recitations get 1, 2 and 3. Kept in a ref, it would go on
  // counting from one render to the next.
  let number = 0;
  return (
    <ScrollView
      style={{ backgroundColor: theme.talvora.background }}
      contentContainerStyle={styles.content}
    >
      <Top
        title={place.name}
        slug={citySlug}
        subtitle={place.cityName.of(language)}
        onBack={onBack}
      />
      {first !== undefined && (
        <View style={styles.playAll}>
          <WrappingButton
            look="filled"
            icon="play"
            label={state.t('play_all')}
            onPress={() => void player.playList(tracks, first, language)}
          />
        </View>
      )}
      <Heading text={state.t('what_to_recite')} />
      {all.length === 0 && (
        <Text variant="bodyMedium" style={styles.text} {...interfaceRun(language)}>
          {state.t('no_text')}
        </Text>
      )}
      {place.steps.map((step, index) => (
        <View key={`${step.kind}-${index}`}>
          <Text
            variant="titleSmall"
            style={[styles.step, { color: css(palette.accent) }]}
            {...interfaceRun(language)}
          >
            {stepLabel(language, step.kind)}
          </Text>
          {step.recitations.map((summary) => {
            // Raised before use, so the first badge is 1. The number is also part of the key,
            // which keeps a recitation listed under two steps from producing the same key twice.
            number += 1;
            return (
              <RecitationTile
                key={`${summary.type}/${summary.slug}-${number}`}
                summary={summary}
                siblings={all}
                leading={<Number value={number} colour={goldText(palette)} />}
              />
            );
          })}
        </View>
      ))}
      <Section heading={state.t('about_place')} text={about} language={language} />
      <Section heading={state.t('visiting')} text={visiting} language={language} />
      {location !== undefined && (
        <View style={styles.map}>
          <TextButton
            icon="map-marker-outline"
            onPress={() => void openLink(mapAddress(mapHost, location)).catch(() => undefined)}
          >
            {state.t('map')}
          </TextButton>
        </View>
      )}
    </ScrollView>
  );
}

/** A titled text, left out when the text is empty. */
function Section({ heading, text, language }: { heading: string; text: string; language: string }) {
  // Text of nothing but spaces counts as empty, so no heading is left standing over a blank
  // paragraph.
  if (text.trim() === '') return null;
  return (
    <>
      <Heading text={heading} />
      <Text variant="bodyMedium" style={styles.text} {...interfaceRun(language)}>
        {text}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  playAll: { paddingHorizontal: 20, paddingTop: 20, alignItems: 'flex-start' },
  step: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 2 },
  text: { paddingHorizontal: 20 },
  map: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'flex-start' },
});
