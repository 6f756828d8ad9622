import { Platform } from 'react-native';

import { fontFiles } from './font-files';
import type { licenceTexts } from './font-licence-texts';
import type { FamilyName, FontWeight, Weight } from './font-names';

// One static file per weight that is shipped; weights in between are drawn with the nearest
// of these (see `nearestWeight`).
const shipped: Record<FamilyName, readonly Weight[]> = {
  Jakarta: [400, 500, 600, 700, 800],
  Amiri: [400, 700],
  Nastaliq: [400, 700],
};

const families = Object.keys(shipped) as FamilyName[];

function weightsOf(family: FamilyName): Weight[] {
  return [...shipped[family]];
}

/**
 * The shipped weight a browser would pick for `wanted` (the CSS font matching rule), so that
 * Android, which is given one file per weight, draws what the web draws.
 */
export function nearestWeight(available: readonly number[], wanted: number): number {
  const sorted = [...available].sort((a, b) => a - b);
  if (sorted.includes(wanted)) return wanted;
  const below = sorted.filter((w) => w < wanted).reverse();
  const above = sorted.filter((w) => w > wanted);
  let order: number[];
  if (wanted >= 400 && wanted <= 500) {
    order = [...above.filter((w) => w <= 500), ...below, ...above.filter((w) => w > 500)];
  } else if (wanted < 400) {
    order = [...below, ...above];
  } else {
    order = [...above, ...below];
  }
  const first = order[0];
  if (first === undefined) throw new Error('a font family without files');
  return first;
}

/** The name one weight of a family is registered under on Android: "Jakarta", "Jakarta-700". */
export function nativeName(family: FamilyName, weight: number): string {
  const face = nearestWeight(weightsOf(family), weight);
  return face === 400 ? family : `${family}-${face}`;
}

export type Face = { fontFamily: string; fontWeight: FontWeight };

/**
 * The text style members that draw `family` at `weight`, with the Latin and Arabic fallbacks
 * where the platform can take them.
 *
 * The web registers each family once with all its weights as @font-face rules, so the browser
 * picks the file by font-weight and walks a fallback list, which ends with the system's own face
 * of the same kind: it draws the text until the app's font has arrived. React Native on Android takes a
 * single family name and, before Android 10, cannot choose among several files of one family,
 * so each weight there is a family of its own and fallback is the system's.
 */
export function face(
  family: FamilyName,
  weight: Weight,
  fallbacks: readonly FamilyName[] = [],
): Face {
  const fontWeight = `${weight}` as const;
  if (Platform.OS === 'web') {
    const list = [family, ...fallbacks].filter((name, i, all) => all.indexOf(name) === i);
    const generic = family === 'Jakarta' ? 'sans-serif' : 'serif';
    return { fontFamily: [...list, generic].join(', '), fontWeight };
  }
  return { fontFamily: nativeName(family, weight), fontWeight };
}

type NativeFontMap = Record<string, number>;

/**
 * What `useFonts` takes to register the app's fonts on this platform: on the phone one family
 * per shipped weight; nothing in the browser, where the page itself declares the faces (WOFF2
 * subsets, drawn in a fallback until they arrive; see scripts/web-fonts.mjs).
 */
export function fontMap(): NativeFontMap {
  const map: NativeFontMap = {};
  if (Platform.OS === 'web') return map;
  for (const family of families) {
    for (const weight of weightsOf(family)) {
      const file = fontFiles[family]?.[weight];
      if (file !== undefined) map[nativeName(family, weight)] = file;
    }
  }
  return map;
}

export type LicenceEntry = { packages: string[]; paragraphs: string[] };

/**
 * A licence file as paragraphs: one for each of its lines, as the file breaks them, without
 * the blank lines between.
 */
export function paragraphs(text: string): string[] {
  return text
    .split(/\r\n?|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

const licenceFiles: readonly { name: string; stem: keyof typeof licenceTexts }[] = [
  { name: 'Plus Jakarta Sans', stem: 'PlusJakartaSans' },
  { name: 'Amiri', stem: 'Amiri' },
  { name: 'Noto Nastaliq Urdu', stem: 'NotoNastaliqUrdu' },
];

/**
 * The licences of the three fonts, one entry at a time. The texts are the files
 * assets/fonts/OFL-<stem>.txt, carried by a generated module that is loaded only when they are
 * first read.
 */
export async function* fontLicences(): AsyncGenerator<LicenceEntry, void, undefined> {
  const { licenceTexts } = await import('./font-licence-texts');
  for (const { name, stem } of licenceFiles) {
    yield { packages: [name], paragraphs: paragraphs(licenceTexts[stem]) };
  }
}

/** The licence of the icon set whose outlines the app draws (Material Design Icons). */
export async function* iconLicences(): AsyncGenerator<LicenceEntry, void, undefined> {
  const { iconLicenceText } = await import('./font-licence-texts');
  yield { packages: ['Material Design Icons'], paragraphs: paragraphs(iconLicenceText) };
}

export type LicenceSource = () => AsyncIterable<LicenceEntry>;

const sources: LicenceSource[] = [];

/** Adds sources of licence entries for the licence page, in order; done once at start. */
export function registerLicences(...added: LicenceSource[]): void {
  sources.push(...added);
}

/** Every registered licence entry, source by source, in the order they were registered. */
export async function* licences(): AsyncGenerator<LicenceEntry, void, undefined> {
  for (const source of [...sources]) {
    yield* source();
  }
}
