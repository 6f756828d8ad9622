import { useSyncExternalStore } from 'react';

import type { Favourites } from '../../core/favourites';
import { readApp } from '../scopes/scopes';

/** The favourites, redrawing the caller whenever they change. */
export function useFavourites(): Favourites {
  const favourites = readApp().favourites;
  useSyncExternalStore(favourites.subscribe, favourites.getVersion, favourites.getVersion);
  return favourites;
}
