import { createContext, useContext, useSyncExternalStore } from 'react';

import type { KeepProblem, KeepState, Keeper } from '../../core/keeper';
import { sizeText } from '../../core/keeper';
import type { AppState } from '../../core/app';
import type { Track } from '../../core/models';
import { fill } from '../../core/strings';

/** The one keeper of recordings for offline listening; absent where nothing can be kept. */
export const KeeperScope = createContext<Keeper | undefined>(undefined);

const noSubscription = () => () => undefined;
const noVersion = () => 0;

/** The keeper, redrawing the caller on every change of what is kept or coming. */
export function useKeeper(): Keeper | undefined {
  const keeper = useContext(KeeperScope);
  useSyncExternalStore(
    keeper?.subscribe ?? noSubscription,
    keeper?.getVersion ?? noVersion,
    keeper?.getVersion ?? noVersion,
  );
  return keeper;
}

const nothing: KeepState = { kind: 'none' };

/**
 * The keeper and how one track stands with it, redrawing the caller only when that track's
 * state changes: a download's progress then redraws its own row, not the whole list.
 */
export function useKeepState(track: Track): { keeper: Keeper | undefined; keep: KeepState } {
  const keeper = useContext(KeeperScope);
  const read = () => keeper?.stateOf(track) ?? nothing;
  const keep = useSyncExternalStore(keeper?.subscribe ?? noSubscription, read, read);
  return { keeper, keep };
}

/** What a single recording's keeping looks like in words. */
export function stateWords(state: AppState, keep: KeepState, sizeBytes?: number): string {
  switch (keep.kind) {
    case 'kept':
      return state.t('kept_offline');
    case 'waiting':
      return state.t('keep_waiting');
    case 'downloading':
      return fill(state.language, state.t('keeping'), {
        percent: percentOf(keep.received, keep.total),
      });
    default:
      return sizeBytes === undefined
        ? state.t('keep_offline')
        : fill(state.language, state.t('keep_offline_size'), { size: sizeText(sizeBytes) });
  }
}

export function percentOf(received: number, total: number | undefined): number {
  if (total === undefined || total <= 0) return 0;
  return Math.min(100, Math.floor((received / total) * 100));
}

export const problemWords = (state: AppState, problem: KeepProblem) => state.t(problem);
