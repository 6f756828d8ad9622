/*
 * Centres a failure's message above a retry button. The app state turns the error, whatever its
 * type, into words; what trying again means, including clearing the old error, is left to the
 * caller's onRetry.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FilledButton } from './buttons';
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
      <FilledButton onPress={onRetry}>{state.t('again')}</FilledButton>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  words: { textAlign: 'center' },
});
