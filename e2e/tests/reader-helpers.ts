import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expect, openTab, shownText } from '../fixtures';
import { type Language, tabNames } from '../words';

/** A line of a recitation, in the languages the tests read. */
export interface Line {
  ar?: string;
  tr?: string;
  en?: string;
  ur?: string;
}

interface Recitation {
  title: { en: string; ur?: string; ar?: string };
  lines: Line[];
  tracks: { url: string; timings: (number | null)[] }[];
}

/** A recitation as the service gives it, with its first recording's timings and file name. */
export async function recitation(request: APIRequestContext, type: string, slug: string) {
  const answer = await request.get(`api/v1/recitations/${type}/${slug}`);
  expect(answer.ok()).toBe(true);
  const data = ((await answer.json()) as { data: Recitation }).data;
  const timings = data.tracks[0]?.timings ?? [];
  const file = new URL(data.tracks[0]?.url ?? 'x:/').pathname.split('/').at(-1) ?? '';
  return { ...data, timings, file };
}

/** Surah al-Waqiah of the sample content. */
export const waqiah = (request: APIRequestContext) => recitation(request, 'dua', 'surah-al-waqiah');

/** The title of the first dua of the library in a language, as the service gives it. */
export async function firstDua(request: APIRequestContext, language: Language): Promise<string> {
  const answer = await request.get('api/v1/recitations?type=dua&page=1');
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data?: { title?: Record<string, string> }[] };
  const title = body.data?.[0]?.title;
  const text = title?.[language] ?? title?.['en'];
  if (text === undefined) throw new Error('The library of the content service has no dua');
  return text;
}

/** The text, to be matched as it is inside a regular expression. */
export const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The reader's line, by its English translation. */
export const lineOf = (page: Page, line: Line) =>
  page.getByRole('button', { name: new RegExp(escaped(line.en ?? '')) });

/** The line the reader marks as the one being recited. */
export const marked = (page: Page) => page.locator('[aria-current="true"]');

/** Opens the reader from the library row of a title. */
export async function openReader(page: Page, title: string, duas = tabNames.en.duas) {
  await openTab(page, duas);
  await shownText(page, title, { exact: true }).first().click();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** How far the scrolling box under the mouse at (x, y) is scrolled. */
function scrolledAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([x, y]) => {
      let box = document.elementFromPoint(x!, y!);
      while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) {
        box = box.parentElement;
      }
      return box?.scrollTop ?? 0;
    },
    [x, y],
  );
}

/** Scrolls the text with the mouse wheel, a turn at a time, until the line is in view. */
export async function wheelTo(page: Page, line: Locator): Promise<void> {
  const [x, y] = [210, 400];
  await page.mouse.move(x, y);
  for (let i = 0; i < 40 && !(await line.isVisible()); i++) {
    const before = await scrolledAt(page, x, y);
    await page.mouse.wheel(0, 400);
    // Each turn has moved the text before the next; a text at its end moves no further.
    await expect
      .poll(() => scrolledAt(page, x, y), { timeout: 2000 })
      .not.toBe(before)
      .catch(() => undefined);
  }
  await line.scrollIntoViewIfNeeded();
}
