import type { ShareLink } from './types';

/**
 * The browser's share sheet where it has one; else, or where it may not be used here, the address
 * is copied. Closing the sheet is no failure and copies nothing.
 */
export const shareLink: ShareLink = async ({ title, path }) => {
  const url = `${window.location.origin}/${path}`;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'dismissed';
    }
  }
  if (navigator.clipboard === undefined) throw new Error('This browser cannot copy');
  await navigator.clipboard.writeText(url);
  return 'copied';
};
