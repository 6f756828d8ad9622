/*
 * Opens an address through the system; a failed open rejects.
 */
import { Linking } from 'react-native';

import type { OpenLink } from './types';

export const openLink = (async (url) => {
  await Linking.openURL(url);
}) satisfies OpenLink;
