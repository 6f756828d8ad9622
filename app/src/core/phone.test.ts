import type { PhoneAnswer, PhoneChannel, PhoneMethods } from '../platform/types';
import { MissingHandler, Phone } from './phone';

type Call = { method: keyof PhoneMethods; argument: unknown };

/** A channel that records its calls and gives one scripted answer, or fails with one error. */
function channel(answer: PhoneAnswer | Error): PhoneChannel & { calls: Call[] } {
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

describe('Phone.keepScreenOn', () => {
  it.each([true, false])('sends %p to "keepScreenOn"', async (on) => {
    const fake = channel(value(null));
    await new Phone(fake).keepScreenOn(on);
    expect(fake.calls).toEqual([{ method: 'keepScreenOn', argument: on }]);
  });

  it('ends normally when the phone has no handler for it', async () => {
    await expect(new Phone(channel(notImplemented)).keepScreenOn(true)).resolves.toBeUndefined();
  });

  it('raises any other error answer', async () => {
    const error = nativeError('ERR_ACTIVITY_LOST');
    await expect(new Phone(channel(error)).keepScreenOn(true)).rejects.toBe(error);
  });
});

describe('Phone.installPackage', () => {
  const path = '/data/user/0/org.talvora.app/cache/updates/talvora.apk';

  it.each([
    ['started', 'started'],
    ['needs_permission', 'needs_permission'],
    [null, 'refused'],
    [undefined, 'refused'],
    ['STARTED', 'refused'],
    ['', 'refused'],
    [true, 'refused'],
    [{ answer: 'started' }, 'refused'],
  ])('takes the answer %p as %p', async (answer, expected) => {
    const fake = channel(value(answer));
    await expect(new Phone(fake).installPackage(path)).resolves.toBe(expected);
    expect(fake.calls).toEqual([{ method: 'install', argument: { path } }]);
  });

  it('raises a missing handler', async () => {
    const failure = new Phone(channel(notImplemented)).installPackage(path);
    await expect(failure).rejects.toBeInstanceOf(MissingHandler);
    await expect(failure).rejects.toMatchObject({ code: 'not_implemented', method: 'install' });
  });

  it('raises an error answer', async () => {
    const error = nativeError('ERR_NOT_IMPLEMENTED');
    await expect(new Phone(channel(error)).installPackage(path)).rejects.toBe(error);
  });
});
