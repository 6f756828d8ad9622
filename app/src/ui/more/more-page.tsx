/*
 * Draws the settings tab and passes what is chosen there to the app state. The page keeps no copy
 * of a choice: a chip's key goes out through `onChoose`, and the state's own value comes back as
 * `current` to mark the chip. Language and appearance are set inside `state.choose`, while the
 * Islamic date goes through `chooseHijriOffset`. The rows beneath open other pages, the browser or
 * the update check, and that check is given a function that tells whether this tab is still in
 * view when its answer comes.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { hijriOffsets } from '../../core/settings';
import { languages, type WordKey } from '../../core/strings';
import { selfUpdates } from '../../platform/build-settings';
import { openLink } from '../../platform/links';
import { serviceOrigin } from '../../platform/service-origin';
import { versionInfo } from '../../platform/version';
import { directionOf } from '../language/direction';
import { type Navigation, openRoute } from '../frame/navigation';
import { ChoiceChip } from '../controls/choice-chip';
import { face } from '../theme/fonts';
import { Heading } from '../frame/heading';
import { useRadioGroup } from '../controls/radio-group';
import { useApp, readApp } from '../scopes/scopes';
import { TabPage } from '../frame/screen';
import { TextChoices } from '../reader/text-choices';
import { KeptRow } from '../offline/kept-page';
import { offerUpdate } from '../update/offer-update';
import { rowIcon } from '../icons/row-icon';
import { RemindersRow } from '../reminders/reminders-page';
import { MemberRows } from './member-rows';

/**
 * Each value is at once the chip's key, the stored appearance and the key of its translated word,
 * so a new one needs a word of the same name. The chips follow this order.
 */
const appearances = ['auto', 'light', 'dark'] as const;

/**
 * Typed over `hijriOffsets`, so an offset added there without a word here fails to compile. The
 * order of the chips comes from `hijriOffsets`, not from this table. A chip's key is a string, so
 * -1 goes out as "-1" and is turned back with `Number` when chosen.
 */
const offsetWords: Record<(typeof hijriOffsets)[number], WordKey> = {
  0: 'as_calculated',
  1: 'plus_one_day',
  2: 'plus_two_days',
  [-1]: 'minus_one_day',
  [-2]: 'minus_two_days',
};

/**
 * Keyed by language code. The chips for appearance and date share the same component, so their
 * keys must not coincide with one of these codes, or they would be drawn in that language's font.
 */
const languageFamily = { en: 'Jakarta', ur: 'Nastaliq', ar: 'Amiri' } as const;

/** One row of choice chips; the chosen key is marked, and each language is drawn in its own font. */
function Choices({
  entries,
  current,
  onChoose,
  label,
  arrowsChoose,
}: {
  /**
   * Pairs of key and shown text, in the order of the chips. The keys must differ, as they also
   * serve as React keys.
   */
  entries: readonly (readonly [string, string])[];
  current: string;
  onChoose: (key: string) => void;
  label: string;
  /** False where a choice reloads every text: arrows then only move the focus. */
  arrowsChoose?: boolean;
}) {
  // The radio group is told the reading direction, since in Urdu or Arabic the next chip lies to
  // the left.
  const rtl = directionOf(useApp().language) === 'rtl';
  // Takes the same keys in the same order as the chips below; `radio(key)` then gives each chip
  // its part in the group.
  const radio = useRadioGroup(
    entries.map(([key]) => key),
    current,
    onChoose,
    rtl,
    { arrowsChoose },
  );
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {entries.map(([key, text]) => {
        // The cast is wider than the truth: "ur" finds "Nastaliq", but "dark" or "1" finds
        // nothing. The undefined case is therefore tested below, and such a chip gets no font or
        // language of its own.
        const family = languageFamily[key as keyof typeof languageFamily];
        return (
          <ChoiceChip
            key={key}
            label={text}
            selected={key === current}
            onPress={() => onChoose(key)}
            radio={radio(key)}
            labelStyle={family === undefined ? undefined : face(family, 600)}
            // Each language's name is read in its own voice.
            language={family === undefined ? undefined : (key as keyof typeof languageFamily)}
          />
        );
      })}
    </View>
  );
}

/** Whether the page is still there and its tab shown, for work that ends after a wait. */
function useShown(): () => boolean {
  const focused = useIsFocused();
  // A ref and not plain values, because the returned function may be called long after the render
  // that made it. It reads this one object, which stays the same for the life of the page, and so
  // sees the present and not the past.
  const state = useRef({ mounted: true, focused });
  // Renewed on every render, so a change of tab is known to work already waiting.
  state.current.focused = focused;
  useEffect(() => {
    const current = state.current;
    // Set again here because React's Strict Mode runs an effect, its cleanup and the effect once
    // more in development; without this the page would count as gone after that.
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);
  // Both are needed: a tab can stay mounted while another one is in front.
  return () => state.current.mounted && state.current.focused;
}

/** The settings tab: account, language, appearance, reading, privacy, updates and licences. */
export function MorePage() {
  const state = useApp();
  const appState = readApp();
  const navigation = useNavigation<Navigation>();
  const isShown = useShown();
  // Only the name is shown in the update row, not the build number.
  const version = versionInfo().name;
  return (
    <TabPage label={state.t('more')}>
      <MemberRows />
      <Heading text={state.t('language')} />
      <Choices
        entries={languages}
        label={state.t('language')}
        current={state.language}
        onChoose={(code) => state.choose(() => (state.language = code))}
        arrowsChoose={false}
      />
      <Heading text={state.t('appearance')} />
      <Choices
        entries={appearances.map((key) => [key, state.t(key)] as const)}
        label={state.t('appearance')}
        current={state.appearance}
        onChoose={(key) => state.choose(() => (state.appearance = key))}
      />
      <Text variant="bodySmall" style={styles.note}>
        {state.t('season_theme')}
      </Text>
      <Heading text={state.t('islamic_date')} />
      <Choices
        entries={hijriOffsets.map(
          (offset) => [String(offset), state.t(offsetWords[offset])] as const,
        )}
        label={state.t('islamic_date')}
        current={String(state.hijriOffset)}
        onChoose={(key) => void state.chooseHijriOffset(Number(key))}
      />
      <Text variant="bodySmall" style={styles.note}>
        {state.t('islamic_date_note')}
      </Text>
      <TextChoices />
      <Divider style={styles.divider} />
      <KeptRow />
      <RemindersRow />
      <List.Item
        title={state.t('privacy')}
        accessibilityRole="link"
        left={rowIcon('lock-outline')}
        // The phone's browser, not a page inside the app, in the language the app speaks.
        onPress={() =>
          void openLink(`${serviceOrigin()}/privacy?lang=${state.language}`).catch(() => undefined)
        }
      />
      {selfUpdates ? (
        <List.Item
          title={state.t('check_update')}
          description={`${state.t('version')} ${version}`}
          accessibilityRole="button"
          left={rowIcon('cellphone-arrow-down')}
          onPress={() => void offerUpdate({ app: appState, isShown }, { wasAsked: true })}
        />
      ) : null}
      <List.Item
        title={state.t('licences')}
        accessibilityRole="button"
        left={rowIcon('file-document-outline')}
        accessibilityLabel={state.t('licences')}
        onPress={() => openRoute(navigation, 'Licences')}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 20 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
  divider: { marginVertical: 12 },
});
