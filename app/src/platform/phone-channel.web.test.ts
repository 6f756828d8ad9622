/*
 * Drives the browser phone channel against a wake lock and a page operated by hand, so a test
 * decides when a request is answered and when visibility changes. `browser()` builds fresh fakes
 * and one channel over them: requests queue up in `answers`, granted locks in `sentinels`, page
 * callbacks in `listeners`. `keep(true)` stays pending until its request is answered, so the tests
 * hold its promise, grant or refuse, and then await it.
 */
import { type Page, type ScreenWakeLock, phoneChannelOver } from './phone-channel.web';

/** A wake lock whose requests are answered by hand, and a page that can be hidden and shown. */
function browser() {
  const sentinels: { released: boolean; release: jest.Mock }[] = [];
  const answers: { grant(): void; refuse(): void }[] = [];
  const wakeLock: ScreenWakeLock = {
    request: () =>
      new Promise((resolve, reject) => {
        // The channel reaches `request` without awaiting anything first, so this entry exists as
        // soon as `keep(true)` or `show('visible')` returns.
        answers.push({
          grant() {
            const sentinel = {
              released: false,
              release: jest.fn(async () => {
                sentinel.released = true;
              }),
            };
            sentinels.push(sentinel);
            resolve(sentinel);
          },
          refuse: () => reject(new DOMException('Hidden', 'NotAllowedError')),
        });
      }),
  };
  const listeners: (() => void)[] = [];
  const page: Page & { visibilityState: string } = {
    visibilityState: 'visible',
    addEventListener: (_, listener) => listeners.push(listener),
  };
  const show = (state: 'visible' | 'hidden') => {
    // Set before the listeners run, because the channel reads the state inside its listener.
    page.visibilityState = state;
    for (const listener of listeners) listener();
  };
  const channel = phoneChannelOver(wakeLock, page);
  const keep = (on: boolean) => channel.call('keepScreenOn', on);
  return { wakeLock, page, sentinels, answers, listeners, show, channel, keep };
}

describe('the browser phone channel', () => {
  it('holds a screen wake lock while asked and releases it when told', async () => {
    const b = browser();

    const on = b.keep(true);
    b.answers[0]?.grant();
    await expect(on).resolves.toEqual({ kind: 'value', value: null });
    // The lock is still held, so this asks for nothing; a second request would leave the await
    // hanging.
    await b.keep(true);
    expect(b.answers).toHaveLength(1);

    await b.keep(false);
    expect(b.sentinels[0]?.release).toHaveBeenCalledTimes(1);
    await b.keep(false);
    expect(b.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('asks again when the page is shown after the browser dropped the lock', async () => {
    const b = browser();
    const on = b.keep(true);
    b.answers[0]?.grant();
    await on;

    const dropped = b.sentinels[0];
    // The browser drops a lock without `release` being called, so only the flag changes here.
    if (dropped) dropped.released = true;
    b.show('hidden');
    expect(b.answers).toHaveLength(1);
    b.show('visible');
    expect(b.answers).toHaveLength(2);

    b.answers[1]?.grant();
    // This runs before the channel has resumed from the grant, so the wish is already gone when
    // the lock arrives, and the late-grant path releases it.
    await b.keep(false);
    expect(b.sentinels[1]?.release).toHaveBeenCalledTimes(1);
    b.show('visible');
    expect(b.answers).toHaveLength(2);
    expect(b.listeners).toHaveLength(1);
  });

  it('releases a lock granted after the wish was taken back', async () => {
    const b = browser();
    const on = b.keep(true);
    // No lock is held yet, so this only clears the wish; the pending request stays open.
    await b.keep(false);
    b.answers[0]?.grant();
    await on;
    expect(b.sentinels[0]?.release).toHaveBeenCalledTimes(1);
  });

  it('takes a refusal quietly and tries again when the page is shown', async () => {
    const b = browser();
    const on = b.keep(true);
    b.answers[0]?.refuse();
    await expect(on).resolves.toEqual({ kind: 'value', value: null });
    // The refusal ended the request but not the wish, so showing the page asks again.
    b.show('visible');
    expect(b.answers).toHaveLength(2);
  });

  it('has no handler where the browser lacks the API, nor for "install"', async () => {
    const b = browser();
    const notImplemented = { kind: 'notImplemented' };
    const bare = phoneChannelOver(undefined, b.page);
    await expect(bare.call('keepScreenOn', true)).resolves.toEqual(notImplemented);
    await expect(b.channel.call('install', { path: '/updates/talvora.apk' })).resolves.toEqual(
      notImplemented,
    );
    expect(b.answers).toHaveLength(0);
  });
});
