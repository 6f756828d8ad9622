import { asArray, asInteger, asObject } from './json';
import { Summary, type Track } from './models';

/** Reads one public page as `Api.page` delivers it: the cached copy, then the fresh one. */
export type PageReader = (path: string) => AsyncIterable<unknown>;

const pageLimit = 40;

/** The last value a page delivered: the fresh copy when the service sent one, else the cached. */
async function lastOf(values: AsyncIterable<unknown>): Promise<unknown> {
  let last: unknown;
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
  let lastPage = 1;
  let found = false;
  for (let page = 1; page <= lastPage && page <= pageLimit && result.length < most; page += 1) {
    // The type comes from the service; encoding keeps it a value and not more of the query.
    const value = asObject(
      await lastOf(read('/recitations?type=' + encodeURIComponent(type) + '&page=' + page)),
    );
    for (const item of asArray(value?.data) ?? []) {
      const summary = new Summary(item);
      if (summary.slug === slug) {
        found = true;
      } else if (found && summary.track !== undefined) {
        result.push(summary.track);
      }
    }
    lastPage = asInteger(asObject(value?.meta)?.last_page) ?? lastPage;
  }
  return result.slice(0, Math.max(most, 0));
}
