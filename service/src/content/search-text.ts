// Search folds titles and queries to one form: lower case, without diacritics (Arabic
// harakat, hamza seats, Latin accents), with the letters that Arabic and Urdu spell
// differently brought together, and without spaces and punctuation, so that "ya sin",
// "Ya-Sin", "يس" typed with or without harakat all find what they name.

const letterFolds: Record<string, string> = {
  ٱ: 'ا', // alef wasla
  ى: 'ي', // alef maqsura
  ی: 'ي', // Farsi/Urdu yeh
  ې: 'ي',
  ے: 'ي', // Urdu bari yeh
  ک: 'ك', // keheh
  ہ: 'ه', // heh goal
  ە: 'ه',
  ة: 'ه', // teh marbuta
  ۃ: 'ه',
};

const foldPattern = new RegExp(`[${Object.keys(letterFolds).join('')}]`, 'g');

export function foldForSearch(value: string): string {
  return value
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/[\u0640\u0621]/g, '') // tatweel and the bare hamza
    .replace(foldPattern, (c) => letterFolds[c] ?? c)
    .toLowerCase()
    .replace(/[\p{P}\p{S}\p{Z}\p{Cc}\p{Cf}]/gu, '');
}

/**
 * The words of a Latin transliteration, each brought to one spelling, for the search that
 * forgives spelling: "Kumayl", "kumail", "Komail" and "kumeel" all become "kumil",
 * "Tawassul" "tawasul", "Ziyarat-e-Ashura" the words "ziarat" and "ashura". Only Latin letters
 * and digits are kept, so an Arabic or Urdu text has no words here and is matched by
 * `foldForSearch` alone.
 */
export function spellingWords(value: string): string[] {
  return (
    value
      .normalize('NFKD')
      .replace(/\p{M}/gu, '')
      .toLowerCase()
      // Apostrophes and the signs for ayn and hamza: "du'a", "Shi‘a", "Qur’an".
      .replace(/['`´‘’ʼʻʿʾ]/g, '')
      .split(/[^a-z0-9]+/)
      // A lone "e" joins two words (the ezafe of "Ziarat-e-Ashura"), spelt or not.
      .filter((word) => word !== '' && word !== 'e')
      .map(foldWord)
  );
}

function foldWord(word: string): string {
  return (
    word
      // Long vowels written twice, before doubled letters collapse and lose them.
      .replace(/ee/g, 'i')
      .replace(/oo/g, 'u')
      .replace(/([a-z])\1+/g, collapseDouble)
      // The glide and the vowels that the same sound is written with.
      .replace(/ay|ai|ei|ey/g, 'i')
      .replace(/y/g, 'i')
      .replace(/o/g, 'u')
      .replace(/([a-z])\1+/g, collapseDouble)
      // A final "h" after a vowel is silent: "Nudbah", "Fatimah".
      .replace(/([aeiu])h$/, '$1')
  );
}

/** A letter written twice is one sound; a longer run is no spelling of anything. */
function collapseDouble(run: string): string {
  return run.length === 2 ? run.slice(1) : run;
}
