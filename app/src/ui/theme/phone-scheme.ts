import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type Scheme = 'light' | 'dark';

const subscribe = (changed: () => void) => {
  const listening = Appearance.addChangeListener(changed);
  return () => listening.remove();
};

const scheme = (): Scheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

/**
 * The phone's light or dark mode, followed from the first frame: an external store reads the mode
 * again once it listens, so a change between the first frame and the listening is seen. (The
 * browser has its own, `phone-scheme.web.ts`.)
 */
export function usePhoneScheme(): Scheme {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
