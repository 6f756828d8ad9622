import type { OpenLink } from './types';

// The opened page gets no handle on this window and learns nothing of where it came from.
export const openLink = ((url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}) satisfies OpenLink;
