import { useCallback } from 'react';

import { usePhone } from '../scopes/phone';

/**
 * Asks the phone to keep the screen on, or to let it sleep, without waiting. A phone that
 * cannot, or fails to, merely lets the screen dim as it always does.
 */
export function useKeepScreenOn(): (on: boolean) => void {
  const phone = usePhone()?.phone;
  return useCallback(
    (on: boolean) => {
      void phone?.keepScreenOn(on).catch(() => undefined);
    },
    [phone],
  );
}
