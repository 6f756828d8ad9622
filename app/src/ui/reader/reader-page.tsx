import { useNavigation } from '@react-navigation/native';
import { ScrollView } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Names } from '../../core/models';
import { app } from '../parts/scopes';
import { useTalvoraTheme } from '../parts/theme';

/** A recitation's text, over everything. */
export function ReaderPage({ title }: { type: string; slug: string; title: Names }) {
  const state = app();
  const theme = useTalvoraTheme();
  const navigation = useNavigation();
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
        <Appbar.Content title={title.of(state.language)} titleStyle={theme.talvora.appBar.title} />
      </Appbar.Header>
      <ScrollView style={{ backgroundColor: theme.talvora.background }}>
        <Text variant="bodyLarge">{title.of(state.language)}</Text>
      </ScrollView>
    </>
  );
}
