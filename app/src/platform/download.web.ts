import type { DownloadClient } from './types';

/** The browser's fetch, for kept recordings (the web build downloads no update package). */
export const download = ((url, init) =>
  fetch(url, {
    redirect: init.redirect ?? 'follow',
    signal: init.signal,
  })) satisfies DownloadClient;
