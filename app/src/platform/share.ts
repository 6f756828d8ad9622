import { Share } from 'react-native';

import { serviceOrigin } from './service-origin';
import type { ShareLink } from './types';

/**
 * Android always has a share sheet. The message carries both addresses: the app's own link opens
 * the reader where Talvora is installed, the web address opens it anywhere else.
 */
export const shareLink: ShareLink = async ({ title, path }) => {
  const message = `${title}\n${serviceOrigin()}/${path}\ntalvora://${path}`;
  const result = await Share.share({ title, message }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
