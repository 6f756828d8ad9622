import { spellingWords } from '../content/search-text.ts';

/** Up to this likeness (Dice's coefficient of trigrams), two words are different words. */
export const differentWords = 0.5;

type Word = { text: string; grams: Set<string> };
export type Spelling = { whole: string; words: Word[] };

/** The trigrams of a word with its edges marked, so that its start and end count too. */
function trigrams(word: string): Set<string> {
  const padded = ` ${word} `;
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= padded.length; i++) grams.add(padded.slice(i, i + 3));
  return grams;
}

export function spellingOf(text: string): Spelling {
  const words = spellingWords(text);
  return { whole: words.join(''), words: words.map((w) => ({ text: w, grams: trigrams(w) })) };
}

function likeness(typed: Word, word: Word): number {
  if (word.text.includes(typed.text)) return 1;
  let shared = 0;
  for (const gram of typed.grams) if (word.grams.has(gram)) shared++;
  return (2 * shared) / (typed.grams.size + word.grams.size);
}

/**
 * How well a search text matches a recitation's Latin title once both are brought to one
 * spelling: 1 when the text is part of the title, spaces aside; else, when every word typed is
 * like a word of the title (a typo, a letter more or less, words in another order), how alike
 * they are on average, below 1; else 0.
 */
export function titleMatch(title: Spelling, query: Spelling): number {
  if (query.whole === '' || title.whole === '') return 0;
  if (title.whole.includes(query.whole)) return 1;
  let sum = 0;
  for (const typed of query.words) {
    let best = 0;
    for (const word of title.words) best = Math.max(best, likeness(typed, word));
    if (best <= differentWords) return 0;
    sum += best;
  }
  return Math.min(sum / query.words.length, 0.99);
}
