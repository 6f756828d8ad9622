/*
 * Tests the guide from its road of cities down to a single place. The first tests measure the
 * drawn road in both reading directions through roadShape, which turns screen positions into
 * fractions that can be compared with fixed numbers. The others walk from road to city to place by
 * pointer, keyboard and address, and check playback, missing data, accessibility in each language
 * and the way back. Each test opens the app afresh and moves through the pages in order, since
 * every page is reached from the one before.
 */
import type { Page } from '@playwright/test';

import { chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { seriousFindings } from '../axe';
import { languageNames, languages, tabNames } from '../words';
import {
  autoplayLaunch,
  expectPlaying,
  expectShowing,
  keepAudioElements,
} from './playback-helpers';

// Playwright launches a browser once per worker, so launch options have to be set for the whole
// file and not inside a describe block.
test.use({ launchOptions: autoplayLaunch });

/** The centres of the road's first two city cells and of its first dot, in fractions of its width. */
async function roadShape(page: Page) {
  // The road is the grandparent of its first city cell, so wrapping the cells in another element
  // would make this measure the wrong box.
  const road = page.getByTestId('road-city-0').locator('xpath=../..');
  const box = (await road.boundingBox())!;
  const centre = async (index: number) => {
    const cell = (await page.getByTestId(`road-city-${index}`).boundingBox())!;
    // For a road at x 20 and 400 wide, a cell at x 60 and 160 wide has its centre at (60 + 80 -
    // 20) / 400 = 0.3.
    return (cell.x + cell.width / 2 - box.x) / box.width;
  };
  // Without a path, the string is empty, nothing matches and x becomes NaN, so the check on the
  // dot fails.
  const d = (await page.getByTestId('road-dots').getAttribute('d')) ?? '';
  // Reads the point of the path's first move; slice(1) drops the whole match and leaves the two
  // captured numbers.
  const [x, y] = (d.match(/^M([\d.]+) ([\d.]+)/) ?? []).slice(1).map(Number) as [number, number];
  // Each dot begins with its own M, so two dots split into three parts and count as 2. The dot's x
  // is divided by the box's pixel width, which holds while one path unit is one CSS pixel; y stays
  // in path units.
  return {
    first: await centre(0),
    second: await centre(1),
    dot: { x: (x + 1.7) / box.width, y },
    dots: d.split('M').length - 1,
  };
}

test('the road in English: cells start, end, start; dots curve from 0.29 to 0.71', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'Guide');
  await expect(page.getByRole('radio', { name: 'Najaf, Kufa and Karbala' })).toBeChecked();
  // The shape is measured once without retrying, so the check above first waits for the road to be
  // on the page.
  const shape = await roadShape(page);
  // Two digits of precision allow a difference below 0.005, so anything between 0.287 and 0.297
  // passes.
  expect(shape.first).toBeCloseTo(0.292, 2);
  expect(shape.second).toBeCloseTo(0.708, 2);
  expect(shape.dot.x).toBeCloseTo(0.29, 2);
  // Half a row of 176 plus 64 is 152.
  expect(shape.dot.y).toBeCloseTo(176 * 0.5 + 64, 1);
  expect(shape.dots).toBeGreaterThan(20);

  await page.getByRole('radio', { name: 'Kadhimiya, Balad and Samarra' }).click();
  await expect(page.getByRole('button', { name: /Balad/ })).toBeVisible();
});

test('the road in Urdu is mirrored, in rows of 200', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'ur');
  await openTab(page, tabNames.ur.guide);
  await expect(page.getByRole('button', { name: /نجف/ })).toBeVisible();
  const shape = await roadShape(page);
  // Mirroring turns each fraction into one minus itself: 0.292 becomes 0.708, and the dot's 0.29
  // becomes 0.71.
  expect(shape.first).toBeCloseTo(0.708, 2);
  expect(shape.second).toBeCloseTo(0.292, 2);
  expect(shape.dot.x).toBeCloseTo(0.71, 2);
  // The same sum with the taller row: 200 * 0.5 + 64 = 164.
  expect(shape.dot.y).toBeCloseTo(164, 1);
});

test('a city, a place, play all, and back step by step to the road', async ({ page }) => {
  await keepAudioElements(page);
  await openApp(page);
  await openTab(page, 'Guide');
  await page.getByRole('button', { name: /^Karbala/ }).click();
  // The pushed page begins at its title.
  await expect(page.getByRole('heading', { name: 'Karbala', level: 1 })).toBeFocused();
  await expect(page.getByText('Where Imam Husayn and his companions were martyred')).toBeVisible();
  await page.getByRole('button', { name: /Shrine of al-Abbas/ }).click();

  await expect(page.getByRole('heading', { name: /al-Abbas/, level: 1 })).toBeVisible();
  await expect(page.getByText('Before you enter')).toBeVisible();
  await page.getByRole('button', { name: /Play all in order/ }).click();
  // The place's first recording plays, and the mini player shows it.
  await expectPlaying(page, 'ziarat-idhn-al-dukhul.mp3');
  await expectShowing(page, 'Permission to Enter');
  await expect(page.getByRole('button', { name: 'Pause: Permission to Enter' })).toBeVisible();

  // The first Back leaves the place for its city, the second leaves the city for the road.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Karbala', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('radio', { name: 'Najaf, Kufa and Karbala' })).toBeVisible();
});

test('a place without location, and one whose recitations have no recording', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Guide');
  await page.getByRole('radio', { name: 'Kadhimiya, Balad and Samarra' }).click();
  await page.getByRole('button', { name: /^Balad/ }).click();
  await page.getByRole('button', { name: /Sayyid Muhammad/ }).click();
  // Waits for the place to be drawn, as the missing Maps button would otherwise also be "missing"
  // on a page still loading.
  await expect(page.getByText('The ziarat', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Open in Maps/ })).toHaveCount(0);
  // Two steps back to the road, where the choice of the other route is.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('radio', { name: 'Najaf, Kufa and Karbala' }).click();
  await page.getByRole('button', { name: /^Kufa/ }).click();
  await page.getByRole('button', { name: /Muslim ibn Aqil/ }).click();
  await expect(page.getByText('The ziarat', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /Open in Maps/ })).toBeVisible();
  // This place has a location but nothing to play, the reverse of what the Maps check above
  // covers.
  await expect(page.getByRole('button', { name: /Play all in order/ })).toHaveCount(0);
});

for (const language of languages) {
  test(`the road, a city and a place in ${languageNames[language]} pass axe`, async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, language);
    await openTab(page, tabNames[language].guide);
    // Findings from all three pages are gathered and compared once at the end, so a failure on the
    // road does not hide those of the city or place.
    const found = await seriousFindings(page, 'road');
    // Test ids stay the same in every language, unlike the names of cities and places.
    await page.getByTestId('road-city-0').click();
    await expect(page.getByTestId('place-0')).toBeVisible();
    found.push(...(await seriousFindings(page, 'city')));
    await page.getByTestId('place-0').click();
    // Playwright refuses a locator that matches several elements here, so last() picks the heading
    // latest in the document.
    await expect(page.getByRole('heading', { level: 1 }).last()).toBeVisible();
    found.push(...(await seriousFindings(page, 'place')));
    expect(found).toEqual([]);
  });
}

test('the road, a city and a place with the keyboard alone', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Guide');
  await page.getByRole('radio', { name: 'Kadhimiya, Balad and Samarra' }).focus();
  // From the chips the keyboard walks down the road, city by city.
  for (const city of ['Najaf', 'Kufa']) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: new RegExp(`^${city}`) })).toBeFocused();
  }
  // The loop ended with the focus on Kufa, so Enter opens that city.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kufa', level: 1 })).toBeFocused();
  await page.getByRole('button', { name: /Masjid al-Kufa/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Masjid al-Kufa', level: 1 })).toBeFocused();
  await expect(page.getByText('Station by station')).toBeVisible();
});

test('a city and a place have addresses: a reload reopens them, the browser goes back', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, 'Guide');
  await page.getByRole('button', { name: /^Karbala/ }).click();
  await expect(page).toHaveURL(/\/guide\/karbala$/);
  await page.getByRole('button', { name: /Shrine of al-Abbas/ }).click();
  await expect(page).toHaveURL(/\/guide\/karbala\/al-abbas-shrine$/);

  await page.reload();
  await expect(page.getByRole('heading', { name: /al-Abbas/, level: 1 })).toBeVisible();
  await expect(page.getByText('Karbala', { exact: true })).toBeVisible();
  // The browser's history outlives the reload, so going back still leads to the city.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Karbala', level: 1 })).toBeVisible();

  // An address of a city or place the guide does not have says so, keeps a title and its way
  // back, and leads to the road.
  for (const [path, title] of [
    ['/guide/atlantis', 'Atlantis'],
    ['/guide/karbala/no-such-place', 'No Such Place'],
  ] as const) {
    await page.goto(path);
    await expect(
      page.getByText('This was not found. It may have moved or been removed.'),
    ).toBeVisible();
    // The title is made from the address itself: "no-such-place" reads "No Such Place".
    await expect(page.getByRole('heading', { name: title, level: 1 }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
  }
  // Checked after the loop, so it shows where Back led from the unknown place: to the road, not to
  // Karbala.
  await expect(page.getByRole('radio', { name: 'Najaf, Kufa and Karbala' })).toBeVisible();
});
