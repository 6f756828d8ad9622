import { chooseLanguage, expect, openApp, test } from '../fixtures';
import { languageNames, languages } from '../words';

// A screen reader reads each run of text in the voice of the `lang` around it: a Latin-script
// text in the Urdu or Arabic interface (the service's English notes, a source's name, a
// language's own name) carries its own, and so does an Arabic-script text in the English one.

const screens = [
  '/duas',
  '/ziarats',
  '/guide/karbala',
  '/guide/karbala/al-abbas-shrine',
  '/duas/dua/surah-al-waqiah',
  '/more',
];

for (const language of languages) {
  test(`in ${languageNames[language]} every text shown is read in its own language`, async ({
    page,
  }) => {
    await openApp(page);
    await chooseLanguage(page, language);
    const misread: string[] = [];
    for (const path of screens) {
      await page.goto(path);
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      misread.push(
        ...(await page.evaluate((path) => {
          const found: string[] = [];
          const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
          for (let node = texts.nextNode(); node !== null; node = texts.nextNode()) {
            const holder = node.parentElement;
            if (holder === null || holder.closest('noscript, [aria-hidden="true"]')) continue;
            // A size's unit ("573 KB") is read as letters in every language.
            const text = (node.textContent ?? '').replace(/\b[KMG]B\b/g, '');
            const lang = holder.closest('[lang]')?.getAttribute('lang');
            const latin = /[A-Za-z]{2}/.test(text);
            const arabicScript = /[\u0600-\u06ff]/.test(text);
            if ((latin && lang !== 'en') || (arabicScript && lang === 'en'))
              found.push(`${path}: "${text.trim().slice(0, 40)}" in ${lang}`);
          }
          return found;
        }, path)),
      );
    }
    expect(misread).toEqual([]);
  });
}
