/*
 * Reads the first device locale; a missing or empty code gives "en".
 */
import { getLocales } from 'expo-localization';

import type { PhoneLanguage } from './types';

export const phoneLanguage = (() => {
  const code = getLocales()[0]?.languageCode;
  return code ? code.toLowerCase() : 'en';
}) satisfies PhoneLanguage;
