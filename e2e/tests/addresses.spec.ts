/*
 * Checks that screens can be reached by address alone, and that the title, the Back button and a
 * reload agree with that address. Most tests load a path directly, as a shared link would, and
 * then compare the URL with what is shown. The members' screen is also tried signed out, and again
 * with a refused request. The last tests repeat the titles in each interface language.
 */
import { chooseLanguage, expect, openApp, openMore, openTab, shownText, test } from '../fixtures';
import { languageNames, languages, tabNames } from '../words';
import { address, signInHere, signInWords } from './account-helpers';

const notFound = 'This was not found. It may have moved or been removed.';

test.describe('every screen has an address', () => {
  test('a reader opened by its address is named in the title, and Back leads to the library', async ({
    page,
  }) => {
    await page.goto('/duas/dua/dua-kumayl');
    await expect(page.getByRole('heading', { name: 'Dua Kumayl', level: 1 })).toBeVisible();
    await expect(page).toHaveTitle('Dua Kumayl – Talvora');
    // The reader was the first page loaded, yet Back finds the library: the app has to put that
    // entry beneath the reader itself.
    await page.goBack();
    await expect(page).toHaveURL(/\/duas$/);
    await expect(page.getByRole('tab', { name: 'Duas' })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Duas – Talvora');

    // A reload keeps the history as it was: one step back to the library, the next out.
    await page.goForward();
    await expect(page).toHaveURL(/\/duas\/dua\/dua-kumayl$/);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dua Kumayl', level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/duas$/);
    // The tab began on about:blank, so arriving there shows that the reload added no second
    // library entry.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the kept recordings have their address, which a reload reopens', async ({ page }) => {
    await openApp(page);
    await openMore(page);
    await page.getByRole('button', { name: /^Recordings kept offline/ }).click();
    await expect(page).toHaveURL(/\/more\/kept$/);
    await page.reload();
    await expect(shownText(page, 'Recordings kept offline', { exact: true })).toBeVisible();
    await expect(page).toHaveTitle('Recordings kept offline – Talvora');
  });

  test('a members’ screen reached signed out opens sign-in first, then itself', async ({
    page,
    service,
  }) => {
    await page.goto('/more/albums');
    await expect(page).toHaveURL(/\/sign-in$/);
    await expect(page).toHaveTitle('Sign in – Talvora');
    // Sign-in is already open here, so the helper starts from it; afterwards the app must go on to
    // the albums first asked for, not to its start.
    await signInHere(page, service.dataDir, address('addresses'), { name: 'Address' });
    await expect(page).toHaveURL(/\/more\/albums$/);
    await expect(page.getByText(/^No albums yet\./)).toBeVisible();
    await page.reload();
    await expect(page.getByText(/^No albums yet\./)).toBeVisible();
    await expect(page).toHaveTitle('My albums – Talvora');

    // Signed out from elsewhere meanwhile: said so, with sign-in as the way on.
    await page.route(/\/api\/v1\/albums$/, (route) =>
      route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }),
    );
    // The route above answers only addresses ending in `/api/v1/albums`, so the reload finds the
    // albums refused while the phone still believes it is signed in.
    await page.reload();
    await expect(
      page.getByText('This phone was signed out. Sign in again to see this.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: signInWords.signIn, exact: true })).toBeVisible();
  });

  test('a dua the service does not have says so, with the way back', async ({ page }) => {
    await page.goto('/duas/dua/no-such-dua');
    await expect(page.getByText(notFound)).toBeVisible();
    // With no title from the service, the heading is made from the address: `no-such-dua` becomes
    // "No Such Dua".
    await expect(page.getByRole('heading', { name: 'No Such Dua', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/\/duas$/);
    await expect(page.getByRole('tab', { name: 'Duas' })).toHaveAttribute('aria-selected', 'true');
  });

  // The title is the screen's own, whatever opened it, in the interface language.
  const titles = {
    en: ['More', 'Duas', 'Dua Kumayl', 'Najaf', 'Shrine of Imam Ali'],
    ur: ['مزید', 'دعائیں', 'دعائے کمیل', 'نجف', 'روضۂ امام علیؑ'],
    ar: ['المزيد', 'الأدعية', 'دُعَاءُ كُمَيْلٍ', 'النجف', 'حرم الإمام علي'],
  } as const;
  // Each row of titles is read by position: More, the library, the reader, the city, the place. A
  // new entry must go into all three languages at the same place.
  for (const language of languages) {
    test(`the title speaks ${languageNames[language]}`, async ({ page }) => {
      await openApp(page);
      await chooseLanguage(page, language);
      const [more, duas, reader, city, place] = titles[language];
      // Choosing the language leaves the page on More, so its title is the first to change.
      await expect(page).toHaveTitle(`${more} – Talvora`);
      await openTab(page, tabNames[language].duas);
      await expect(page).toHaveTitle(`${duas} – Talvora`);
      for (const [path, title] of [
        ['/duas/dua/dua-kumayl', reader],
        ['/guide/najaf', city],
        ['/guide/najaf/imam-ali-shrine', place],
      ] as const) {
        // `goto` loads the page afresh, so these titles also show that the chosen language
        // outlasts a load.
        await page.goto(path);
        await expect(page).toHaveTitle(`${title} – Talvora`);
      }
    });
  }
});
