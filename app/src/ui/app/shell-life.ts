import { useEffect, useState } from 'react';
import { AppState as Lifecycle } from 'react-native';

import type { AppState } from '../../core/app';
import { offerUpdate } from '../update/offer-update';
import { OfferTimer } from '../update/offer-timer';

/**
 * What the shell does over the app's life: the update offer right after the first frame, and on
 * coming back to the foreground the day's refresh and, when due, the offer again.
 */
export function useShellLife(appState: AppState): void {
  const [timer] = useState(() => new OfferTimer());
  useEffect(() => {
    let shown = true;
    const context = { app: appState, isShown: () => shown };
    const resumed = () => {
      void appState.refreshToday();
      timer.resumed(() => void offerUpdate(context));
    };
    let last = Lifecycle.currentState;
    const life = Lifecycle.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') resumed();
      last = next;
    });
    // The offer right after the first frame; it shows its dialog only when there is a release.
    const first = requestAnimationFrame(() => void offerUpdate(context));
    return () => {
      shown = false;
      cancelAnimationFrame(first);
      life.remove();
    };
  }, [appState, timer]);
}
