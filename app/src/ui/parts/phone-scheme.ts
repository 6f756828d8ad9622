import { useSyncExternalStore } from 'react';
import { Appearance } from 'react-native';

export type Scheme = 'light' | 'dark';

const subscribe = (changed: () => void) => {
  const listening = Appearance.addChangeListener(changed);
  return () => listening.remove();
};

const scheme = (): Scheme => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light');

/**
 * The phone's light or dark mode, followed from the first frame. The web's own `useColorScheme`
 * reads the mode when it draws and listens only once its effect has run, so a change in between
 * (the phone turning dark just after the start) was never seen; an external store reads the mode
 * again once it listens.
 */
export function usePhoneScheme(): Scheme {
  return useSyncExternalStore(subscribe, scheme, scheme);
}
