import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { chooseAppearance, chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import {
  type Language,
  closeName,
  languageNames,
  languages,
  licencesName,
  tabNames,
} from '../words';

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  elements: string[];
}

/**
 * Every finding of axe on what the page shows now, whatever its impact: every rule axe runs by
 * itself, the best practices among them. (Only its experimental rules and the AAA contrast stay
 * off: the palettes are given, and the enhanced contrast is no goal of theirs.)
 */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Nothing is still loading: the indicator is gone before the screen is judged.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? '',
    help: violation.help,
    elements: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
  }));
}

/** The title of the first dua of the library in a language, as the service gives it. */
async function firstDua(request: APIRequestContext, language: Language): Promise<string> {
  const answer = await request.get('api/v1/recitations?type=dua&page=1');
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data?: { title?: Record<string, string> }[] };
  const title = body.data?.[0]?.title;
  const text = title?.[language] ?? title?.['en'];
  if (text === undefined) throw new Error('The library of the content service has no dua');
  return text;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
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
