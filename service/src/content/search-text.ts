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
