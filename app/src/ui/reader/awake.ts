import { phone } from '../parts/phone';

/**
 * Asks the phone to keep the screen on, or to let it sleep, without waiting. A phone that
 * cannot, or fails to, merely lets the screen dim as it always does.
 */
export function keepScreenOn(on: boolean): void {
  void phone.keepScreenOn(on).catch(() => undefined);
}
