/*
 * Plays and scrolls the reader in the browser and compares the page with a recitation fetched from
 * the service, so the expected lines, timings and file names are read from its answer. Tests that
 * need sound observe it through the playback helpers, which is why keepAudioElements runs before
 * each test opens the app. Scrolling is judged by shareOf, which measures the marked line against
 * the box it scrolls in.
 */
import type { Locator, Page } from '@playwright/test';

import { chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { tabNames } from '../words';
import {
  audioState,
  autoplayLaunch,
  expectPlaying,
  keepAudioElements,
  rowPlay,
  seekNearEnd,
} from './playback-helpers';
import { lineOf, marked, openReader, recitation, waqiah, wheelTo } from './reader-helpers';

// Launch options belong to the worker's browser, so Playwright accepts them at the top level of a
// file and refuses them inside a describe group.
test.use({ launchOptions: autoplayLaunch });

const follow = (page: Page) => page.getByRole('button', { name: /Back to the line being recited/ });

/**
 * Where a line's top edge stands in the text's scrolling box, as a share of the box's height:
 * 0 at its top edge, 1 at its bottom edge.
 */
function shareOf(line: Locator): Promise<number> {
  // The callback runs in the page and sees only its argument and the browser's globals. Measuring
  // both boxes in one call keeps a scroll under way from moving the line between the two readings.
  return line.evaluate((element) => {
    let box = element.parentElement;
    // The nearest ancestor whose computed overflow-y is auto or scroll counts, even if its content
    // is too short to scroll.
    while (box !== null && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) {
      box = box.parentElement;
    }
    if (box === null) throw new Error('The line lies in no scrolling box');
    const outer = box.getBoundingClientRect();
    // Both tops are relative to the viewport, so the box's own place cancels out: a line at 280 in
    // a box at 100 that is 600 high gives (280 - 100) / 600 = 0.3. A line above the box gives a
    // negative share.
    return (element.getBoundingClientRect().top - outer.top) / outer.height;
  });
}

test.describe('reading along', () => {
  test.beforeEach(async ({ page }) => keepAudioElements(page));

  test('a dua found in the library plays, opens from the mini player and marks the line being recited', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await rowPlay(page, dua.title.en).click();
    await expectPlaying(page, dua.file);

    // The mini player opens the text of what plays.
    await page.getByText(dua.title.en, { exact: true }).last().click();
    // The text size button shows that the reader is open, and Pause that opening it did not stop
    // the recording.
    await expect(page.getByRole('button', { name: 'Size of the text' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

    // The line being recited moves on with the recording and stays in view.
    const second = dua.lines[1]!;
    // The recording has to play through to the second line in real time, hence the long wait.
    await expect(marked(page)).toContainText(second.en!, { timeout: 8000 });
    await expect(marked(page)).toBeInViewport();
    await expect(marked(page)).toHaveCount(1);
  });

  test('a later line plays from its start, is scrolled to a third of the height, and the text can be left and found again', async ({
    page,
    request,
  }) => {
    const dua = await waqiah(request);
    // Counted from zero, so this is the twenty-first line. Timings may hold null and the `!` below
    // checks nothing at run time, so the line chosen must be one with a timing.
    const at = 20;
    const later = dua.lines[at]!;
    const start = dua.timings[at]!;
    await openApp(page);
    await openReader(page, dua.title.en);

    // Nothing of this recitation plays: the bar offers it, and a tap on a line plays from there.
    await expect(page.getByText(/eSpeak NG.*·  2:23/)).toBeVisible();
    await wheelTo(page, lineOf(page, later));
    await lineOf(page, later).click();
    await expectPlaying(page, dua.file, start - 0.5);
    const state = await audioState(page);
    // The upper bound tells a jump to this line from playback further on: with a start of 60
    // seconds, a position of 63 or more fails.
    expect(state!.seconds).toBeLessThan(start + 3);
    await expect(marked(page)).toContainText(later.en!);
    // One digit of precision accepts a difference below 0.05, so shares between 0.25 and 0.35
    // pass. The share is polled because the scroll may still be under way.
    await expect.poll(() => shareOf(marked(page))).toBeCloseTo(0.3, 1);

    // A drag of the user ends following; the marking goes on without scrolling.
    await page.mouse.move(210, 400);
    // A negative turn scrolls up, and the wheel acts on whatever lies under the mouse, so the
    // pointer is moved over the text first.
    await page.mouse.wheel(0, -3000);
    await expect(follow(page)).toBeVisible();
    await expect(marked(page)).not.toBeInViewport();

    await follow(page).click();
    await expect(follow(page)).toHaveCount(0);
    await expect(marked(page)).toBeInViewport();
    await expect.poll(() => shareOf(marked(page))).toBeCloseTo(0.3, 1);

    // Another tap jumps within the recording that plays.
    const earlier = dua.lines[at - 2]!;
    // wheelTo turns the wheel downwards only. A line above the view is reached because its loop
    // ends as soon as the line is rendered, and its last step scrolls the line into view.
    await wheelTo(page, lineOf(page, earlier));
    await lineOf(page, earlier).click();
    // Playing on only raises the position, so a value more than a second before the later line's
    // start proves a jump back.
    await expect.poll(async () => (await audioState(page))!.seconds).toBeLessThan(start - 1);
    await expect(marked(page)).toContainText(earlier.en!);
  });

  test('with reduced motion the marked line is shown at once', async ({ page, request }) => {
    // Set before the app opens, so that the preference already holds when the page first renders.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const dua = await waqiah(request);
    await openApp(page);
    await openReader(page, dua.title.en);
    await wheelTo(page, lineOf(page, dua.lines[20]!));
    await lineOf(page, dua.lines[20]!).click();
    await expect(marked(page)).toContainText(dua.lines[20]!.en!);
    await page.mouse.move(210, 400);
    await page.mouse.wheel(0, -3000);
    await follow(page).click();
    // Without motion there is no scroll under way: the line is where it belongs at once.
    expect(await shareOf(marked(page))).toBeCloseTo(0.3, 1);
  });

  test('in Urdu the lines read the Urdu translation', async ({ page, request }) => {
    const dua = await waqiah(request);
    await openApp(page);
    await chooseLanguage(page, 'ur');
    // openReader looks for the English tab name by default, so the Urdu one has to be passed once
    // the interface has changed.
    await openReader(page, dua.title.ur!, tabNames.ur.duas);
    await expect(page.getByText(dua.lines[0]!.ur!, { exact: true })).toBeVisible();
    await expect(page.getByText(dua.lines[0]!.en!, { exact: true })).toHaveCount(0);
    await expect(page.getByText(dua.lines[0]!.tr!, { exact: true })).toBeVisible();
  });

  test('the reading choices change the open text at once', async ({ page, request }) => {
    const dua = await waqiah(request);
    const first = dua.lines[0]!;
    await openApp(page);
    await openReader(page, dua.title.en);
    const arabic = page.getByText(first.ar!, { exact: true });
    await expect(arabic).toHaveCSS('font-size', '26px');

    await page.getByRole('button', { name: 'Size of the text' }).click();
    const slider = page.getByRole('slider', { name: 'Size of the text' });
    const box = (await slider.boundingBox())!;
    // A click two pixels inside the right end puts the slider at its largest size: 26px × 1.8 =
    // 46.8px.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height / 2);
    await expect(arabic).toHaveCSS('font-size', '46.8px');
    await page.getByRole('switch', { name: 'Show translation' }).click();
    await page.keyboard.press('Escape');

    await expect(page.getByText(first.en!, { exact: true })).toHaveCount(0);
    await expect(page.getByText(first.tr!, { exact: true })).toBeVisible();
    // Read again because neither hiding the translation nor pressing Escape may undo the size.
    await expect(arabic).toHaveCSS('font-size', '46.8px');
  });

  test('the page turns to the next recitation when the queue moves on', async ({
    page,
    request,
  }) => {
    const ikhlas = await recitation(request, 'dua', 'surah-al-ikhlas');
    const ahd = await recitation(request, 'dua', 'dua-ahd');
    await openApp(page);
    await openReader(page, ikhlas.title.en);
    await page.getByRole('button', { name: `Play: ${ikhlas.title.en}`, exact: true }).click();
    await expectPlaying(page, ikhlas.file);
    // Next is enabled only if something follows in the queue; without it, reaching the end would
    // turn no page.
    await expect(page.getByRole('button', { name: 'Next', exact: true })).toBeEnabled();

    await seekNearEnd(page);
    await expectPlaying(page, ahd.file);
    await expect(page.getByRole('heading', { name: ahd.title.en, exact: true })).toBeVisible();
    // A line's English is optional, so the first line that has one is looked for.
    await expect(
      page.getByText(ahd.lines.find((line) => line.en)!.en!, { exact: true }),
    ).toBeVisible();
    await expect(page.getByText(ikhlas.lines[0]!.en!, { exact: true })).toHaveCount(0);
  });
});
