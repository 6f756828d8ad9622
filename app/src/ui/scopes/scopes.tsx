/* The scopes' lookups. The `use…` hooks subscribe, so the caller redraws on every change; the
   `read…` lookups only return the object, for actions and first loads. These read the context
   with React's `use`, so that they may be called anywhere while drawing, conditions included. */
import { createContext, use, useSyncExternalStore } from 'react';

import type { AppState } from '../../core/app';
import type { Notifier } from '../../core/notifier';
import type { Player } from '../../core/player';

export const AppScope = createContext<AppState | undefined>(undefined);
export const PlayerScope = createContext<Player | undefined>(undefined);

function found<T>(value: T | undefined, scope: string): T {
  if (value === undefined) throw new Error(`This screen part lies below no ${scope}`);
  return value;
}

function useWatched<T extends Notifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** The application state, without redrawing on its changes: for actions and first loads. */
export function readApp(): AppState {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `use` may be called anywhere while drawing
  return found(use(AppScope), 'AppScope');
}

/** The application state; the caller redraws on every change of it. */
export function useApp(): AppState {
  return useWatched(readApp());
}

export function readPlayer(): Player {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- `use` may be called anywhere while drawing
  return found(use(PlayerScope), 'PlayerScope');
}

export function usePlayer(): Player {
  return useWatched(readPlayer());
}
