/*
 * Follows accounts through their life against the running service: signing in by keyboard, keeping
 * a recording in an album, ending another phone's session, deleting the account, and signing in
 * with a second factor. Codes are read from the service's data folder, and time passes by moving
 * the service's clock instead of waiting. A test that signs the same address in twice must move
 * that clock in between. Where the screen alone would not prove the result, the `members` command
 * reads or changes the service's own records.
 */
import type { Browser, Page } from '@playwright/test';

import { chooseLanguage, expect, openApp, openMore, openTab, tabTo, test } from '../fixtures';
import { tabNames } from '../words';
import { address, mailedCode, members, signInFromMore, signInHere, totp } from './account-helpers';
import {
  autoplayLaunch,
  expectPlaying,
  keepAudioElements,
  miniPlayer,
  rowPlay,
} from './playback-helpers';

/**
 * The title finds the recording on the screen; the file name is what `expectPlaying` compares with
 * the sound being played.
 */
const kursi = { title: 'Ayat al-Kursi', file: 'dua-ayat-al-kursi.mp3' };
// The service sends one code per address a minute; a second sign-in of one address moves the
// service's clock past it.
const codeGapMs = 61_000;

test.use({ launchOptions: autoplayLaunch });

/**
 * A new context shares no cookies or storage with others, so its page acts as a separate phone.
 * The caller closes it through `page.context()`.
 */
async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  return page;
}

test.describe('accounts and albums', () => {
  test('signing in and naming an album work by keyboard alone, and Escape cancels the name', async ({
    page,
    service,
  }) => {
    const email = address('keys');
    await openApp(page);
    await openMore(page);
    await tabTo(page, page.getByRole('button', { name: /Sign in/ }));
    await page.keyboard.press('Enter');
    // Each step's field has focus at once, and Enter sends it.
    await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
    await page.keyboard.type(email);
    await page.keyboard.press('Enter');
    await expect(page.getByLabel('Code', { exact: true })).toBeFocused();
    // Unlike the address and the name, the code needs no Enter: once it is complete, the name
    // field takes the focus.
    await page.keyboard.type(await mailedCode(service.dataDir, email));
    await expect(page.getByLabel('Your name', { exact: true })).toBeFocused();
    await page.keyboard.type('Ruqayya');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /Account/ })).toBeVisible();

    await tabTo(page, page.getByRole('button', { name: /My albums/ }));
    await page.keyboard.press('Enter');
    const add = page.getByRole('button', { name: /New album/ });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const naming = page.getByRole('dialog', { name: 'New album' });
    await expect(naming.getByLabel('Name of the album')).toBeFocused();
    await page.keyboard.type('Not this one');
    await page.keyboard.press('Escape');
    // The dialog must be gone, and the empty list shown, before the second try; otherwise a
    // cancelled name that was saved after all could go unnoticed.
    await expect(naming).toHaveCount(0);
    await expect(page.getByText(/^No albums yet\./)).toBeVisible();

    // `add` is a locator and is looked up anew here, so it still works after the list has been
    // redrawn.
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await page.keyboard.type('Ziarat Ashura');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: /Ziarat Ashura/ })).toBeVisible();
    // Checked only after the new album is visible: on a list not yet drawn, an absent name would
    // prove nothing.
    await expect(page.getByRole('button', { name: /Not this one/ })).toHaveCount(0);
  });

  test('a new user signs in from the player, keeps the recording in a new album, plays it, removes it and deletes the album', async ({
    page,
    service,
  }) => {
    await keepAudioElements(page);
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await rowPlay(page, kursi.title).click();
    await expectPlaying(page, kursi.file);
    // Pressing the title in the mini player opens the full player, which has the button for adding
    // to an album.
    await miniPlayer(page).getByText(kursi.title, { exact: true }).click();

    // Adding asks for a sign-in first; the sheet of albums follows it.
    await page.getByRole('button', { name: 'Add to an album' }).click();
    await expect(
      page.getByText('Only needed for your own albums. Everything else is open.'),
    ).toBeVisible();
    // A name is given because this address is new; the sign-in returns to the sheet that was asked
    // for.
    await signInHere(page, service.dataDir, address('zahra'), { name: 'Zahra' });
    const sheet = page.getByRole('dialog', { name: 'Add to an album' });
    await sheet.getByRole('button', { name: /New album/ }).click();
    const naming = page.getByRole('dialog', { name: 'New album' });
    await naming.getByLabel('Name of the album').fill('Thursday night');
    await naming.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Added', { exact: true })).toBeVisible();
    // Nothing here closes the sheet: it has to go by itself once the recording is added.
    await expect(sheet).toHaveCount(0);

    // Stop the player, so that the album's own queue is what plays next.
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    // The first close only leaves the full player; this one, scoped to the mini player, ends the
    // playback.
    await miniPlayer(page).getByRole('button', { name: 'Close', exact: true }).click();
    await expect(miniPlayer(page)).toHaveCount(0);

    await openMore(page);
    await page.getByRole('button', { name: /My albums/ }).click();
    // The album's name has no digit, so the 1 can only come from the rest of the row, which counts
    // its single recording.
    await expect(page.getByRole('button', { name: /Thursday night/ })).toContainText('1');
    await page.getByRole('button', { name: /Thursday night/ }).click();
    // The album's row: its play or pause sign, then the title.
    const row = page.getByRole('button', { name: new RegExp(`^(Play|Pause) ${kursi.title}`) });
    // The row's name changes between Play and Pause as it is pressed. The pattern accepts both, so
    // the same locator serves before and after.
    await row.click();
    await expectPlaying(page, kursi.file);
    await expect(row.getByLabel('Pause')).toBeVisible();
    await row.click();
    await expect(row.getByLabel('Play')).toBeVisible();

    // No row is singled out: the album holds one recording, so just one button has this name.
    await page.getByRole('button', { name: 'Remove' }).click();
    await expect(page.getByText('This album is empty.')).toBeVisible();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    const sure = page.getByRole('dialog', { name: /^Delete this album\?/ });
    // Searched inside the dialog, because the album's own Delete button is still on the page
    // behind it.
    await sure.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText(/^No albums yet\./)).toBeVisible();
    await expect(page.getByRole('button', { name: /Thursday night/ })).toHaveCount(0);
  });

  test('a second phone of the same user is listed, signed out from the first, and finds itself signed out', async ({
    browser,
    service,
  }) => {
    const email = address('two-phones');
    const first = await freshPage(browser);
    await signInFromMore(first, service.dataDir, email, { name: 'Two Phones' });
    // Both sign-ins use one address, so without this step the second would ask for a code within
    // the same minute and get none.
    await service.advanceClock(codeGapMs);
    const second = await freshPage(browser);
    // No name is passed: the user gave one on the first phone and is not asked again.
    await signInFromMore(second, service.dataDir, email);

    await first.getByRole('button', { name: /Account/ }).click();
    await expect(first.getByText('This phone')).toBeVisible();
    // The phones' last use is the day on the service's clock.
    const today = new Date(service.now()).toISOString().slice(0, 10);
    // The phone in use is marked "This phone" instead of with a day, so one exact match means one
    // other phone. After the sign-out below the count falls to 0 while "This phone" stays.
    await expect(first.getByText(today, { exact: true })).toHaveCount(1);
    await first
      .getByRole('button', { name: `Sign out: Chrome on Linux ${today}`, exact: true })
      .click();
    await expect(first.getByText(today, { exact: true })).toHaveCount(0);
    await expect(first.getByText('This phone')).toBeVisible();

    // The second phone's next request is refused: it says it was signed out, and shows itself so.
    await second.getByRole('button', { name: /My albums/ }).click();
    await expect(
      second.getByText('This phone was signed out. Sign in again to see this.'),
    ).toBeVisible();
    await second.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(second.getByRole('button', { name: /Sign in/ })).toBeVisible();
    await expect(
      second.getByText('Only needed for your own albums. Everything else is open.'),
    ).toBeVisible();
    await first.context().close();
    await second.context().close();
  });

  test('the account is deleted with DELETE typed in the Urdu interface', async ({
    page,
    service,
  }) => {
    const email = address('urdu');
    await openApp(page);
    await signInFromMore(page, service.dataDir, email, { name: 'Zainab' });
    // The language changes only after signing in, and the choice leaves the page on the screen
    // with the account button.
    await chooseLanguage(page, 'ur');
    await page.getByRole('button', { name: /اکاؤنٹ/ }).click();
    await page.getByRole('button', { name: /میرا اکاؤنٹ حذف کریں/ }).click();
    const dialog = page.getByRole('dialog', { name: 'میرا اکاؤنٹ حذف کریں' });
    // The word to type, like the label of its field, stays DELETE in Urdu too.
    await dialog.getByLabel('DELETE').fill('DELETE');
    await dialog.getByRole('button', { name: 'حذف کریں' }).click();
    await expect(page.getByRole('button', { name: /سائن اِن کریں/ })).toBeVisible();
    // The sign-in button above shows that the deletion has finished; only then is the service's
    // own list read, to prove that the account is gone there and not just on the screen.
    expect(members(service.dataDir, 'list')).not.toContain(email);
  });

  test('an account with two-factor sign-in signs in with the authenticator code', async ({
    page,
    service,
  }) => {
    const email = address('two-factor');
    await openApp(page);
    await signInFromMore(page, service.dataDir, email, { name: 'Fatima' });
    await page.getByRole('button', { name: /Account/ }).click();
    // Buttons that sign out other phones begin with the same words, so the last match is taken for
    // this phone's own.
    await page
      .getByRole('button', { name: /Sign out/ })
      .last()
      .click();
    await expect(page.getByRole('button', { name: /Sign in/ })).toBeVisible();

    // The account must exist before its second factor can be turned on, hence the plain sign-in
    // and sign-out first. The command prints the authenticator's URI among other text, and the
    // pattern takes it up to the next space.
    const said = members(service.dataDir, 'two-factor', 'on', email);
    const uri = /otpauth:\/\/\S+/.exec(said)?.[0];
    expect(uri).toBeDefined();
    await service.advanceClock(codeGapMs);
    await signInFromMore(page, service.dataDir, email, {
      // Passed as a function so that the code is computed when it is asked for. It must use the
      // service's clock, which has been moved ahead of the real one.
      secondFactor: () => totp(uri!, service.now()),
    });
  });
});
