import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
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

/** The serious and critical findings of axe on what the page shows now. */
async function findings(page: Page, screen: string): Promise<Finding[]> {
  // Nothing is still loading: the indicator is gone before the screen is judged.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      elements: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${node.html.slice(0, 160)}`,
      ),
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

for (const language of languages) {
  test(`every screen in ${languageNames[language]} passes axe without serious findings`, async ({
    page,
    request,
  }) => {
    const dua = await firstDua(request, language);
    await openApp(page);
    await chooseLanguage(page, language);
    const names = tabNames[language];
    const close = page.getByRole('button', { name: closeName[language], exact: true });
    const found: Finding[] = [];
    for (const tab of [names.home, names.duas, names.guide, names.more] as const) {
      await openTab(page, tab);
      found.push(...(await findings(page, tab)));
    }

    // The screens that cover everything: the licences from the More tab, the reader from a row.
    await page.getByRole('button', { name: new RegExp(licencesName[language]) }).click();
    await expect(close).toBeVisible();
    found.push(...(await findings(page, licencesName[language])));
    await close.click();

    await openTab(page, names.duas);
    await page
      .getByRole('button', { name: startingWith(dua) })
      .first()
      .click();
    await expect(close).toBeVisible();
    found.push(...(await findings(page, dua)));

    expect(found).toEqual([]);
  });
}
