import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, List, Text } from 'react-native-paper';

import { type LicenceEntry, licences } from '../parts/fonts';
import { app } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';

/** The licences of what the app carries, with "Talvora" as the application's name. */
export function LicencesPage() {
  const state = app();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();
  const [entries, setEntries] = useState<LicenceEntry[]>([]);
  useEffect(() => {
    let shown = true;
    void (async () => {
      const read: LicenceEntry[] = [];
      for await (const entry of licences()) {
        if (!shown) return;
        read.push(entry);
        setEntries([...read]);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);
  return (
    <>
      <Appbar.Header
        style={{ backgroundColor: theme.talvora.appBar.backgroundColor }}
        elevated={false}
      >
        <Appbar.BackAction
          onPress={() => navigation.goBack()}
          accessibilityLabel={state.t('close')}
        />
        <Appbar.Content
          title={`Talvora · ${state.t('licences')}`}
          titleStyle={theme.talvora.appBar.title}
        />
      </Appbar.Header>
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        {entries.map((entry) => (
          <List.Accordion key={entry.packages.join(', ')} title={entry.packages.join(', ')}>
            {entry.paragraphs.map((paragraph, index) => (
              <Text key={index} variant="bodyMedium" style={styles.paragraph}>
                {paragraph}
              </Text>
            ))}
          </List.Accordion>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  paragraph: { paddingHorizontal: 20, paddingVertical: 4 },
});
