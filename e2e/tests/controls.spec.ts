import type { Locator, Page } from '@playwright/test';

import { seriousFindings } from '../axe';
import { chooseAppearance, chooseLanguage, expect, openApp, openMore, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import { type Language, appearanceNames, languageNames, languages, tabNames } from '../words';

// What a keyboard and a screen reader meet on the controls, in every language and in a light and
// a dark palette: icons drawn inside their buttons at the reading side's start, gold words that
// read, and arrows that move the focus through the language, speed and tab choices.

test.use({ launchOptions: autoplayLaunch });

const say = {
  keep: { en: 'Keep offline', ur: 'آف لائن محفوظ کریں', ar: 'احفظ للاستماع دون اتصال' },
  kept: { en: 'Kept offline', ur: 'آف لائن محفوظ ہے', ar: 'محفوظ دون اتصال' },
  keepCity: {
    en: "Keep this city's recordings for the journey",
    ur: 'اس شہر کی تلاوتیں سفر کے لیے محفوظ کریں',
    ar: 'احفظ تسجيلات هذه المدينة للرحلة',
  },
  playAll: { en: 'Play all in order', ur: 'سب ترتیب سے چلائیں', ar: 'تشغيل الكل بالترتيب' },
  map: { en: 'Open in Maps', ur: 'نقشے میں کھولیں', ar: 'افتح في الخرائط' },
  removeAll: { en: 'Remove all', ur: 'سب ہٹائیں', ar: 'إزالة الكل' },
  keptRecordings: {
    en: 'Recordings kept offline',
    ur: 'آف لائن محفوظ تلاوتیں',
    ar: 'التسجيلات المحفوظة دون اتصال',
  },
  play: { en: 'Play', ur: 'چلائیں', ar: 'تشغيل' },
  speed: { en: 'Playback speed', ur: 'چلانے کی رفتار', ar: 'سرعة التشغيل' },
} as const satisfies Record<string, Record<Language, string>>;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startingWith = (text: string) => new RegExp('^' + escaped(text));

/**
 * Where a button's icon lies: whether it is drawn (an outline, not an empty box), inside the
 * button's box, and nearer the start of the reading direction than the end.
 */
async function iconPlace(button: Locator) {
  return button.evaluate((element) => {
    const svg = element.querySelector('svg');
    if (svg === null) return { drawn: false, inside: false, atStart: false };
    const outer = element.getBoundingClientRect();
    const icon = svg.getBoundingClientRect();
    const rtl = getComputedStyle(element).direction === 'rtl';
    const middle = icon.left + icon.width / 2;
    return {
      drawn: svg.querySelector('path[d]') !== null,
      inside:
        icon.left >= outer.left - 0.5 &&
        icon.right <= outer.right + 0.5 &&
        icon.top >= outer.top - 0.5 &&
        icon.bottom <= outer.bottom + 0.5,
      atStart: rtl ? middle > outer.left + outer.width / 2 : middle < outer.left + outer.width / 2,
    };
  });
}

async function expectIconAtStart(button: Locator, what: string) {
  await expect(button, what).toBeVisible();
  expect(await iconPlace(button), what).toEqual({ drawn: true, inside: true, atStart: true });
}

/** Whether every word of a button's label is drawn: none cut off or ending in "…", no size split. */
async function wordsWhole(button: Locator): Promise<boolean> {
  return button.evaluate((element) => {
    const unclipped = [element, ...element.querySelectorAll('*')]
      // The texts themselves: a press's ripple grows past its box for a moment.
      .filter((part) =>
        [...part.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim() !== '',
        ),
      )
      .every((text) => text.scrollWidth <= text.clientWidth + 1);
    // A size ("76 KB") is read as one word: its number and unit on one line.
    const sizes = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = sizes.nextNode(); node !== null; node = sizes.nextNode()) {
      for (const size of (node.textContent ?? '').matchAll(/\d[\d.]*\s*[KM]B/g)) {
        const range = document.createRange();
        range.setStart(node, size.index);
        range.setEnd(node, size.index + size[0].length);
        const tops = [...range.getClientRects()].map((box) => box.top);
        if (Math.max(...tops) - Math.min(...tops) > 4) return false;
      }
    }
    return unclipped;
  });
}

/** The contrast of a text's colour on the page's ground, as the browser draws them. */
async function contrastOf(text: Locator): Promise<number> {
  return text.evaluate((element) => {
    const rgb = (value: string) => (value.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    let ground: Element | null = element;
    let fill = 'rgba(0, 0, 0, 0)';
    while (ground !== null) {
      fill = getComputedStyle(ground).backgroundColor;
      if (fill !== 'transparent' && !fill.startsWith('rgba(0, 0, 0, 0')) break;
      ground = ground.parentElement;
    }
    const [a, b] = [luminance(rgb(getComputedStyle(element).color)), luminance(rgb(fill))];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

/** Opens the app in a language and a palette, and waits for the change to settle. */
async function openIn(page: Page, language: Language, look: 'light' | 'dark') {
  await openApp(page);
  await chooseLanguage(page, language);
  await chooseAppearance(page, look, language);
  await expect(
    page.getByRole('radio', { name: appearanceNames[language][look], exact: true }),
  ).toHaveAttribute('aria-checked', 'true');
}

for (const language of languages) {
  for (const look of ['light', 'dark'] as const) {
    test.describe(`in ${languageNames[language]}, ${look}`, () => {
      test('every button with an icon draws it inside, at the start; gold words read', async ({
        page,
      }) => {
        await openIn(page, language, look);

        // The reader: the keep action draws its outline; the Arabic title reads as large text.
        await page.goto('/duas/dua/surah-al-waqiah');
        const main = page.getByRole('main');
        const keep = main.getByRole('button', { name: startingWith(say.keep[language]) });
        await expectIconAtStart(keep, 'the reader keep');
        const title = main.locator('[lang="ar"]').first();
        expect(await contrastOf(title)).toBeGreaterThanOrEqual(3);
        await keep.click();
        const kept = main.getByRole('button', { name: startingWith(say.kept[language]) });
        await expectIconAtStart(kept, 'the reader kept');
        expect(await seriousFindings(page, 'reader')).toEqual([]);

        // A city: its keep-all button, its places' Arabic names and number badges.
        await page.goto('/guide/karbala');
        const city = page.getByRole('main');
        await expect(city.getByTestId('place-0')).toBeVisible();
        await expectIconAtStart(
          city.getByRole('button', { name: startingWith(say.keepCity[language]) }),
          'the city keep',
        );
        const badges = city.getByTestId(/^place-\d+$/);
        for (const row of await badges.all()) {
          const digits = row.getByText(/^\d+$/);
          expect(await contrastOf(digits), 'a number badge').toBeGreaterThanOrEqual(4.5);
          if (language !== 'ar') {
            const arabicName = row.locator('[lang="ar"]');
            expect(await contrastOf(arabicName), 'an Arabic name').toBeGreaterThanOrEqual(4.5);
          }
        }
        expect(await seriousFindings(page, 'city')).toEqual([]);

        // A place: play all and the map.
        await page.goto('/guide/karbala/al-abbas-shrine');
        const place = page.getByRole('main');
        await expectIconAtStart(
          place.getByRole('button', { name: say.playAll[language] }),
          'play all',
        );
        await expectIconAtStart(place.getByRole('button', { name: say.map[language] }), 'map');

        // The kept recordings' page: remove all.
        await openMore(page);
        await page
          .getByRole('button', { name: startingWith(say.keptRecordings[language]) })
          .click();
        await expectIconAtStart(
          page.getByRole('main').getByRole('button', { name: say.removeAll[language] }),
          'remove all',
        );
      });

      test('the arrows move the focus in the language choice, the tabs and the speed', async ({
        page,
      }) => {
        await openIn(page, language, look);
        const more = page.getByRole('tab', { name: tabNames[language].more, exact: true });
        const rtl = language !== 'en';
        const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
        const backward = rtl ? 'ArrowRight' : 'ArrowLeft';

        // The language choice: arrows move the focus only, and leave the language as it was.
        const order = languages.map((code) =>
          page.getByRole('radio', { name: languageNames[code], exact: true }),
        );
        const at = languages.indexOf(language);
        await order[at]!.focus();
        await page.keyboard.press(forward);
        await expect(order[(at + 1) % 3]!).toBeFocused();
        await page.keyboard.press('ArrowDown');
        await expect(order[(at + 2) % 3]!).toBeFocused();
        await page.keyboard.press(backward);
        await expect(order[(at + 1) % 3]!).toBeFocused();
        await expect(more).toBeVisible();
        await expect(order[at]!).toHaveAttribute('aria-checked', 'true');
        // Enter chooses; the choice keeps the focus, and going back works the same way.
        const other = languages[(at + 1) % 3]!;
        await page.keyboard.press('Enter');
        await expect(
          page.getByRole('tab', { name: tabNames[other].more, exact: true }),
        ).toBeVisible();
        await expect(order[(at + 1) % 3]!).toHaveAttribute('aria-checked', 'true');
        await order[at]!.focus();
        await page.keyboard.press(' ');
        await expect(more).toBeVisible();

        // The tab bar: one Tab stop, the selected tab; arrows move along it, Enter opens.
        const tabs = page.getByRole('tablist').getByRole('tab');
        await expect(tabs).toHaveCount(4);
        const stops = await tabs.evaluateAll((all) => all.map((tab) => tab.tabIndex));
        expect(stops).toEqual([-1, -1, -1, 0]);
        await more.focus();
        await page.keyboard.press(forward);
        await expect(tabs.nth(0)).toBeFocused();
        await page.keyboard.press(forward);
        await expect(tabs.nth(1)).toBeFocused();
        await expect(more).toHaveAttribute('aria-selected', 'true');
        await page.keyboard.press('Enter');
        await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
        await expect(tabs.nth(1)).toHaveAttribute('tabindex', '0');
        await expect(more).toHaveAttribute('tabindex', '-1');

        // The speed sheet: focus starts on the speed in force; arrows move it, Enter picks.
        await page.goto('/duas/dua/surah-al-waqiah');
        await page
          .getByRole('main')
          .getByRole('button', { name: startingWith(`${say.play[language]}: `) })
          .click();
        const speed = page.getByRole('button', { name: `${say.speed[language]}: 1×` });
        await speed.click();
        const sheet = page.getByRole('radiogroup', { name: say.speed[language] });
        await expect(sheet.getByRole('radio', { name: '1×', exact: true })).toBeFocused();
        await page.keyboard.press('ArrowDown');
        await expect(sheet.getByRole('radio', { name: '1.25×' })).toBeFocused();
        await expect(sheet.getByRole('radio', { name: '1×', exact: true })).toHaveAttribute(
          'aria-checked',
          'true',
        );
        await page.keyboard.press('Enter');
        await expect(
          page.getByRole('button', { name: `${say.speed[language]}: 1.25×` }),
        ).toBeVisible();
      });
    });
  }
}

for (const language of languages) {
  test(`at 200 % zoom in ${languageNames[language]} the long labels wrap whole, their icons inside at the start`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 206, height: 430 });
    await openApp(page);
    await chooseLanguage(page, language);
    const whole = async (button: Locator, what: string) => {
      await expectIconAtStart(button, what);
      expect(await wordsWhole(button), what).toBe(true);
    };

    // Its size's label, "(76 KB)", is the one that falls across a line's end in Arabic.
    await page.goto('/duas/dua/dua-kumayl');
    const main = page.getByRole('main');
    const keep = main.getByRole('button', { name: startingWith(say.keep[language]) });
    await whole(keep, 'the reader keep');
    await page.screenshot({ path: `test-results/zoom-keep-${language}.png` });
    await keep.click();
    await whole(main.getByRole('button', { name: startingWith(say.kept[language]) }), 'kept');

    await page.goto('/guide/karbala');
    await whole(
      page.getByRole('main').getByRole('button', { name: startingWith(say.keepCity[language]) }),
      'the city keep',
    );
    await page.goto('/guide/karbala/al-abbas-shrine');
    const place = page.getByRole('main');
    await whole(place.getByRole('button', { name: say.playAll[language] }), 'play all');
    await whole(place.getByRole('button', { name: say.map[language] }), 'map');
  });
}

test('a double click on a control selects none of its words', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  const selected = () => page.evaluate(() => getSelection()?.toString() ?? '');
  const clear = () => page.evaluate(() => getSelection()?.removeAllRanges());
  // The page's own words are selectable: a double click selects one.
  await page.getByRole('main').getByRole('heading', { name: 'Appearance' }).dblclick();
  expect(await selected()).not.toBe('');

  for (const control of [
    page.getByRole('tab', { name: 'Duas' }),
    page.getByRole('radio', { name: appearanceNames.en.dark, exact: true }),
    page.getByRole('button', { name: 'Licences', exact: true }),
  ]) {
    await clear();
    await control.dblclick();
    expect(await selected(), control.toString()).toBe('');
    await page.goto('/more');
  }
  await page.goto('/duas/dua/surah-al-waqiah');
  await clear();
  await page
    .getByRole('main')
    .getByRole('button', { name: startingWith(say.keep.en) })
    .dblclick();
  expect(await selected(), 'the reader keep').toBe('');
});
