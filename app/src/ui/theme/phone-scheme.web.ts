import { useSyncExternalStore } from 'react';

export type Scheme = 'light' | 'dark';

/**
 * The browser's light or dark mode. Chromium sends a media query's "change" only when the mode
 * differs from what that query last read: reading `matches` between the mode's change and the
 * next frame (any redraw that asks for the mode) takes the change in silently, and no event ever
 * comes. So the query listened to is read once, at the start, and then only its events say the
 * mode; a redraw reads the kept value.
 */
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)')
    : undefined;
let scheme: Scheme = query?.matches === true ? 'dark' : 'light';
const listeners = new Set<() => void>();

query?.addEventListener('change', (event) => {
  scheme = event.matches ? 'dark' : 'light';
  for (const listener of [...listeners]) listener();
});

const subscribe = (changed: () => void) => {
  listeners.add(changed);
  return () => listeners.delete(changed);
};

const snapshot = () => scheme;

/** The phone's light or dark mode, followed from the first frame. */
export function usePhoneScheme(): Scheme {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
