import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '../../core/api';
import type { WordKey } from '../../core/strings';
import { askSignIn, leave } from './navigation';
import { FilledButton } from '../controls/buttons';
import { useApp } from '../scopes/scopes';
import { announced } from '../language/speech';

/** What a failure lets a person do: try again, sign in again, or go back from what is not there. */
function wayOn(error: unknown): { words?: WordKey; action: 'again' | 'sign_in' | 'back' } {
  if (error instanceof ApiError && error.status === 401) {
    return { words: 'signed_out_here', action: 'sign_in' };
  }
  if (error instanceof ApiError && error.status === 404) {
    return { words: 'not_found_here', action: 'back' };
  }
  return { action: 'again' };
}

/**
 * A failure in words, with the way on that can work: the button that tries again; for a phone
 * signed out meanwhile (from another phone, say), sign-in and then the retry; for something not
 * there, the way back, since trying again would find nothing either.
 */
export function Problem({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const state = useApp();
  const navigation = useContext(NavigationContext);
  const { words, action } = wayOn(error);
  const press = () => {
    if (action === 'sign_in') void askSignIn().then((done) => done && onRetry());
    else if (action === 'back') {
      if (navigation !== undefined) leave(navigation);
    } else onRetry();
  };
  const canPress = action !== 'back' || navigation !== undefined;
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.words} {...announced()}>
        {words === undefined ? state.say(error) : state.t(words)}
      </Text>
      {canPress && <FilledButton onPress={press}>{state.t(action)}</FilledButton>}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  words: { textAlign: 'center' },
});
