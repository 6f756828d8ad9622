import { type Locator, type Page, expect } from '@playwright/test';

import { chromiumArgs, systemChromium } from '../chromium';

/** The player's words in English, as the bars show them. */
export const words = {
  play: 'Play',
  pause: 'Pause',
  next: 'Next',
  close: 'Close',
  playError: 'This recording could not be played. Check your connection and press play again.',
  duas: 'Duas',
  ziarats: 'Ziarats',
} as const;

/** The reciter the sample content names on every recording. */
export const reciter = 'eSpeak NG, Arabic voice (synthetic)';

/**
 * The browser as the tests launch it, able to start sound without a click first: the player
 * starts playing after its load has finished, which is no longer inside the click.
 */
export const autoplayLaunch = {
  executablePath: systemChromium(),
  args: [...chromiumArgs(), '--autoplay-policy=no-user-gesture-required'],
};

/** What the page's playing audio element says of itself. */
export interface AudioState {
  /** The file name of its source. */
  file: string;
  seconds: number;
  paused: boolean;
  /** The mark set by `markAudio`, when this is the element that was marked. */
  mark: string | undefined;
}

declare global {
  interface Window {
    /** The audio element that plays now, if any; set up by `keepAudioElements`. */
    talvoraAudio(): HTMLAudioElement | undefined;
  }
}

/**
 * Keeps every audio element the page makes: expo-audio plays through `new Audio()` elements that
 * it never puts into the document. The one that plays is the last with event handlers: the
 * playlist gives them only to its current element (the one it preloads for the next item has
 * none until it moves on), and the elements it lets go lose their source.
 */
export async function keepAudioElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: unknown[]) {
        const audio = Reflect.construct(target, args) as HTMLAudioElement;
        made.push(audio);
        return audio;
      },
    });
    window.talvoraAudio = () =>
      made
        .filter((audio) => audio.ontimeupdate !== null && audio.getAttribute('src') !== null)
        .at(-1);
  });
}

/** The current audio element's state, or undefined when nothing is loaded. */
export function audioState(page: Page): Promise<AudioState | undefined> {
  return page.evaluate(() => {
    const audio = window.talvoraAudio();
    if (audio === undefined) return undefined;
    return {
      file: new URL(audio.src).pathname.split('/').at(-1) ?? '',
      seconds: audio.currentTime,
      paused: audio.paused,
      mark: audio.dataset.mark,
    };
  });
}

/** Marks the current audio element, to tell later whether the player made a new one. */
export async function markAudio(page: Page, mark: string): Promise<void> {
  await page.evaluate((mark) => {
    const audio = window.talvoraAudio();
    if (audio === undefined) throw new Error('No audio element plays');
    audio.dataset.mark = mark;
  }, mark);
}

/** Moves the current recording to a little before its end, so that it ends soon. */
export async function seekNearEnd(page: Page, secondsLeft = 0.6): Promise<void> {
  await page.evaluate((secondsLeft) => {
    const audio = window.talvoraAudio();
    if (audio === undefined || !Number.isFinite(audio.duration)) {
      throw new Error('No audio element with a known length plays');
    }
    audio.currentTime = Math.max(0, audio.duration - secondsLeft);
  }, secondsLeft);
}

/** Waits until `file` plays and its clock has moved past `beyond` seconds. */
export async function expectPlaying(page: Page, file: string, beyond = 0): Promise<AudioState> {
  let seen: AudioState | undefined;
  await expect
    .poll(
      async () => {
        seen = await audioState(page);
        return seen !== undefined && seen.file === file && !seen.paused && seen.seconds > beyond;
      },
      { message: `${file} plays past ${beyond} s` },
    )
    .toBe(true);
  return seen!;
}

/**
 * The mini player: the innermost box that holds both a close button and the round play or pause
 * button. Only the bar above the tabs has both.
 */
export function miniPlayer(page: Page): Locator {
  return page
    .locator('div')
    .filter({ has: page.getByRole('button', { name: words.close, exact: true }) })
    .filter({
      has: page.getByRole('button', { name: new RegExp(`^(${words.play}|${words.pause})$`) }),
    })
    .last();
}

/** Checks that the mini player shows this title with the reciter under it. */
export async function expectShowing(page: Page, title: string): Promise<void> {
  const bar = miniPlayer(page);
  await expect(bar.getByText(title, { exact: true })).toBeVisible();
  await expect(bar.getByText(reciter, { exact: true })).toBeVisible();
}

/** A row's own play button in the library. */
export const rowPlay = (page: Page, title: string) =>
  page.getByRole('button', { name: `${words.play}: ${title}`, exact: true });

/** Chooses duas or ziarats in the library. */
export async function showType(page: Page, type: 'duas' | 'ziarats'): Promise<void> {
  await page.getByRole('radio', { name: words[type], exact: true }).click();
}
