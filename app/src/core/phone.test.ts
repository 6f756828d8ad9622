import type { PhoneAnswer, PhoneChannel, PhoneMethods } from '../platform/types';
import {
  type Piece,
  type Serving,
  digestOf,
  fakeDownloads,
  memoryFiles,
} from '../testing/downloads';
import { ApiError } from './api';
import { MissingHandler, Phone } from './phone';
import { DownloadBroken, type ReleaseFile, SelfUpdate, packageLimitBytes } from './self-update';

type Call = { method: keyof PhoneMethods; argument: unknown };

/** A channel that records its calls and gives one scripted answer, or fails with one error. */
function channel(answer: PhoneAnswer | Error = value('started')): PhoneChannel & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    async call(method, argument) {
      calls.push({ method, argument });
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

const value = (value: unknown): PhoneAnswer => ({ kind: 'value', value });
const notImplemented: PhoneAnswer = { kind: 'notImplemented' };

/** An error answer of the native side, shaped as Expo's coded errors are. */
const nativeError = (code: string) => Object.assign(new Error('The window is gone'), { code });

const origin = 'https://talvora.test';
const url = `${origin}/releases/talvora-1.1.0.apk`;
const file = '/cache/updates/talvora.apk';
const bytes = (text: string) => new TextEncoder().encode(text);
const body = bytes('PK\u0003\u0004 a package of the new release');
const release: ReleaseFile = { url, sha256: digestOf(body) };

function setUp(serve: Serving = { pieces: [body] }, answer?: PhoneAnswer | Error) {
  const files = memoryFiles();
  const download = fakeDownloads({ [url]: serve });
  const native = channel(answer);
  const phone = new Phone(native);
  const update = new SelfUpdate(phone, { origin, files, download: download.client });
  const progress: number[] = [];
  const install = (given: ReleaseFile = release) =>
    update.install(given, (fraction) => progress.push(fraction));
  return { phone, update, files, download, native, progress, install };
}

describe('Phone.keepScreenOn', () => {
  it.each([true, false])('sends %p to "keepScreenOn"', async (on) => {
    const { phone, native } = setUp(undefined, value(null));
    await phone.keepScreenOn(on);
    expect(native.calls).toEqual([{ method: 'keepScreenOn', argument: on }]);
  });

  it('ends normally when the phone has no handler for it', async () => {
    await expect(
      setUp(undefined, notImplemented).phone.keepScreenOn(true),
    ).resolves.toBeUndefined();
  });

  it('raises any other error answer', async () => {
    const error = nativeError('ERR_ACTIVITY_LOST');
    await expect(setUp(undefined, error).phone.keepScreenOn(true)).rejects.toBe(error);
  });
});

describe('Phone.isTrusted', () => {
  it.each([
    [url, true],
    ['https://TALVORA.test/releases/a.apk', true],
    ['HTTPS://talvora.test/releases/a.apk', true],
    ['https://talvora.test:443/releases/a.apk', true],
    ['https://talvora.test/releases/a.apk?v=2', true],
    ['https://talvora.test/releases/a..b.apk', true],
    ['http://talvora.test/releases/a.apk', false],
    ['https://talvora.test:8443/releases/a.apk', false],
    ['https://talvora.test:80/releases/a.apk', false],
    ['https://other.test/releases/a.apk', false],
    ['https://talvora.test.other.test/a.apk', false],
    ['https://evil.talvora.test/a.apk', false],
    ['https://user@talvora.test/releases/a.apk', false],
    ['https://user:secret@talvora.test/releases/a.apk', false],
    ['https://@talvora.test/releases/a.apk', false],
    ['https://talvora.test@other.test/a.apk', false],
    ['https://talvora.test/releases/../admin/a.apk', false],
    ['https://talvora.test/releases/%2e%2E/a.apk', false],
    ['https://talvora.test/releases/./a.apk', false],
    ['ftp://talvora.test/a.apk', false],
    ['//talvora.test/a.apk', false],
    ['/releases/a.apk', false],
    ['https://', false],
    ['https://[talvora.test]/a.apk', false],
    ['not an address', false],
    ['', false],
  ])('%p is trusted: %p', (address, trusted) => {
    expect(setUp().update.isTrusted(address)).toBe(trusted);
  });

  it('trusts nothing when the service origin does not parse', () => {
    const update = new SelfUpdate(new Phone(channel()), {
      origin: 'talvora',
      files: memoryFiles(),
      download: fakeDownloads({}).client,
    });
    expect(update.isTrusted(url)).toBe(false);
  });
});

describe('Phone.install refuses before any request', () => {
  it.each([
    ['an http address', { url: url.replace('https:', 'http:') }],
    ['another host', { url: 'https://mirror.test/releases/talvora-1.1.0.apk' }],
    ['a user name', { url: url.replace('https://', 'https://admin@') }],
    ['port 8443', { url: url.replace('.test/', '.test:8443/') }],
    ['an empty address', { url: '' }],
    ['an empty digest', { sha256: '' }],
    ['a digest of 63 digits', { sha256: release.sha256.slice(1) }],
    ['a digest of 65 digits', { sha256: `${release.sha256}0` }],
    ['a digest that is not hexadecimal', { sha256: 'z'.repeat(64) }],
  ])('%s', async (_, change: Partial<ReleaseFile>) => {
    const { install, download, native, files } = setUp();
    await expect(install({ ...release, ...change })).resolves.toBe('notGenuine');
    expect(download.requests).toEqual([]);
    expect(native.calls).toEqual([]);
    expect(files.entries.size).toBe(0);
  });
});

describe('Phone.install', () => {
  it('downloads without following redirects, reports progress and hands over the proven file', async () => {
    const first = body.slice(0, 10);
    const rest = body.slice(10);
    const { install, download, native, progress, files } = setUp({
      headers: { 'content-length': String(body.length) },
      pieces: [first, rest],
    });
    await expect(install()).resolves.toBe('started');
    expect(download.requests).toEqual([url]);
    expect(download.redirects).toEqual(['manual']);
    expect(progress).toEqual([10 / body.length, 1]);
    expect(native.calls).toEqual([
      {
        method: 'install',
        argument: { path: '/data/user/0/org.talvora.app/cache/updates/talvora.apk' },
      },
    ]);
    expect(files.open).toBe(0);
  });

  it('takes the announced size when the answer gives no length, and reports nothing without either', async () => {
    const sized = setUp({ pieces: [body] });
    await sized.install({ ...release, sizeBytes: body.length * 2 });
    expect(sized.progress).toEqual([0.5]);

    // A length that understates the body: the fractions pass 1, which the dialog limits.
    const understated = setUp({ headers: { 'content-length': '10' }, pieces: [body] });
    await expect(understated.install()).resolves.toBe('started');
    expect(understated.progress).toEqual([body.length / 10]);

    const unknown = setUp({ pieces: [body] });
    await expect(unknown.install()).resolves.toBe('started');
    expect(unknown.progress).toEqual([]);
  });

  it('installs a kept package that matches the digest without downloading it again', async () => {
    const { install, download, native, progress, files } = setUp();
    files.entries.set(file, body);
    await expect(install()).resolves.toBe('started');
    expect(download.requests).toEqual([]);
    expect(progress).toEqual([]);
    expect(native.calls).toHaveLength(1);
  });

  it('downloads over a kept package of an older release', async () => {
    const { install, download, files } = setUp();
    files.entries.set(file, bytes('the package of the release before'));
    await expect(install()).resolves.toBe('started');
    expect(download.requests).toHaveLength(1);
    expect(digestOf(files.entries.get(file) ?? new Uint8Array())).toBe(release.sha256);
  });

  it('matches a digest announced in capitals once it is lowered on reading', async () => {
    // The release reader lowers the digest; the fingerprint gives lower case whatever the platform does.
    const { update, files } = setUp();
    files.sha256 = async () => release.sha256.toUpperCase();
    files.entries.set(file, body);
    await expect(update.fingerprint(file)).resolves.toBe(release.sha256);
  });

  it.each([
    ['"started"', 'started', 'started'],
    ['"needs_permission"', 'needsPermission', 'needs_permission'],
    ['null', 'notGenuine', null],
    ['another text', 'notGenuine', 'STARTED'],
    ['a map', 'notGenuine', { answer: 'started' }],
  ])('takes the native answer %s as %s', async (_, result, answer) => {
    await expect(setUp(undefined, value(answer)).install()).resolves.toBe(result);
  });

  it('raises a missing native handler and an error answer', async () => {
    await expect(setUp(undefined, notImplemented).install()).rejects.toBeInstanceOf(MissingHandler);
    const error = nativeError('ERR_ACTIVITY_LOST');
    await expect(setUp(undefined, error).install()).rejects.toBe(error);
  });
});

describe('Phone.install with a download that fails', () => {
  const mib = new Uint8Array(1024 * 1024);
  const pastLimit: Piece[] = Array.from({ length: packageLimitBytes / mib.length + 1 }, () => mib);
  const trustedElsewhere = { location: `${origin}/releases/other.apk` };

  // What each failure ends in: an ApiError with its status, a broken download, or a refusal.
  it.each<[string, Serving, number | 'broken' | 'notGenuine', Partial<ReleaseFile>?]>([
    ['302 to a trusted address', { status: 302, headers: trustedElsewhere }, 302],
    ['404', { status: 404, pieces: [bytes('not here')] }, 404],
    ['429', { status: 429 }, 429],
    ['a redirect the client followed anyway', { redirected: true, pieces: [body] }, 200],
    [
      'a length past 200 MiB',
      { headers: { 'content-length': String(packageLimitBytes + 1) } },
      200,
    ],
    [
      'an announced size past 200 MiB',
      { pieces: [body] },
      200,
      { sizeBytes: packageLimitBytes + 1 },
    ],
    [
      'a body past 200 MiB under a small length',
      { headers: { 'content-length': '10' }, pieces: pastLimit },
      0,
    ],
    ['a body past 200 MiB without a length', { pieces: pastLimit }, 0],
    ['a connection that drops', { pieces: [body.slice(0, 5), 'drop'] }, 'broken'],
    ['no connection', new TypeError('Network request failed'), 'broken'],
    [
      'a length that overstates the body',
      { headers: { 'content-length': '9999' }, pieces: [body.slice(0, 9)] },
      'notGenuine',
    ],
    ['a body of another package', { pieces: [bytes('an impostor')] }, 'notGenuine'],
    ['an empty body', { pieces: [] }, 'notGenuine'],
  ])('%s', async (_, serve, outcome, change = {}) => {
    const { install, native, files } = setUp(serve);
    const result = install({ ...release, ...change });
    if (outcome === 'notGenuine') {
      await expect(result).resolves.toBe('notGenuine');
      expect(files.entries.has(file)).toBe(false);
    } else if (outcome === 'broken') {
      await expect(result).rejects.toBeInstanceOf(DownloadBroken);
    } else {
      await expect(result).rejects.toEqual(new ApiError(outcome));
    }
    expect(native.calls).toEqual([]);
    expect(files.open).toBe(0);
  });

  describe('against the clock', () => {
    beforeEach(() =>
      jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }),
    );
    afterEach(() => jest.useRealTimers());

    it.each<[string, Serving]>([
      ['an answer that never begins', 'hang'],
      ['a body that stalls between two pieces', { pieces: [body.slice(0, 5), 'stall'] }],
    ])(
      '%s fails after 30 seconds and leaves no part of the package under its name',
      async (_, serve) => {
        const { install, native, files } = setUp(serve);
        const result = install();
        let settled = false;
        result.catch(() => undefined).finally(() => (settled = true));
        await jest.advanceTimersByTimeAsync(29_999);
        expect(settled).toBe(false);
        await jest.advanceTimersByTimeAsync(1);
        await expect(result).rejects.toBeInstanceOf(DownloadBroken);
        expect(native.calls).toEqual([]);
        expect(files.entries.has(file)).toBe(false);
        expect(files.open).toBe(0);
      },
    );

    it('waits 30 seconds for each piece, not for the whole body', async () => {
      let sent = 0;
      const slow = new ReadableStream<Uint8Array>({
        async pull(controller) {
          await new Promise((resolve) => setTimeout(resolve, 20_000));
          if (sent === body.length) return controller.close();
          controller.enqueue(body.slice(sent, sent + 8));
          sent = Math.min(body.length, sent + 8);
        },
      });
      const files = memoryFiles();
      const native = channel();
      const update = new SelfUpdate(new Phone(native), {
        origin,
        files,
        download: async () => ({ status: 200, headers: new Headers(), body: slow }),
      });
      const result = update.install(release, () => undefined);
      await jest.advanceTimersByTimeAsync(20_000 * (Math.ceil(body.length / 8) + 1));
      await expect(result).resolves.toBe('started');
    });
  });
});
