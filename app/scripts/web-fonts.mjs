// Makes the browser's fonts from the app's TTF files: WOFF2 subsets of the ranges each family is
// drawn for (Latin for Jakarta; Arabic and Urdu for Amiri and Nastaliq), named by their content's
// hash so that they can be cached for good, and the block of public/index.html that declares them
// with `font-display: swap` (text is drawn at once in a fallback, then in the font) and preloads
// the Jakarta weights the home tab draws. Jakarta comes in two files a weight: the letters of
// English, which every screen draws, and the rest of Latin (the pronunciations' macrons and
// dotted letters), which the browser fetches only when a text has one of them; Amiri and
// Nastaliq likewise (Arabic and Urdu; the rarer rest). The browser fetches Amiri and Nastaliq
// only when a text needs them. The phone keeps the TTF files. Run after a
// change of the fonts or of the ranges below; --check fails when the made files are out of date
// instead of writing them.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(app, 'assets/fonts');
const out = join(app, 'public/fonts');
const page = join(app, 'public/index.html');

// Ranges as CSS writes them. Jakarta draws the interface in English and every Latin-script line
// (pronunciations carry macrons and dotted letters): English and its punctuation in one file, with
// the combining marks that may sit on its letters, the rest of Latin in another. The Arabic faces
// draw the Arabic script with its marks (the Quran's among them), the joiners and direction marks,
// and the spaces, digits and punctuation between; in a file of their own the letters of other
// languages and the presentation forms, which are whole shapes (a text rarely has them, and
// they never join a letter of the other file).
const english =
  'U+0000-00FF, U+0131, U+0152-0153, U+02C6, U+02DA, U+02DC, U+0300-036F, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';
const restOfLatin =
  'U+0100-0130, U+0132-0151, U+0154-024F, U+02B0-02C5, U+02C7-02D9, U+02DB, U+02DD-02FF, U+1E00-1EFF, U+20A0-20AB, U+20AD-20CF, U+2100-2121, U+2123-214F, U+2190, U+2192, U+2194-21FF';
const arabic =
  'U+0020-0040, U+00A0, U+00AB, U+00BB, U+0600-06FF, U+08A0-08FF, U+200C-200F, U+2010-2027, U+25CC';
const restOfArabic = 'U+0750-077F, U+FB50-FDFF, U+FE70-FEFF';

// `preload`: the weights the home tab draws in English (its title 800, the rows' titles 700,
// their lines 500), fetched with the page so that its first text is drawn in them; the others
// when a text needs them, or when the service worker precaches them.
const families = [
  {
    family: 'Jakarta',
    stem: 'PlusJakartaSans',
    weights: [400, 500, 600, 700, 800],
    parts: [
      { suffix: '', range: english },
      { suffix: '-ext', range: restOfLatin },
    ],
    preload: [500, 700, 800],
  },
  {
    family: 'Amiri',
    stem: 'Amiri',
    weights: [400, 700],
    parts: [
      { suffix: '', range: arabic },
      { suffix: '-ext', range: restOfArabic },
    ],
    preload: [],
  },
  {
    family: 'Nastaliq',
    stem: 'NotoNastaliqUrdu',
    weights: [400, 700],
    parts: [
      { suffix: '', range: arabic },
      { suffix: '-ext', range: restOfArabic },
    ],
    preload: [],
  },
];

/** Every character of a CSS unicode-range. */
function charactersOf(range) {
  let text = '';
  for (const part of range.split(',')) {
    const [from, to = from] = part.trim().replace('U+', '').split('-');
    for (let c = parseInt(from, 16); c <= parseInt(to, 16); c++) text += String.fromCodePoint(c);
  }
  return text;
}

const made = [];
for (const { family, stem, weights, parts, preload } of families) {
  for (const weight of weights) {
    const ttf = readFileSync(join(sources, `${stem}-${weight}.ttf`));
    for (const [index, { suffix, range }] of parts.entries()) {
      const woff2 = await subsetFont(ttf, charactersOf(range), { targetFormat: 'woff2' });
      const hash = createHash('md5').update(woff2).digest('hex');
      made.push({
        family,
        weight,
        range,
        preload: index === 0 && preload.includes(weight),
        name: `${stem}-${weight}${suffix}.${hash}.woff2`,
        woff2,
      });
    }
  }
}

const faces = made.map(
  ({ family, weight, range, name }) =>
    `      @font-face { font-family: ${family}; font-weight: ${weight}; font-style: normal; font-display: swap; src: url(/fonts/${name}) format('woff2'); unicode-range: ${range}; }`,
);
const preloads = made
  .filter((font) => font.preload)
  .map(
    ({ name }) =>
      `    <link rel="preload" href="/fonts/${name}" as="font" type="font/woff2" crossorigin />`,
  );
const start = '    <!-- fonts: made by scripts/web-fonts.mjs -->';
const end = '    <!-- end of fonts -->';
const block = [start, ...preloads, '    <style id="fonts">', ...faces, '    </style>', end].join(
  '\n',
);

const html = readFileSync(page, 'utf8');
const from = html.indexOf(start);
const to = html.indexOf(end);
if (from < 0 || to < from) throw new Error(`${page} lacks the fonts block's markers`);
// Formatted as the repository's format check expects, so the page passes it.
const next = await format(html.slice(0, from) + block + html.slice(to + end.length), {
  ...(await resolveConfig(page)),
  filepath: page,
});

const wanted = new Set(made.map((font) => font.name));
const present = (() => {
  try {
    return readdirSync(out).filter((name) => name.endsWith('.woff2'));
  } catch {
    return [];
  }
})();

if (process.argv.includes('--check')) {
  const stale =
    next !== html || present.length !== wanted.size || present.some((name) => !wanted.has(name));
  if (stale) {
    console.error('The web fonts are out of date: run node scripts/web-fonts.mjs');
    process.exit(1);
  }
} else {
  mkdirSync(out, { recursive: true });
  for (const name of present) if (!wanted.has(name)) rmSync(join(out, name));
  for (const { name, woff2 } of made) writeFileSync(join(out, name), woff2);
  writeFileSync(page, next);
  for (const { name, woff2 } of made)
    console.log(`${name}: ${(woff2.length / 1024).toFixed(0)} KiB`);
}
