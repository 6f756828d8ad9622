import type { Navigation } from '../app/navigation';

/**
 * Looks for a new release and offers it. The web build makes no offer: a web app updates by
 * reloading. The Android offer joins here with the update screens.
 */
export async function offerUpdate(
  _navigation: Navigation,
  _options: { wasAsked?: boolean } = {},
): Promise<void> {}
