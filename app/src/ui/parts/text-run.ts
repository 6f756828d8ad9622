import { Platform } from 'react-native';

/**
 * The language and direction of a run of text, for the browser (assistive technology reads the
 * run in its own voice, and the run keeps its direction inside a text of the other direction).
 * The phone's text views take neither, so they get nothing.
 */
export function textRun(language: 'en' | 'ur' | 'ar'): object {
  if (Platform.OS !== 'web') return {};
  return { lang: language, dir: language === 'en' ? 'ltr' : 'rtl' };
}

/** The run of the interface language: Latin script in English, else Urdu or Arabic. */
export function interfaceRun(language: string): object {
  return textRun(language === 'ur' || language === 'ar' ? language : 'en');
}
