/*
 * Two settings rows lead to the account and the albums, with a sign-in in between when there is no
 * token. The account row changes its title, hint and action with the token, while the albums row
 * looks the same either way and leaves the question to the gate on each tap.
 */
import { List } from 'react-native-paper';

import { openRoute } from '../frame/navigation';
import { needsLogin } from '../login/needs-login';
import { Heading } from '../frame/heading';
import { useHere } from '../scopes/here';
import { rowIcon } from '../icons/row-icon';
import { useApp } from '../scopes/scopes';

/**
 * The settings' account and albums rows. They follow the application state, so a sign-in or
 * sign-out anywhere redraws them.
 */
export function MemberRows() {
  const state = useApp();
  const here = useHere();
  const signedIn = state.api.token !== undefined;
  return (
    <>
      <Heading text={state.t('account')} />
      <List.Item
        title={state.t(signedIn ? 'account' : 'sign_in')}
        description={signedIn ? undefined : state.t('why_sign_in')}
        descriptionNumberOfLines={3}
        accessibilityRole="button"
        left={rowIcon('account-outline')}
        onPress={() => {
          // When signed out, the gate's answer is not used: after a sign-in the user stays in the
          // settings and sees the row turn into "Account".
          if (signedIn) openRoute(here.navigation, 'Account');
          else void needsLogin(here);
        }}
      />
      <List.Item
        title={state.t('albums')}
        accessibilityRole="button"
        left={rowIcon('playlist-music')}
        onPress={() =>
          void needsLogin(here).then((done) => {
            // The sign-in may take a while, so a true answer is not enough: the settings must
            // still be shown, or the albums would open over some other screen.
            if (done && here.shown()) openRoute(here.navigation, 'Albums');
          })
        }
      />
    </>
  );
}
