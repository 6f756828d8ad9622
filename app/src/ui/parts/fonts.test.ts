/*
 * Pins down how fonts are named and how their licences are listed. Weights are first matched to
 * the shipped ones, and family names are then built from the match, in one form for native and
 * another for the web. The licence tests follow the texts from the files on disk, through
 * splitting into paragraphs, to the registry that hands them out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { licenceTexts } from './font-licence-texts';
import {
  face,
  fontLicences,
  fontMap,
  licences,
  nativeName,
  nearestWeight,
  paragraphs,
  registerLicences,
  type LicenceEntry,
} from './fonts';

/**
 * Drains an async source into an array in the order it yields, so that whole lists can be
 * compared.
 */
async function all(source: AsyncIterable<LicenceEntry>): Promise<LicenceEntry[]> {
  const out: LicenceEntry[] = [];
  for await (const entry of source) out.push(entry);
  return out;
}

// A weight that is not shipped goes to the closest one: 600 is 100 from 700 and 200 from 400, so
// it is drawn with 700. In the tie, 450 between 300 and 600, the lighter wins. Weights beyond
// either end take the end itself, as 900 takes 800.
describe('weights', () => {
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

  test('Android names one family per shipped weight', () => {
    expect(nativeName('Jakarta', 400)).toBe('Jakarta');
    expect(nativeName('Jakarta', 800)).toBe('Jakarta-800');
    expect(nativeName('Nastaliq', 500)).toBe('Nastaliq');
    // The name carries the matched weight, not the one asked for, since only shipped weights have
    // a file. A match of 400 leaves the bare family name.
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
    // The family points at the shipped 700 while fontWeight keeps the 800 asked for, and the
    // fallbacks are left out.
    expect(face('Nastaliq', 800, ['Jakarta', 'Amiri'])).toEqual({
      fontFamily: 'Nastaliq-700',
      fontWeight: '800',
    });
  });

  describe('on the web', () => {
    beforeEach(() => {
      // The platform is swapped after the fonts module was imported, so these tests hold only
      // while its functions read Platform.OS at each call.
      jest.replaceProperty(Platform, 'OS', 'web');
    });
    afterEach(() => {
      // Puts the real platform value back, or later tests would run as if on the web.
      jest.restoreAllMocks();
    });

    test('each family is registered once with a face per weight', () => {
      const map = fontMap();
      expect(Array.isArray(map)).toBe(true);
      const summary = (map as { fontFamily: string; fontDefinitions: { weight: number }[] }[]).map(
        (f) => [f.fontFamily, f.fontDefinitions.map((d) => d.weight)],
      );
      expect(summary).toEqual([
        ['Jakarta', [400, 500, 600, 700, 800]],
        ['Amiri', [400, 700]],
        ['Nastaliq', [400, 700]],
      ]);
    });

    test('a face names its fallbacks once each, the weight picks the file', () => {
      expect(face('Nastaliq', 800, ['Jakarta', 'Amiri'])).toEqual({
        fontFamily: 'Nastaliq, Jakarta, Amiri',
        fontWeight: '800',
      });
      // Amiri is in its own fallback list here and must not be named twice.
      expect(face('Amiri', 700, ['Jakarta', 'Amiri']).fontFamily).toBe('Amiri, Jakarta');
    });
  });
});

describe('paragraphs', () => {
  test('makes each line a paragraph of its own, whatever ends it, and drops blank lines', () => {
    // Joined with CRLF, and the text added below brings a lone CR and a lone LF, so all three line
    // endings are covered. Wrapped lines are not joined together again, and the spaces around a
    // line are trimmed.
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
      // The keys of licenceTexts double as part of the file names, so a font's key and its licence
      // file have to be renamed together.
      const file = join(__dirname, '../../../assets/fonts', `OFL-${stem}.txt`);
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
    // The first and last paragraphs are both checked, so a text cut short at either end fails.
    for (const entry of entries) {
      expect(entry.paragraphs[0]).toMatch(/^Copyright /);
      expect(entry.paragraphs).toContain('SIL OPEN FONT LICENSE Version 1.1 - 26 February 2007');
      expect(entry.paragraphs.at(-1)).toMatch(/OTHER DEALINGS IN THE FONT SOFTWARE\.$/);
    }
    // Ties a text to its font: the checks in the loop would still pass if two licences were
    // swapped.
    expect(entries[1]?.paragraphs[0]).toContain('The Amiri Project Authors');
  });

  test('the registry hands out what was registered, in order', async () => {
    // The registry is module state and nothing clears it here. The exact list below therefore
    // relies on no earlier registration in this file.
    registerLicences(fontLicences);
    registerLicences(async function* () {
      yield { packages: ['other'], paragraphs: ['text'] };
    });
    const names = (await all(licences())).map((e) => e.packages[0]);
    expect(names).toEqual(['Plus Jakarta Sans', 'Amiri', 'Noto Nastaliq Urdu', 'other']);
  });
});
