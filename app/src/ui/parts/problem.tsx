import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { app } from './scopes';
import { announced } from './speech';

/** A failure in words, with the button that tries again. */
export function Problem({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const state = app();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.words} {...announced()}>
        {state.say(error)}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        {state.t('again')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  words: { textAlign: 'center' },
});
