import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Chip, Divider, List, Text } from 'react-native-paper';

import { languages } from '../../core/strings';
import { type Navigation, go } from '../app/navigation';
import { face } from '../parts/fonts';
import { Heading } from '../parts/heading';
import { app } from '../parts/scopes';
import { TabPage } from '../parts/screen';
import { useTalvoraTheme } from '../parts/theme';
import { TextChoices } from '../reader/text-choices';
import { LicencesPage } from './licences-page';

const appearances = ['auto', 'light', 'dark'] as const;

const languageFamily = { en: 'Jakarta', ur: 'Nastaliq', ar: 'Amiri' } as const;

/** One row of choice chips; the chosen key is marked, and each language is drawn in its own font. */
function Choices({
  entries,
  current,
  onChoose,
}: {
  entries: readonly (readonly [string, string])[];
  current: string;
  onChoose: (key: string) => void;
}) {
  const chip = useTalvoraTheme().talvora.chip;
  return (
    <View style={styles.chips}>
      {entries.map(([key, label]) => {
        const selected = key === current;
        const family = languageFamily[key as keyof typeof languageFamily];
        const text = selected ? chip.selectedLabel : chip.label;
        return (
          <Chip
            key={key}
            selected={selected}
            showSelectedCheck={false}
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            onPress={() => onChoose(key)}
            style={[
              styles.chip,
              {
                backgroundColor: selected ? chip.selectedBackgroundColor : chip.backgroundColor,
                borderColor: chip.borderColor,
                borderRadius: chip.borderRadius,
              },
            ]}
            textStyle={[text, family === undefined ? null : face(family, 600)]}
          >
            {label}
          </Chip>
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
        current={state.language}
        onChoose={(code) => state.choose(() => (state.language = code))}
      />
      <Heading text={state.t('appearance')} />
      <Choices
        entries={appearances.map((key) => [key, state.t(key)] as const)}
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
          <MaterialCommunityIcons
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
  chip: { borderWidth: 1 },
  note: { paddingHorizontal: 20, paddingTop: 12 },
  divider: { marginVertical: 12 },
});
