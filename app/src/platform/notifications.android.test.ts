/*
 * Runs the Android reminder adapter over a mocked `expo-notifications` and checks what it asks of
 * the phone and in which order. The mock writes its calls to `calls` and takes its answers from
 * `mockPhone`, which a test sets before it acts. Each test takes a new adapter, because the module
 * remembers that it was loaded and that the starting tap was given. The last group reads the
 * library's manifest and the app config from disk instead.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Notifications } from './notifications-types';

const calls: string[] = [];
const mockPhone = {
  permission: { granted: false, canAskAgain: true },
  answer: { granted: true },
  last: null as unknown,
  listener: undefined as ((response: unknown) => void) | undefined,
};

jest.mock('expo-notifications', () => {
  // Makes an async function that logs its name and its arguments as JSON. The answer is a
  // callback, read at the time of the call, so a test can change `mockPhone` after the mock was
  // built.
  const record =
    (name: string, result?: () => unknown) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return result?.();
    };
  return {
    AndroidImportance: { DEFAULT: 3 },
    SchedulableTriggerInputTypes: { WEEKLY: 'weekly', DATE: 'date' },
    // Logged when the adapter first loads the library, which is why `handler` comes first in the
    // expected calls.
    setNotificationHandler: () => calls.push('handler'),
    setNotificationChannelAsync: record('channel'),
    getPermissionsAsync: record('permissions', () => mockPhone.permission),
    requestPermissionsAsync: record('request', () => mockPhone.answer),
    cancelAllScheduledNotificationsAsync: record('cancelAll'),
    scheduleNotificationAsync: record('schedule'),
    getLastNotificationResponse: () => mockPhone.last,
    addNotificationResponseReceivedListener: (listener: (response: unknown) => void) => {
      mockPhone.listener = listener;
      return { remove: () => calls.push('removed') };
    },
  };
});

/** The adapter afresh, as at a start of the app. */
function adapter(): Notifications {
  let made!: Notifications;
  // The callback runs before `isolateModules` returns, so `made` is set by the `return`; the
  // compiler cannot see that, hence the `!` above.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module per test
    made = (require('./notifications') as { notifications: Notifications }).notifications;
  });
  return made;
}

/**
 * Only the nesting that the adapter reads. The path is `unknown` so that a test can also send one
 * that is not a string.
 */
const tapped = (path: unknown) => ({ notification: { request: { content: { data: { path } } } } });
/**
 * `setImmediate` fires after the promise callbacks already waiting, which gives `onOpen` time to
 * load the library and register its listener.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  // Emptied in place, since the mock's functions keep writing to this same array.
  calls.length = 0;
  mockPhone.permission = { granted: false, canAskAgain: true };
  mockPhone.answer = { granted: true };
  mockPhone.last = null;
});

describe('notifications on Android', () => {
  it('makes the channel before it asks, since Android 13 shows no prompt without one', async () => {
    await expect(adapter().allowed(true, 'Reminders')).resolves.toBe(true);
    expect(calls).toEqual([
      'handler',
      'channel ["reminders",{"name":"Reminders","importance":3}]',
      'permissions []',
      'request []',
    ]);
  });

  // The columns after the name are the permission held, the answer a prompt would get, `ask`, the
  // expected result and whether a prompt was shown. Where no prompt may appear, its answer is the
  // opposite of the expected result, so a wrongly used answer would show.
  it.each([
    ['a refusal', { granted: false, canAskAgain: true }, { granted: false }, true, false, true],
    [
      'a system that no longer asks',
      { granted: false, canAskAgain: false },
      { granted: true },
      true,
      false,
      false,
    ],
    [
      'a check that must not ask',
      { granted: false, canAskAgain: true },
      { granted: true },
      false,
      false,
      false,
    ],
    [
      'leave given before',
      { granted: true, canAskAgain: true },
      { granted: false },
      true,
      true,
      false,
    ],
  ])('answers %s', async (_case, permission, answer, ask, allowed, asked) => {
    mockPhone.permission = permission;
    mockPhone.answer = answer;
    await expect(adapter().allowed(ask, 'Reminders')).resolves.toBe(allowed);
    expect(calls.includes('request []')).toBe(asked);
  });

  it('replaces every scheduled reminder: weekly ones counted from Sunday, holy days at their moment', async () => {
    // Months count from 0, so 5 is June.
    const at = new Date(2026, 5, 25, 8, 0);
    await adapter().schedule(
      [
        {
          id: 'kumayl',
          title: 'Thursday night: Dua Kumayl',
          path: 'duas/dua/dua-kumayl',
          when: { weekday: 4, hour: 20, minute: 0 },
        },
        { id: 'sunday', title: 'S', path: '', when: { weekday: 7, hour: 6, minute: 30 } },
        { id: 'holy', title: 'Today: Ashura', path: '', when: { at } },
      ],
      'Reminders',
    );
    // The first two calls, `handler` and `channel`, are skipped. Cancelling must come before the
    // first `schedule`, or it would take back the new reminders too. Weekday 4 becomes 4 % 7 + 1 =
    // 5, and Sunday's 7 becomes 7 % 7 + 1 = 1.
    expect(calls.slice(2)).toEqual([
      'cancelAll []',
      `schedule ${JSON.stringify([{ identifier: 'kumayl', content: { title: 'Thursday night: Dua Kumayl', body: null, data: { path: 'duas/dua/dua-kumayl' } }, trigger: { type: 'weekly', channelId: 'reminders', weekday: 5, hour: 20, minute: 0 } }])}`,
      `schedule ${JSON.stringify([{ identifier: 'sunday', content: { title: 'S', body: null, data: { path: '' } }, trigger: { type: 'weekly', channelId: 'reminders', weekday: 1, hour: 6, minute: 30 } }])}`,
      `schedule ${JSON.stringify([{ identifier: 'holy', content: { title: 'Today: Ashura', body: null, data: { path: '' } }, trigger: { type: 'date', channelId: 'reminders', date: at } }])}`,
    ]);
  });

  it('gives the address of the tap that started the app once, and each later tap', async () => {
    mockPhone.last = tapped('duas/dua/dua-kumayl');
    const notifications = adapter();
    await expect(notifications.startedBy()).resolves.toBe('duas/dua/dua-kumayl');
    // The phone still reports the same last tap here, so the undefined comes from the adapter's
    // own memory of having given it.
    await expect(notifications.startedBy()).resolves.toBeUndefined();

    const opened: string[] = [];
    const stop = notifications.onOpen((path) => opened.push(path));
    // Without this wait no listener would be registered yet, and the `?.` calls below would
    // quietly do nothing.
    await flush();
    mockPhone.listener?.(tapped('duas/dua/dua-nudba'));
    // A path that is not a string is dropped, so the listener hears only the first tap.
    mockPhone.listener?.(tapped(42));
    stop();
    expect(opened).toEqual(['duas/dua/dua-nudba']);
    expect(calls).toContain('removed');
  });
});

describe('what the Android build declares for the reminders', () => {
  // The library's manifest, merged into the app's at build time, declares the permission to post
  // and the receiver that puts the scheduled reminders back after a reboot; the app must not
  // block either.
  const read = (path: string) => readFileSync(join(__dirname, path), 'utf8');
  // Found through the package's own `package.json`, so the test follows the library to wherever it
  // is installed.
  const library = readFileSync(
    join(
      dirname(require.resolve('expo-notifications/package.json')),
      'android/src/main/AndroidManifest.xml',
    ),
    'utf8',
  );
  const config = JSON.parse(read('../../app.json')) as {
    expo: { plugins: unknown[]; android: { blockedPermissions?: string[] } };
  };

  it.each(['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED'])(
    'declares %s and does not block it',
    (permission) => {
      // The closing bracket is left out of the text looked for, so further attributes after the
      // name do not matter.
      expect(library).toContain(`<uses-permission android:name="${permission}"`);
      expect(config.expo.android.blockedPermissions ?? []).not.toContain(permission);
    },
  );

  it('puts the reminders back after a reboot, with the config plugin in the app config', () => {
    expect(library).toContain('<action android:name="android.intent.action.BOOT_COMPLETED" />');
    // Counts only a plugin listed as an array with its name first, the form that can carry
    // options; a bare string does not pass.
    expect(config.expo.plugins.some((p) => Array.isArray(p) && p[0] === 'expo-notifications')).toBe(
      true,
    );
  });
});
