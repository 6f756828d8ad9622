import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** A browser reminds of nothing: its links are its own address, as the navigation reads it. */
export const reminderLinks: Pick<LinkingOptions<ParamListBase>, 'getInitialURL' | 'subscribe'> = {};
