import type { PhoneAnswer, PhoneChannel } from './types';

/** The parts of the Screen Wake Lock API that the channel uses. */
export interface ScreenWakeLock {
  request(type: 'screen'): Promise<{ readonly released: boolean; release(): Promise<void> }>;
}

/** The page, which tells when it is shown again. */
export interface Page {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
}

type Sentinel = Awaited<ReturnType<ScreenWakeLock['request']>>;

const notImplemented: PhoneAnswer = { kind: 'notImplemented' };
const done: PhoneAnswer = { kind: 'value', value: null };

/**
 * The phone channel of the browser. "keepScreenOn" holds a screen wake lock; a browser without
 * the API has no handler for it. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page is shown while it is still wanted. "install" has no handler:
 * a web app updates by reloading.
 */
export function phoneChannelOver(wakeLock: ScreenWakeLock | undefined, page: Page | undefined) {
  let wanted = false;
  let sentinel: Sentinel | undefined;
  let requesting = false;
  let watching = false;

  async function acquire() {
    if (wakeLock === undefined || !wanted || requesting) return;
    if (sentinel !== undefined && !sentinel.released) return;
    requesting = true;
    try {
      const got = await wakeLock.request('screen');
      // The wish may have been taken back while the browser answered.
      if (wanted) sentinel = got;
      else await got.release();
    } catch {
      // The browser refuses while the page is hidden or where a policy forbids the lock; the
      // screen then merely dims as usual, and the next showing of the page tries again.
    } finally {
      requesting = false;
    }
  }

  async function letGo() {
    wanted = false;
    const held = sentinel;
    sentinel = undefined;
    if (held !== undefined && !held.released) await held.release().catch(() => undefined);
  }

  function watchPage() {
    if (watching || page === undefined) return;
    watching = true;
    page.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') void acquire();
    });
  }

  return {
    async call(method, argument) {
      if (method !== 'keepScreenOn' || wakeLock === undefined) return notImplemented;
      if (argument === true) {
        wanted = true;
        watchPage();
        await acquire();
      } else {
        await letGo();
      }
      return done;
    },
  } satisfies PhoneChannel;
}

export const phoneChannel = phoneChannelOver(
  typeof navigator !== 'undefined' && 'wakeLock' in navigator ? navigator.wakeLock : undefined,
  typeof document !== 'undefined' ? document : undefined,
) satisfies PhoneChannel;
