import { type JsonObject, asInteger, asObject } from './json';

/** Reads one public page as `Api.page` delivers it: the cached copy, then the fresh one. */
export type PageReader = (path: string) => AsyncIterable<unknown>;

/** The most pages of one list read: a list that claims more is cut there. */
const pageLimit = 40;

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
    // The type comes from the service; encoding keeps it a value and not more of the query.
    const path = '/recitations?type=' + encodeURIComponent(type) + '&page=' + page;
    async function* copies() {
      for await (const value of read(path)) {
        const object = asObject(value);
        lastPage = asInteger(asObject(object?.meta)?.last_page) ?? lastPage;
        yield object;
      }
    }
    yield { page, copies: copies() };
  }
}
