import { I18nManager } from 'react-native';

export type Direction = 'ltr' | 'rtl';

export function directionOf(language: string): Direction {
  return language === 'ur' || language === 'ar' ? 'rtl' : 'ltr';
}

let live: Direction = 'ltr';
const platformConstants = I18nManager.getConstants.bind(I18nManager);

/*
 * React Native fixes the platform's direction at launch, but the app turns with its language at
 * once. Libraries that ask I18nManager at render time (Paper writes the answer onto its texts and
 * icons) therefore get the live direction; the root view carries the same direction for layout.
 */
I18nManager.getConstants = () => ({ ...platformConstants(), isRTL: live === 'rtl' });

/** Makes `direction` the answer for every later render. */
export function setLiveDirection(direction: Direction): void {
  live = direction;
}
