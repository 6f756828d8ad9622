/* The lookups keep the names the whole app knows them by (`app`, `readApp`, `player`, `p`), so
   they do not carry React's "use" prefix; each is a hook all the same and is called only at the
   top of a component. */
/* eslint-disable react-hooks/rules-of-hooks */
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppState } from '../../core/app';
import type { Notifier } from '../../core/notifier';
import type { Palette } from '../../core/palette';
import type { Player } from '../../core/player';
import { usePhoneScheme } from '../theme/phone-scheme';

export const AppScope = createContext<AppState | undefined>(undefined);
export const PlayerScope = createContext<Player | undefined>(undefined);

function found<T>(value: T | undefined, scope: string): T {
  if (value === undefined) throw new Error(`This screen part lies below no ${scope}`);
  return value;
}

function watched<T extends Notifier>(notifier: T): T {
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}

/** The application state, without redrawing on its changes: for actions and first loads. */
export function readApp(): AppState {
  return found(useContext(AppScope), 'AppScope');
}

/** The application state; the caller redraws on every change of it. */
export function app(): AppState {
  return watched(readApp());
}

export function readPlayer(): Player {
  return found(useContext(PlayerScope), 'PlayerScope');
}

export function player(): Player {
  return watched(readPlayer());
}

/** The palette in force; follows the application state and the phone's light or dark mode. */
export function p(): Palette {
  const state = app();
  return state.palette(usePhoneScheme());
}
