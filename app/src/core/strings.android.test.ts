import { pluralOf } from './strings';

// Hermes, the phone's engine, has no Intl.PluralRules: the app counts by its own rules there,
// which must give what the browser's Intl gives for every number a screen shows.
describe('plural forms without Intl.PluralRules', () => {
  it.each(['en', 'ur', 'ar'])('agree with Intl in %s', (language) => {
    const numbers = Array.from({ length: 1201 }, (_, n) => n);
    const intl = numbers.map((n) => new Intl.PluralRules(language).select(n));
    const saved = Intl.PluralRules;
    Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
    try {
      expect(numbers.map((n) => pluralOf(language, n))).toEqual(intl);
    } finally {
      Object.defineProperty(Intl, 'PluralRules', { value: saved, configurable: true });
    }
  });
});
