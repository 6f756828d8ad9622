import type { Page } from '@playwright/test';

import { expect, openApp, test } from '../fixtures';
import {
  audioState,
  autoplayLaunch,
  expectPlaying,
  keepAudioElements,
  miniPlayer,
  words,
} from './playback-helpers';
import { lineOf, marked, openReader, waqiah, wheelTo } from './reader-helpers';

test.use({ launchOptions: autoplayLaunch });

/** The line marked at a position, as the reader marks it: the last start reached, with its lead. */
function lineAt(timings: readonly (number | null)[], seconds: number): number {
  for (let i = timings.length - 1; i >= 0; i--) {
    const start = timings[i];
    if (start !== null && start !== undefined && seconds + 0.2 >= start) return i;
  }
  return -1;
}

/** The reader's own play button, which says what it plays. */
const readerPlay = (page: Page, title: string) =>
  page.getByRole('button', { name: `${words.play}: ${title}`, exact: true });

/** The reader's own close; the mini player's lies hidden under the reader. */
const closeReader = (page: Page) =>
  page.getByRole('button', { name: words.close, exact: true }).filter({ visible: true }).click();

test.describe('listening', () => {
  test.beforeEach(async ({ page }) => keepAudioElements(page));

  test('a reload while a recitation plays finds it paused at the same place, and play goes on from there', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    const at = 12;
    await openApp(page);
    await openReader(page, dua.title.en);
    await wheelTo(page, lineOf(page, dua.lines[at]!));
    await lineOf(page, dua.lines[at]!).click();
    await expectPlaying(page, dua.file, dua.timings[at]! + 1);

    const before = (await audioState(page))!.seconds;
    await page.reload();

    // The address brings the reader back, and the player with it, paused at that line.
    await expect(page.getByRole('heading', { name: dua.title.en, exact: true })).toBeVisible();
    await expect.poll(async () => (await audioState(page))?.file).toBe(dua.file);
    const kept = (await audioState(page))!;
    expect(kept.paused).toBe(true);
    expect(Math.abs(kept.seconds - before)).toBeLessThan(1.5);
    await expect(marked(page)).toContainText(dua.lines[lineAt(dua.timings, kept.seconds)]!.en!);

    // The mini player shows it too, and play goes on from there.
    await closeReader(page);
    const bar = miniPlayer(page);
    await expect(bar.getByText(dua.title.en, { exact: true })).toBeVisible();
    await bar.getByRole('button', { name: words.play, exact: true }).click();
    const going = await expectPlaying(page, dua.file, kept.seconds + 0.3);
    expect(going.seconds).toBeLessThan(kept.seconds + 3);
  });

  test('at 1.5× the pitch is kept, the speed is remembered and the marked line keeps up with the sound', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    await openApp(page);
    await openReader(page, dua.title.en);
    await readerPlay(page, dua.title.en).click();
    await expectPlaying(page, dua.file);

    await page.getByRole('button', { name: 'Playback speed: 1×' }).click();
    await page.getByRole('radio', { name: '1.5×' }).click();
    await expect(page.getByRole('button', { name: 'Playback speed: 1.5×' })).toBeVisible();
    const element = () =>
      page.evaluate(() => {
        const audio = window.talvoraAudio();
        return audio && { rate: audio.playbackRate, pitch: audio.preservesPitch };
      });
    expect(await element()).toEqual({ rate: 1.5, pitch: true });

    // The marked line is the one the sound has reached, give or take a tick of the player.
    const texts = dua.lines.map((line) => line.en ?? '');
    const heardSeconds = () => page.evaluate(() => window.talvoraAudio()?.currentTime ?? 0);
    for (let sample = 0; sample < 12; sample++) {
      // A sample each 0.75 s of sound (half a second at this speed).
      const last = await heardSeconds();
      await expect.poll(heardSeconds).toBeGreaterThanOrEqual(last + 0.75);
      const seen = await marked(page).evaluate((line) => ({
        text: line.textContent ?? '',
        seconds: window.talvoraAudio()?.currentTime ?? 0,
      }));
      const shown = texts.findIndex((text) => text !== '' && seen.text.includes(text));
      const heard = lineAt(dua.timings, seen.seconds);
      const justBefore = lineAt(dua.timings, seen.seconds - 0.45);
      // A line is marked a little ahead of its sound, by a lead that grows with the speed
      // (0.2 s at 1×, so 0.3 s of sound at 1.5×).
      const comingUp = lineAt(dua.timings, seen.seconds + 0.2 * 1.5 + 0.05);
      expect([heard, justBefore, comingUp]).toContain(shown);
    }

    await page.reload();
    await expect(page.getByRole('heading', { name: dua.title.en, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Playback speed: 1.5×' })).toBeVisible();
  });

  test('a line repeated three times from the keyboard plays three times, then goes on', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    // A short line, so that three rounds take a few seconds.
    const at = dua.timings.findIndex((start, i) => {
      const next = dua.timings[i + 1];
      return i > 0 && start !== null && next != null && next - start > 1.5 && next - start < 4;
    });
    expect(at).toBeGreaterThan(0);
    const start = dua.timings[at]!;
    const end = dua.timings[at + 1]!;
    await openApp(page);
    await openReader(page, dua.title.en);

    const line = lineOf(page, dua.lines[at]!);
    await wheelTo(page, line);
    await line.focus();
    await page.keyboard.press('Shift+F10');
    await page.getByRole('menuitem', { name: '3 times' }).click();
    await expectPlaying(page, dua.file, start);
    await expect(page.getByText('Repeating: 1 of 3')).toBeVisible();
    await expect(line).toHaveAttribute('aria-current', 'true');

    // Counts the way backs to the line's start as the sound makes them.
    await page.evaluate(() => {
      const seen = { backs: 0, last: 0 };
      (window as unknown as { repeats: typeof seen }).repeats = seen;
      setInterval(() => {
        const now = window.talvoraAudio()?.currentTime ?? 0;
        if (now < seen.last - 1) seen.backs += 1;
        seen.last = now;
      }, 50);
    });
    const backs = () =>
      page.evaluate(() => (window as unknown as { repeats: { backs: number } }).repeats.backs);

    await expect(page.getByText('Repeating: 2 of 3')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('Repeating: 3 of 3')).toBeVisible({ timeout: 8000 });
    await expect(page.getByText(/^Repeating/)).toHaveCount(0, { timeout: 8000 });
    await expectPlaying(page, dua.file, end + 0.3);
    expect(await backs()).toBe(2);
  });

  test('the sleep timer fades out and ends playback, and shows while it runs', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    // A minute of the timer lasts 400 ms here: 15 minutes are 6 seconds.
    await openApp(page, '/?sleep-minute-ms=400');
    await openReader(page, dua.title.en);
    await readerPlay(page, dua.title.en).click();
    await expectPlaying(page, dua.file, 0.2);

    // By the keyboard alone: the sheet takes focus at its first choice.
    await page.getByRole('button', { name: 'Sleep timer' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('radio', { name: '15 minutes' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByText(/^Stops in 0:0\d$/)).toBeVisible();
    await expect(page.getByRole('button', { name: /^Sleep timer: Stops in/ })).toBeVisible();

    // Going back to the library leaves the timer running.
    await closeReader(page);
    await expect
      .poll(async () => page.evaluate(() => window.talvoraAudio()?.volume), { timeout: 8000 })
      .toBeLessThan(1);
    await expect.poll(async () => (await audioState(page))?.paused, { timeout: 8000 }).toBe(true);
    await expect(
      miniPlayer(page).getByRole('button', { name: words.play, exact: true }),
    ).toBeVisible();
    expect(await page.evaluate(() => window.talvoraAudio()?.volume)).toBe(1);
  });
});
