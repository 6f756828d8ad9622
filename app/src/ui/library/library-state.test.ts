/*
 * Exercises `LibraryState` without a screen, against a service played by an answer function that
 * the test supplies. `setup` records the paths asked for and counts notifications, and `later`
 * holds answers back so that a test decides when and in what order they land. The tests then read
 * the shown rows, the search results, the held error and the recorded paths. Timeouts are faked
 * but `setImmediate` is real, so `settle` lets promise chains run while the search delay waits to
 * be advanced.
 */
import { ApiError } from '../../core/api';
import { json, sha256 } from '../../testing/fakes';
import { testApp } from '../../testing/render';
import { LibraryState } from './library-state';

/**
 * Each turn lets the promise callbacks queued so far run. Pages loaded one after another need more
 * turns, which is why the test of the page limit passes 100.
 */
const settle = async (times = 3) => {
  for (let i = 0; i < times; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

const item = (type: string, slug: string, group?: string, title: object = { en: slug }) => ({
  type,
  slug,
  group,
  title,
});

/**
 * An `Error` is thrown as a failed connection, and a promise keeps the request open until the test
 * resolves it.
 */
type Answer = Response | Error | Promise<Response>;

/** A service answered by `answer`, which sees each path asked for. */
async function setup(answer: (path: string) => Answer) {
  const asked: string[] = [];
  const { api, files } = await testApp(async (url) => {
    const path = url.replace('https://talvora.test/api/v1', '');
    // Recorded before the answer is made, so requests that fail or stay open are counted too.
    asked.push(path);
    const reply = answer(path);
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const library = new LibraryState(api);
  const notes = { count: 0 };
  library.subscribe(() => (notes.count += 1));
  return { library, files, notes, asked };
}

/** A list of `lastPage` pages of two items each, named by type and page. */
function pagesOf(lastPage: number) {
  // With `pagesOf(3)`, page 2 of the duas holds `dua-2a` in 'daily' and `dua-2b` in 'friday'.
  // Pages beyond `lastPage` are answered as well, so stopping in time is left to the library.
  return (path: string) => {
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    const type = query.get('type') ?? '';
    const page = Number(query.get('page'));
    return json(200, {
      data: [item(type, `${type}-${page}a`, 'daily'), item(type, `${type}-${page}b`, 'friday')],
      meta: { last_page: lastPage },
    });
  };
}

/** An answer the test gives later. */
function later() {
  // Releases are kept in the order of asking: `waiting[0]` answers the first request. The response
  // is built only on release.
  const waiting: (() => void)[] = [];
  const give = (response: () => Response) =>
    new Promise<Response>((resolve) => waiting.push(() => resolve(response())));
  return { give, waiting };
}

const slugs = (library: LibraryState) => library.shownList.map((summary) => summary.slug);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('LibraryState loading', () => {
  it('loads both types at once, each page only after the one before it', async () => {
    const first = later();
    const { library, asked } = await setup((path) =>
      path.includes('page=1') ? first.give(() => pagesOf(2)(path)) : pagesOf(2)(path),
    );
    library.begin();
    await settle();
    expect(asked).toEqual(['/recitations?type=dua&page=1', '/recitations?type=ziarat&page=1']);

    // Only the dua request is released. Its page 2 follows while ziarat still waits on page 1, so
    // neither type holds up the other.
    first.waiting[0]?.();
    await settle();
    expect(asked).toEqual([
      '/recitations?type=dua&page=1',
      '/recitations?type=ziarat&page=1',
      '/recitations?type=dua&page=2',
    ]);
  });

  it('reads every page up to the last one into the list shown, in page order', async () => {
    const { library, asked } = await setup(pagesOf(3));
    library.begin();
    await settle(6);
    expect(asked.filter((path) => path.includes('dua'))).toEqual([
      '/recitations?type=dua&page=1',
      '/recitations?type=dua&page=2',
      '/recitations?type=dua&page=3',
    ]);
    expect(slugs(library)).toEqual(['dua-1a', 'dua-1b', 'dua-2a', 'dua-2b', 'dua-3a', 'dua-3b']);
    // `begin` has loaded both types, so the switch shows rows without a new request.
    library.chooseType('ziarat');
    expect(slugs(library)[0]).toBe('ziarat-1a');
  });

  it('reads no more than 40 pages of a type', async () => {
    const { library, asked } = await setup(pagesOf(50));
    library.begin();
    await settle(100);
    // The service claims 50 pages; 40 pages of two items give the 80 rows expected below.
    expect(asked.filter((path) => path.includes('type=dua'))).toHaveLength(40);
    expect(asked).not.toContain('/recitations?type=dua&page=41');
    expect(library.shownList).toHaveLength(80);
  });

  it('stops when the screen is gone', async () => {
    const first = later();
    const { library, asked, notes } = await setup((path) => first.give(() => pagesOf(3)(path)));
    library.begin();
    await settle();
    library.end();
    // Taken after `end`, so any notification caused by the late answers would raise the count.
    const seen = notes.count;
    first.waiting.forEach((give) => give());
    await settle(6);
    expect(notes.count).toBe(seen);
    expect(library.loaded).toBe(false);
    expect(asked.some((path) => path.includes('page=2'))).toBe(false);
  });

  it('shows the cached copy at once and then the fresh one in its place', async () => {
    const fresh = later();
    const { library, files } = await setup((path) =>
      path.includes('type=dua')
        ? fresh.give(() => json(200, { data: [item('dua', 'nudba')], meta: { last_page: 1 } }))
        : json(200, { data: [], meta: { last_page: 1 } }),
    );
    const path = '/recitations?type=dua&page=1';
    const cached = { data: [item('dua', 'kumayl')], meta: { last_page: 1 } };
    // The cached copy is filed under the hash of its path, so `path` must match what the library
    // asks for to the letter.
    files.entries.set(
      '/support/pages/' + (await sha256(path)) + '.json',
      JSON.stringify({ etag: '"a"', body: cached }),
    );
    library.begin();
    await settle();
    expect(slugs(library)).toEqual(['kumayl']);
    fresh.waiting[0]?.();
    await settle();
    // Pages are stored by number, so the fresh page 1 replaces the cached one instead of adding
    // its rows.
    expect(slugs(library)).toEqual(['nudba']);
  });

  it('draws every cached page at once, then checks them all with the service at once', async () => {
    const fresh = later();
    const { library, files, notes, asked } = await setup((path) =>
      path.includes('type=dua') ? fresh.give(() => pagesOf(3)(path)) : pagesOf(1)(path),
    );
    for (const page of [1, 2, 3]) {
      const path = `/recitations?type=dua&page=${page}`;
      const body = { data: [item('dua', `kept-${page}`)], meta: { last_page: 3 } };
      files.entries.set(
        '/support/pages/' + (await sha256(path)) + '.json',
        JSON.stringify({ etag: `"${page}"`, body }),
      );
    }
    const drawn: string[][] = [];
    // Takes a snapshot at each notification. `begin` notifies before the cache is read, so the
    // first snapshots are empty and are skipped below.
    library.subscribe(() => drawn.push(slugs(library)));
    library.begin();
    await settle(6);
    // The first drawing with rows has all of them: no page is drawn alone.
    expect(drawn.find((rows) => rows.length > 0)).toEqual(['kept-1', 'kept-2', 'kept-3']);
    // All three requests are out before any is answered, unlike uncached pages, which wait for one
    // another. The cache covers pages 1 to 3 of 3, so no page 4 is asked for.
    expect(asked.filter((path) => path.includes('type=dua'))).toEqual(
      [1, 2, 3].map((page) => `/recitations?type=dua&page=${page}`),
    );

    const before = notes.count;
    for (const give of fresh.waiting) give();
    await settle(6);
    expect(slugs(library)).toEqual(['dua-1a', 'dua-1b', 'dua-2a', 'dua-2b', 'dua-3a', 'dua-3b']);
    expect(notes.count).toBeGreaterThan(before);
  });

  it('keeps the rows it has when a later page fails, and holds the failure', async () => {
    const { library } = await setup((path) =>
      path === '/recitations?type=dua&page=1' ? pagesOf(2)(path) : new TypeError('offline'),
    );
    library.begin();
    await settle(6);
    expect(slugs(library)).toEqual(['dua-1a', 'dua-1b']);
    expect(library.error).toBeInstanceOf(ApiError);
    // A thrown connection error is held as an `ApiError` with status 0, whereas the malformed
    // answers in the next test keep their status 200.
    expect(library.error?.status).toBe(0);
  });

  it.each([
    ['no "data"', { message: 'ok' }],
    ['"data" that is not a list', { data: 'kumayl', meta: { last_page: 1 } }],
  ])('holds a page with %s as a failure, not as an empty list', async (_, body) => {
    const { library, files } = await setup(() => json(200, body));
    library.begin();
    await settle(6);
    // `loaded` is true once a page has been stored, so a malformed body must store none; otherwise
    // the screen would say nothing was found instead of offering a retry.
    expect(library.loaded).toBe(false);
    expect(library.error?.status).toBe(200);
    expect(files.entries.size).toBe(0);
  });

  it('leaves out items that could open no text', async () => {
    // The number, the null and the item without a type are skipped. The last item stays, but its
    // group 42 is not a string, so the row counts as having no group.
    const { library } = await setup(() =>
      json(200, {
        data: [7, null, { slug: 'no-type' }, item('dua', 'kumayl', 42 as never)],
        meta: { last_page: 'x' },
      }),
    );
    library.begin();
    await settle();
    expect(slugs(library)).toEqual(['kumayl']);
    expect(library.groupsOffered('en')).toEqual([]);
  });
});

describe('LibraryState groups', () => {
  it('offers the groups of the list in table order, never an unknown one', async () => {
    const { library } = await setup(() =>
      json(200, {
        data: [
          item('dua', 'a', 'friday'),
          item('dua', 'b', 'mystery'),
          item('dua', 'c', 'daily'),
          item('dua', 'd'),
        ],
        meta: { last_page: 1 },
      }),
    );
    library.begin();
    await settle();
    // The list has 'friday' before 'daily', but the order comes from the group table. 'mystery' is
    // not in that table, and item `d` has no group.
    expect(library.groupsOffered('en')).toEqual(['daily', 'friday']);
    library.chooseGroup('friday');
    expect(slugs(library)).toEqual(['a']);
    // `undefined` lifts the filter, which also brings back the rows whose group has no chip.
    library.chooseGroup(undefined);
    expect(slugs(library)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('clears the group and the search when the type changes', async () => {
    const { library } = await setup(pagesOf(1));
    library.begin();
    await settle();
    library.chooseGroup('friday');
    // Set by hand to stand for an open search. `query` is still empty, so `chooseType` starts no
    // new one.
    library.found = [];
    library.chooseType('ziarat');
    expect(library.group).toBeUndefined();
    expect(slugs(library)).toEqual(['ziarat-1a', 'ziarat-1b']);
  });
});

describe('LibraryState search', () => {
  const found = (library: LibraryState) => library.found?.map((summary) => summary.slug);
  const noSearch = () => new TypeError('offline');

  it('searches 350 ms after the last change, and only for two characters or more', async () => {
    let headers: unknown;
    const { api } = await testApp(async (_, init) => {
      headers = init.headers;
      return json(200, { data: [item('dua', 'kumayl')] });
    });
    const library = new LibraryState(api);
    // The spy still calls the real `send`, so the answer arrives and fills `found`.
    const sent = jest.spyOn(api, 'send');
    library.setQuery('k');
    jest.advanceTimersByTime(1000);
    expect(sent).not.toHaveBeenCalled();

    library.setQuery('ku');
    jest.advanceTimersByTime(200);
    library.setQuery('ku ');
    // Each change restarts the delay, so the 200 ms already passed do not count: nothing is sent
    // at 349 ms, and one more millisecond completes the 350.
    library.setQuery('kum ya');
    jest.advanceTimersByTime(349);
    expect(sent).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(sent).toHaveBeenCalledTimes(1);
    expect(sent).toHaveBeenCalledWith('GET', '/recitations?type=dua&q=kum+ya', { isPublic: true });
    expect(headers).not.toHaveProperty('Authorization');
    expect(found(library)).toEqual(['kumayl']);

    // Falling below two characters returns to browsing at once, without the delay.
    library.setQuery('k');
    expect(library.found).toBeUndefined();
  });

  it('sends the text as one form value', async () => {
    const { library, asked } = await setup(() => json(200, { data: [] }));
    // The `&` and `=` must be escaped, or `type=x` would reach the service as a parameter of its
    // own.
    library.setQuery('کمیل&type=x');
    jest.advanceTimersByTime(350);
    await settle();
    expect(asked).toEqual(['/recitations?type=dua&q=%DA%A9%D9%85%DB%8C%D9%84%26type%3Dx']);
  });

  it('falls back on the loaded rows by any of the three titles, in lower case', async () => {
    let searching = false;
    const { library } = await setup((path) => {
      // An error status and a lost connection both lead to the same fallback. 'Kum' is lowered to
      // 'kum' and found in 'dua kumayl'.
      if (searching) return path.includes('q=Kum') ? json(503, {}) : noSearch();
      return json(200, {
        data: [
          item('dua', 'kumayl', 'daily', { en: 'Dua KUMAYL' }),
          item('dua', 'nudba', 'daily', { en: 'Nudba', ur: 'کمیل' }),
          item('dua', 'sabah', 'daily', { en: 'Sabah', ar: 'الصباح' }),
        ],
        meta: { last_page: 1 },
      });
    });
    library.begin();
    await settle();
    // Switched on only after loading, so that the fallback has rows to look through.
    searching = true;
    for (const [text, slugsFound] of [
      ['Kum', ['kumayl']],
      ['کمی', ['nudba']],
      ['صباح', ['sabah']],
      ['zz', []],
    ] as const) {
      library.setQuery(text);
      jest.advanceTimersByTime(350);
      await settle();
      expect(found(library)).toEqual(slugsFound);
    }
  });

  it('finds nothing when the service is unreachable and nothing is loaded', async () => {
    const { library } = await setup(noSearch);
    library.setQuery('kum');
    jest.advanceTimersByTime(350);
    await settle();
    // An empty list means a search without results; `undefined` would mean browsing.
    expect(library.found).toEqual([]);
  });

  // The slow first answer lands after the second search's: only the second may be shown.
  it.each<[string, (library: LibraryState) => void, string]>([
    ['a text the user has typed on from', (library) => library.setQuery('kum'), 'dua:kum'],
    ['the type the user has switched from', (library) => library.chooseType('ziarat'), 'ziarat:ku'],
  ])('drops an answer for %s', async (_, change, shown) => {
    const answers = later();
    const { library } = await setup((path) => {
      const query = new URLSearchParams(path.split('?')[1]);
      return answers.give(() =>
        json(200, { data: [item(query.get('type')!, `${query.get('type')}:${query.get('q')}`)] }),
      );
    });
    library.setQuery('ku');
    // This sends the search for 'ku'. The change then starts a second delay, and the next 350 ms
    // send the second search while the first is still open.
    jest.advanceTimersByTime(350);
    change(library);
    jest.advanceTimersByTime(350);
    await settle();
    answers.waiting[1]?.();
    await settle();
    expect(found(library)).toEqual([shown]);
    // The late answer carries its own text and type. One of them no longer matches the current
    // state, so the results are left as they are.
    answers.waiting[0]?.();
    await settle();
    expect(found(library)).toEqual([shown]);
  });

  it('repeats a search under way for the new type', async () => {
    const { library, asked } = await setup(() => json(200, { data: [] }));
    library.setQuery('kum');
    // The text is kept and the delay starts again. The type is read when the timer fires, so a
    // single request goes out, for ziarat.
    library.chooseType('ziarat');
    jest.advanceTimersByTime(350);
    await settle();
    expect(asked).toEqual(['/recitations?type=ziarat&q=kum']);
  });

  it('cancels the pending search when the screen is gone', async () => {
    const { library, asked } = await setup(() => json(200, { data: [] }));
    library.setQuery('kum');
    // `end` clears the timer, so even 1000 ms later no request is made.
    library.end();
    jest.advanceTimersByTime(1000);
    await settle();
    expect(asked).toEqual([]);
  });
});
