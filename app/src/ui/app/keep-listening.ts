import { AppState as Lifecycle, Platform } from 'react-native';

import type { AppState } from '../../core/app';
import type { Player } from '../../core/player';
import { ResumeKeeper } from '../../core/resume';
import { sleepMinuteMs } from '../../platform/sleep-minute';

/**
 * Brings back what was playing at the last run, paused where it was, and keeps it from now on:
 * written also whenever the app leaves the foreground, and on the web when the page goes away
 * (a reload or a closed tab gives no other warning). Called once at the start, after the stored
 * settings are in; the load runs on while the first screen is drawn. The result stops keeping
 * and removes every listener it added.
 */
export function keepListening(appState: AppState, player: Player): () => void {
  player.sleepTimer.minuteMs = sleepMinuteMs();
  const keeper = new ResumeKeeper(
    player,
    () => appState.preferences,
    () => appState.language,
  );
  // The kept values are read before keeping begins, which could otherwise write over them.
  void keeper.restore();
  const stopKeeping = keeper.start();
  const lifecycle = Lifecycle.addEventListener('change', (next) => {
    if (next !== 'active') keeper.save();
  });
  const save = () => keeper.save();
  const web = Platform.OS === 'web' && typeof window !== 'undefined';
  if (web) window.addEventListener('pagehide', save);
  return () => {
    stopKeeping();
    lifecycle.remove();
    if (web) window.removeEventListener('pagehide', save);
  };
}
