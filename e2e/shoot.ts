import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { word } from '../app/src/core/strings';
import { expect, expectPalette, openTab, rootView } from './fixtures';
import type { PaletteName } from './palettes';
import { type Language, directions, tabNames } from './words';

export const screenshotFolder = join(import.meta.dirname, 'screenshots');

/** The pictures are saved for people to look at only when asked for (npm run screens). */
export const savingScreens = process.env.TALVORA_SCREENS === '1';

/** Saves what the page shows now under a name, when pictures are asked for. */
export async function picture(page: Page, name: string, fullPage = false): Promise<void> {
  if (savingScreens)
    await page.screenshot({ path: join(screenshotFolder, `${name}.png`), fullPage });
}

/**
 * What every screen of a picture must show: nothing loading, the language's direction, the
 * palette's background once its fade is over, nothing wider than the window, and (unless a
 * screen over everything hides it) the tab bar whole at the foot of the window.
 */
export async function expectWholeScreen(
  page: Page,
  language: Language,
  palette: PaletteName,
  { tabBar = true } = {},
): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(rootView(page)).toHaveAttribute('dir', directions[language]);
  await expectPalette(page, palette);
  const width = page.viewportSize()?.width ?? 0;
  const height = page.viewportSize()?.height ?? 0;
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    width,
  );
  if (!tabBar) return;
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar).not.toBeNull();
  expect(bar!.x).toBeGreaterThanOrEqual(0);
  expect(bar!.x + bar!.width).toBeLessThanOrEqual(width + 0.5);
  expect(bar!.y + bar!.height).toBeGreaterThan(height - 2);
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(height + 0.5);
}

/** Shows each tab whole, as a picture named by language, look and tab. */
export async function shoot(
  page: Page,
  language: Language,
  look: string,
  palette: PaletteName,
): Promise<void> {
  for (const [tab, name] of [
    [tabNames[language].home, 'home'],
    [tabNames[language].duas, 'duas'],
    [tabNames[language].guide, 'guide'],
    [tabNames[language].more, 'more'],
  ] as const) {
    await openTab(page, tab);
    await expect(page.getByRole('tab', { name: tab, exact: true, selected: true })).toBeVisible();
    await expectWholeScreen(page, language, palette);
    await picture(page, `${language}-${look}-${name}`);
  }
}

/** Shows the guide's road, a city and a place (the shrine of Imam Husayn in Karbala). */
export async function shootGuide(
  page: Page,
  language: Language,
  look: string,
  palette: PaletteName,
): Promise<void> {
  await openTab(page, tabNames[language].guide);
  await expect(page.getByTestId('road-dots')).toBeVisible();
  await expectWholeScreen(page, language, palette);
  await picture(page, `${language}-${look}-road`);
  await page.getByTestId('road-city-2').click();
  await page.getByTestId('place-0').click();
  await expect(
    page.getByRole('heading', { name: word(language, 'about_place'), exact: true }),
  ).toBeVisible();
  await expectWholeScreen(page, language, palette);
  await picture(page, `${language}-${look}-place`);
  await picture(page, `${language}-${look}-place-whole`, true);
}
