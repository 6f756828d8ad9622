/*
 * Checks the fonts from three sides: which shipped weight draws a wanted one, how faces are named
 * on the phone and on the web, and which licences go with them. Several tests read the real files
 * of the app, such as the page's HTML and the licence texts, so a change there that the code does
 * not match fails here. The web tests switch the platform for their own block only.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { licenceTexts } from './font-licence-texts';
import {
  face,
  fontLicences,
  fontMap,
  iconLicences,
  licences,
  nativeName,
  nearestWeight,
  paragraphs,
  registerLicences,
  type LicenceEntry,
} from './fonts';

/**
 * Gathers the entries into an array, so that their number and order can be compared.
 */
async function all(source: AsyncIterable<LicenceEntry>): Promise<LicenceEntry[]> {
  const out: LicenceEntry[] = [];
  for await (const entry of source) out.push(entry);
  return out;
}

describe('weights', () => {
  // The nearest weight wins: for 500, 400 is 100 away and 700 is 200 away. A tie goes to the
  // lighter one, as 450 lies 150 from both 300 and 600.
  test.each([
    [[400, 700], 400, 400],
    [[400, 700], 500, 400],
    [[400, 700], 600, 700],
    [[400, 700], 800, 700],
    [[400, 700], 300, 400],
    [[300, 600], 450, 300],
    [[400, 500, 600, 700, 800], 800, 800],
    [[400, 500, 600, 700, 800], 900, 800],
  ])('of %j, %i is drawn with %i', (available, wanted, expected) => {
    expect(nearestWeight(available, wanted)).toBe(expected);
  });

  // The regular weight has the bare family name, and the others carry their number. A weight that
  // is not shipped takes the name of the nearest: Nastaliq 600 becomes Nastaliq-700.
  test('Android names one family per shipped weight', () => {
    expect(nativeName('Jakarta', 400)).toBe('Jakarta');
    expect(nativeName('Jakarta', 800)).toBe('Jakarta-800');
    expect(nativeName('Nastaliq', 500)).toBe('Nastaliq');
    expect(nativeName('Nastaliq', 600)).toBe('Nastaliq-700');
    expect(Object.keys(fontMap()).sort()).toEqual([
      'Amiri',
      'Amiri-700',
      'Jakarta',
      'Jakarta-500',
      'Jakarta-600',
      'Jakarta-700',
      'Jakarta-800',
      'Nastaliq',
      'Nastaliq-700',
    ]);
    // The fallbacks are left out here, unlike on the web. The family names the 700 file while
    // fontWeight keeps the 800 asked for.
    expect(face('Nastaliq', 800, ['Jakarta', 'Amiri'])).toEqual({
      fontFamily: 'Nastaliq-700',
      fontWeight: '800',
    });
  });

  describe('on the web', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      // Also puts back the replaced platform, so the tests after this block run on the phone's
      // side again.
      jest.restoreAllMocks();
    });

    test('the page declares every shipped face, so the script registers none', () => {
      expect(fontMap()).toEqual({});
      const app = join(__dirname, '../../..');
      const page = readFileSync(join(app, 'public/index.html'), 'utf8');
      // Takes the body of each rule. The pattern stops at the first closing brace, which is enough
      // because these rules nest none.
      const faces = [...page.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!);
      const summary = faces.map((rule) => [
        rule.match(/font-family: (\w+)/)?.[1],
        Number(rule.match(/font-weight: (\d+)/)?.[1]),
      ]);
      // Two files a weight: the main letters and the rarer rest.
      const twice = (family: string, weights: number[]) =>
        weights.flatMap((w) => [
          [family, w],
          [family, w],
        ]);
      // The order counts: families in this order, weights rising, two rules each, which makes (5 +
      // 2 + 2) × 2 = 18.
      expect(summary).toEqual([
        ...twice('Jakarta', [400, 500, 600, 700, 800]),
        ...twice('Amiri', [400, 700]),
        ...twice('Nastaliq', [400, 700]),
      ]);
      for (const rule of faces) {
        // Text is drawn at once in a fallback; the file is one the build carries.
        expect(rule).toContain('font-display: swap');
        expect(rule).toMatch(/unicode-range:\s+U\+/);
        // A rule without a WOFF2 address leaves this undefined; the name 'none' then matches no
        // file and the check fails.
        const file = rule.match(/url\(\/fonts\/([^)]+\.woff2)\)/)?.[1];
        expect(existsSync(join(app, 'public/fonts', file ?? 'none'))).toBe(true);
      }
      // The weights of Jakarta the home tab draws are fetched with the page, in their English
      // file; the rest of Latin, the other weights and the Arabic faces on first use.
      const preloaded = [...page.matchAll(/rel="preload"\s+href="\/fonts\/([\w-]+)\./g)].map(
        (m) => m[1],
      );
      // The captured name ends at the first dot, so what follows the weight in the file name is
      // not compared.
      expect(preloaded).toEqual([500, 700, 800].map((w) => `PlusJakartaSans-${w}`));
      // A letter is in one file of its weight at most, so the browser never fetches two for it;
      // the main file has the letters of the language with their marks.
      const codesOf = (family: string) =>
        faces
          .filter((rule) => new RegExp(`font-family: ${family};\\s+font-weight: 400;`).test(rule))
          .map((rule) =>
            (rule.match(/unicode-range:\s+([^;]+);/)?.[1] ?? '').split(',').flatMap((part) => {
              // A part such as U+41-5A gives both ends, while a single code such as U+E9 takes
              // itself as its end. The loop below includes both ends, so a single code is counted
              // once.
              const [from = '', to = from] = part.trim().replace('U+', '').split('-');
              const out: number[] = [];
              for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) out.push(c);
              return out;
            }),
          );
      for (const [family, main, rare] of [
        ['Jakarta', [0x41, 0x7a, 0xe9, 0x2019, 0x301], [0x101, 0x1e6d, 0x2bf]],
        ['Nastaliq', [0x628, 0x6d2, 0x64b, 0x8f0, 0x200c], [0xfdfa, 0xfe8d, 0x750]],
      ] as const) {
        // Relies on the page declaring the main file before the rest. A missing rule gives an
        // empty list, which then fails the checks for the expected letters.
        const [inMain = [], inRest = []] = codesOf(family);
        expect(inMain.filter((c) => inRest.includes(c))).toEqual([]);
        expect(inMain).toEqual(expect.arrayContaining([...main]));
        expect(inRest).toEqual(expect.arrayContaining([...rare]));
      }
    });

    test('a face names its fallbacks once each and the system face last, the weight picks the file', () => {
      expect(face('Nastaliq', 800, ['Jakarta', 'Amiri'])).toEqual({
        fontFamily: 'Nastaliq, Jakarta, Amiri, serif',
        fontWeight: '800',
      });
      // Amiri is among its own fallbacks, so it is dropped there and named only at the front.
      expect(face('Amiri', 700, ['Jakarta', 'Amiri']).fontFamily).toBe('Amiri, Jakarta, serif');
      expect(face('Jakarta', 400, ['Jakarta', 'Amiri']).fontFamily).toBe(
        'Jakarta, Amiri, sans-serif',
      );
    });
  });
});

describe('paragraphs', () => {
  test('makes each line a paragraph of its own, whatever ends it, and drops blank lines', () => {
    // The two empty items at the end leave line breaks after the joined text, so 'last' starts a
    // new line. With what is added below, the text holds all three line endings: CRLF, CR and LF.
    const text = [
      'Copyright 2020 Someone',
      '',
      '----',
      'SIL OPEN FONT LICENSE Version 1.1',
      '',
      'PREAMBLE',
      'The goals of the',
      '  licence are good.  ',
      '',
      '',
    ].join('\r\n');
    expect(paragraphs(text + 'last\rline\nend')).toEqual([
      'Copyright 2020 Someone',
      '----',
      'SIL OPEN FONT LICENSE Version 1.1',
      'PREAMBLE',
      'The goals of the',
      'licence are good.',
      'last',
      'line',
      'end',
    ]);
  });
});

describe('fontLicences', () => {
  test('the bundled texts are the licence files shipped beside the fonts', () => {
    for (const [stem, text] of Object.entries(licenceTexts)) {
      const file = join(__dirname, '../../../assets/fonts', `OFL-${stem}.txt`);
      // Compares the whole text, so editing either copy alone fails.
      expect(text).toBe(readFileSync(file, 'utf8'));
    }
  });

  test('three entries in order, each its font alone with the whole licence', async () => {
    const entries = await all(fontLicences());
    expect(entries.map((e) => e.packages)).toEqual([
      ['Plus Jakarta Sans'],
      ['Amiri'],
      ['Noto Nastaliq Urdu'],
    ]);
    // The first paragraph, the heading and the closing words together show that the text was not
    // cut at either end.
    for (const entry of entries) {
      expect(entry.paragraphs[0]).toMatch(/^Copyright /);
      expect(entry.paragraphs).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
      expect(entry.paragraphs.at(-1)).toMatch(/OTHER DEALINGS IN THE FONT SOFTWARE\.$/);
    }
    expect(entries[1]?.paragraphs[0]).toContain('The Amiri Project Authors');
  });

  test('the icon set carries the licence of the package its outlines come from', async () => {
    const shipped = readFileSync(
      join(__dirname, '../../../assets/icons/LICENSE-MaterialDesignIcons.txt'),
      'utf8',
    );
    // The shipped copy must equal the installed package's licence, so an update that changes that
    // text fails until the copy is renewed.
    expect(shipped).toBe(readFileSync(require.resolve('@mdi/js/LICENSE'), 'utf8'));
    const [entry, ...rest] = await all(iconLicences());
    expect(rest).toEqual([]);
    expect(entry?.packages).toEqual(['Material Design Icons']);
    expect(entry?.paragraphs).toEqual(paragraphs(shipped));
    expect(entry?.paragraphs).toContain('Pictogrammers Free License');
  });

  test('the registry hands out what was registered, in order', async () => {
    registerLicences(fontLicences, iconLicences);
    // A second registration adds to the first rather than replacing it, so its entry comes last.
    // The full list below would also show anything registered earlier.
    registerLicences(async function* () {
      yield { packages: ['other'], paragraphs: ['text'] };
    });
    const names = (await all(licences())).map((e) => e.packages[0]);
    expect(names).toEqual([
      'Plus Jakarta Sans',
      'Amiri',
      'Noto Nastaliq Urdu',
      'Material Design Icons',
      'other',
    ]);
  });
});
