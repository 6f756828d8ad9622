import { asArray, asInteger, asNumber, asObject, asString } from '../../core/json';
import { Track } from '../../core/models';

/** One album of the list "/albums". */
export interface Album {
  readonly id: number;
  readonly name: string;
  readonly count: number;
}

/**
 * The albums of a "/albums" answer, in its order; an album without an integer id cannot be opened
 * or named to the service, and is left out. Undefined when the answer holds no list at all.
 */
export function albumsOf(data: unknown): Album[] | undefined {
  const list = asArray(data);
  if (list === undefined) return undefined;
  return list.flatMap((item) => {
    const album = asObject(item);
    const id = asInteger(album?.['id']);
    if (id === undefined) return [];
    return [
      {
        id,
        name: asString(album?.['name']) ?? '',
        count: asNumber(album?.['tracks_count']) ?? 0,
      },
    ];
  });
}

// The names of the albums listed on this page, so that an album's screen shows its name at once.
const names = new Map<number, string>();

/** Remembers an album's name for its screen. */
export function nameAlbum(album: Album): void {
  names.set(album.id, album.name);
}

/** The name an album was listed with on this page, if it was. */
export function albumNameOf(id: number): string | undefined {
  return names.get(id);
}

/** The recordings of one album, in its order; undefined when "tracks" is not a list. */
export function tracksOf(data: unknown): Track[] | undefined {
  const list = asArray(asObject(data)?.['tracks']);
  if (list === undefined) return undefined;
  return list.flatMap((item) => Track.from(item) ?? []);
}

/** An answer of the wrong shape, worded as a plain failure. */
export const unreadable = new TypeError('The answer is not of the expected shape');
