// The user's settings as the preferences store keeps them: read with their defaults, and written
// back all together.

import type { Preference, PreferenceStore } from '../platform/types';
import { languages } from './strings';

export interface Settings {
  language: string;
  appearance: string;
  textSize: number;
  showPronunciation: boolean;
  showTranslation: boolean;
  /** Days the Islamic date is moved from the calculated one, as the user's community sights it. */
  hijriOffset: number;
}

/** The days the Islamic date may be moved from the calculated one, for a local sighting. */
export const hijriOffsets = [0, 1, 2, -1, -2] as const;

export function isHijriOffset(value: unknown): value is number {
  return (hijriOffsets as readonly unknown[]).includes(value);
}

function isLanguage(code: unknown): code is string {
  return typeof code === 'string' && languages.some(([known]) => known === code);
}

/** The stored settings; a missing or unusable value is its default (the phone's language first). */
export function readSettings(preferences: PreferenceStore, phoneLanguage: string): Settings {
  const stored = (key: string) => preferences.get(key);
  const language = stored('language');
  const appearance = stored('appearance');
  const text = stored('text');
  const tr = stored('tr');
  const en = stored('en');
  const offset = stored('hijri_offset');
  return {
    language: isLanguage(language) ? language : isLanguage(phoneLanguage) ? phoneLanguage : 'en',
    appearance: typeof appearance === 'string' ? appearance : 'auto',
    textSize: typeof text === 'number' && Number.isFinite(text) ? text : 1.0,
    showPronunciation: typeof tr === 'boolean' ? tr : true,
    showTranslation: typeof en === 'boolean' ? en : true,
    hijriOffset: isHijriOffset(offset) ? offset : 0,
  };
}

/** Stores every setting; a write that fails is tried again at the next change. */
export function storeSettings(preferences: PreferenceStore, settings: Settings): void {
  const entries: [string, Preference][] = [
    ['language', settings.language],
    ['appearance', settings.appearance],
    ['text', settings.textSize],
    ['tr', settings.showPronunciation],
    ['en', settings.showTranslation],
    ['hijri_offset', settings.hijriOffset],
  ];
  for (const [key, value] of entries) void preferences.set(key, value).catch(() => undefined);
}
