import type { Page } from '@playwright/test';

const groups = ['Daily', 'Thursday', 'Friday', 'Ramadan', 'Rajab', 'Shaban', 'Ashura', 'Arbaeen'];

/** The headings of the suggested groups, in page order. */
export async function groupHeadings(page: Page): Promise<string[]> {
  const headings = await page.getByRole('heading').allInnerTexts();
  return headings.map((text) => text.trim()).filter((text) => groups.includes(text));
}
