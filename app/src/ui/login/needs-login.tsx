import { Platform } from 'react-native';

import { askSignIn } from '../frame/navigation';
import type { Here } from '../scopes/here';

const historyWaitMs = 300;

/**
 * In the browser the sign-in screen leaves by a step back in the history, whose "popstate" comes
 * a moment after the screen is gone; a sheet opened before it would be taken for one over the
 * screen that went, and closed with it. So the gate opens the way on only once that step is in.
 */
function historySettled(): Promise<void> {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(timer);
      setTimeout(resolve, 0);
    };
    const timer = setTimeout(done, historyWaitMs);
    window.addEventListener('popstate', done);
  });
}

/**
 * The gate of every members-only action: true at once when someone is signed in, else the
 * sign-in screen over the whole app, and true only when it ended in a completed sign-in.
 */
export async function needsLogin(here: Here): Promise<boolean> {
  // At start the stored token may still be on its way from the secure store.
  await here.app.api.tokenRead?.catch(() => undefined);
  if (here.app.api.token !== undefined) return true;
  const done = await askSignIn();
  await historySettled();
  return done === true;
}
