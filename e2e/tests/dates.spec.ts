/*
 * Builds a Playwright suite from a table of dates, where each row fixes the day the service
 * reports and lists what the app must then show. The loop at the end turns every row into its own
 * describe block: it fixes the date, opens the app before each test, and adds one test for the
 * row's palette, if it has one, and one for each named check. The checks therefore start on an
 * open app and do only their own steps. Rows that set browserClock also fix the browser's time
 * before the app loads.
 */
import type { Page } from '@playwright/test';

import { seriousFindings } from '../axe';
import { chooseLanguage, days, expect, expectPalette, openApp, openTab, test } from '../fixtures';
import type { PaletteName } from '../palettes';
import { expectWholeScreen, picture } from '../shoot';
import { languageNames, languages, tabNames } from '../words';

const groups = ['Daily', 'Thursday', 'Friday', 'Ramadan', 'Rajab', 'Shaban', 'Ashura', 'Arbaeen'];

/** The headings of the suggested groups, in page order. */
async function groupHeadings(page: Page): Promise<string[]> {
  // allInnerTexts takes the headings as they are at that moment without waiting, so callers first
  // wait for a group heading to be visible.
  const headings = await page.getByRole('heading').allInnerTexts();
  // The match is on the whole trimmed text: "Ramadan" is kept, while the greeting "Ramadan
  // Mubarak" is dropped.
  return headings.map((text) => text.trim()).filter((text) => groups.includes(text));
}

interface Day {
  /** The service's fixed date; its own calendar gives the date its season and occasions. */
  today: string;
  /**
   * Ends the describe title after the date, as in "on 2026-06-16, the first day of Muharram".
   */
  what: string;
  /** The palette the season turns the app to. */
  palette?: PaletteName;
  /** Sets the browser's own clock to the morning of the date, for what the phone decides itself. */
  browserClock?: true;
  /** What the app shows on that date, by the name of each check. */
  checks?: Record<string, (page: Page) => Promise<void>>;
}

/**
 * The row for 2026-06-16 gives three tests, one for its palette and two for its checks; a row
 * without a palette gives only its checks.
 */
const table: Day[] = [
  { today: days.ramadan, what: '13 Ramadan 1448', palette: 'ramadanLight' },
  { today: days.muharram, what: '5 Muharram 1448', palette: 'muharram' },
  {
    today: days.ashura,
    what: 'Ashura, the darkest day',
    palette: 'muharramDarkest',
    checks: Object.fromEntries(
      languages.map((language) => [
        `the home page of a day of sorrow passes axe in ${languageNames[language]}`,
        async (page: Page) => {
          // Tab names are translated, so the language is chosen first and Home is then found by
          // its name in that language.
          await chooseLanguage(page, language);
          await page.getByRole('tab', { name: tabNames[language].home, exact: true }).click();
          await expect(page.getByTestId('banner-sorrow')).toBeVisible();
          expect(await seriousFindings(page, 'home')).toEqual([]);
        },
      ]),
    ),
  },
  {
    today: '2026-06-16',
    what: 'the first day of Muharram',
    palette: 'muharram',
    checks: {
      'draws the sorrow banner with its note, in black': async (page) => {
        const banner = page.getByTestId('banner-sorrow');
        await expect(
          banner.getByRole('heading', { name: 'The month of Muharram begins' }),
        ).toBeVisible();
        await expect(banner.getByText('The days of mourning for Imam Husayn begin.')).toBeVisible();
        // The first gradient stop carries the banner's colour; the i flag accepts the hex digits
        // in either case.
        await expect(banner.locator('stop').first()).toHaveAttribute('stop-color', /#4A1111/i);
      },
      'draws the sorrow banner whole in Arabic @screens': async (page) => {
        await chooseLanguage(page, 'ar');
        await page.getByRole('tab', { name: tabNames.ar.home, exact: true }).click();
        const banner = page.getByTestId('banner-sorrow');
        await expect(banner.getByRole('heading', { name: 'بداية شهر محرم' })).toBeVisible();
        await expect(banner.getByText('تبدأ أيام العزاء على الإمام الحسين.')).toBeVisible();
        await expectWholeScreen(page, 'ar', 'muharram');
        // boundingBox gives null for an element that is not visible, so the non-null assertions
        // below rely on the visibility checks above.
        const box = await banner.boundingBox();
        expect(box!.x).toBeGreaterThanOrEqual(0);
        // Half a pixel of slack allows for fractional layout: on a screen 390 wide, a right edge
        // at 390.5 passes and one at 391 fails.
        expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width + 0.5);
        await picture(page, 'ar-muharram-home-sorrow');
      },
    },
  },
  {
    today: '2026-06-15',
    what: 'the day before the calculated 1st of Muharram, the last of Dhu al-Hijja 1447',
    checks: {
      'a day later by sighting, the month of mourning has begun: its banner and colours': async (
        page,
      ) => {
        // Shows that the season has not turned yet, so the later palette check proves that the
        // chosen day caused the change.
        await expectPalette(page, 'normalLight');
        await openTab(page, 'More');
        await page.getByRole('radio', { name: '+1 day' }).click();
        await openTab(page, 'Home');
        await expect(page.getByText('1 Muharram 1448', { exact: true })).toBeVisible();
        await expectPalette(page, 'muharram');
        await expect(
          page
            .getByTestId('banner-sorrow')
            .getByRole('heading', { name: 'The month of Muharram begins' }),
        ).toBeVisible();
      },
    },
  },
  {
    today: '2026-08-30',
    what: 'a day of two occasions',
    checks: {
      'titles the banner with both and notes each': async (page) => {
        // Both titles stand in one heading, so a single accessible name has to contain the two in
        // this order.
        await expect(
          page.getByRole('heading', { name: 'Birth of the Prophet Birth of Imam al-Sadiq' }),
        ).toBeVisible();
        await expect(page.getByText(/^The Prophet Muhammad was born in Mecca/)).toBeVisible();
        await expect(page.getByText(/^The sixth Imam/)).toBeVisible();
      },
    },
  },
  {
    today: '2026-03-07',
    what: 'the eve of a night of Qadr',
    checks: {
      'says so in place of the next holy day': async (page) => {
        await expect(page.getByText('Tonight is a Night of Qadr')).toBeVisible();
        // A count of zero also holds on a page still loading; the check above makes sure the day's
        // text is there first.
        await expect(page.getByText(/^Next:/)).toHaveCount(0);
      },
    },
  },
  {
    today: '2026-02-20',
    what: 'a Friday of Ramadan',
    palette: 'ramadanLight',
    browserClock: true,
    checks: {
      'greets Ramadan and suggests its duas before the daily ones': async (page) => {
        await expect(page.getByText('3 Ramadan 1447')).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Ramadan Mubarak' })).toBeVisible();
        await expect(page.getByText(/^Next: 15 Ramadan: Birth of Imam Hasan$/)).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Ramadan', exact: true })).toBeVisible();
        // The date is a Friday, yet the Friday group gives way to the Ramadan one.
        await expect(page.getByRole('heading', { name: 'Friday', exact: true })).toHaveCount(0);
        expect(await groupHeadings(page)).toEqual(['Ramadan', 'Daily']);
      },
    },
  },
  {
    today: '2026-09-17',
    what: 'a Thursday of an ordinary month',
    browserClock: true,
    checks: {
      'has no banner and suggests the Thursday duas, then the daily ones': async (page) => {
        await expect(page.getByText('6 Rabi al-Thani 1448')).toBeVisible();
        await expect(page.getByTestId('banner')).toHaveCount(0);
        // Waits for the groups to be drawn, since the list on the next line is read once without
        // retrying.
        await expect(page.getByRole('heading', { name: 'Daily', exact: true })).toBeVisible();
        expect(await groupHeadings(page)).toEqual(['Thursday', 'Daily']);
      },
    },
  },
];

for (const { today, what, palette, browserClock, checks = {} } of table) {
  test.describe(`on ${today}, ${what}`, () => {
    test.use({ today });
    test.beforeEach(async ({ page }) => {
      // Has to come before openApp, so the app reads the fixed time from its first render. The
      // string has no zone, so it means ten o'clock in the time zone of the test process.
      if (browserClock) await page.clock.setFixedTime(new Date(`${today}T10:00:00`));
      await openApp(page);
    });

    if (palette !== undefined) {
      test(`the season of the service turns the app to ${palette}`, async ({ page }) => {
        await expectPalette(page, palette);
      });
    }
    // The keys become test titles, so they must differ within a row.
    for (const [name, check] of Object.entries(checks)) {
      test(name, async ({ page }) => check(page));
    }
  });
}
