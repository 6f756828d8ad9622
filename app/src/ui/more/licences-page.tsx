/*
 * Lists the licences of the packages the app carries, each as a row that opens to its text. The
 * entries come one at a time from an asynchronous source, and the list grows on screen as they
 * arrive instead of waiting for the last. Leaving the page ends the reading. Whether a row is open
 * is kept in the row itself, so new entries arriving below do not close it.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useScreenTitle } from '../frame/navigation';
import { BackButton } from '../controls/back-button';
import { type LicenceEntry, licences } from '../theme/fonts';
import { PaperIcon } from '../icons/paper-icon';
import { useApp } from '../scopes/scopes';
import { runOf } from '../language/speech';
import { oneLine } from '../theme/text';
import { useTalvoraTheme } from '../theme/theme';

/** One licence: its name, opening to its text. */
function Licence({ entry }: { entry: LicenceEntry }) {
  // Paragraphs are created when the row opens and dropped when it closes, so a long list costs
  // little until someone reads it.
  const [open, setOpen] = useState(false);
  const theme = useTalvoraTheme();
  // Packages under one licence share a row: ['a', 'b'] reads "a, b". The page uses the same joined
  // string as the row's key, so entries are told apart by their packages.
  const name = entry.packages.join(', ');
  return (
    <View>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={name}
        onPress={() => setOpen((was) => !was)}
        style={styles.header}
      >
        <Text variant="titleMedium" style={styles.name}>
          {name}
        </Text>
        <PaperIcon
          name={open ? 'chevron-up' : 'chevron-down'}
          size={24}
          color={theme.colors.onSurfaceVariant}
          direction="ltr"
        />
      </Pressable>
      {open &&
        entry.paragraphs.map((paragraph, index) => (
          // The licences are English texts: left to right in every interface language.
          <Text
            key={index}
            variant="bodyMedium"
            style={[styles.paragraph, styles.english]}
            {...runOf('en')}
          >
            {paragraph}
          </Text>
        ))}
    </View>
  );
}

/** The licences of what the app carries, with "Talvora" as the application's name. */
export function LicencesPage() {
  const state = useApp();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();
  useScreenTitle(state.t('licences'));
  // Starts empty, so the bar stands alone until the first entry has been read.
  const [entries, setEntries] = useState<LicenceEntry[]>([]);
  useEffect(() => {
    // A plain variable is enough: the loop and the cleanup below close over the same one, and each
    // run of the effect gets its own.
    let shown = true;
    void (async () => {
      const read: LicenceEntry[] = [];
      for await (const entry of licences()) {
        // Checked after each wait, so that no state is set once the page has gone. Returning also
        // closes the iterator if it offers a way to, which stops further reading.
        if (!shown) return;
        read.push(entry);
        // A new array each time, because React compares by identity: handing over the same one
        // after a push would draw nothing new. After three entries the page has been given lists
        // of one, two and three.
        setEntries([...read]);
      }
    })();
    // Does not interrupt a read already under way; the loop notices when that read comes back.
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
        <BackButton label={state.t('close')} onPress={() => navigation.goBack()} />
        <Appbar.Content
          title={`Talvora · ${state.t('licences')}`}
          titleStyle={oneLine(theme.talvora.appBar.title)}
        />
      </Appbar.Header>
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        {entries.map((entry) => (
          <Licence key={entry.packages.join(', ')} entry={entry} />
        ))}
      </ScrollView>
    </>
  );
}

/**
 * The three settings of the English style work together: direction lays out the box, textAlign the
 * lines and writingDirection the order within them, so a right-to-left interface does not turn the
 * licence text round.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 20,
    gap: 12,
  },
  name: { flex: 1 },
  paragraph: { paddingHorizontal: 20, paddingVertical: 4 },
  english: { direction: 'ltr', textAlign: 'left', writingDirection: 'ltr' },
});
