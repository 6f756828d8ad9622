import { type Locator, type Page, expect, test as base } from '@playwright/test';

import { type PaletteName, palettes } from './palettes';
import { type RunningService, startContentService } from './service';
import { type Language, appearanceNames, languageNames, tabNames } from './words';

/** Fixed dates whose /home the tests rely on (the service's calendar decides the season). */
export const days = {
  /** 27 Safar 1448, no season. */
  ordinary: '2026-08-10',
  /** 13 Ramadan 1448. */
  ramadan: '2027-02-20',
  /** 5 Muharram 1448: mourning, not yet the darkest day. */
  muharram: '2026-06-20',
  /** 10 Muharram 1448, Ashura: the darkest day. */
  ashura: '2026-06-25',
} as const;

interface TestFixtures {
  /** The service's fixed date; a test or a group of tests may set its own. */
  today: string;
  /** The content service on `today`'s date. */
  service: RunningService;
}

interface WorkerFixtures {
  /**
   * The worker's content service on a date: the one running while tests ask for its date, a new
   * one (in place of the last) when a test asks for another.
   */
  serviceOn: (today: string) => Promise<RunningService>;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceOn: [
    // Playwright's "use" is named "provide" here: the hook rules take any "use" call for React's.
    async ({}, provide) => {
      let running: { today: string; service: Promise<RunningService> } | undefined;
      const stop = async () => {
        const last = running;
        running = undefined;
        await last?.service.then((service) => service.stop()).catch(() => undefined);
      };
      await provide(async (today) => {
        if (running?.today !== today) {
          await stop();
          running = { today, service: startContentService(today) };
        }
        return running.service;
      });
      await stop();
    },
    { scope: 'worker', timeout: 30_000 },
  ],
  today: [days.ordinary, { option: true }],
  // Its own time: a start belongs to no test's time.
  service: [
    async ({ serviceOn, today }, provide) => provide(await serviceOn(today)),
    { timeout: 90_000 },
  ],
  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },
});

export { expect };

type TabKey = keyof (typeof tabNames)['en'];

/** A tab's name in every language, for helpers that work whatever the interface speaks. */
const everyName = (key: TabKey) => Object.values(tabNames).map((names) => names[key]);

/**
 * The index of the tab drawn as selected: the one whose icon sits on the navigation bar's
 * indicator, the only coloured ground inside the tabs.
 */
function drawnSelected(page: Page): Promise<number> {
  return page
    .getByRole('tablist')
    .getByRole('tab')
    .evaluateAll((tabs) =>
      tabs.findIndex((tab) =>
        [...tab.querySelectorAll('*')].some((part) => {
          const ground = getComputedStyle(part).backgroundColor;
          return ground !== 'transparent' && ground !== 'rgba(0, 0, 0, 0)';
        }),
      ),
    );
}

/** Taps the tab with one of the names and waits until the tab bar shows it selected. */
async function switchTab(page: Page, names: readonly string[]): Promise<void> {
  const tabs = page.getByRole('tablist').getByRole('tab');
  const find = async () => {
    const labels = await tabs.evaluateAll((all) =>
      all.map((tab) => tab.getAttribute('aria-label')),
    );
    return { labels, index: labels.findIndex((label) => label !== null && names.includes(label)) };
  };
  // After a reload the shell may not have drawn its tabs yet.
  await expect
    .poll(async () => (await find()).index)
    .toBeGreaterThanOrEqual(0)
    .catch(() => undefined);
  const { labels, index } = await find();
  if (index < 0)
    throw new Error(`No tab is named ${names.join(' or ')}; the tabs are ${labels.join(', ')}`);
  await tabs.nth(index).click();
  await expect.poll(() => drawnSelected(page)).toBe(index);
}

/** Presses Tab until one of the controls the locator finds has focus. */
export async function tabTo(page: Page, control: Locator, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await control.evaluateAll((all) => all.some((one) => one === document.activeElement)))
      return;
  }
  throw new Error(`Tab never reached ${control.toString()}`);
}

/** Opens the app at a path and waits for the shell's tab bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.getByRole('tablist')).toBeVisible();
}

/** Switches tab by the tab's accessible name in the interface language. */
export const openTab = (page: Page, name: string) => switchTab(page, [name]);

/** Opens the More tab, whatever the interface language. */
export const openMore = (page: Page) => switchTab(page, everyName('more'));

/** Chooses an interface language on the More tab and waits for the tabs to speak it. */
export async function chooseLanguage(page: Page, language: Language): Promise<void> {
  await openMore(page);
  await page.getByRole('radio', { name: languageNames[language], exact: true }).click();
  await expect(page.getByRole('tab', { name: tabNames[language].more, exact: true })).toBeVisible();
}

/** Chooses an appearance on the More tab; `language` is the interface language shown. */
export async function chooseAppearance(
  page: Page,
  appearance: keyof (typeof appearanceNames)['en'],
  language: Language = 'en',
): Promise<void> {
  await openMore(page);
  await page
    .getByRole('radio', { name: appearanceNames[language][appearance], exact: true })
    .click();
}

/** The root view, which carries the interface direction and the palette's background. */
export const rootView = (page: Page) =>
  page.locator('#root [dir="ltr"], #root [dir="rtl"]').first();

/**
 * Waits until the app's background is the palette's: the palette may change a moment after the
 * first frame, when the refreshed /home comes, and then fades in.
 */
export async function expectPalette(page: Page, palette: PaletteName): Promise<void> {
  await expect(rootView(page)).toHaveCSS('background-color', palettes[palette]);
}

/**
 * Text on the screen shown now. The tabs behind it stay in the page, hidden from assistive
 * technology, and may hold the same words (the home tab lists duas of the library).
 */
export function shownText(page: Page, text: string, options: { exact?: boolean } = {}) {
  return page
    .getByText(text, options)
    .and(page.locator('xpath=//*[not(ancestor-or-self::*[@aria-hidden="true"])]'));
}
