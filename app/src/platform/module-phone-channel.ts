import { NOT_IMPLEMENTED, type TalvoraPhoneModule } from '../../modules/talvora-phone';
import type { PhoneAnswer, PhoneChannel, PhoneMethods } from './types';

const notImplemented: PhoneAnswer = { kind: 'notImplemented' };

// One entry per method, so that each method's argument reaches the native function of its type.
const handlers: {
  [M in keyof PhoneMethods]: (phone: TalvoraPhoneModule, argument: PhoneMethods[M]) => unknown;
} = {
  keepScreenOn: (phone, on) => phone.keepScreenOn(on),
  install: (phone, argument) => phone.install(argument),
};

const saysNotImplemented = (error: unknown) =>
  typeof error === 'object' &&
  error !== null &&
  (error as { code?: unknown }).code === NOT_IMPLEMENTED;

/**
 * The phone channel over the native module. A build without the module (iOS, Expo Go), a module
 * from an older build that lacks the method, and a method that says it is not implemented all
 * count as a missing handler.
 */
export function phoneChannelOver(phone: TalvoraPhoneModule | null): PhoneChannel {
  return {
    async call(method, argument) {
      if (phone === null || typeof phone[method] !== 'function') return notImplemented;
      try {
        return { kind: 'value', value: (await handlers[method](phone, argument)) ?? null };
      } catch (error) {
        if (saysNotImplemented(error)) return notImplemented;
        throw error;
      }
    },
  };
}
