import { tell } from '../controls/tell';
import type { Here } from '../scopes/here';

/**
 * Runs a change at the service. True when it completed; otherwise its failure is told in words
 * for two seconds (if the screen is still there to tell it on) and the result is false.
 */
export async function attempt(here: Here, action: () => Promise<unknown>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (failure) {
    if (here.shown()) tell(here.app.say(failure));
    return false;
  }
}
