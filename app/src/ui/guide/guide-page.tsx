/*
 * Draws the guide tab on its gradient: a header, then the routes as chips above the road of the
 * chosen one. `GuidePage` holds the chosen index, while `PageOf` loads "/guide" and hands the data
 * to the builder, where `routesOf` turns it into routes. `Routes` fits the index to the list it
 * was given, draws from the fitted value and reports presses back through `onSelect`. The loader
 * and all it renders sit under a theme recoloured for the dark ground.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, ThemeProvider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { css, withOpacity } from '../../core/palette';
import { ChoiceChip } from '../controls/choice-chip';
import { GradientFill } from '../theme/gradient-fill';
import { PageOf } from '../frame/page-of';
import { useApp } from '../scopes/scopes';
import { interfaceRun } from '../language/speech';
import { type TalvoraTheme, useTalvoraTheme, usePalette } from '../theme/theme';
import { routesOf, type Route } from './guide-data';
import { Road } from './road';

/** The chosen route's index, kept within the list that came last (a refresh may shorten it). */
export function clampedChoice(selected: number, count: number): number {
  // The order matters for an empty list: min(selected, -1) is negative and the outer max returns
  // 0. That 0 points at nothing, so a caller has to deal with an empty list itself.
  return Math.max(0, Math.min(selected, count - 1));
}

/**
 * The theme under the guide's loader: its marks and filled buttons in the hero gold and its words
 * in white, so the spinner and a failure stand out on the dark hero ground in every palette.
 */
function onHero(theme: TalvoraTheme, gold: string): TalvoraTheme {
  // The same dark colour is the label of the chosen chip in `Routes`, which also lies on gold.
  const onGold = css(0xff10261d);
  // Each variant is copied with only its colour replaced, so sizes and faces stay and the caller's
  // theme is not mutated.
  const white = (variant: object) => ({ ...variant, color: '#FFFFFF' });
  // `Object.fromEntries` forgets the key names in its type, hence the cast; the keys are those of
  // `theme.fonts`, unchanged.
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([name, variant]) => [name, white(variant as object)]),
  ) as unknown as TalvoraTheme['fonts'];
  // The button's style is nested, so it is spread level by level below; replacing it whole would
  // lose its other settings and those of its label.
  const filled = theme.talvora.filledButton;
  return {
    ...theme,
    fonts,
    colors: { ...theme.colors, primary: gold, onPrimary: onGold, onSurface: '#FFFFFF' },
    talvora: {
      ...theme.talvora,
      filledButton: {
        ...filled,
        backgroundColor: gold,
        color: onGold,
        label: { ...filled.label, color: onGold },
      },
    },
  };
}

/** The guide tab: the routes as chips and the chosen route drawn as a road of cities. */
export function GuidePage() {
  const state = useApp();
  const palette = usePalette();
  const theme = useTalvoraTheme();
  const insets = useSafeAreaInsets();
  // This is the index as pressed, kept above the loader so that new data does not reset it. It is
  // not clamped here, where the number of routes is unknown: after a press on index 2, a list of
  // two shows index 1, and a later list of three shows index 2 again.
  const [selected, setSelected] = useState(0);
  const language = state.language;
  return (
    <View style={styles.screen}>
      <GradientFill gradient={palette.hero} />
      <ScrollView
        accessibilityLabel={state.t('guide')}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      >
        <View style={styles.header}>
          <Text
            variant="headlineSmall"
            role="heading"
            aria-level={1}
            style={styles.title}
            {...interfaceRun(language)}
          >
            {state.t('city_by_city')}
          </Text>
          <Text variant="bodyMedium" style={styles.subtitle} {...interfaceRun(language)}>
            {state.t('in_order')}
          </Text>
        </View>
        <ThemeProvider theme={onHero(theme, css(palette.heroGold))}>
          <PageOf
            path="/guide"
            height={240}
            kind="list"
            builder={(data) => (
              <Routes routes={routesOf(data)} selected={selected} onSelect={setSelected} />
            )}
          />
        </ThemeProvider>
      </ScrollView>
    </View>
  );
}

/**
 * Keeps no choice of its own: a press only calls `onSelect`, and the chip changes once the parent
 * passes the new index down.
 */
function Routes({
  routes,
  selected,
  onSelect,
}: {
  routes: readonly Route[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const state = useApp();
  const palette = usePalette();
  // Leaves before clamping, since index 0 would name no route in an empty list. The hooks stay
  // above this return so that they run in the same order on each render.
  if (routes.length === 0) return null;
  const chosen = clampedChoice(selected, routes.length);
  const gold = css(palette.heroGold);
  return (
    <View>
      <ScrollView
        horizontal
        role="radiogroup"
        accessibilityLabel={state.t('city_by_city')}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
      >
        {routes.map((route, index) => {
          // Compared with the clamped index, not `selected`, so the lit chip and the road below
          // show the same route even when the stored index is past the end.
          const on = index === chosen;
          return (
            <ChoiceChip
              key={index}
              label={route.name.of(state.language)}
              selected={on}
              onPress={() => onSelect(index)}
              colours={{
                background: on ? gold : css(palette.heroStart),
                label: on ? css(0xff10261d) : '#FFFFFF',
                border: css(withOpacity(palette.heroGold, 0.5)),
              }}
            />
          );
        })}
      </ScrollView>
      <Road cities={routes[chosen]?.cities ?? []} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 24 },
  header: { paddingHorizontal: 20, paddingBottom: 12, gap: 4 },
  title: { color: '#FFFFFF' },
  subtitle: { color: css(0xffdce4df) },
  chips: { paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
});
