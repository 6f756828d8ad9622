/*
 * Draws one city as a scrolling page from data that has already been read, so it loads no page
 * itself. Names are resolved in the app's language, with the Arabic name added under a row's title
 * where it says something new. The places keep the order of `city.places`, which gives both the
 * printed numbers and the slugs handed to KeepCity. Pressing a row opens the Place route with the
 * slugs of both city and place.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { type Navigation, openRoute, useScreenTitle } from '../frame/navigation';
import { KeepCity } from '../offline/keep-city';
import { goldText } from '../theme/contrast';
import { Heading } from '../frame/heading';
import { useApp } from '../scopes/scopes';
import { arabic } from '../theme/text';
import { interfaceRun, runOf } from '../language/speech';
import { useTalvoraTheme, usePalette } from '../theme/theme';
import type { City } from './guide-data';
import { Number } from './number';
import { Top } from './top';

/** A city of the road: its dome and name, its introduction and its places in order. */
export function CityPage({ city, onBack }: { city: City; onBack: () => void }) {
  const state = useApp();
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const navigation = useNavigation<Navigation>();
  const language = state.language;
  // May be blank, as the introduction is optional; the trimmed check below then leaves out the
  // whole element, so its top padding leaves no gap.
  const intro = city.intro.of(language);
  const gold = goldText(palette);
  useScreenTitle(city.name.of(language));
  return (
    <ScrollView
      style={{ backgroundColor: theme.talvora.background }}
      contentContainerStyle={styles.content}
    >
      <Top title={city.name} slug={city.slug} onBack={onBack} />
      {intro.trim() !== '' && (
        <Text variant="bodyMedium" style={styles.intro} {...interfaceRun(language)}>
          {intro}
        </Text>
      )}
      <KeepCity placeSlugs={city.places.map((place) => place.slug)} />
      <Heading text={state.t('places')} />
      {city.places.map((place, index) => {
        const name = place.name.of(language);
        // Undefined in Arabic, where the title already is the Arabic name. In another language the
        // title can itself fall back to Arabic, so the row also compares the two before drawing a
        // subtitle.
        const ar = language !== 'ar' ? place.name.ar : undefined;
        // The index is part of the key because the reader of the data does not remove repeated
        // slugs, and two equal keys would confuse React. The printed number is `index + 1`, so the
        // first place shows 1 while its test ID is `place-0`.
        return (
          <List.Item
            key={`${place.slug}-${index}`}
            accessibilityRole="button"
            title={name}
            titleStyle={theme.talvora.text.titleMedium}
            titleNumberOfLines={0}
            description={
              ar !== undefined && ar !== name ? (
                <Text style={[arabic(gold, 16), styles.arabicLine]} {...runOf('ar')}>
                  {ar}
                </Text>
              ) : undefined
            }
            left={() => (
              <View style={styles.leading}>
                <Number value={index + 1} colour={gold} />
              </View>
            )}
            right={(props) => (
              <List.Icon {...props} icon={{ source: 'chevron-right', direction: 'auto' }} />
            )}
            onPress={() => openRoute(navigation, 'Place', { city: city.slug, place: place.slug })}
            style={styles.row}
            testID={`place-${index}`}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * `arabicLine` comes after the `arabic` style in the row's style list, so its line height of 24
 * wins over one set there.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  intro: { paddingHorizontal: 20, paddingTop: 16 },
  arabicLine: { lineHeight: 24 },
  row: { paddingStart: 12, minHeight: 56 },
  leading: { justifyContent: 'center', marginStart: 8 },
});
