import Constants from 'expo-constants';

import type { ReadVersionInfo } from './types';

// A web app has no installed build to compare with a release: it updates by reloading.
export const versionInfo = (() => ({
  name: Constants.expoConfig?.version ?? '',
  build: 'web',
})) satisfies ReadVersionInfo;
