/*
 * Runs `following` through a real `Api` over a scripted HTTP client and in-memory files. The
 * made-up list numbers its items by position, so an expected result is a range of track ids, and
 * the requests sent show how many pages were read. The cases about cached and failing pages script
 * their own replies instead.
 */
import { Api, ApiError } from './api';
import { Names, Track } from './models';
import { fakeClient, json, memoryFiles, sha256 } from '../testing/fakes';

const origin = 'https://talvora.test';

/** A list item; an id of null gives an item without a recording. */
const item = (slug: string, id: number | null) => ({
  type: 'dua',
  slug,
  title: { en: slug },
  track: id === null ? null : { id, url: `https://media.test/${id}.mp3` },
});

/** Page `n` of a list of 20 items per page, item k (from 1) with slug "d<k>" and track id k. */
const page = (n: number, lastPage: number, without: number[] = []) => ({
  data: Array.from({ length: 20 }, (_, i) => {
    // Numbers run on across pages: page 2 starts at (2 - 1) * 20 + 0 + 1 = 21 and page 3 ends at
    // 60.
    const k = (n - 1) * 20 + i + 1;
    return item(`d${k}`, without.includes(k) ? null : k);
  }),
  meta: { current_page: n, last_page: lastPage },
});

/**
 * The id is not the one its list item carries, so the track can be found by its slug alone.
 */
const dua = (slug: string) =>
  new Track({
    id: 999,
    url: 'https://media.test/x.mp3',
    title: new Names(slug),
    type: 'dua',
    slug,
  });

const pageNumber = (url: string) => Number(new URL(url).searchParams.get('page'));

/** The client over a list whose page n is `pages(n)`; without it, each test scripts its replies. */
function setup(pages?: (n: number) => unknown) {
  const http = fakeClient();
  const files = memoryFiles();
  const api = new Api(http.client, { origin, files, sha256 });
  if (pages !== undefined) http.reply((sent) => json(200, pages(pageNumber(sent.url))));
  return { api, http, files };
}

const ids = (tracks: Track[]) => tracks.map((track) => track.id);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('following', () => {
  it('gives the recordings after the track across pages, skipping items without one', async () => {
    const { api, http } = setup((n) => page(n, 5, [7, 12]));

    const result = await api.following(dua('d3'));

    // Page 1 gives 17 - 2 = 15 recordings and page 2 brings them to 35, still short of 50. Page 3
    // makes 55, and the cut to 50 leaves 55 as the last id.
    const expected = [...range(4, 20).filter((k) => k !== 7 && k !== 12), ...range(21, 60)];
    expect(ids(result)).toEqual(expected.slice(0, 50));
    expect(result[0]?.title.en).toBe('d4');
    // Page 3 takes the result past 50; it is read whole, and no page after it.
    expect(http.sent.map((sent) => sent.url)).toEqual(
      [1, 2, 3].map((n) => `${origin}/api/v1/recitations?type=dua&page=${n}`),
    );
  });

  it.each([
    ['stops at the last page', 3, 3],
    ['reads no more than 40 pages', 100, 40],
  ])('for a slug on no page: empty, and %s', async (_, lastPage, read) => {
    // With the slug never found nothing is collected, so `most` cannot end the loop; only the last
    // page or the limit of 40 pages does.
    const { api, http } = setup((n) => page(n, lastPage));
    expect(await api.following(dua('missing'))).toEqual([]);
    expect(http.sent).toHaveLength(read);
  });

  // From d1, page 1 alone holds 19 later recordings, cut to the first 5. d40 closes page 2, so
  // both pages are read and nothing follows. A `most` of zero returns before the first page is
  // asked for.
  it.each([
    ['stops once it has most', 'd1', 5, range(2, 6), 1],
    ['is empty after the last item of the list', 'd40', 50, [], 2],
    ['asks for nothing when most is zero', 'd1', 0, [], 0],
  ])('%s', async (_, slug, most, expected, read) => {
    const { api, http } = setup((n) => page(n, 2));
    expect(ids(await api.following(dua(slug), { most }))).toEqual(expected);
    expect(http.sent).toHaveLength(read);
  });

  it.each([
    ['no type', new Track({ id: 1, url: 'u', title: Names.empty, slug: 'd1' })],
    ['no slug', new Track({ id: 1, url: 'u', title: Names.empty, type: 'dua' })],
  ])('asks for nothing for a track with %s', async (_, track) => {
    const { api, http } = setup((n) => page(n, 2));
    expect(await api.following(track)).toEqual([]);
    expect(http.sent).toHaveLength(0);
  });

  // Both copies contain the track "a" but differ in what comes after it, so the id returned tells
  // which copy was used: 3 for the fresh one, 2 for the cached one.
  it.each([
    [
      'the fresh copy when the service sends one',
      json(200, { data: [item('a', 1), item('c', 3)] }),
      [3],
    ],
    ['the cached copy when the service is unreachable', new Error('offline'), [2]],
  ])('reads %s', async (_, reply, expected) => {
    const { api, http, files } = setup();
    await api.open();
    const path = '/recitations?type=dua&page=1';
    const cached = { data: [item('a', 1), item('b', 2)], meta: { last_page: 1 } };
    // The file name is the digest of the page's path with its query, so `path` must match what
    // `following` asks for or the cached copy is not found.
    files.entries.set(
      `/support/pages/${await sha256(path)}.json`,
      JSON.stringify({ etag: '"1"', body: cached }),
    );
    http.reply(reply);

    expect(ids(await api.following(dua('a')))).toEqual(expected);
  });

  it('fails with the page error when there is no cached copy', async () => {
    const { api, http } = setup();
    http.reply(json(503, {}));
    await expect(api.following(dua('d1'))).rejects.toEqual(new ApiError(503));
  });
});
