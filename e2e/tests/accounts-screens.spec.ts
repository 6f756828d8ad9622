import { join } from 'node:path';

import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';

import { word } from '../../app/src/core/strings';
import { chooseLanguage, expect, openApp, openMore, openTab, test } from '../fixtures';
import { screenshotFolder } from '../shoot';
import { type Language, languageNames, languages, tabNames } from '../words';
import { address, mailedCode } from './account-helpers';
import { autoplayLaunch } from './playback-helpers';

test.use({ launchOptions: autoplayLaunch });

/** The title of the first dua of the library in a language, as the service gives it. */
async function firstDua(request: APIRequestContext, language: Language): Promise<string> {
  const answer = await request.get('api/v1/recitations?type=dua&page=1');
  const body = (await answer.json()) as { data?: { title?: Record<string, string> }[] };
  const title = body.data?.[0]?.title;
  const text = title?.[language] ?? title?.['en'];
  if (text === undefined) throw new Error('The library of the content service has no dua');
  return text;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Walks a new user through every screen of signing in and of albums in one interface language,
 * calling `visit` on each: the sign-in screen's address and code steps, the album chooser, the
 * naming dialog, the albums, one album with its recording, and the account page.
 */
async function walk(
  page: Page,
  request: APIRequestContext,
  dataDir: string,
  language: Language,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  const t = (key: Parameters<typeof word>[1]) => word(language, key);
  const dua = await firstDua(request, language);
  const email = address(`screens-${language}`);
  await openApp(page);
  await chooseLanguage(page, language);
  await openTab(page, tabNames[language].duas);
  await page.getByRole('button', { name: `${t('play')}: ${dua}`, exact: true }).click();
  await page.getByText(dua, { exact: true }).last().click();
  await page.getByRole('button', { name: t('add_album') }).click();

  await expect(page.getByLabel(t('email'), { exact: true })).toBeVisible();
  await visit('sign-in');
  await page.getByLabel(t('email'), { exact: true }).fill(email);
  await page.getByRole('button', { name: t('send_code') }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.getByLabel(t('code'), { exact: true }).pressSequentially('12');
  await visit('code');
  await page.getByLabel(t('code'), { exact: true }).fill('');
  await page
    .getByLabel(t('code'), { exact: true })
    .pressSequentially(await mailedCode(dataDir, email));
  await page.getByLabel(t('your_name'), { exact: true }).fill('Zahra');
  await page.getByRole('button', { name: t('go_on') }).click();

  const sheet = page.getByRole('dialog', { name: t('add_album') });
  await expect(sheet.getByRole('button', { name: new RegExp(t('new_album')) })).toBeVisible();
  await visit('add-sheet');
  await sheet.getByRole('button', { name: new RegExp(t('new_album')) }).click();
  const naming = page.getByRole('dialog', { name: t('new_album') });
  await naming.getByLabel(t('album_name')).fill('Kumayl');
  await visit('new-album');
  await naming.getByRole('button', { name: t('save') }).click();
  await expect(page.getByText(t('added'), { exact: true })).toBeVisible();

  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  await openMore(page);
  await page.getByRole('button', { name: new RegExp(t('albums')) }).click();
  await expect(page.getByRole('button', { name: /Kumayl/ })).toBeVisible();
  await visit('albums');
  await page.getByRole('button', { name: /Kumayl/ }).click();
  await expect(page.getByRole('button', { name: new RegExp(escaped(dua)) }).first()).toBeVisible();
  await visit('album');
  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(t('account')) }).click();
  await expect(page.getByText(t('this_device'))).toBeVisible();
  await visit('account');
}

for (const language of languages) {
  test(`the screens of signing in and of albums in ${languageNames[language]} pass axe without serious findings`, async ({
    page,
    request,
    service,
  }) => {
    const found: { screen: string; rule: string; help: string; elements: string[] }[] = [];
    await walk(page, request, service.dataDir, language, async (screen) => {
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      const result = await new AxeBuilder({ page }).analyze();
      for (const violation of result.violations) {
        if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
        found.push({
          screen,
          rule: violation.id,
          help: violation.help,
          elements: violation.nodes.map(
            (node) =>
              `${node.target.join(' ')}: ${node.html.slice(0, 160)} ${node.failureSummary ?? ''}`,
          ),
        });
      }
    });
    expect(found).toEqual([]);
  });
}

for (const look of ['light', 'dark'] as const) {
  test.describe(`screenshots of signing in and of albums, ${look} @screens`, () => {
    test.use({ colorScheme: look });
    for (const language of ['en', 'ur'] as const) {
      test(`in ${languageNames[language]}`, async ({ page, request, service }) => {
        await walk(page, request, service.dataDir, language, async (screen) => {
          await page.waitForTimeout(400);
          await page.screenshot({
            path: join(screenshotFolder, `${language}-${look}-${screen}.png`),
          });
        });
      });
    }
  });
}
