import { fetch } from 'expo/fetch';

import type { DownloadClient } from './types';

/**
 * Expo's native fetch, for every download: its body is a stream of the pieces as they arrive, and
 * with "manual" it hands back a redirect answer instead of following it.
 */
export const download = ((url, init) =>
  fetch(url, {
    redirect: init.redirect ?? 'follow',
    signal: init.signal,
  })) satisfies DownloadClient;
