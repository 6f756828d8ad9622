import type { AppState } from '../../core/app';
import type { Recitation } from '../../core/recitation';
import { tell } from '../controls/tell';

/** Remembered in the preferences once the hint has been shown. */
const shownKey = 'repeat_hint_shown';

/**
 * Tells, once ever, that a line can be repeated: nothing on a line shows it, and a long press
 * is found by no one who is not told. Said the first time a reader opens a text whose lines
 * can be repeated (a recording with the lines' starts).
 */
export function hintRepeatOnce(state: AppState, recitation: Recitation): void {
  const preferences = state.preferences;
  if (preferences === undefined || preferences.get(shownKey) === true) return;
  if (recitation.track === undefined || !recitation.timings?.some((start) => start !== null)) {
    return;
  }
  void preferences.set(shownKey, true).catch(() => undefined);
  tell(state.t('repeat_hint'));
}
