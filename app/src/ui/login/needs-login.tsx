import { go } from '../app/navigation';
import type { Here } from '../parts/here';
import { LoginPage } from './login-page';

/**
 * The gate of every members-only action: true at once when someone is signed in, else the
 * sign-in screen over the whole app, and true only when it ended in a completed sign-in.
 */
export async function needsLogin(here: Here): Promise<boolean> {
  // At start the stored token may still be on its way from the secure store.
  await here.app.api.tokenRead?.catch(() => undefined);
  if (here.app.api.token !== undefined) return true;
  const done = await go<boolean>(here.navigation, (close) => <LoginPage close={close} />, {
    whole: true,
  });
  return done === true;
}
