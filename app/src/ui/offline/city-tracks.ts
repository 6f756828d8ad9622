import type { Api } from '../../core/api';
import { asArray, asObject } from '../../core/json';
import { Summary, type Track } from '../../core/models';

/**
 * The recordings of a city's places, in the order of the places and their steps, each once.
 * Reading the places' pages also keeps them in the page cache, so the places open on the
 * journey as well. A place that cannot be read adds nothing; the others still count.
 */
export async function cityTracks(api: Api, placeSlugs: readonly string[]): Promise<Track[]> {
  const pages = await Promise.all(
    placeSlugs.map(async (slug) => {
      let last: unknown;
      try {
        for await (const value of api.page(`/guide/places/${encodeURIComponent(slug)}`, 'object')) {
          last = value;
        }
      } catch {
        return undefined;
      }
      return last;
    }),
  );
  const tracks: Track[] = [];
  const seen = new Set<number>();
  for (const page of pages) {
    for (const step of asArray(asObject(asObject(page)?.data)?.steps) ?? []) {
      for (const summary of Summary.list(asObject(step)?.recitations)) {
        const track = summary.track;
        if (track === undefined || seen.has(track.id)) continue;
        seen.add(track.id);
        tracks.push(track);
      }
    }
  }
  return tracks;
}
