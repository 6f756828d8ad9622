// Writes the texts of the recitations that are surahs or verses of the Qur'an, from the
// quran-json package (CC-BY-4.0): Uthmani Arabic, transliteration, English (Saheeh
// International) and Urdu (Maududi). Which verses each recitation holds is set by its
// "quran" member in content/recitations/*.json. Run: npm run texts:quran -w service
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { recitationTypes, type Line } from '../src/content/types.ts';

type Verse = { id: number; text: string; translation: string; transliteration: string };
type Chapter = { id: number; total_verses: number; verses: Verse[] };
type Item = { slug: string; quran?: { surah: number; from: number; to: number } };

const require = createRequire(import.meta.url);
const contentDir = fileURLToPath(new URL('../content/', import.meta.url));

function chapter(language: 'en' | 'ur', surah: number): Chapter {
  return JSON.parse(
    readFileSync(require.resolve(`quran-json/dist/chapters/${language}/${surah}.json`), 'utf8'),
  ) as Chapter;
}

function verse(chapterData: Chapter, id: number): Verse {
  const found = chapterData.verses.find((v) => v.id === id);
  if (!found) throw new Error(`surah ${chapterData.id} has no verse ${id}`);
  return found;
}

function line(en: Verse, ur: Verse): Line {
  return { ar: en.text, tr: en.transliteration, en: en.translation, ur: ur.translation };
}

let written = 0;
for (const type of recitationTypes) {
  const list = JSON.parse(readFileSync(`${contentDir}recitations/${type}.json`, 'utf8')) as {
    items: Item[];
  };
  for (const item of list.items) {
    if (!item.quran) continue;
    const { surah, from, to } = item.quran;
    const en = chapter('en', surah);
    const ur = chapter('ur', surah);
    const lines: Line[] = [];
    // Every surah but al-Fatiha (where it is the first verse) and at-Tawbah opens with the basmala.
    if (from === 1 && surah !== 1 && surah !== 9)
      lines.push(line(verse(chapter('en', 1), 1), verse(chapter('ur', 1), 1)));
    for (let id = from; id <= to; id++) lines.push(line(verse(en, id), verse(ur, id)));
    if (from === 1 && to < en.total_verses) {
      lines.push({ note: `Verses 1–${to} of the ${en.total_verses} of this surah.` });
    }
    writeFileSync(
      `${contentDir}texts/${type}/${item.slug}.json`,
      `${JSON.stringify({ lines }, null, 2)}\n`,
    );
    written++;
  }
}
console.log(`Wrote ${written} texts from quran-json.`);
