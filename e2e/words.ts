// The words the tests look for, as a person reads them on screen, in English, Urdu and Arabic.

export type Language = 'en' | 'ur' | 'ar';

export const languageNames: Record<Language, string> = {
  en: 'English',
  ur: 'اردو',
  ar: 'العربية',
};

export const tabNames: Record<
  Language,
  { home: string; duas: string; guide: string; more: string }
> = {
  en: { home: 'Home', duas: 'Duas', guide: 'Guide', more: 'More' },
  ur: { home: 'ہوم', duas: 'دعائیں', guide: 'گائیڈ', more: 'مزید' },
  ar: { home: 'الرئيسية', duas: 'الأدعية', guide: 'الدليل', more: 'المزيد' },
};

export const appearanceNames: Record<Language, { auto: string; light: string; dark: string }> = {
  en: { auto: 'Like the phone', light: 'Light', dark: 'Dark' },
  ur: { auto: 'فون کے مطابق', light: 'ہلکا', dark: 'گہرا' },
  ar: { auto: 'مثل الهاتف', light: 'فاتح', dark: 'داكن' },
};

export const licencesName: Record<Language, string> = {
  en: 'Licences',
  ur: 'لائسنس',
  ar: 'التراخيص',
};

export const closeName: Record<Language, string> = {
  en: 'Close',
  ur: 'بند کریں',
  ar: 'إغلاق',
};

export const languages = Object.keys(languageNames) as Language[];

/** The direction each language is written in, which the whole interface follows. */
export const directions: Record<Language, 'ltr' | 'rtl'> = { en: 'ltr', ur: 'rtl', ar: 'rtl' };
