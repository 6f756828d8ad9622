/*
 * Checks the frame around the screens: the tabs, the document's language and direction, the
 * licences screen that covers the tabs, and what a reload keeps. Each test opens the app afresh in
 * its own browser context, so a language chosen in one does not reach the next. After a change of
 * language, elements are looked up by their names in the new one.
 */
import {
  chooseLanguage,
  expect,
  expectPalette,
  openApp,
  openMore,
  openTab,
  rootView,
  test,
} from '../fixtures';
import { closeName, directions, languageNames, languages, licencesName, tabNames } from '../words';

test.describe('the shell', () => {
  for (const language of languages) {
    test(`the tabs speak ${languageNames[language]} and follow its direction`, async ({ page }) => {
      await openApp(page);
      await chooseLanguage(page, language);
      const names = tabNames[language];
      const tabs = page.getByRole('tablist').getByRole('tab');
      await expect(tabs).toHaveCount(4);
      // The tabs keep the same order in the document in every language; only their places on the
      // screen are mirrored, which the boxes below check.
      for (const [index, name] of [names.home, names.duas, names.guide, names.more].entries()) {
        await expect(tabs.nth(index)).toHaveAccessibleName(name);
      }
      await expect(page.locator('html')).toHaveAttribute('dir', directions[language]);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      // The root view must carry the direction too: on the web it is what mirrors the layout.
      await expect(rootView(page)).toHaveAttribute('dir', directions[language]);

      const home = await tabs.nth(0).boundingBox();
      const more = await tabs.nth(3).boundingBox();
      expect(home).not.toBeNull();
      expect(more).not.toBeNull();
      // In a right-to-left layout the first tab stands furthest right, so Home has the larger x;
      // otherwise it has the smaller.
      if (directions[language] === 'rtl') expect(home!.x).toBeGreaterThan(more!.x);
      else expect(home!.x).toBeLessThan(more!.x);

      // The language choices keep their own names whatever the interface speaks.
      for (const other of languages) {
        // The match is exact, so a translated or extended name for a language would fail here.
        await expect(
          page.getByRole('radio', { name: languageNames[other], exact: true }),
        ).toBeVisible();
      }
    });
  }

  test('assistive technology is told which tab is selected and which choices are chosen', async ({
    page,
  }) => {
    await openApp(page);
    const tabs = page.getByRole('tablist').getByRole('tab');
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
    await openMore(page);
    // More is the fourth tab, so only the last entry is true; checking the other three as well
    // catches a tab that stays selected after it is left.
    for (const [index, selected] of [false, false, false, true].entries()) {
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', String(selected));
    }
    // The interface turns to Urdu with this click, yet the lookups below still work because the
    // choices keep their own names.
    await page.getByRole('radio', { name: languageNames.ur, exact: true }).click();
    for (const language of languages) {
      await expect(
        page.getByRole('radio', { name: languageNames[language], exact: true }),
      ).toHaveAttribute('aria-checked', String(language === 'ur'));
    }
  });

  test.describe('on a phone set to Urdu', () => {
    // Sets the language the browser reports; the test chooses none itself, so the app has to take
    // Urdu from there.
    test.use({ locale: 'ur-PK' });

    test('the app starts in Urdu, right to left', async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab', { name: tabNames.ur.home, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    });
  });

  test('the licences screen covers the tabs, and Close goes back to the More tab', async ({
    page,
  }) => {
    await openApp(page);
    await openMore(page);
    await page.getByRole('button', { name: new RegExp(licencesName.en) }).click();
    await expect(page.getByRole('heading', { name: 'Talvora · Licences' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Plus Jakarta Sans' })).toBeVisible();
    // Hidden also holds for an element that is gone, so the tabs may be either covered or removed.
    await expect(page.getByRole('tablist')).toBeHidden();

    // Coming back has to show the tabs and the More tab's own content, not just any tab.
    await page.getByRole('button', { name: closeName.en, exact: true }).click();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await expect(page.getByRole('radio', { name: languageNames.en })).toBeVisible();
  });

  test('the licences screen follows the language, its Close button at the start side', async ({
    page,
  }) => {
    await openApp(page);
    await chooseLanguage(page, 'ar');
    // Looked for straight after the change of language, so chooseLanguage has to leave the More
    // tab open.
    await page.getByRole('button', { name: new RegExp(licencesName.ar) }).click();
    await expect(page.getByRole('heading', { name: `Talvora · ${licencesName.ar}` })).toBeVisible();
    const close = page.getByRole('button', { name: closeName.ar, exact: true });
    const box = await close.boundingBox();
    expect(box).not.toBeNull();
    // The start side is the right in Arabic: in a window 400 wide, the button's left edge must lie
    // beyond 200.
    expect(box!.x).toBeGreaterThan((page.viewportSize()?.width ?? 0) / 2);
    await close.click();
    await expect(page.getByRole('heading', { name: 'اللغة' })).toBeVisible();
  });

  // A screen pushed inside a tab, and its return to the root on re-selection, are checked by
  // the shell's component test; here the tabs switch and re-select in the browser.
  test('each tab shows its own root, and re-selecting the tab shown keeps it there', async ({
    page,
  }) => {
    await openApp(page);
    await openMore(page);
    // More is already shown here, so this is the re-selection; its heading must still be there
    // afterwards.
    await openTab(page, tabNames.en.more);
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();

    await openTab(page, tabNames.en.guide);
    await expect(page.getByRole('heading', { name: 'Your ziarat, city by city' })).toBeVisible();
    await openTab(page, tabNames.en.more);
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible();
    await openTab(page, tabNames.en.home);
    await expect(page.getByRole('heading', { name: 'Salam' })).toBeVisible();
  });
});

test('a reload keeps the chosen language and appearance', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'ar');
  // The label is in Arabic because the interface already is; the English name would find nothing.
  await page.getByRole('radio', { name: 'داكن', exact: true }).click();
  await expectPalette(page, 'normalDark');
  // A reload keeps the context's storage but drops what the page held in memory, so both choices
  // must have been stored.
  await page.reload();
  await expect(page.getByRole('tab', { name: tabNames.ar.home, exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Checked on both sides of the reload, so a palette that was never applied is told from one that
  // was lost.
  await expectPalette(page, 'normalDark');
});
