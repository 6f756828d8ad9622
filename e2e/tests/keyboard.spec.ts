/*
 * Walks the app with the keyboard and through the browser's history, checking where focus lands
 * and which address is shown. The helper focused reads the active element inside the page, and
 * everyStop repeats it after each Tab press to list the stops of a screen. The longer tests are
 * single journeys: each key press starts from the focus and values the previous step left, so
 * steps can't be reordered or dropped on their own. The address tests do the same with Back,
 * Forward, reload and typed addresses.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openMore, openTab, tabTo, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';

test.use({ launchOptions: autoplayLaunch });

/**
 * A plain snapshot of the focused element, copied out of the page so that tests can filter and
 * compare it after focus has moved on.
 */
interface Stop {
  role: string;
  name: string;
  /** Inside something inert or hidden from assistive technology. */
  hidden: boolean;
  /** Drawn with a size, inside the window. */
  seen: boolean;
  inDialog: boolean;
}

/** What has focus now, as a keyboard and a screen reader meet it. */
function focused(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (at === null || at === document.body) {
      // The role 'body' stands for "nothing has focus"; everyStop relies on it to skip such
      // presses.
      return { role: 'body', name: '', hidden: false, seen: false, inDialog: false };
    }
    const box = at.getBoundingClientRect();
    // Role and name are approximations: an explicit role or else the tag name, and aria-label or
    // else the text, cut to 80 characters. A native button without a role gives 'button', but a
    // link gives 'a'. Lying partly inside the window is enough for seen: a top edge one pixel
    // above the lower border counts, one exactly on it does not.
    return {
      role: at.getAttribute('role') ?? at.tagName.toLowerCase(),
      name: (at.getAttribute('aria-label') ?? at.textContent ?? '').trim().slice(0, 80),
      hidden: at.closest('[inert], [aria-hidden="true"]') !== null,
      seen:
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth,
      inDialog: at.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab until focus comes round to where it began; every stop on the way. */
async function everyStop(page: Page, most = 80): Promise<Stop[]> {
  // The walk ends when a stop has the first stop's name and role, so that pair must occur once on
  // the screen. Stops A, B, then the body, then A again give [A, B]. If the round isn't closed
  // within the given number of presses, the stops found so far are returned without an error.
  const stops: Stop[] = [];
  await page.locator('body').focus();
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // The browser's own controls lie between the page's last stop and its first.
    if (stop.role === 'body') continue;
    const first = stops[0];
    if (first !== undefined && stop.name === first.name && stop.role === first.role) break;
    stops.push(stop);
  }
  return stops;
}

const close = (page: Page) => page.getByRole('button', { name: 'Close', exact: true });
/**
 * Matches an explicit role attribute on the focused element itself; a bare h1 would not be found.
 */
const heading = (page: Page) => page.locator(':focus[role="heading"]');

test.describe('by keyboard alone', () => {
  test('a tab left behind has no focus stops: More after the library', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Duas');
    // The play buttons must have been there before the tab is left, or their absence from More
    // would prove nothing.
    await expect(page.getByRole('button', { name: /^Play: / }).first()).toBeVisible();
    await openMore(page);
    const stops = await everyStop(page);
    // Comparing with an empty list, not a count, makes a failure print the offending stops.
    expect(stops.filter((stop) => stop.hidden || !stop.seen)).toEqual([]);
    expect(stops.map((stop) => stop.name)).not.toContainEqual(expect.stringMatching(/^Play: /));
    // Each control is met once: the switch rows are one stop each, the Licences row carries no glyph.
    const names = stops.map((stop) => stop.name);
    expect(names.filter((name) => name === 'Show translation')).toHaveLength(1);
    expect(names).toContain('Licences');
  });

  test('More: the radio groups, the slider, the switches and the licences', async ({ page }) => {
    await openApp(page);
    await openMore(page);
    const english = page.getByRole('radio', { name: 'English', exact: true });
    await english.focus();
    // A language reloads every text: the arrows move the focus only, Enter chooses.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'اردو', exact: true })).toBeFocused();
    await expect(english).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: 'مزید', exact: true })).toBeVisible();
    // Urdu turns the page right to left: the left arrow goes on, the right arrow goes back.
    await page.keyboard.press('ArrowRight');
    await expect(english).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('tab', { name: 'More', exact: true })).toBeVisible();
    // The choice redraws every text, yet focus must stay on the radio that was pressed.
    await expect(english).toBeFocused();
    // Tab leaves the group from the chosen one.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'Like the phone', exact: true })).toBeFocused();
    // Here the arrows choose as they move, unlike in the language group: two presses go from the
    // first choice to Dark without Enter.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Dark', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );

    // The Islamic date's group is one stop too, at its chosen radio.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('radio', { name: 'As calculated', exact: true })).toBeFocused();
    await page.keyboard.press('Tab');
    const size = page.getByRole('slider', { name: 'Size of the text' });
    await expect(size).toBeFocused();
    await expect(size).toHaveAttribute('aria-valuemin', '0.8');
    await expect(size).toHaveAttribute('aria-valuemax', '1.8');
    // Each row starts from the value the row before it left. One arrow press is ten points, and
    // PageDown goes from 180% straight to 80%, the same end as Home, so the Home row also shows
    // that the lower limit holds. The text stays at 180% for the rest of this test.
    for (const [key, text] of [
      ['ArrowRight', '110%'],
      ['ArrowUp', '120%'],
      ['ArrowLeft', '110%'],
      ['End', '180%'],
      ['PageDown', '80%'],
      ['Home', '80%'],
      ['PageUp', '180%'],
    ] as const) {
      await page.keyboard.press(key);
      // The key is passed as the message, so a failure names the press that went wrong.
      await expect(size, key).toHaveAttribute('aria-valuetext', text);
    }

    await page.keyboard.press('Tab');
    const pronunciation = page.getByRole('switch', { name: 'Show pronunciation' });
    await expect(pronunciation).toBeFocused();
    // Space and Enter must both turn the switch: Space sets it off, Enter sets it on again.
    await page.keyboard.press('Space');
    await expect(pronunciation).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(pronunciation).toHaveAttribute('aria-checked', 'true');

    await tabTo(page, page.getByRole('button', { name: 'Licences', exact: true }));
    await page.keyboard.press('Enter');
    await expect(heading(page)).toHaveText(/Licences/);
    await expect(page).toHaveURL(/\/more\/licences$/);
    await page.keyboard.press('Escape');
    await expect(close(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Licences' })).toBeFocused();
  });

  test('the library, the reader with its sheet and its player, and back', async ({ page }) => {
    await openApp(page);
    await openTab(page, 'Duas');
    const duas = page.getByRole('radio', { name: 'Duas', exact: true });
    await duas.focus();
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Ziarats', exact: true })).toBeFocused();
    await expect(page.getByRole('radio', { name: 'Ziarats' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Space on a radio that is already chosen must not undo it; the left arrow then goes back to
    // Duas.
    await page.keyboard.press('Space');
    await page.keyboard.press('ArrowLeft');
    await expect(duas).toHaveAttribute('aria-checked', 'true');

    // The group chips are one group: Tab enters at the chosen chip, the arrows move on.
    await page.getByRole('radiogroup', { name: 'Groups' }).getByRole('radio').first().focus();
    await page.keyboard.press('ArrowRight');
    const second = page.getByRole('radiogroup', { name: 'Groups' }).getByRole('radio').nth(1);
    await expect(second).toBeFocused();
    await expect(second).toHaveAttribute('aria-checked', 'true');
    // Leaves the second group again, so that it doesn't narrow the list in which a row is opened
    // below.
    await page.keyboard.press('ArrowLeft');

    const search = page.getByRole('searchbox', { name: /^Search by name/ });
    await search.focus();
    await page.keyboard.type('mulk');
    await tabTo(page, page.getByRole('button', { name: 'Close', exact: true }));
    await page.keyboard.press('Enter');
    // The Close button goes away with the search text, so focus has to be handed to the field
    // instead of being lost.
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('');

    const row = page.getByRole('button', { name: /^Surah al-Waqiah/ }).first();
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/duas\/dua\/surah-al-waqiah$/);
    await expect(heading(page)).toHaveText('Surah al-Waqiah');

    // The reading choices: a dialog that takes focus, keeps it, and gives it back.
    await tabTo(page, page.getByRole('button', { name: 'Size of the text', exact: true }));
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Size of the text' });
    await expect(sheet).toBeVisible();
    // Even rounds press Tab twice; odd rounds go one back and one forward. Counted in steps from
    // the start, focus is checked at 0, 2, 2, 4, 4 and 6, which carries it past the last control
    // of a short sheet and shows that it wraps inside the dialog.
    for (let i = 0; i < 6; i++) {
      expect((await focused(page)).inDialog).toBe(true);
      await page.keyboard.press(i % 2 === 0 ? 'Tab' : 'Shift+Tab');
      await page.keyboard.press('Tab');
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Size of the text' })).toBeFocused();
    // Escape must close the sheet alone; the reader's address shows that the same press didn't
    // reach the reader.
    await expect(page).toHaveURL(/\/duas\/dua\/surah-al-waqiah$/);

    // Play from the reader's bar: focus goes on to the full player's button, and Space there
    // pauses, even while the recording is still loading.
    await tabTo(page, page.getByRole('button', { name: 'Play: Surah al-Waqiah', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('main').getByRole('button', { name: 'Pause' })).toBeFocused();
    await page.keyboard.press('Space');
    // The button changes its name from Pause to Play but must keep focus through the change.
    await expect(
      page.getByRole('main').getByRole('button', { name: 'Play', exact: true }),
    ).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const position = page.getByRole('slider', { name: 'Position' });
    await expect(position).toBeFocused();
    // The elapsed part is left open, since it depends on how much was heard before the pause; the
    // length is fixed by the sample recording.
    await expect(position).toHaveAttribute('aria-valuetext', /^\d:\d\d of 2:23$/);
    // Paused, the end of the recording is a place in it: nothing moves on to the next one.
    await page.keyboard.press('End');
    await expect(position).toHaveAttribute('aria-valuetext', '2:23 of 2:23');
    await page.keyboard.press('Home');
    await expect(position).toHaveAttribute('aria-valuetext', '0:00 of 2:23');
    await expect(
      page.getByRole('main').getByRole('button', { name: 'Play', exact: true }),
    ).toBeVisible();

    // Escape closes the reader; the row that opened it has focus again.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/duas$/);
    // The row variable is a locator, looked up afresh here, so the check holds even if the list
    // was drawn again meanwhile.
    await expect(row).toBeFocused();
  });

  test('Home: every stop is on the screen shown, and each tab takes Enter', async ({ page }) => {
    await openApp(page);
    // Walking while something still loads would list stops that are about to change.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const stops = await everyStop(page);
    expect(stops.filter((stop) => stop.hidden || !stop.seen || stop.name === '')).toEqual([]);
    await page.getByRole('tab', { name: 'Guide', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/guide$/);
    await expect(page.getByRole('tab', { name: 'Guide' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('addresses', () => {
  test('Back and Forward move through the app, and a reload reopens the reader', async ({
    page,
  }) => {
    await openApp(page);
    await openTab(page, 'Duas');
    await page
      .getByRole('button', { name: /^Surah al-Mulk/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/duas\/dua\/surah-al-mulk$/);
    await page.getByRole('button', { name: 'Size of the text' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();

    // Back closes the sheet alone; the next Back closes the reader, and stays in the app.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(/\/duas\/dua\/surah-al-mulk$/);
    await expect(close(page)).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/duas$/);
    await expect(page.getByRole('tab', { name: 'Duas' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await page.goForward();
    await page.goForward();
    await expect(page).toHaveURL(/\/duas\/dua\/surah-al-mulk$/);
    await expect(close(page)).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Surah al-Mulk', level: 1 })).toBeVisible();
    await close(page).click();
    await expect(page.getByRole('tablist')).toBeVisible();
  });

  test('an address typed in opens its screen, with the app behind it', async ({ page }) => {
    // There is no leading slash, so the address is resolved below the base URL's own path instead
    // of at the root of the host. No earlier screen of the app lies behind it, yet Escape must
    // still lead to the tabs.
    await page.goto('more/licences');
    await expect(page.getByRole('heading', { name: /Licences/, level: 1 })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tablist')).toBeVisible();
    await page.goto('duas');
    await expect(page.getByRole('tab', { name: 'Duas' })).toHaveAttribute('aria-selected', 'true');
  });
});
