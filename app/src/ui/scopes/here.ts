import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { AppState } from '../../core/app';
import type { Navigation } from '../frame/navigation';
import { readApp } from './scopes';

/**
 * Where an action was started: the application state, the navigation of the screen that started
 * it, and whether that screen is still shown. Work that waits checks `shown` before it redraws,
 * closes a screen or shows a message, because the user may have left meanwhile.
 */
export interface Here {
  readonly app: AppState;
  readonly navigation: Navigation;
  shown(): boolean;
}

/** The screen's own `Here`; `shown` turns false when the screen goes away. */
export function useHere(): Here {
  const state = readApp();
  const navigation = useNavigation<Navigation>();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({ app: state, navigation, shown: () => mounted.current }),
    [state, navigation],
  );
}
