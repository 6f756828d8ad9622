import { nativeApplicationVersion, nativeBuildVersion } from 'expo-application';

import type { ReadVersionInfo } from './types';

// An empty build is not an integer, so it counts as build 0 where releases are compared.
export const versionInfo = (() => ({
  name: nativeApplicationVersion ?? '',
  build: nativeBuildVersion ?? '',
})) satisfies ReadVersionInfo;
