/*
 * Shows the signed-in member and their phones, and lets them sign out or delete the account. The
 * member comes from the app state and is fetched on opening when not yet there; the phones are
 * fetched by their own block, so a failure of one leaves the other usable. Requests that change
 * something run through attempt, and what follows depends on its result. After each wait the code
 * asks here.shown() before it touches the page, as the user may have left meanwhile.
 */
import { useEffect, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { asString } from '../../core/json';
import { askText } from '../albums/ask';
import { attempt } from '../albums/attempt';
import { unreadable } from '../albums/albums';
import { TextButton } from '../controls/buttons';
import { face } from '../theme/fonts';
import { Heading } from '../frame/heading';
import { type Here, useHere } from '../scopes/here';
import { Mine } from '../frame/mine';
import { PageBar } from '../frame/page-bar';
import { Problem } from '../frame/problem';
import { rowIcon } from '../icons/row-icon';
import { useApp } from '../scopes/scopes';
import { runOf } from '../language/speech';
import { useTalvoraTheme } from '../theme/theme';
import { type Device, devicesOf } from './devices';

/**
 * Serves as the dialog's field label, as the word to compare with and as the phrase sent to the
 * service, so the three cannot drift apart. It is not translated.
 */
const confirmPhrase = 'DELETE';

/**
 * Draws the phones it is given and keeps no list of its own. After a sign-out it calls reload, and
 * the row disappears because the fresh answer no longer holds it.
 */
function Devices({
  here,
  devices,
  reload,
}: {
  here: Here;
  devices: readonly Device[];
  reload: () => Promise<void>;
}) {
  const state = useApp();
  // The id is encoded so that it stays one path segment: "a/b" would be sent as "a%2Fb".
  const signOutOther = async (device: Device) => {
    const done = await attempt(here, () =>
      state.api.send('DELETE', `/devices/${encodeURIComponent(device.id)}`),
    );
    // The list is fetched again after a success; after a failure the rows still hold true. A page
    // that is gone needs no reload.
    if (done && here.shown()) await reload();
  };
  return (
    <>
      {devices.map((device) => (
        // The button sits beside the row, not inside it: one control may not hold another.
        <View key={device.id} style={styles.device}>
          <List.Item
            style={styles.item}
            title={device.name}
            description={device.isThisDevice ? state.t('this_device') : device.day}
            left={rowIcon('cellphone')}
          />
          {!device.isThisDevice && (
            <TextButton
              // Several phones may each have one: the name says whose it is.
              accessibilityLabel={`${state.t('sign_out')}: ${device.name} ${device.day}`}
              onPress={() => void signOutOther(device)}
            >
              {state.t('sign_out')}
            </TextButton>
          )}
        </View>
      ))}
    </>
  );
}

/**
 * Deletes the account after the user typed DELETE (the same word in every language); the user
 * stays signed in when the service could not delete it.
 */
async function deleteAccount(here: Here, close: () => void): Promise<void> {
  const state = here.app;
  const typed = await askText(
    state.t('delete'),
    confirmPhrase,
    state.t('delete_account'),
    state.t('delete_account_text'),
  );
  // A dismissed dialog and a wrong word end here alike, before any request. The comparison is
  // exact, so "delete" does nothing.
  if (typed !== confirmPhrase || !here.shown()) return;
  const deleted = await attempt(here, () =>
    state.api.send('DELETE', '/me', { data: { confirm_phrase: confirmPhrase } }),
  );
  // The order matters: forgetting the sign-in before the service has confirmed would sign the user
  // out of an account that still exists.
  if (!deleted) return;
  // Runs even when the page has gone, because the account no longer exists and its token must not
  // stay behind. Closing is the one part that depends on the page.
  await state.forgetLogin();
  if (here.shown()) close();
}

/** Who is signed in, on which phones; sign out here or elsewhere, or delete the account. */
export function AccountPage({ close }: { close: () => void }) {
  const state = useApp();
  const theme = useTalvoraTheme();
  const here = useHere();
  // The number itself is not read. Raising it forces a render, which picks up the member that
  // loadMember put into the app state.
  const [, setLoaded] = useState(0);

  useEffect(() => {
    // A member already known is shown as it is, without a request.
    if (here.app.member !== undefined) return;
    void (async () => {
      // Attempt takes care of a failure, so the page stays up without the member block while the
      // phones, sign-out and delete remain.
      await attempt(here, () => here.app.loadMember());
      if (here.shown()) setLoaded((count) => count + 1);
    })();
  }, [here]);

  const member = state.member;
  // The phones need a token, not a loaded member, so they appear even when GET /me failed.
  const signedIn = state.api.token !== undefined;
  return (
    <>
      <PageBar title={state.t('account')} onBack={close} />
      <ScrollView
        style={{ backgroundColor: theme.talvora.background }}
        contentContainerStyle={styles.content}
      >
        {member !== undefined && (
          // Names and addresses are laid out left to right, as they were typed.
          <View style={styles.ltr} {...(Platform.OS === 'web' ? { dir: 'ltr' } : {})}>
            <List.Item
              title={asString(member['name']) ?? ''}
              description={({ color }: { color: string }) => (
                <Text variant="bodyMedium" style={[latin, { color }]} {...runOf('en')}>
                  {asString(member['email']) ?? ''}
                </Text>
              )}
              left={rowIcon('account-circle-outline')}
            />
          </View>
        )}
        {signedIn && (
          <>
            <Heading text={state.t('devices')} />
            <Mine
              path="/devices"
              builder={(data, reload) => {
                // An answer without a list gives undefined and shows a problem with a retry; an
                // empty list is valid and draws no rows.
                const devices = devicesOf(data);
                if (devices === undefined) return <Problem error={unreadable} onRetry={reload} />;
                return <Devices here={here} devices={devices} reload={reload} />;
              }}
            />
          </>
        )}
        <Divider style={styles.divider} />
        <List.Item
          title={state.t('sign_out')}
          accessibilityRole="button"
          left={rowIcon('logout')}
          onPress={() =>
            void state.signOut().then(() => {
              // Waits until the sign-out has finished, so the screen underneath is not uncovered
              // while the user still counts as signed in.
              if (here.shown()) close();
            })
          }
        />
        <List.Item
          title={state.t('delete_account')}
          accessibilityRole="button"
          left={rowIcon('delete-outline')}
          onPress={() => void deleteAccount(here, close)}
        />
      </ScrollView>
    </>
  );
}

// An address is Latin text whatever the interface language.
const latin = face('Jakarta', 500);

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  ltr: { direction: 'ltr' },
  device: { flexDirection: 'row', alignItems: 'center', paddingEnd: 8 },
  item: { flex: 1 },
  divider: { marginVertical: 12 },
});
