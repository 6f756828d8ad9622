import type { Page } from '@playwright/test';

import { expect, openApp, openTab, test } from '../fixtures';
import { tabNames } from '../words';
import {
  audioState,
  autoplayLaunch,
  expectPlaying,
  expectShowing,
  keepAudioElements,
  markAudio,
  miniPlayer,
  reciter,
  rowPlay,
  seekNearEnd,
  showType,
  words,
} from './playback-helpers';

// The titles and files are the sample content's: the duas list opens with Ayat al-Kursi and
// Surah al-Mulk, both recorded, and ends with Dua Tawassul.
const first = { title: 'Ayat al-Kursi', file: 'dua-ayat-al-kursi.mp3' };
const second = { title: 'Surah al-Mulk', file: 'dua-surah-al-mulk.mp3' };
const lastDua = { title: 'Dua Tawassul', file: 'dua-dua-tawassul.mp3' };

test.use({ launchOptions: autoplayLaunch });

test.beforeEach(async ({ page }) => {
  await keepAudioElements(page);
  await openApp(page);
  await openTab(page, tabNames.en.duas);
  // The list grows page by page; a row pressed before the end is in a shorter list, which the
  // same row of the longer list no longer just resumes.
  await expect(rowPlay(page, lastDua.title)).toBeAttached();
});

test.describe('playback', () => {
  test('a row plays its recording; the mini player shows it, pauses and resumes in place, and closes', async ({
    page,
  }) => {
    await rowPlay(page, first.title).click();
    await expectPlaying(page, first.file, 0.5);
    await expectShowing(page, first.title);
    // The lock screen of the browser gets the same description.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const about = navigator.mediaSession.metadata;
          return about && [about.title, about.artist, about.album];
        }),
      )
      .toEqual([first.title, reciter, 'Talvora']);
    await expect(
      page.getByRole('button', { name: `${words.pause}: ${first.title}`, exact: true }),
    ).toBeVisible();

    const bar = miniPlayer(page);
    await markAudio(page, 'first load');
    await bar.getByRole('button', { name: words.pause, exact: true }).click();
    await expect.poll(async () => (await audioState(page))?.paused).toBe(true);
    const pausedAt = (await audioState(page))!.seconds;
    // Standing still is seen only over time, and the sound's clock follows no page clock.
    await page.waitForTimeout(600);
    expect((await audioState(page))!.seconds).toBe(pausedAt);
    await expect(rowPlay(page, first.title)).toBeVisible();

    // Pressing the row again resumes the same queue where it stopped, without loading anew.
    await rowPlay(page, first.title).click();
    const resumed = await expectPlaying(page, first.file, pausedAt + 0.2);
    expect(resumed.mark).toBe('first load');
    await bar.getByRole('button', { name: words.pause, exact: true }).click();
    await bar.getByRole('button', { name: words.play, exact: true }).click();
    expect((await expectPlaying(page, first.file, resumed.seconds + 0.2)).mark).toBe('first load');

    await bar.getByRole('button', { name: words.close, exact: true }).click();
    await expect(miniPlayer(page)).toHaveCount(0);
    expect(await audioState(page)).toBeUndefined();
  });

  test('next moves on to the next title of the list', async ({ page }) => {
    await rowPlay(page, first.title).click();
    await expectPlaying(page, first.file);
    await miniPlayer(page).getByRole('button', { name: words.next, exact: true }).click();
    await expectShowing(page, second.title);
    await expectPlaying(page, second.file, 0.3);
    await expect(rowPlay(page, first.title)).toBeVisible();
  });

  test('the list plays on from one recording to the next, and stays on its last, paused at the start', async ({
    page,
  }) => {
    await rowPlay(page, first.title).click();
    await expectPlaying(page, first.file);
    await seekNearEnd(page);
    await expectShowing(page, second.title);
    await expectPlaying(page, second.file);

    await rowPlay(page, lastDua.title).click();
    await expectPlaying(page, lastDua.file);
    const bar = miniPlayer(page);
    await expect(bar.getByRole('button', { name: words.next, exact: true })).toHaveCount(0);
    await seekNearEnd(page);
    await expect(bar.getByRole('button', { name: words.play, exact: true })).toBeVisible();
    await expectShowing(page, lastDua.title);
    await expect
      .poll(async () => {
        const audio = await audioState(page);
        return audio && { file: audio.file, paused: audio.paused, seconds: audio.seconds };
      })
      .toEqual({ file: lastDua.file, paused: true, seconds: 0 });
  });

  // Each way plays one recording on its own; the recitations after it in the library follow,
  // skipping those without a recording, across the service's pages.
  const alone = [
    {
      way: "the reader's play button",
      title: 'The Stations of Masjid al-Kufa',
      file: 'ziarat-amal-masjid-al-kufa.mp3',
      then: { title: 'Ziarat Aal-Yasin', file: 'ziarat-ziarat-aal-yasin.mp3' },
      play: async (page: Page, title: string) => {
        await page.getByText(title, { exact: true }).click();
        // The reader's own play button says what it plays.
        await page.getByRole('button', { name: `${words.play}: ${title}`, exact: true }).click();
        // The reader's own close; the mini player's lies hidden under the reader.
        await page
          .getByRole('button', { name: words.close, exact: true })
          .filter({ visible: true })
          .click();
      },
    },
    {
      way: 'the only recorded row of a group',
      title: 'Ziarat Aal-Yasin',
      file: 'ziarat-ziarat-aal-yasin.mp3',
      then: { title: 'Prayer of Ziarat', file: 'ziarat-salat-al-ziyara.mp3' },
      play: async (page: Page, title: string) => {
        await page.getByRole('radio', { name: 'Friday', exact: true }).click();
        await rowPlay(page, title).click();
      },
    },
  ];
  for (const { way, title, file, then, play } of alone) {
    test(`a recitation played alone from ${way} is followed by the next in the library`, async ({
      page,
    }) => {
      await showType(page, 'ziarats');
      await play(page, title);
      await expectPlaying(page, file);
      await expectShowing(page, title);
      // Next appears once the following recitations are in the queue.
      await expect(
        miniPlayer(page).getByRole('button', { name: words.next, exact: true }),
      ).toBeVisible();
      await seekNearEnd(page);
      await expectShowing(page, then.title);
      await expectPlaying(page, then.file);
    });
  }

  // A recording can fail as the list starts with it, or when the list moves on to it.
  const failing = [
    { when: 'at the start', press: first, fails: first, reach: async () => {} },
    {
      when: 'when the list moves on to it',
      press: first,
      fails: second,
      reach: async (page: Page) => {
        await expectPlaying(page, first.file);
        await seekNearEnd(page);
      },
    },
  ];
  for (const { when, press, fails, reach } of failing) {
    test(`a recording that cannot be loaded ${when} says so, and play tries again`, async ({
      page,
    }) => {
      const media = `**/media/${fails.file}`;
      await page.route(media, (route) => route.abort('internetdisconnected'));
      await rowPlay(page, press.title).click();
      await reach(page);
      const bar = miniPlayer(page);
      await expect(bar.getByText(words.playError, { exact: true })).toBeVisible();
      await expect(bar.getByText(fails.title, { exact: true })).toBeVisible();
      await expect(bar.getByRole('button', { name: words.play, exact: true })).toBeVisible();
      expect((await audioState(page))?.paused).not.toBe(false);

      await page.unroute(media);
      await bar.getByRole('button', { name: words.play, exact: true }).click();
      await expectPlaying(page, fails.file, 0.3);
      await expectShowing(page, fails.title);
      await expect(page.getByText(words.playError, { exact: true })).toHaveCount(0);
    });
  }
});
