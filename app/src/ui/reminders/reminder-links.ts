import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { Linking } from 'react-native';

import { notifications } from '../../platform/notifications';

type Links = Pick<LinkingOptions<ParamListBase>, 'getInitialURL' | 'subscribe'>;

/**
 * The app's links on the phone, with the reminders' taps among them: a tap opens the address the
 * reminder carries (a dua's reader) as a "talvora://" link would, also when it started the app.
 */
export const reminderLinks: Links = {
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url !== null) return url;
    const path = await notifications.startedBy();
    return path === undefined ? null : `talvora://${path}`;
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const stop = notifications.onOpen((path) => listener(`talvora://${path}`));
    return () => {
      links.remove();
      stop();
    };
  },
};
