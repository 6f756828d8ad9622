/*
 * Drives AppState through a real Api, with the network, files, preferences and secure store
 * replaced by fakes. Most tests queue a reply, start the state, let pending work finish, and then
 * look at the state, the requests sent and the stored values. The queue comes first because
 * starting also refreshes the home page. Races are tested by holding back a store read, a body or
 * an answer until the token or the offset has changed. What must hold throughout is that late
 * results never overwrite newer state.
 */
import { Api, ApiError } from './api';
import { AppState } from './app';
import {
  fakeClient,
  json,
  memoryFiles,
  memoryPreferences,
  memorySecureStore,
  sha256,
} from '../testing/fakes';
import type { Preference, PreferenceStore } from '../platform/types';

/**
 * The home page has a date and the normal theme, the other page only a theme, so a comparison of
 * today shows which answer it came from.
 */
const home = {
  data: { theme: { mode: 'normal' }, islamic_date: { day: 3, month: 7, year: 1448 } },
};
const ramadan = { data: { theme: { mode: 'ramadan' } } };

/**
 * Builds the state without starting it, so a test can still queue replies, plant files or break a
 * store before anything is read.
 */
async function started(
  options: {
    stored?: Record<string, Preference>;
    login?: string;
    phone?: string;
    cachedHome?: boolean;
  } = {},
) {
  const files = memoryFiles();
  const http = fakeClient();
  const api = new Api(http.client, { origin: 'https://talvora.test', files, sha256 });
  // Planted under the plain path, which is the page for offset 0. The tag "h1" lets a test see
  // whether the refresh asked conditionally.
  if (options.cachedHome === true) {
    files.entries.set(
      '/support/pages/' + (await sha256('/home')) + '.json',
      JSON.stringify({ etag: '"h1"', body: home }),
    );
  }
  const preferences = memoryPreferences(options.stored);
  const secure = memorySecureStore(options.login === undefined ? {} : { login: options.login });
  const app = new AppState(api, { secureStore: secure.store, loadPreferences: preferences.load });
  return { app, api, http, files, preferences, secure };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives background work such
 * as the home refresh a chance to end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start', () => {
  // A stored language wins over the phone's. With none stored, Urdu and Arabic phones keep their
  // language, and French falls back to English.
  it.each<[string | undefined, string, string]>([
    [undefined, 'fr', 'en'],
    [undefined, 'ur', 'ur'],
    [undefined, 'ar', 'ar'],
    ['ar', 'ur', 'ar'],
    ['en', 'ar', 'en'],
  ])('with stored language %s on a phone in %s speaks %s', async (stored, phone, expected) => {
    const { app, http } = await started({
      stored: stored === undefined ? {} : { language: stored },
    });
    // Starting sends a home request, so a reply must be waiting. A failed connection keeps the
    // service from influencing the result.
    http.reply(new TypeError('offline'));
    await app.start(phone);
    expect(app.language).toBe(expected);
  });

  it('starts with the defaults when nothing is stored, and with the stored settings otherwise', async () => {
    const first = await started();
    first.http.reply(new TypeError('offline'));
    await first.app.start('en');
    expect(first.app).toMatchObject({
      appearance: 'auto',
      textSize: 1.0,
      showPronunciation: true,
      showTranslation: true,
    });

    // Each stored value differs from its default, so a setting that was not read would show. The
    // keys are short: text is the text size, tr the pronunciation and en the translation.
    const later = await started({
      stored: { appearance: 'dark', text: 1.4, tr: false, en: false },
    });
    later.http.reply(new TypeError('offline'));
    await later.app.start('en');
    expect(later.app).toMatchObject({
      appearance: 'dark',
      textSize: 1.4,
      showPronunciation: false,
      showTranslation: false,
    });
  });

  it('shows the cached home data at once and keeps it when the service is unreachable', async () => {
    const { app, http } = await started({ cachedHome: true });
    http.reply(new TypeError('offline'));
    const heard = jest.fn();
    // Subscribed before the start, so that the count includes notifications sent during the start
    // itself.
    app.subscribe(heard);
    await app.start('en');
    // Checked before the pause, which proves that the cached data is in place as soon as start
    // resolves.
    expect(app.today).toEqual(home.data);
    await settle();
    expect(app.today).toEqual(home.data);
    expect(heard).toHaveBeenCalledTimes(1); // the refresh delivered the cached copy only
  });

  it('reads the stored token, and signs out quietly when the secure store cannot be read', async () => {
    const ok = await started({ login: 'tok' });
    ok.http.reply(new TypeError('offline'));
    await ok.app.start('en');
    expect(ok.api.token).toBe('tok');

    const broken = await started({ login: 'tok' });
    broken.http.reply(new TypeError('offline'));
    // Set before the start, as the token is read during it.
    broken.secure.store.failReads = true;
    await broken.app.start('en');
    expect(broken.api.token).toBeUndefined();
    // The entry is removed as well as ignored, so the next start finds no login instead of failing
    // on the same one again.
    expect(broken.secure.values.has('login')).toBe(false);
  });

  it('reads the stores side by side, fetches after the settings, and does not wait for the token', async () => {
    const { api, http } = await started({ cachedHome: true });
    // Both are assigned when the matching store is read, so they may be called only after the
    // start has got that far. The exclamation marks tell the compiler to accept this.
    let settings!: (store: PreferenceStore) => void;
    let token!: (value: string) => void;
    const reads: string[] = [];
    // The stores are written by hand here because the test has to decide when each read ends; the
    // usual fakes leave no such control.
    const late = new AppState(api, {
      loadPreferences: () => {
        reads.push('settings');
        return new Promise((resolve) => (settings = resolve));
      },
      secureStore: {
        get: () => {
          reads.push('token');
          return new Promise((resolve) => (token = resolve));
        },
        set: async () => undefined,
        remove: async () => undefined,
      },
    });
    // Used in the order of sending: the 304 answers the home refresh and confirms the cached page,
    // the record answers the later request for the member.
    http.reply(json(304, {}), json(200, { data: { name: 'Zahra' } }));
    const heard = jest.fn();
    late.subscribe(heard);

    const start = late.start('en');
    await settle();
    // Both reads have begun although neither has ended; reading one after the other would show
    // only the first.
    expect(reads).toEqual(['settings', 'token']);
    // The home request depends on the settings, since the language goes into a header and the
    // offset into the path. Sending it earlier could fetch the wrong page.
    expect(http.sent).toEqual([]);

    settings(memoryPreferences({ language: 'ur' }).store);
    await start; // the token is still being read
    expect(late.language).toBe('ur');
    expect(late.today).toEqual(home.data);
    await settle();
    // The home page is public and carries no token, so it goes out while the token read is still
    // pending.
    expect(http.sent.map((sent) => new URL(sent.url).pathname)).toEqual(['/api/v1/home']);

    // Send waits on api.tokenRead for any request that is not public; otherwise this one would
    // leave without its Authorization header.
    const me = api.send('GET', '/me');
    await settle();
    expect(http.sent).toHaveLength(1); // a signed-in request waits for the token
    // Clears the calls made for the home page, so that the last assertion speaks only of what
    // follows the token's arrival.
    heard.mockClear();
    token('tok');
    await me;
    expect(http.sent[1]?.headers['Authorization']).toBe('Bearer tok');
    expect(heard).toHaveBeenCalled();
  });

  it('forgets the token and the member when the service rejects the current token', async () => {
    const { app, api, http, secure } = await started({ login: 'tok' });
    http.reply(new TypeError('offline'));
    await app.start('en');
    await settle(); // the home refresh has had its answer
    // Set by hand, so that its disappearance below can be seen without loading a record first.
    app.member = { name: 'Zahra' };
    http.reply(json(401, {}));
    await expect(api.send('GET', '/me')).rejects.toEqual(new ApiError(401));
    // The rejection reaches the caller without waiting for the unauthorised hook, and the secure
    // store is cleared asynchronously, so the results need another turn.
    await settle();
    expect(api.token).toBeUndefined();
    expect(app.member).toBeUndefined();
    expect(secure.values.has('login')).toBe(false);
  });
});

describe('choose', () => {
  it('writes all the settings whichever one changed, and notifies', async () => {
    const { app, http, preferences } = await started();
    http.reply(new TypeError('offline'));
    await app.start('en');
    const heard = jest.fn();
    app.subscribe(heard);

    // The change is made inside the callback, so that choose can store and announce it afterwards.
    app.choose(() => (app.textSize = 1.3));
    await settle();

    // Only the text size changed, yet all six values are written, in a fixed order. The untouched
    // ones appear with their defaults, such as 0 for the offset.
    expect(preferences.writes).toEqual([
      ['language', 'en'],
      ['appearance', 'auto'],
      ['text', 1.3],
      ['tr', true],
      ['en', true],
      ['hijri_offset', 0],
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('say', () => {
  // Only a 422 with a message shows the service's own words. They are wrapped in the Unicode
  // isolate marks U+2068 and U+2069, so that text of one direction does not disturb a sentence of
  // the other. The remaining cases choose a fixed sentence by status, and a plain Error gets the
  // general one.
  it.each<[unknown, string]>([
    [new ApiError(422, 'The email is not valid.'), '\u2068The email is not valid.\u2069'],
    [new ApiError(422), 'That did not work. Please try again.'],
    [new ApiError(0), 'No connection. Please try again.'],
    [new ApiError(429), 'Too many tries. Please wait a little.'],
    [new ApiError(500), 'That did not work. Please try again.'],
    [new Error('boom'), 'That did not work. Please try again.'],
  ])('%p gives %p', async (failure, words) => {
    const { app } = await started();
    expect(app.say(failure)).toBe(words);
  });

  it('speaks the interface language, and asks the service to', async () => {
    const { app, http } = await started({ stored: { language: 'ur' } });
    http.reply(new TypeError('offline'));
    await app.start('en');
    expect(app.say(ApiError.noAnswer)).toBe('کنکشن نہیں ہے۔ دوبارہ کوشش کریں۔');
    expect(http.sent.at(-1)?.headers['Accept-Language']).toBe('ur');

    app.choose(() => (app.language = 'ar'));
    // Being public removes the token but not the language. The outcome is dropped, because only
    // the header of the sent request matters.
    await app.api
      .send('POST', '/login/code', { data: { email: 'x' }, isPublic: true })
      .catch(() => 0);
    expect(http.sent.at(-1)?.headers['Accept-Language']).toBe('ar');
  });
});

describe('refreshToday', () => {
  it('notifies twice when the service has new content: cached, then fresh', async () => {
    const { app, http } = await started({ cachedHome: true });
    http.reply(new TypeError('offline'));
    await app.start('en');
    // Lets the refresh begun by the start finish first; its notification would otherwise land in
    // the list below.
    await settle();

    const seen: unknown[] = [];
    // Records the value at each notification, not just the last one, so the order of cached and
    // fresh is proved too.
    app.subscribe(() => seen.push(app.today));
    http.reply(json(200, ramadan, { ETag: '"h2"' }));
    await app.refreshToday();

    expect(seen).toEqual([home.data, ramadan.data]);
    expect(http.sent.at(-1)?.headers['If-None-Match']).toBe('"h1"');
  });
});

describe('the Islamic date by local sighting', () => {
  const moved = { data: { islamic_date: { day: 4, month: 7, year: 1448 } } };

  it('starts from the cached home page of the stored offset and asks for that offset', async () => {
    const { app, http, files } = await started({ stored: { hijri_offset: 1 } });
    // The offset is part of the path and so of the digest: each offset has a cache file of its
    // own, and day 4 here cannot be mixed up with day 3 of the plain page.
    files.entries.set(
      '/support/pages/' + (await sha256('/home?hijri_offset=1')) + '.json',
      JSON.stringify({ etag: '"m1"', body: moved }),
    );
    http.reply(new TypeError('offline'));
    await app.start('en');
    await settle();
    expect(app.hijriOffset).toBe(1);
    expect(app.today).toEqual(moved.data);
    expect(http.sent[0]?.url).toBe('https://talvora.test/api/v1/home?hijri_offset=1');
  });

  // Whole numbers within range are kept, as -2 is. A 3 becomes 0 and is not clamped to the nearest
  // limit; a string or a fraction also counts as no offset.
  it.each<[Preference, number]>([
    [3, 0],
    ['1', 0],
    [-2, -2],
    [1.5, 0],
  ])('reads a stored offset of %p as %p', async (stored, offset) => {
    const { app, http } = await started({ stored: { hijri_offset: stored } });
    http.reply(new TypeError('offline'));
    await app.start('en');
    expect(app.hijriOffset).toBe(offset);
  });

  it('a new offset is stored, loads its own page, and a late answer of the old one is dropped', async () => {
    const { app, http, preferences } = await started({ cachedHome: true });
    // The old offset's answer begins at once and ends only when told to.
    let endOld!: () => void;
    // The headers can arrive while the body stays open, which leaves the old page's exchange
    // pending in the middle of its read.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        endOld = () => {
          controller.enqueue(new TextEncoder().encode(JSON.stringify(ramadan)));
          controller.close();
        };
      },
    });
    http.reply(new Response(body, { status: 200, headers: { ETag: '"h2"' } }));
    await app.start('en');
    await settle();
    // The old refresh has given its cached copy and is still waiting for the rest, so there is a
    // late answer to drop.
    expect(app.today).toEqual(home.data);

    http.reply(json(200, moved, { ETag: '"m2"' }));
    await app.chooseHijriOffset(-1);
    expect(http.sent.at(-1)?.url).toBe('https://talvora.test/api/v1/home?hijri_offset=-1');
    expect(app.today).toEqual(moved.data);
    expect(preferences.values.get('hijri_offset')).toBe(-1);

    // The old body now completes as a valid page with status 200. Nothing in the answer itself is
    // wrong; it must be ignored because the offset has moved on to -1.
    endOld();
    await settle();
    expect(app.today).toEqual(moved.data);
  });
});

describe('signing in and out', () => {
  const user = { name: 'Zahra', email: 'zahra@example.com' };

  it('keeps the token with the member, in memory and in the secure store, and tells every screen', async () => {
    const { app, api, secure } = await started();
    const heard = jest.fn();
    app.subscribe(heard);
    // No start is needed: signing in sets the token and the member directly and stores the token
    // under login.
    await app.signedIn('tok', user);
    expect([api.token, app.member, secure.values.get('login')]).toEqual(['tok', user, 'tok']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('stays signed in on the phone when the secure store cannot write', async () => {
    const { app, api, secure } = await started();
    // The token is then lost at the next start, but the sign-in must still resolve and hold in
    // memory.
    secure.store.set = () => Promise.reject(new Error('keystore broken'));
    await expect(app.signedIn('tok', user)).resolves.toBeUndefined();
    expect([api.token, app.member]).toEqual(['tok', user]);
  });

  // answer of "/logout": the user is signed out on the phone whatever it is
  it.each<[string, Response | Error]>([
    ['an answer', json(204, {})],
    ['a failure', json(500, {})],
    ['no connection', new TypeError('offline')],
  ])('signs out after %s of "/logout", which carried the token', async (_case, answer) => {
    const { app, api, http, secure } = await started();
    await app.signedIn('tok', user);
    http.reply(answer);
    await app.signOut();
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://talvora.test/api/v1/logout',
    });
    // The header proves the order: the request has to take the token before signing out clears it.
    expect(http.sent[0]?.headers['Authorization']).toBe('Bearer tok');
    expect([api.token, app.member, secure.values.has('login')]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('asks for the member once, and not again while it is known', async () => {
    const { app, api, http } = await started();
    api.token = 'tok';
    http.reply(json(200, { data: user }));
    await expect(app.loadMember()).resolves.toEqual(user);
    // No second reply is queued; the known member is returned without a request, as the count
    // below confirms.
    await expect(app.loadMember()).resolves.toEqual(user);
    expect(http.sent).toHaveLength(1);
    expect(app.member).toEqual(user);
  });

  // The first answer succeeds with status 200 but its data is a list, so checking the status alone
  // would accept it.
  it.each<[string, Response]>([
    ['a record that is not an object', json(200, { data: ['Zahra'] })],
    ['a refused token', json(401, {})],
  ])('fails to load the member for %s and keeps none', async (_case, answer) => {
    const { app, api, http } = await started();
    api.token = 'tok';
    http.reply(answer);
    await expect(app.loadMember()).rejects.toBeDefined();
    expect(app.member).toBeUndefined();
  });

  /** An application state whose requests wait until the test answers them, in order. */
  function held(login?: string) {
    // Keeps one resolver per address, so answers can be given in whatever order a test needs. A
    // second request to the same address would replace the first resolver.
    const answers = new Map<string, (response: Response) => void>();
    const api = new Api((url) => new Promise((resolve) => answers.set(url, resolve)), {
      origin: 'https://talvora.test',
      files: memoryFiles(),
      sha256,
    });
    const secure = memorySecureStore(login === undefined ? {} : { login });
    const app = new AppState(api, {
      secureStore: secure.store,
      loadPreferences: memoryPreferences().load,
    });
    // Does nothing when that path has not been requested yet, so a test must let the request go
    // out before answering it.
    const answer = (path: string, response: Response) =>
      answers.get('https://talvora.test/api/v1' + path)?.(response);
    return { app, api, answer };
  }

  it('keeps no member record that came for a token signed out meanwhile', async () => {
    const { app, api, answer } = held();
    api.token = 'old';
    const loading = app.loadMember();
    // The token goes while the member request is still open. The record that follows is valid, but
    // it belongs to a login that no longer exists.
    await app.forgetLogin();
    answer('/me', json(200, { data: user }));
    await loading;
    expect([api.token, app.member]).toEqual([undefined, undefined]);
  });

  it('leaves a new sign-in alone when the service refuses a request sent with the old token', async () => {
    const { app, api, answer } = held('old');
    await app.start('en');
    const request = api.send('GET', '/albums');
    // Gives the albums request time to leave with the old token before the new sign-in replaces
    // it.
    await settle();
    // Ends the home refresh begun by the start, which would otherwise stay open behind the rest of
    // the test.
    answer('/home', json(404, {}));
    await app.signedIn('new', user);
    // Sent with 'old' while 'new' is current, so send rejects for its caller but does not run the
    // hook that would sign the user out.
    answer('/albums', json(401, {}));
    await expect(request).rejects.toEqual(new ApiError(401));
    await settle();
    expect([api.token, app.member]).toEqual(['new', user]);
  });
});
