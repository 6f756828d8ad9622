/*
 * Checks the phone channel over a fake native module, from the call through to the answer or the
 * error. `native` gives a module whose methods work until a test overrides one, and `coded` makes
 * an error with the `code` that the channel reads to tell a missing handler from a real failure.
 */
import type { TalvoraPhoneModule } from '../../modules/talvora-phone';
import { phoneChannelOver } from './module-phone-channel';

const notImplemented = { kind: 'notImplemented' };
const coded = (code: string) => Object.assign(new Error('native'), { code });

const native = (overrides: Partial<TalvoraPhoneModule>): TalvoraPhoneModule => ({
  keepScreenOn: jest.fn(),
  install: jest.fn(async () => 'started'),
  ...overrides,
});

describe('the native phone channel', () => {
  it('passes each method its argument and wraps the answer, undefined as null', async () => {
    const phone = native({});
    const channel = phoneChannelOver(phone);
    await expect(channel.call('keepScreenOn', true)).resolves.toEqual({
      kind: 'value',
      value: null,
    });
    expect(phone.keepScreenOn).toHaveBeenCalledWith(true);
    await expect(channel.call('install', { path: '/cache/updates/talvora.apk' })).resolves.toEqual({
      kind: 'value',
      value: 'started',
    });
    expect(phone.install).toHaveBeenCalledWith({ path: '/cache/updates/talvora.apk' });
  });

  it.each([
    ['there is no native module', null],
    ['the module lacks the method', { install: jest.fn() } as unknown as TalvoraPhoneModule],
    [
      'the method says it is not implemented',
      native({
        // Throws at once instead of rejecting; the channel makes the call inside its `try`, so
        // both end the same way.
        keepScreenOn: () => {
          throw coded('ERR_NOT_IMPLEMENTED');
        },
      }),
    ],
  ])('has no handler when %s', async (_, phone) => {
    await expect(phoneChannelOver(phone).call('keepScreenOn', false)).resolves.toEqual(
      notImplemented,
    );
  });

  it('passes other errors on', async () => {
    const error = coded('ERR_MISSING_ACTIVITY');
    const phone = native({ install: jest.fn(async () => Promise.reject(error)) });
    // `toBe` asks for the very same error object, so its code reaches the caller unwrapped.
    await expect(phoneChannelOver(phone).call('install', { path: '/x' })).rejects.toBe(error);
  });
});
