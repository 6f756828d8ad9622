import type { Locator, Page } from '@playwright/test';

import { word } from '../../app/src/core/strings';
import { chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import { languageNames, languages } from '../words';

// 200 % zoom of a 412 px wide phone: the page is 206 CSS pixels wide.
test.use({ launchOptions: autoplayLaunch, viewport: { width: 206, height: 430 } });

/** The controls whose box leaves the page at the start or the end side, by name. */
async function outside(page: Page, controls: Locator): Promise<string[]> {
  const width = page.viewportSize()?.width ?? 0;
  const out: string[] = [];
  for (const control of await controls.all()) {
    const box = await control.boundingBox();
    const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
    if (box === null || box.x < 0 || box.x + box.width > width + 0.5 || box.width < 1)
      out.push(name);
  }
  return out;
}

/**
 * The texts of a box whose drawn glyphs (the font's whole height, which Nastaliq's marks fill)
 * leave the box, which clips them, or reach into the box's buttons.
 */
async function spilledTexts(box: Locator): Promise<string[]> {
  return box.evaluate((outer) => {
    const inside = (inner: DOMRect, around: DOMRect) =>
      inner.top >= around.top - 0.5 &&
      inner.bottom <= around.bottom + 0.5 &&
      inner.left >= around.left - 0.5 &&
      inner.right <= around.right + 0.5;
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;
    const buttons = [...outer.querySelectorAll('[role="button"], button')];
    const spilled: string[] = [];
    for (const text of outer.querySelectorAll<HTMLElement>('[dir]')) {
      // Words for a screen reader alone are drawn in a box of one pixel.
      if (text.querySelector('[dir]') !== null || text.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      const glyphs = range.getBoundingClientRect();
      if (
        !inside(glyphs, outer.getBoundingClientRect()) ||
        buttons.some(
          (button) => !button.contains(text) && overlaps(glyphs, button.getBoundingClientRect()),
        )
      )
        spilled.push(text.textContent ?? '');
    }
    return spilled;
  });
}

/** Whether the page scrolls sideways: something is wider than the window. */
const scrollsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

const playing = { en: 'Surah al-Waqiah', ur: 'سورۂ واقعہ', ar: 'سورة الواقعة' } as const;

for (const language of languages) {
  test(`at 200 % zoom in ${languageNames[language]} the mini player holds its words, stops only on its controls, and no screen scrolls sideways`, async ({
    page,
  }) => {
    await openApp(page);
    await chooseLanguage(page, language);
    const sideways: string[] = [];
    const play = page
      .getByRole('main')
      .getByRole('button', { name: new RegExp(`^${word(language, 'play')}: `) });
    // Each screen once its page has come: the reader's bar has all its actions only then.
    for (const [path, loaded] of [
      ['/more', page.getByRole('main').getByRole('heading', { level: 1 })],
      [
        '/guide/karbala/al-abbas-shrine',
        page.getByRole('button', { name: word(language, 'play_all') }),
      ],
      [
        '/duas/dua/surah-al-waqiah',
        page.getByRole('button', { name: new RegExp(`^${word(language, 'add_favourite')}`) }),
      ],
    ] as const) {
      await page.goto(path);
      await expect(loaded).toBeVisible();
      if (await scrollsSideways(page)) sideways.push(path);
    }
    expect(sideways).toEqual([]);

    await play.click();
    await page.goBack();
    const mini = page.getByRole('region', { name: word(language, 'player') });
    await expect(mini.getByText(playing[language], { exact: true })).toBeVisible();
    await expect(mini.getByText(/eSpeak NG/)).toBeVisible();
    expect(await spilledTexts(mini)).toEqual([]);
    // Tab stops only on its controls: the words (which open the text) and the buttons.
    const notControls = await mini.evaluate((bar) =>
      [...bar.querySelectorAll<HTMLElement>('[tabindex="0"]')]
        .filter((stop) => stop.getAttribute('role') !== 'button' && stop.tagName !== 'BUTTON')
        .map((stop) => `${stop.tagName}: ${stop.innerText}`),
    );
    expect(notControls).toEqual([]);
    await mini.screenshot({ path: `test-results/zoom-mini-player-${language}.png` });
  });
}

test('at 200 % zoom every control of both player bars lies inside the page', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Duas');
  await page.getByRole('button', { name: /^Play: Surah al-Waqiah/ }).click();
  const mini = page.getByRole('region', { name: 'Player' });
  await expect(mini.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The title and the reciter stay in sight, not squeezed out by the buttons.
  await expect(mini.getByText('Surah al-Waqiah', { exact: true })).toBeVisible();
  await expect(mini.getByText(/eSpeak NG/)).toBeVisible();
  const title = await mini.getByText('Surah al-Waqiah', { exact: true }).boundingBox();
  expect(title?.width ?? 0).toBeGreaterThan(60);
  const miniControls = mini.getByRole('button');
  await expect(miniControls).toHaveCount(4);
  expect(await outside(page, miniControls)).toEqual([]);
  await page.screenshot({ path: 'test-results/zoom-mini-player.png' });

  await mini.getByRole('button', { name: /^Surah al-Waqiah/ }).click();
  const main = page.getByRole('main');
  // The window is short: the reader shows the player's steps, and all its controls on demand.
  await main.getByRole('button', { name: 'All controls' }).click();
  await expect(main.getByRole('slider', { name: 'Position' })).toBeVisible();
  const full = main.getByRole('button', {
    name: /^(Repeat|Previous|Pause|Play|Next|Add to an album)$/,
  });
  await expect(full).toHaveCount(5);
  expect(await outside(page, full.or(main.getByRole('slider')))).toEqual([]);
  await page.screenshot({ path: 'test-results/zoom-full-player.png' });
});

test('the Urdu tab labels and chips keep their marks', async ({ page }) => {
  await page.setViewportSize({ width: 420, height: 860 });
  await openApp(page);
  await chooseLanguage(page, 'ur');
  await openTab(page, 'دعائیں');
  await expect(page.getByRole('radio', { name: 'ہفتے کے دن' })).toBeVisible();
  // Each single-line label's box is at least as tall as the Nastaliq it draws needs.
  const { labels, clipped } = await page.evaluate(() => {
    const all = [
      ...document.querySelectorAll<HTMLElement>('[role="tab"] div[dir], [role="radio"] div[dir]'),
    ].filter((label) => getComputedStyle(label).fontFamily.includes('Nastaliq'));
    const low = all.filter((label) => {
      const size = parseFloat(getComputedStyle(label).fontSize);
      return label.getBoundingClientRect().height < size * 2.2;
    });
    return { labels: all.length, clipped: low.map((label) => label.textContent) };
  });
  expect(labels).toBeGreaterThan(6);
  expect(clipped).toEqual([]);
  await page.screenshot({ path: 'test-results/urdu-tabs-and-chips.png' });
  await page.getByRole('navigation').screenshot({ path: 'test-results/urdu-tab-bar.png' });
  await page
    .getByRole('radiogroup', { name: 'گروہ' })
    .screenshot({ path: 'test-results/urdu-chips.png' });
});
