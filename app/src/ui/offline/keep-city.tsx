/*
 * Gathers the recordings of a city's places and hands them to `KeepMany`, which draws nothing
 * while the list is empty.
 */
import { useEffect, useState } from 'react';

import type { Track } from '../../core/models';
import { readApp } from '../scopes/scopes';
import { cityTracks } from './city-tracks';
import { KeepMany } from './keep-many';
import { useKeeper } from './keeper-scope';

/** "Keep this city's recordings for the journey", once the places have told what they hold. */
export function KeepCity({ placeSlugs }: { placeSlugs: readonly string[] }) {
  const api = readApp().api;
  const keeper = useKeeper();
  const [tracks, setTracks] = useState<readonly Track[]>([]);
  // A string compares by value, so a new array with the same slugs does not start the reading
  // again.
  const key = placeSlugs.join('\n');
  useEffect(() => {
    if (keeper === undefined) return undefined;
    // Turned off by the cleanup, so a late answer for earlier places is dropped.
    let shown = true;
    void cityTracks(api, key.split('\n').filter(Boolean)).then((found) => {
      if (shown) setTracks(found);
    });
    return () => {
      shown = false;
    };
  }, [api, key, keeper]);
  return <KeepMany tracks={tracks} action="keep_city" />;
}
