import type { AppState } from '../../core/app';
import { selfUpdates } from '../../platform/build-settings';
import { tell } from '../controls/tell';
import { findRelease as findPlatformRelease } from './find-release';
import type { Release } from './release';
import { showUpdate } from './update-host';

/** What an offer needs of the screen that makes it. */
export interface OfferContext {
  readonly app: AppState;
  /** Whether the screen that asked is still shown. */
  isShown(): boolean;
}

export interface OfferOptions {
  /** The user asked for the check: it then says "newest" or why it failed. */
  wasAsked?: boolean;
  /** Where the release comes from; the platform's own unless a test gives another. */
  findRelease?: (app: AppState) => Promise<Release | undefined>;
}

/**
 * Asks the service for its newest release and offers it in the update dialog when it is newer
 * than what runs. A quiet check says nothing unless there is something to offer; nothing is
 * kept of an offer put off, so the next check offers it again.
 */
export async function offerUpdate(
  context: OfferContext,
  { wasAsked = false, findRelease = findPlatformRelease }: OfferOptions = {},
): Promise<void> {
  // A store's build is updated by the store.
  if (!selfUpdates) return;
  try {
    const release = await findRelease(context.app);
    if (!context.isShown()) return;
    if (release?.isNewer === true) {
      await showUpdate(release, context.app.language);
      return;
    }
  } catch (failure) {
    if (wasAsked && context.isShown()) tell(context.app.say(failure));
    return;
  }
  if (wasAsked) tell(context.app.t('newest'));
}
