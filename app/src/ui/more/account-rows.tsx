import { List } from 'react-native-paper';

import { app } from '../parts/scopes';
import { rowIcon } from './row-icon';

/**
 * The account and albums rows at the top of the settings tab. They stand here until sign-in
 * comes: the rows show what they will open, and a tap asks for the sign-in that this build does
 * not have yet.
 */
export function AccountRows({ onSignIn }: { onSignIn: () => void }) {
  const state = app();
  const signedIn = state.api.token !== undefined;
  return (
    <>
      <List.Item
        title={state.t(signedIn ? 'account' : 'sign_in')}
        description={signedIn ? undefined : state.t('why_sign_in')}
        accessibilityRole="button"
        left={rowIcon('account-outline')}
        onPress={onSignIn}
      />
      <List.Item
        title={state.t('albums')}
        accessibilityRole="button"
        left={rowIcon('playlist-music-outline')}
        onPress={onSignIn}
      />
    </>
  );
}
