import { createContext, useContext } from 'react';

import type { Phone } from '../../core/phone';
import type { SelfUpdate } from '../../core/self-update';

/** The app's one way to its native side, and the self-update over it; both built by `main`. */
export interface PhoneParts {
  readonly phone: Phone;
  readonly update: SelfUpdate;
}

/** Absent where nothing was given (a screen drawn alone in a test): the screen then stays as it is. */
export const PhoneScope = createContext<PhoneParts | undefined>(undefined);

export function usePhone(): PhoneParts | undefined {
  return useContext(PhoneScope);
}
