import { useEffect } from 'react';
import { View } from 'react-native';

import { tracksOf } from '../library/recitation-tile';
import { addToAlbum } from '../albums/add-to-album';
import { Heading } from '../frame/heading';
import { useHere } from '../scopes/here';
import { RecitationTile } from '../library/recitation-tile';
import { useApp } from '../scopes/scopes';
import { useFavourites } from './use-favourites';

/**
 * The home tab's favourites, from the phone itself so that they show offline. Once a run each is
 * read from the service, which keeps its text for reading offline and drops those that are gone.
 * Signed in, all of them go into an album at once.
 */
export function FavouritesSection() {
  const state = useApp();
  const here = useHere();
  const favourites = useFavourites();
  useEffect(() => {
    void favourites.check((path) => state.api.page(path, 'object'));
  }, [favourites, state.api]);
  const items = favourites.items;
  if (items.length === 0) return null;
  const tracks = tracksOf(items);
  const signedIn = state.api.token !== undefined;
  return (
    <View>
      <Heading
        text={state.t('favourites')}
        action={signedIn && tracks.length > 0 ? state.t('favourites_to_album') : undefined}
        onAction={() => void addToAlbum(here, tracks)}
      />
      {items.map((summary) => (
        <RecitationTile
          key={`${summary.type}/${summary.slug}`}
          summary={summary}
          siblings={items}
        />
      ))}
    </View>
  );
}
