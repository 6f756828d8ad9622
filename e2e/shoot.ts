import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openTab } from './fixtures';
import { type Language, tabNames } from './words';

export const screenshotFolder = join(import.meta.dirname, 'screenshots');

/** Saves each tab as it looks now, named by language, look and tab. */
export async function shoot(page: Page, language: Language, look: string): Promise<void> {
  for (const [tab, name] of [
    [tabNames[language].home, 'home'],
    [tabNames[language].duas, 'duas'],
    [tabNames[language].guide, 'guide'],
    [tabNames[language].more, 'more'],
  ] as const) {
    await openTab(page, tab);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    // Let the 200 ms colour fade of a theme change finish.
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(screenshotFolder, `${language}-${look}-${name}.png`) });
  }
}

/** Saves the guide's road, a city and a place (the shrine of Imam Husayn in Karbala). */
export async function shootGuide(page: Page, language: Language, look: string): Promise<void> {
  await openTab(page, tabNames[language].guide);
  await expect(page.getByTestId('road-dots')).toBeAttached();
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotFolder, `${language}-${look}-road.png`) });
  await page.getByTestId('road-city-2').click();
  await page.getByTestId('place-0').click();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(screenshotFolder, `${language}-${look}-place.png`) });
  await page.screenshot({
    path: join(screenshotFolder, `${language}-${look}-place-whole.png`),
    fullPage: true,
  });
}
