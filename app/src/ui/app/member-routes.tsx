import { useNavigation, useRoute } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { asInteger, asString } from '../../core/json';
import { AlbumPage } from '../albums/album-page';
import { albumNameOf } from '../albums/albums';
import { AlbumsPage } from '../albums/albums-page';
import { LoginPage } from '../login/login-page';
import { needsLogin } from '../login/needs-login';
import { AccountPage } from '../more/account-page';
import { KeptPage } from '../offline/kept-page';
import { useHere } from '../scopes/here';
import { Loading } from '../frame/page-of';
import { useApp } from '../scopes/scopes';
import { type Navigation, leave, signInEnded, useScreenTitle } from '../frame/navigation';

/**
 * A screen for members: drawn at once when someone is signed in; reached by its address signed
 * out, it opens sign-in first and leaves when that ends without a sign-in.
 */
function MembersOnly({ children }: { children: ReactNode }) {
  const here = useHere();
  const [allowed, setAllowed] = useState(here.app.api.token !== undefined);
  useEffect(() => {
    if (allowed) return;
    void needsLogin(here).then((done) => {
      if (!here.shown()) return;
      if (done) setAllowed(true);
      else leave(here.navigation);
    });
  }, [allowed, here]);
  return allowed ? <>{children}</> : <Loading />;
}

/** "/more/albums": the signed-in user's albums. */
export function AlbumsRoute() {
  const navigation = useNavigation<Navigation>();
  useScreenTitle(useApp().t('albums'));
  return (
    <MembersOnly>
      <AlbumsPage close={() => leave(navigation)} />
    </MembersOnly>
  );
}

/** "/more/albums/:id": one album; its name comes with the row that opened it or with its page. */
export function AlbumRoute() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute().params as { id?: unknown } | undefined;
  const id = asInteger(Number(asString(params?.id) ?? params?.id));
  const state = useApp();
  const name = (id === undefined ? undefined : albumNameOf(id)) ?? state.t('albums');
  useScreenTitle(name);
  if (id === undefined) {
    return <Gone navigation={navigation} />;
  }
  return (
    <MembersOnly>
      <AlbumPage id={id} name={name} close={() => leave(navigation)} />
    </MembersOnly>
  );
}

/** An address that names no screen: the screen below takes its place. */
function Gone({ navigation }: { navigation: Navigation }) {
  useEffect(() => leave(navigation), [navigation]);
  return null;
}

/** "/more/account": the signed-in account and its phones. */
export function AccountRoute() {
  const navigation = useNavigation<Navigation>();
  useScreenTitle(useApp().t('account'));
  return (
    <MembersOnly>
      <AccountPage close={() => leave(navigation)} />
    </MembersOnly>
  );
}

/** "/more/kept": the recordings kept offline. */
export function KeptRoute() {
  useScreenTitle(useApp().t('kept_recordings'));
  return <KeptPage />;
}

/**
 * "/sign-in", over everything: tells whoever asked for it how it ended, and, reached by its
 * address, leads to the More tab below.
 */
export function SignInRoute() {
  const navigation = useNavigation<Navigation>();
  useScreenTitle(useApp().t('sign_in'));
  // Left by back or by the browser without finishing: no sign-in.
  useEffect(() => () => signInEnded(false), []);
  return (
    <LoginPage
      close={(done) => {
        signInEnded(done === true);
        leave(navigation);
      }}
    />
  );
}
