import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { languages } from '../../core/strings';
import { type Navigation, go } from '../app/navigation';
import { AppIcon } from '../parts/app-icon';
import { ChoiceChip } from '../parts/choice-chip';
import { face } from '../parts/fonts';
import { Heading } from '../parts/heading';
import { lazyPage } from '../parts/lazy-page';
import { app } from '../parts/scopes';
import { TabPage } from '../parts/screen';
import { TextChoices } from '../reader/text-choices';

const LicencesPage = lazyPage(() => import('./licences-page').then((m) => m.LicencesPage));

const appearances = ['auto', 'light', 'dark'] as const;

const languageFamily = { en: 'Jakarta', ur: 'Nastaliq', ar: 'Amiri' } as const;

/** One row of choice chips; the chosen key is marked, and each language is drawn in its own font. */
function Choices({
  entries,
  current,
  onChoose,
  label,
}: {
  entries: readonly (readonly [string, string])[];
  current: string;
  onChoose: (key: string) => void;
  label: string;
}) {
  return (
    <View style={styles.chips} role="radiogroup" aria-label={label}>
      {entries.map(([key, text]) => {
        const family = languageFamily[key as keyof typeof languageFamily];
        return (
          <ChoiceChip
            key={key}
            label={text}
            selected={key === current}
            onPress={() => onChoose(key)}
            labelStyle={family === undefined ? undefined : face(family, 600)}
          />
        );
      })}
    </View>
  );
}

/** The settings tab. */
export function MorePage() {
  const state = app();
  const navigation = useNavigation<Navigation>();
  return (
    <TabPage label={state.t('more')}>
      <Heading text={state.t('language')} />
      <Choices
        entries={languages}
        label={state.t('language')}
        current={state.language}
        onChoose={(code) => state.choose(() => (state.language = code))}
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
      <TextChoices />
      <Divider style={styles.divider} />
      <List.Item
        title={state.t('licences')}
        accessibilityRole="button"
        left={(props) => (
          <AppIcon
            name="file-document-outline"
            size={24}
            color={props.color}
            style={props.style}
          />
        )}
        onPress={() => void go(navigation, () => <LicencesPage />, { whole: true })}
      />
    </TabPage>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 20 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
  divider: { marginVertical: 12 },
});
