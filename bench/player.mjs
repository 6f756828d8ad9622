// How closely the player's positions follow the sound, in the system Chromium against the
// reference service and its sample content: the longest recording is played from the reader, and
// the position the reader's player shows is compared with the audio element's own clock.
//
// The app exposes no hook for `Player.positions`, so the figures are read off what the positions
// drive: the value of the full player's slider (the horizontal scale of its filled track, the
// share of the whole that the slider sets from each new position) and the audio element's currentTime, read
// together. Three views:
// - at each new value, right after the page changed the slider: the delay of the drawing;
// - at every animation frame: how far behind the sound what is on screen is;
// - the time between two values (the player's tick).
// And the time from the press of the reader's play button, where `playList` is called, to the
// slider's first value and to its first value that has moved on from the start.
//
// Then, at 1×, 1.5× and 2× (chosen in the full player as a listener would), the highlight error
// over the whole of the longest timed recording, its text remade as lines 0.5 to 2.5 s apart
// (jittered, so that line starts fall anywhere between two position reports, and enough of them
// for a 95th percentile): how long after the audio clock reaches a line's start (less the
// reader's lead) the reader marks that line, and the share of frames that show another line than
// the clock has reached; and the preference writes per minute while playing (every setItem of
// the browser's local storage).
//
// Run after `npm run build:web`:
//   node bench/player.mjs [--seconds 60] [--starts 5] [--speed-seconds <whole recording>] [--short]
// Prints figures; asserts nothing.

import { option, percentile, printLoad } from './common.mjs';
import { libraryRow, withBrowser } from './with-browser.mjs';

const listenSeconds = option('seconds', 60, 2);
const starts = Math.round(option('starts', 5, 1));
/** Real seconds of the highlight at each speed; the whole recording unless given. */
const speedSeconds = option('speed-seconds', Infinity, 4);

/** Every item of both lists, across their pages, as the service gives them. */
async function library(origin) {
  const items = [];
  for (const type of ['dua', 'ziarat']) {
    for (let page = 1, last = 1; page <= last; page += 1) {
      const answer = await fetch(`${origin}api/v1/recitations?type=${type}&page=${page}`);
      if (!answer.ok) throw new Error(`The service answered ${answer.status} for the ${type} list`);
      const body = await answer.json();
      items.push(...body.data);
      last = body.meta?.last_page ?? 1;
    }
  }
  return items;
}

/**
 * Runs in the page before the app: keeps the audio elements, the time of the first press, and
 * every value the slider of the full player takes, with the audio clock beside it.
 */
function watch() {
  const made = [];
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const audio = Reflect.construct(target, args);
      made.push(audio);
      audio.addEventListener('playing', () => (bench.playingAt ??= performance.now()));
      return audio;
    },
  });
  // The playlist gives handlers only to the element that plays now.
  const playing = () =>
    made.filter((audio) => audio.ontimeupdate !== null && audio.getAttribute('src')).at(-1);

  const bench = { pressAt: undefined, playingAt: undefined, values: [], frames: [] };
  window.talvoraBench = bench;
  for (const kind of ['pointerup', 'mouseup', 'click']) {
    document.addEventListener(kind, () => (bench.pressAt ??= performance.now()), true);
  }

  /** The share of the track the slider's fill covers, from its transform; none before drawn. */
  const fillShare = () => {
    const filled = document.querySelector('[role="slider"] [data-testid="slider-fill"]');
    const scale = filled instanceof HTMLElement && /scaleX\(([^)]+)\)/.exec(filled.style.transform);
    return scale ? parseFloat(scale[1]) : undefined;
  };
  /** The slider's value in milliseconds, from its filled track's share of the whole. */
  const shown = (audio) => {
    const share = fillShare();
    if (share === undefined) return undefined;
    const length = Number.isFinite(audio?.duration) ? Math.round(audio.duration * 1000) : 0;
    return share * length;
  };
  const sample = (into) => {
    const audio = playing();
    const value = shown(audio);
    if (value === undefined) return undefined;
    const entry = {
      at: performance.now(),
      value,
      clock: (audio?.currentTime ?? 0) * 1000,
      playing: audio !== undefined && !audio.paused,
    };
    into.push(entry);
    return entry;
  };

  let last;
  new MutationObserver(() => {
    const share = fillShare();
    if (share === undefined || share === last) return;
    last = share;
    sample(bench.values);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  const frame = () => {
    if (bench.values.length > 0) sample(bench.frames);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : 'n/a');

function summary(label, values) {
  console.log(
    `  ${label.padEnd(44)} median ${ms(percentile(values, 0.5)).padStart(9)}, ` +
      `95th percentile ${ms(percentile(values, 0.95)).padStart(9)}  (${values.length} samples)`,
  );
}

/** Opens the recording's text, presses the reader's play button and waits for `seconds`. */
async function playOnce(browser, origin, item, seconds) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'en-GB',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watch);
    await page.goto(origin);
    await page.getByRole('tab', { name: 'Duas', exact: true }).click();
    if (item.type === 'ziarat') {
      await page.getByRole('radio', { name: 'Ziarats', exact: true }).click();
    }
    await libraryRow(page, item.title.en).click();
    const play = page.getByRole('button', { name: `Play: ${item.title.en}`, exact: true });
    await play.waitFor();
    await page.evaluate(() => (window.talvoraBench.pressAt = undefined));
    await play.click();
    await page.waitForFunction(
      () => window.talvoraBench.values.some((entry) => entry.value > 0),
      undefined,
      { timeout: 30_000 },
    );
    if (seconds > 0) await page.waitForTimeout(seconds * 1000);
    return await page.evaluate(() => window.talvoraBench);
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page before the app: at every animation frame, the audio clock and the text of the
 * line the reader marks; and every write to local storage, where the preferences live.
 */
function watchLines() {
  const made = [];
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const audio = Reflect.construct(target, args);
      made.push(audio);
      return audio;
    },
  });
  const playing = () =>
    made.filter((audio) => audio.ontimeupdate !== null && audio.getAttribute('src')).at(-1);
  const bench = { frames: [], writes: [], recording: false };
  window.talvoraBench = bench;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (bench.recording) bench.writes.push({ at: performance.now(), key });
    return setItem.call(this, key, value);
  };
  const frame = () => {
    const audio = playing();
    // Only the recording the run began with: the queue may move on to the next one.
    if (bench.recording && audio !== undefined && bench.src === undefined) bench.src = audio.src;
    if (bench.recording && audio !== undefined && audio.src !== bench.src) bench.moved = true;
    if (bench.recording && audio !== undefined && !audio.paused && !bench.moved) {
      const marked = document.querySelector('[aria-current="true"]');
      bench.frames.push({
        at: performance.now(),
        clock: audio.currentTime,
        marked: marked?.textContent ?? '',
      });
    }
    if (audio?.ended) bench.moved = true;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The reader's lead at the normal speed: the same real time before a line at every speed. */
const lead = 0.2;

/** The line the clock has reached at `speed`, as the reader counts it. */
function lineAt(timings, seconds, speed) {
  for (let i = timings.length - 1; i >= 0; i--) {
    const start = timings[i];
    if (start !== null && start !== undefined && seconds + lead * speed >= start) return i;
  }
  return -1;
}

/**
 * The recitation's own answer with its text remade: lines 0.5 to 2.5 s apart over the whole
 * recording, the same on every run.
 */
function jitteredText(data) {
  let seed = 20_260_810;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const timings = [];
  for (let at = 0; at < data.tracks[0].duration_seconds; at += 0.5 + 2 * next()) {
    timings.push(Number(at.toFixed(3)));
  }
  const lines = timings.map((_, i) => ({
    ar: `سطر ${i + 1}`,
    en: `Line ${i + 1}: a line of made-up text to follow.`,
  }));
  return { ...data, lines, tracks: [{ ...data.tracks[0], timings }, ...data.tracks.slice(1)] };
}

/** Plays the recitation from the reader at `speed` for `seconds` and gathers what it showed. */
async function atSpeed(browser, origin, item, text, speed, seconds) {
  const context = await browser.newContext({
    viewport: { width: 420, height: 860 },
    locale: 'en-GB',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchLines);
    await page.route(`**/api/v1/recitations/${item.type}/${item.slug}`, (route) =>
      route.fulfill({ json: { data: text.data } }),
    );
    await page.goto(origin);
    await page.getByRole('tab', { name: 'Duas', exact: true }).click();
    if (item.type === 'ziarat')
      await page.getByRole('radio', { name: 'Ziarats', exact: true }).click();
    await libraryRow(page, item.title.en).click();
    await page.getByRole('button', { name: `Play: ${item.title.en}`, exact: true }).click();
    await page.getByRole('button', { name: 'Pause', exact: true }).first().waitFor();
    if (speed !== 1) {
      await page.getByRole('button', { name: 'Playback speed: 1×' }).click();
      await page.getByRole('radio', { name: `${speed}×`, exact: true }).click();
    }
    await page.evaluate(() => (window.talvoraBench.recording = true));
    const began = Date.now();
    await page
      .waitForFunction(() => window.talvoraBench.moved === true, undefined, {
        timeout: seconds * 1000,
        polling: 250,
      })
      .catch(() => undefined);
    const seen = await page.evaluate(() => {
      window.talvoraBench.recording = false;
      return window.talvoraBench;
    });
    return { ...seen, realSeconds: (Date.now() - began) / 1000 };
  } finally {
    await context.close();
  }
}

/** The marking's lag behind the clock at each line start crossed, and the share of frames off. */
function highlightError(seen, text, speed) {
  const { lines, timings } = text;
  const indexOf = (marked) =>
    marked === '' ? -1 : lines.findIndex((line) => line.en && marked.includes(line.en));
  const frames = seen.frames.map((f) => ({
    ...f,
    shown: indexOf(f.marked),
    heard: lineAt(timings, f.clock, speed),
  }));
  const lags = [];
  for (let i = 1; i < frames.length; i++) {
    const heard = frames[i].heard;
    if (heard === frames[i - 1].heard || heard < 0) continue;
    const marked = frames.slice(i).find((f) => f.shown === heard || f.heard !== heard);
    if (marked !== undefined && marked.shown === heard) lags.push(marked.at - frames[i].at);
  }
  const off = frames.filter((f) => f.shown !== f.heard).length / Math.max(1, frames.length);
  return { lags, off, frames: frames.length };
}

async function main() {
  await withBrowser('player', { sound: true }, async ({ service, browser }) => {
    const recorded = (await library(service.url)).filter(
      (item) => item.track?.duration_seconds !== undefined && item.title?.en !== undefined,
    );
    if (recorded.length === 0) throw new Error('The sample content has no recording');
    const longest = recorded.reduce((a, b) =>
      b.track.duration_seconds > a.track.duration_seconds ? b : a,
    );
    const seconds = Math.min(listenSeconds, longest.track.duration_seconds - 2);
    console.log(
      `Player positions against the audio clock: "${longest.title.en}" ` +
        `(${longest.track.duration_seconds} s), ${seconds} s of it, ${starts} starts`,
    );
    printLoad();

    const toFirst = [];
    const toMoving = [];
    const toSound = [];
    let listened;
    for (let run = 0; run < starts; run += 1) {
      const isLast = run === starts - 1;
      const seen = await playOnce(browser, service.url, longest, isLast ? seconds : 0);
      const press = seen.pressAt;
      toFirst.push(seen.values[0].at - press);
      toMoving.push(seen.values.find((entry) => entry.value > 0).at - press);
      if (seen.playingAt !== undefined) toSound.push(seen.playingAt - press);
      if (isLast) listened = seen;
    }

    console.log('From the press of play (playList) to:');
    summary('the first position shown', toFirst);
    summary('the first position past the start', toMoving);
    summary("the audio element's playing event", toSound);

    // Only steady playback counts: from the first moving value on, while the sound plays.
    const steady = (entries) =>
      entries.filter((entry) => entry.playing && entry.value > 0 && entry.clock > 0);
    const values = steady(listened.values);
    const frames = steady(listened.frames);
    const gaps = values.slice(1).map((entry, i) => entry.at - values[i].at);
    console.log(`Lag of the position behind the audio clock over ${seconds} s:`);
    summary(
      'at each new value, once drawn',
      values.map((e) => e.clock - e.value),
    );
    summary(
      'at every frame (what the screen shows)',
      frames.map((e) => e.clock - e.value),
    );
    summary('time between two new values', gaps);

    // The speeds, on the longest recording with a text whose lines are timed.
    const timed = [];
    for (const candidate of recorded) {
      const answer = await fetch(
        `${service.url}api/v1/recitations/${candidate.type}/${candidate.slug}`,
      );
      const data = (await answer.json()).data;
      const timings = data.tracks?.[0]?.timings ?? [];
      if (timings.filter((t) => t !== null).length > 3) {
        const remade = jitteredText(data);
        timed.push({
          candidate,
          data: remade,
          lines: remade.lines,
          timings: remade.tracks[0].timings,
        });
      }
    }
    const text = timed.reduce((a, b) =>
      b.candidate.track.duration_seconds > a.candidate.track.duration_seconds ? b : a,
    );
    const whole = text.candidate.track.duration_seconds;
    console.log(
      `The reader's marked line against the audio clock: "${text.candidate.title.en}" ` +
        `(${whole} s), ${text.lines.length} lines 0.5 to 2.5 s apart, ` +
        `${Number.isFinite(speedSeconds) ? `${speedSeconds} s of real time` : 'the whole recording'} at each speed`,
    );
    for (const speed of [1, 1.5, 2]) {
      const span = Math.min(speedSeconds, whole / speed + 10);
      const seen = await atSpeed(browser, service.url, text.candidate, text, speed, span);
      const { lags, off } = highlightError(seen, text, speed);
      summary(`${speed}×: marked after the clock reached it`, lags);
      console.log(
        `  ${`${speed}×: frames showing another line`.padEnd(44)} ${(off * 100).toFixed(1)} %`,
      );
      const minutes = seen.realSeconds / 60;
      const byKey = {};
      for (const write of seen.writes) byKey[write.key] = (byKey[write.key] ?? 0) + 1;
      console.log(
        `  ${`${speed}×: preference writes per minute`.padEnd(44)} ` +
          `${(seen.writes.length / minutes).toFixed(1)}  (${JSON.stringify(byKey)})`,
      );
    }
  });
}

await main();
