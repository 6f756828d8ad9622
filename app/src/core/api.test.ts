/*
 * Checks the two request routes of Api against in-memory files and a scripted HTTP client. A test
 * queues its replies first, makes the call, then compares what was yielded or thrown, what was
 * sent and what the file map holds. Page tests drain the generator, so cached and fresh values
 * appear in the order they were yielded, with a final error beside them. Send tests await a single
 * promise and look at the token, the unauthorised hook and the two time limits. Tests about limits
 * swap in a fake clock and must put the real one back.
 */
import { Api, ApiError } from './api';
import { drain, fakeClient, json, memoryFiles, sha256 } from '../testing/fakes';

const origin = 'https://talvora.test';
/**
 * Built from the literal path, apart from Api.cacheFile, so a change to the directory, digest or
 * suffix in Api shows up as a failing lookup here.
 */
const homeFile = async () => '/support/pages/' + (await sha256('/home')) + '.json';

/**
 * The call to open sets pagesDir; without it page would skip the cache in both directions and the
 * file assertions would find nothing.
 */
async function openedApi() {
  const files = memoryFiles();
  const http = fakeClient();
  const api = new Api(http.client, { origin, files, sha256 });
  await api.open();
  return { api, files, http };
}

/**
 * Bytes go out exactly as given, which allows bodies that are not JSON or not even UTF-8. The copy
 * into a Uint8Array matters: a plain number array is not a valid Response body.
 */
function raw(status: number, bytes: number[] | string): Response {
  const body = typeof bytes === 'string' ? bytes : new Uint8Array(bytes);
  return new Response(body, { status });
}

/**
 * The two pages differ only in the day, 1 against 2, which is enough for an equality check to tell
 * the cached copy from the fresh one.
 */
const home = { data: { islamic_date: { day: 1, month: 9, year: 1448 } } };
const fresher = { data: { islamic_date: { day: 2, month: 9, year: 1448 } } };

describe('page', () => {
  it('caches a first answer under the digest of the path, tag first', async () => {
    const { api, files, http } = await openedApi();
    http.reply(json(200, home, { ETag: '"v1"' }));

    const { values, error } = await drain(api.page('/home'));

    expect(error).toBeUndefined();
    expect(values).toEqual([home]);
    expect(http.sent[0]).toMatchObject({ url: origin + '/api/v1/home', method: 'GET' });
    // Full equality also proves what is absent: no If-None-Match, because nothing was saved, and
    // no Accept-Language, because api.language is unset.
    expect(http.sent[0]?.headers).toEqual({ Accept: 'application/json' });
    const file = await homeFile();
    expect(file).toMatch(/^\/support\/pages\/[0-9a-f]{64}\.json$/);
    // This compares text, not parsed values, so the key order counts: etag has to be written
    // before body.
    expect(files.entries.get(file)).toBe(JSON.stringify({ etag: '"v1"', body: home }));
  });

  it('revalidates by tag: 304 gives the cached copy alone, 200 gives cached then fresh', async () => {
    const { api, files, http } = await openedApi();
    // One reply is used up per page call, in this order: the first fills the cache, the second
    // confirms it, the third replaces it.
    http.reply(
      json(200, home, { ETag: '"v1"' }),
      json(304, null),
      json(200, fresher, { ETag: '"v2"' }),
    );
    await drain(api.page('/home'));

    // The cached copy is yielded before the request is made; the 304 then makes the exchange
    // return undefined, and the generator ends without a second value.
    expect((await drain(api.page('/home'))).values).toEqual([home]);
    expect(http.sent[1]?.headers['If-None-Match']).toBe('"v1"');

    expect((await drain(api.page('/home'))).values).toEqual([home, fresher]);
    expect(files.entries.get(await homeFile())).toBe(
      JSON.stringify({ etag: '"v2"', body: fresher }),
    );
  });

  // A null tag is a valid saved state, not a damaged file: the copy is still yielded, but page
  // adds If-None-Match only for a tag that is not null.
  it('keeps a page without a tag with a null tag and asks for it again unconditionally', async () => {
    const { api, files, http } = await openedApi();
    http.reply(json(200, home));
    await drain(api.page('/home'));
    expect(JSON.parse(files.entries.get(await homeFile()) ?? '')).toEqual({
      etag: null,
      body: home,
    });

    http.reply(json(200, home));
    await drain(api.page('/home'));
    expect(http.sent[1]?.headers).toEqual({ Accept: 'application/json' });
  });

  // Every way an exchange can fail, with and without a cached copy.
  const failures: [string, () => Response | Error | 'hang', number][] = [
    ['no connection', () => new TypeError('Network request failed'), 0],
    ['401', () => json(401, { message: 'no' }), 401],
    ['422', () => json(422, { errors: { q: ['Too long.'] } }), 422],
    ['429', () => json(429, {}), 429],
    ['500', () => json(500, {}), 500],
    ['a body that is not UTF-8', () => raw(200, [0x7b, 0xff, 0x7d]), 200],
    ['a body that is not JSON', () => raw(200, '<html>'), 200],
    ['a JSON list', () => raw(200, '[1,2]'), 0],
  ];

  // Once a saved copy has been yielded, page returns quietly from its catch block, whatever the
  // failure was.
  it.each(failures)(
    'with a cached copy, %s gives the cached copy alone and keeps the file',
    async (_, reply) => {
      const { api, files, http } = await openedApi();
      http.reply(json(200, home, { ETag: '"v1"' }));
      await drain(api.page('/home'));
      const before = files.entries.get(await homeFile());

      http.reply(reply());
      const { values, error } = await drain(api.page('/home'));

      expect(values).toEqual([home]);
      expect(error).toBeUndefined();
      // The write comes after the exchange has succeeded, so a failed one cannot touch the file,
      // tag included.
      expect(files.entries.get(await homeFile())).toBe(before);
    },
  );

  // The third column is the status the error must carry. Undecodable bodies keep the answer's 200,
  // while a JSON list gives 0: _read throws a plain TypeError for it, which page turns into
  // noAnswer.
  it.each(failures)(
    'without a cached copy, %s ends as the matching ApiError',
    async (_, reply, status) => {
      const { api, files, http } = await openedApi();
      http.reply(reply());

      const { values, error } = await drain(api.page('/home'));

      expect(values).toEqual([]);
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).status).toBe(status);
      expect(files.entries.size).toBe(0);
    },
  );

  // The early return for 304 needs a saved copy. Without one the answer goes on to _read, where
  // 304 lies outside 200 to 299 and becomes an error with that status.
  it('treats 304 without a stored copy as a failure', async () => {
    const { api, http } = await openedApi();
    http.reply(json(304, null));
    const { error } = await drain(api.page('/home'));
    expect(error).toEqual(new ApiError(304));
  });

  it('counts a damaged cache file as absent and replaces it', async () => {
    const { api, files, http } = await openedApi();
    // Each text fails at a different step of saved: the first is cut off and does not parse, the
    // second is not an object, and the third has a list as its body.
    for (const damaged of ['{"etag":"x"', '[]', '{"etag":"x","body":[1]}']) {
      files.entries.set(await homeFile(), damaged);
      http.reply(json(200, home, { ETag: '"v1"' }));
      expect((await drain(api.page('/home'))).values).toEqual([home]);
      // The request list grows with each round of the loop, hence the last entry. A damaged file
      // must not lend its tag "x", or a 304 could confirm content that cannot be read.
      expect(http.sent.at(-1)?.headers['If-None-Match']).toBeUndefined();
      expect(files.entries.get(await homeFile())).toBe(
        JSON.stringify({ etag: '"v1"', body: home }),
      );
    }
  });

  // The write is awaited before the fresh value is yielded, so an error escaping from _write would
  // cost the caller the page.
  it('still delivers the fresh copy when the cache cannot be written', async () => {
    const { api, files, http } = await openedApi();
    files.failWrites = true;
    http.reply(json(200, home));
    expect(await drain(api.page('/home'))).toEqual({ values: [home] });
  });

  it('neither reads nor writes the cache before it is opened', async () => {
    const files = memoryFiles();
    const http = fakeClient();
    // Deliberately without open: pagesDir stays undefined, cacheFile gives undefined, and both
    // saved and _write stop there.
    const api = new Api(http.client, { origin, files, sha256 });
    http.reply(json(200, home, { ETag: '"v1"' }));
    expect((await drain(api.page('/home'))).values).toEqual([home]);
    expect(files.entries.size).toBe(0);
    expect(await api.cacheFile('/home')).toBeUndefined();
  });

  it('gives up on a hanging service after 20 seconds', async () => {
    // The fake clock has to be in place before page starts its limit; otherwise the test would
    // wait for real seconds.
    jest.useFakeTimers();
    try {
      const { api, http } = await openedApi();
      http.reply('hang');
      const outcome = drain(api.page('/home'));
      await jest.advanceTimersByTimeAsync(19_999);
      let settled = false;
      // The flag is set in a promise callback, so one more microtask turn is awaited before
      // reading it. At 19,999 ms it must still be false; the next millisecond completes the
      // 20,000.
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // Identity, not equality: timeouts end in the shared noAnswer instance.
      expect((await outcome).error).toBe(ApiError.noAnswer);
    } finally {
      // Later tests wait on real setTimeout calls and would hang if the fake clock were left in
      // place after a failure.
      jest.useRealTimers();
    }
  });
  it('counts only the exchange against its limit, not a slow cache write', async () => {
    jest.useFakeTimers();
    try {
      const { api, files, http } = await openedApi();
      // The write takes 30 seconds, longer than the 20 allowed for the exchange. Were it inside
      // the limit, page would end in noAnswer instead of yielding the fresh copy.
      files.writeText = async (path, text) => {
        await new Promise((resolve) => setTimeout(resolve, 30_000));
        files.entries.set(path, text);
      };
      http.reply(json(200, home, { ETag: '"v1"' }));
      const outcome = drain(api.page('/home'));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await outcome).toEqual({ values: [home] });
      expect(files.entries.size).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // The first body has no data at all; the second has an object where a list is asked for. Both
  // are valid JSON with status 200, so it is the kind check that refuses them.
  it.each([
    ['no "data"', { message: 'ok' }, 'object'],
    ['"data" of another kind', { data: { id: 1 } }, 'list'],
  ] as const)(
    'refuses an answer with %s, caching nothing, for a kind asked',
    async (_, body, kind) => {
      const { api, files, http } = await openedApi();
      http.reply(json(200, body, { ETag: '"x"' }));
      expect(await drain(api.page('/home', kind))).toEqual({
        values: [],
        error: new ApiError(200),
      });
      expect(files.entries.size).toBe(0);
    },
  );
});

describe('send', () => {
  it('sends the headers in order, the body as UTF-8 JSON and the token', async () => {
    const { api, http } = await openedApi();
    api.token = 'tok';
    http.reply(json(200, { data: { id: 7 } }), json(200, {}));

    expect(await api.send('POST', '/albums', { data: { name: 'دعا' } })).toEqual({
      data: { id: 7 },
    });
    expect(http.sent[0]).toMatchObject({
      url: origin + '/api/v1/albums',
      method: 'POST',
      body: '{"name":"دعا"}',
    });
    // Equality of objects ignores key order, so the entries are compared as a list, which follows
    // the order of insertion.
    expect(Object.entries(http.sent[0]?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Authorization', 'Bearer tok'],
    ]);

    // The token is still set here; isPublic alone keeps Authorization out of the request.
    await api.send('GET', '/app', { isPublic: true });
    expect(http.sent[1]?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(http.sent[1]?.body).toBeUndefined();
  });

  // The last column is the outcome: an ApiError means that send must reject with it, anything else
  // is the value it must resolve to. For a 422 the first string of the first field is taken, so
  // email's "A" wins over "B" and "C".
  it.each<[string, () => Response | Error, unknown]>([
    ['an empty 204', () => new Response(null, { status: 204 }), {}],
    ['304', () => json(304, null), new ApiError(304)],
    [
      '422 with messages',
      () => json(422, { errors: { email: ['A', 'B'], name: ['C'] } }),
      new ApiError(422, 'A'),
    ],
    [
      '422 whose errors are not lists of strings',
      () => json(422, { errors: { email: 'A' } }),
      new ApiError(422),
    ],
    ['422 with an empty errors object', () => json(422, { errors: {} }), new ApiError(422)],
    ['429', () => json(429, { message: 'slow down' }), new ApiError(429)],
    ['500 that is not JSON', () => raw(500, 'oops'), new ApiError(500)],
    ['a body that is not UTF-8', () => raw(200, [0xc0, 0xaf]), new ApiError(200)],
    ['a JSON string', () => raw(200, '"hi"'), ApiError.noAnswer],
    ['a refused connection', () => new TypeError('refused'), ApiError.noAnswer],
  ])('%s', async (_, reply, outcome) => {
    const { api, http } = await openedApi();
    http.reply(reply());
    const result = api.send('GET', '/me');
    if (outcome instanceof ApiError) await expect(result).rejects.toEqual(outcome);
    else await expect(result).resolves.toEqual(outcome);
  });

  it('runs the unauthorised hook only for the token that is still current', async () => {
    const files = memoryFiles();
    // Holds the resolver of the latest request, so the test can change the token between sending
    // and answering.
    let answer: ((response: Response) => void) | undefined;
    const client = () => new Promise<Response>((resolve) => (answer = resolve));
    const api = new Api(client, { origin, files, sha256 });
    const hook = jest.fn();
    api.onUnauthorised = hook;
    // The hook runs in a promise job of its own, which send does not wait for. A timer turn lets
    // it finish before the assertions.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

    api.token = 'A';
    const stale = api.send('GET', '/me');
    // The request was sent with 'A' but the current token is now 'B', so the comparison in send
    // fails and the newer sign-in is left alone.
    api.token = 'B'; // signed in again while the old request was under way
    answer?.(json(401, {}));
    await expect(stale).rejects.toEqual(new ApiError(401));
    await settle();
    expect(hook).not.toHaveBeenCalled();

    const current = api.send('GET', '/me');
    answer?.(json(401, {}));
    await expect(current).rejects.toEqual(new ApiError(401));
    await settle();
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('bounds the wait for the answer and for its body at 20 seconds each', async () => {
    jest.useFakeTimers();
    try {
      const { api, http } = await openedApi();
      http.reply('hang');
      // The catch is attached at once, because the rejection arrives while the clock is being
      // advanced, before anything awaits the promise.
      const headers = api.send('GET', '/me').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(20_000);
      expect(await headers).toBe(ApiError.noAnswer);

      // A body that never ends is also a download that must stop.
      let signal: AbortSignal | undefined;
      // Neither a chunk nor a close ever comes, so reading the body stays pending until the limit
      // ends it.
      const endless = new ReadableStream<Uint8Array>({ start: () => undefined });
      // This client answers immediately, which finishes the first stage at time zero; the 20
      // seconds measured below belong to the body alone.
      const slow = new Api(
        (_url, init) => {
          signal = init.signal ?? undefined;
          return Promise.resolve(new Response(endless, { status: 200 }));
        },
        { origin, files: memoryFiles(), sha256 },
      );
      const body = slow.send('GET', '/me').catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(19_999);
      expect(signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await body).toBe(ApiError.noAnswer);
      // Both stages share one controller, so the signal given to the client at the start still
      // stops the download when the second stage runs out.
      expect(signal?.aborted).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
