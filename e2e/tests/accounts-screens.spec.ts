/*
 * Drives one walk through signing in and albums, and lets two groups of tests look at the screens
 * on the way. The walk takes a callback and awaits it at each stop, so the page stays on that
 * screen until the caller is done. The first group gathers axe findings and nested headings over
 * the whole walk, in each interface language, and judges them at the end. The second checks the
 * layout and takes a picture at each stop, in light and dark. The steps depend on each other: the
 * album holds the recording played at the start, and the last screens need the sign-in.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { word } from '../../app/src/core/strings';
import { type Finding, seriousFindings } from '../axe';
import { chooseLanguage, expect, openApp, openMore, openTab, test } from '../fixtures';
import { expectWholeScreen, picture } from '../shoot';
import { type Language, languageNames, languages, tabNames } from '../words';
import { address, mailedCode } from './account-helpers';
import { autoplayLaunch } from './playback-helpers';
import { escaped, firstDua } from './reader-helpers';

test.use({ launchOptions: autoplayLaunch });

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
  // Only keys that `word` accepts compile here, so a mistyped label fails the type check rather
  // than the walk.
  const t = (key: Parameters<typeof word>[1]) => word(language, key);
  const dua = await firstDua(request, language);
  // The walk fills in a name after the code, so this address must belong to a user who has none
  // yet.
  const email = address(`screens-${language}`);
  await openApp(page);
  await chooseLanguage(page, language);
  await openTab(page, tabNames[language].duas);
  await page.getByRole('button', { name: `${t('play')}: ${dua}`, exact: true }).click();
  // Once the recording plays, its title stands both in the list and in the mini player; the last
  // match is the one that opens the player, where the add button is.
  await page.getByText(dua, { exact: true }).last().click();
  await page.getByRole('button', { name: t('add_album') }).click();

  await expect(page.getByLabel(t('email'), { exact: true })).toBeVisible();
  await visit('sign-in');
  await page.getByLabel(t('email'), { exact: true }).fill(email);
  await page.getByRole('button', { name: t('send_code') }).click();
  await expect(page.getByText(email)).toBeVisible();
  // Two digits show the code step half filled in for the visit, without completing a code.
  await page.getByLabel(t('code'), { exact: true }).pressSequentially('12');
  await visit('code');
  // `pressSequentially` adds to what the field holds, so the two digits must go before the real
  // code is typed.
  await page.getByLabel(t('code'), { exact: true }).fill('');
  // No button is pressed after the code: its last digit sends it, and the name field follows.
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
  // Waits for the album to be saved with its recording before anything is closed; the album's
  // screen is checked for that recording later.
  await expect(page.getByText(t('added'), { exact: true })).toBeVisible();

  // The mini player has a button of the same name, so the first match is taken to close the full
  // player.
  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  await openMore(page);
  await page.getByRole('button', { name: new RegExp(t('albums')) }).click();
  await expect(page.getByRole('button', { name: /Kumayl/ })).toBeVisible();
  await visit('albums');
  await page.getByRole('button', { name: /Kumayl/ }).click();
  // A title may hold characters with a meaning in a pattern, so it is escaped before it becomes
  // one.
  await expect(page.getByRole('button', { name: new RegExp(escaped(dua)) }).first()).toBeVisible();
  await visit('album');
  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  // The second close leaves the list of albums, after the first left the album, and uncovers the
  // account button.
  await page
    .getByRole('button', { name: t('close'), exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(t('account')) }).click();
  await expect(page.getByText(t('this_device'))).toBeVisible();
  await visit('account');
}

/** The headings that hold another heading, which a screen reader announces twice over. */
const headingsInHeadings = (page: Page, screen: string) =>
  page.evaluate((screen) => {
    // Counts both native headings and elements given the role. `querySelector` looks only at
    // descendants, so a plain heading never matches itself; an h1 around a role="heading" is
    // reported once, for the h1.
    const heading = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
    return [...document.querySelectorAll(heading)]
      .filter((outer) => outer.querySelector(heading) !== null)
      .map((outer) => `${screen}: ${outer.textContent ?? ''}`);
  }, screen);

for (const language of languages) {
  test(`the screens of signing in and of albums in ${languageNames[language]} pass axe without serious findings and name each heading once`, async ({
    page,
    request,
    service,
  }) => {
    // Eight screens, each judged by axe: a long walk on a loaded machine.
    test.slow();
    // Findings are collected rather than asserted at each stop, so one failing screen does not
    // hide those after it.
    const found: Finding[] = [];
    const doubled: string[] = [];
    await walk(page, request, service.dataDir, language, async (screen) => {
      found.push(...(await seriousFindings(page, screen)));
      doubled.push(...(await headingsInHeadings(page, screen)));
    });
    // Comparing with an empty list makes a failure print the findings themselves, each named by
    // its screen.
    expect(found).toEqual([]);
    expect(doubled).toEqual([]);
  });
}

// Two looks times two languages give four walks, with English read from the left and Urdu from the
// right.
for (const look of ['light', 'dark'] as const) {
  test.describe(`the screens of signing in and of albums, ${look} @screens`, () => {
    test.use({ colorScheme: look });
    for (const language of ['en', 'ur'] as const) {
      test(`are drawn whole in ${languageNames[language]}`, async ({ page, request, service }) => {
        const palette = look === 'light' ? 'normalLight' : 'normalDark';
        await walk(page, request, service.dataDir, language, async (screen) => {
          // The sign-in screen and the album's lie over the tab bar.
          await expectWholeScreen(page, language, palette, { tabBar: false });
          // The name keeps the pictures apart, as in `ur-dark-code` for the code step.
          await picture(page, `${language}-${look}-${screen}`);
        });
      });
    }
  });
}
