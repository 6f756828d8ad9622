import { asArray } from './json';
import { Summary, type Track } from './models';
import { type PageReader, recitationPages } from './recitation-pages';

/** The last value a page delivered: the fresh copy when the service sent one, else the cached. */
async function lastOf<T>(values: AsyncIterable<T>): Promise<T | undefined> {
  let last: T | undefined;
  for await (const value of values) last = value;
  return last;
}

/**
 * The recordings after `track` in the service's list order for its type, across pages, without
 * the track itself: at most `most` of them, from at most 40 pages. A track that names no list
 * can be found on none, so nothing is asked for it.
 */
export async function following(read: PageReader, track: Track, most: number): Promise<Track[]> {
  const { type, slug } = track;
  if (type === undefined || type === '' || slug === undefined || slug === '') return [];
  const result: Track[] = [];
  let found = false;
  if (most <= 0) return result;
  for await (const { copies } of recitationPages(read, type)) {
    const value = await lastOf(copies);
    for (const item of asArray(value?.data) ?? []) {
      const summary = new Summary(item);
      if (summary.slug === slug) {
        found = true;
      } else if (found && summary.track !== undefined) {
        result.push(summary.track);
      }
    }
    if (result.length >= most) break;
  }
  return result.slice(0, Math.max(most, 0));
}
