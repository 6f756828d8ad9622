import { type Finding, findings } from '../axe';
import { chooseAppearance, chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import { escaped, firstDua } from './reader-helpers';
import { closeName, languageNames, languages, licencesName, tabNames } from '../words';

const startingWith = (text: string) => new RegExp('^' + escaped(text));

const sizeName = { en: 'Size of the text', ur: 'متن کا سائز', ar: 'حجم النص' } as const;
const playName = { en: 'Play', ur: 'چلائیں', ar: 'تشغيل' } as const;

test.use({ launchOptions: autoplayLaunch });

for (const language of languages) {
  for (const appearance of ['light', 'dark'] as const) {
    test(`every screen in ${languageNames[language]}, ${appearance}, passes every rule of axe`, async ({
      page,
      request,
    }) => {
      // Every tab, the licences, the reader and its sheet, each judged by axe: a long walk on a
      // loaded machine.
      test.slow();
      const dua = await firstDua(request, language);
      await openApp(page);
      await chooseLanguage(page, language);
      await chooseAppearance(page, appearance, language);
      const names = tabNames[language];
      const close = page.getByRole('button', { name: closeName[language], exact: true });
      const found: Finding[] = [];
      for (const tab of [names.home, names.duas, names.guide, names.more] as const) {
        await openTab(page, tab);
        found.push(...(await findings(page, tab)));
      }

      // The screens that cover everything: the licences from the More tab, the reader from a row.
      await page.getByRole('button', { name: licencesName[language], exact: true }).click();
      await expect(close).toBeVisible();
      found.push(...(await findings(page, licencesName[language])));
      await close.click();

      await openTab(page, names.duas);
      // A row that plays leaves the mini player on every tab and the full player in its reader.
      await page
        .getByRole('button', { name: startingWith(`${playName[language]}: ${dua}`) })
        .first()
        .click();
      found.push(...(await findings(page, `${names.duas} with the mini player`)));
      await page
        .getByRole('main')
        .getByRole('button', { name: startingWith(dua) })
        .first()
        .click();
      await expect(close).toBeVisible();
      await expect(page.getByRole('slider')).toBeVisible();
      found.push(...(await findings(page, dua)));

      await page.getByRole('button', { name: sizeName[language], exact: true }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      found.push(...(await findings(page, sizeName[language])));

      expect(found).toEqual([]);
    });
  }
}
