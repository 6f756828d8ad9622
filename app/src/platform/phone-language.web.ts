import type { PhoneLanguage } from './types';

export const phoneLanguage = (() => {
  const tag =
    typeof navigator === 'undefined' ? undefined : (navigator.languages?.[0] ?? navigator.language);
  // The primary subtag of a BCP 47 tag ("ur-PK" gives "ur"); anything else is not a language.
  const primary = tag?.split('-')[0]?.toLowerCase();
  return primary && /^[a-z]{2,3}$/.test(primary) ? primary : 'en';
}) satisfies PhoneLanguage;
