import { type JsonObject, asInteger, asObject } from './json';

/** Reads one public page as `Api.page` delivers it: the cached copy, then the fresh one. */
export type PageReader = (path: string) => AsyncIterable<unknown>;

/** The most pages of one list read: a list that claims more is cut there. */
export const pageLimit = 40;

/** The address of one page of the list of a type. */
export function recitationPagePath(type: string, page: number): string {
  // The type comes from the service; encoding keeps it a value and not more of the query.
  return '/recitations?type=' + encodeURIComponent(type) + '&page=' + page;
}

/** The last page a page of the list names, when it names one. */
export function lastPageOf(value: JsonObject | undefined): number | undefined {
  return asInteger(asObject(value?.['meta'])?.['last_page']);
}

/** One page of a list: its copies as they come (the cached one, then the fresh one). */
export interface ListPage {
  readonly page: number;
  readonly copies: AsyncIterable<JsonObject | undefined>;
}

/**
 * The service's list of the recitations of a type, page by page up to the last page it names
 * (at most 40). A page is asked for only once the one before has been read, so a reader that
 * has enough stops before the next request.
 */
export async function* recitationPages(read: PageReader, type: string): AsyncGenerator<ListPage> {
  let lastPage = 1;
  for (let page = 1; page <= lastPage && page <= pageLimit; page += 1) {
    const path = recitationPagePath(type, page);
    async function* copies() {
      for await (const value of read(path)) {
        const object = asObject(value);
        lastPage = lastPageOf(object) ?? lastPage;
        yield object;
      }
    }
    yield { page, copies: copies() };
  }
}
