import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

// Every run of text in the browser carries its `lang` (runOf), and react-native-web asks the
// direction of that language at each render. Its cache used to keep only the right-to-left
// answers, so each English run built and maximized an Intl.Locale again: a fifth of the time of
// a long text's opening. The patch in patches/ keeps both answers.
const web = dirname(require.resolve('react-native-web/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { isLocaleRTL } = require(join(web, 'dist/cjs/modules/useLocale/isLocaleRTL')) as {
  isLocaleRTL: (locale: string) => boolean;
};

describe('the direction of a language in the browser', () => {
  it('is worked out once for each language, left to right as well as right to left', () => {
    const made = jest.spyOn(Intl, 'Locale');
    try {
      const answers = ['en', 'ur', 'en', 'ar', 'ur', 'en'].map(isLocaleRTL);
      expect(answers).toEqual([false, true, false, true, true, false]);
      expect(made.mock.calls.map(([locale]) => locale)).toEqual(['en', 'ur', 'ar']);
    } finally {
      made.mockRestore();
    }
  });

  it('comes from the patched version of react-native-web', () => {
    const patch = readdirSync(join(__dirname, '..', '..', '..', '..', 'patches')).find((name) =>
      name.startsWith('react-native-web+'),
    );
    const version = patch?.replace(/^react-native-web\+/, '').replace(/\.patch$/, '');
    expect(JSON.parse(readFileSync(join(web, 'package.json'), 'utf8')).version).toBe(version);
  });
});
