import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { Navigation } from './navigation';

/** The shell's tabs, by the names of their routes. */
export type TabName = 'home' | 'duas' | 'guide' | 'more';

/**
 * Switches to a tab from a screen inside the shell. The navigation takes the tab's name up to
 * the tab navigator, so a screen needs nothing of the shell itself.
 */
export function useOpenTab(): (tab: TabName) => void {
  const navigation = useNavigation<Navigation>();
  return useCallback((tab: TabName) => navigation.navigate(tab), [navigation]);
}
