import type { DownloadClient } from './types';

/** The browser's fetch; the web build downloads no package, but the type stays whole. */
export const download = ((url, init) =>
  fetch(url, { redirect: init.redirect, signal: init.signal })) satisfies DownloadClient;
