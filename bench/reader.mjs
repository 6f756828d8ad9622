// The reader following a long recitation in the system Chromium: a made-up text of 300 lines,
// timed 0.4 to 1.2 s apart (jittered, so that line starts fall anywhere between two position
// ticks) over a real recording played four times as fast, so that about every 200 ms tick marks
// a new line and starts an eased scroll. Prints, per tick, the main thread's task time (all its
// work: script, style, layout, paint) beside the script time, the React commits and the frame
// rate while following, then following at the recording's own pace and at 2×, marking alone
// (the user has scrolled away, so nothing scrolls), the same playback with the reader closed (the
// mini player alone), and the app at rest on its home tab with nothing playing (what the page costs anyway),
// next to the blank Expo app at rest (blank-build.mjs).
// Also the time from the tap on the recitation to its first line and to its whole text in the
// page. The main thread's time is taken while no frame counter runs (see `measure`). Asserts
// nothing.
//
// Run after `npm run build:web`:
//   node bench/reader.mjs [--seconds 20] [--lines 300] [--opens 1] [--dist app/dist] [--trace file.json]
//   [--trace-open file.json] [--short]

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startService } from '../service/src/server.ts';
import { blankBuild } from './blank-build.mjs';
import { libraryRow, withBrowser } from './with-browser.mjs';
import { median, option, printLoad, textOption } from './common.mjs';
import { traced } from './trace-summary.mjs';

const seconds = option('seconds', 20, 2);
const lineCount = Math.round(option('lines', 300, 100));
/** How many times the reader is opened (and closed again before the next); the median is printed. */
const opens = Math.round(option('opens', 1));
const webDir = textOption('dist');
/** A Chromium trace of the following at the recording's own pace, summed up after the figures. */
const tracePath = textOption('trace');
/** A Chromium trace of the opening, from the tap until the whole text is in the page. */
const openTracePath = textOption('trace-open');

const meanSpacing = 0.8;
const rate = 4;
const tickMs = 200;
const slug = 'surah-al-mulk';

/** Line starts 0.5 to 1.5 times the mean spacing apart, the same on every run. */
function jitteredTimings(count) {
  let seed = 20_260_810;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const timings = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    timings.push(Number(at.toFixed(3)));
    at += meanSpacing * (0.5 + next());
  }
  return timings;
}

/** The recitation the reader is shown: the real recording, `lineCount` lines of made-up text. */
function longText(real) {
  const track = real.tracks[0];
  const lines = Array.from({ length: lineCount }, (_, i) => ({
    ar: `وَسِعَ كُرْسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلۡأَرۡضَۖ وَلَا يَـُٔودُهُۥ حِفۡظُهُمَاۚ ${i + 1}`,
    tr: `wasi'a kursiyyuhu alssamawati waalarda wala yaooduhu hifthuhuma ${i + 1}`,
    en: `Line ${i + 1}: His Throne extends over the heavens and the earth, and their preservation tires Him not.`,
    ur: `سطر ${i + 1}: اس کی کرسی آسمانوں اور زمین پر چھائی ہوئی ہے`,
  }));
  return { ...real, lines, tracks: [{ ...track, timings: jitteredTimings(lineCount) }] };
}

/**
 * Counts React's commits through the hook its developer tools use, which production builds of
 * react-dom call too. Installed before the page's scripts, so the renderer finds it.
 */
function countCommits() {
  let commits = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      commits += 1;
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  window.benchCommits = () => commits;
}

/** Keeps the audio elements the page makes; expo-audio never puts them into the document. */
function keepAudio() {
  const made = [];
  window.Audio = new Proxy(window.Audio, {
    construct(target, args) {
      const audio = Reflect.construct(target, args);
      made.push(audio);
      return audio;
    },
  });
  window.benchAudio = () =>
    made.filter((audio) => audio.ontimeupdate !== null && audio.getAttribute('src')).at(-1);
}

async function until(check, what, limitMs = 20_000) {
  const end = Date.now() + limitMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/**
 * Main-thread time, React commits and marked-line changes over the first half of `seconds`, and
 * the frame rate over the second: a frame counter asks for every frame, which costs the main
 * thread a task each time, so it runs only while the time is not being counted.
 */
async function measure(page, cdp) {
  await page.evaluate(() => {
    const stats = { frames: 0, long: 0, marks: 0, worst: 0 };
    window.benchStats = stats;
    stats.observer = new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.target.getAttribute('aria-current') === 'true') stats.marks += 1;
      }
    });
    stats.observer.observe(document.body, { subtree: true, attributeFilter: ['aria-current'] });
  });
  // The renderer's own sums, in seconds: TaskDuration is every task of the main thread (script,
  // style, layout, paint, the garbage collector), ScriptDuration the script within them.
  const metrics = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const value = (name) => list.find((m) => m.name === name).value;
    return { task: value('TaskDuration'), script: value('ScriptDuration') };
  };
  const before = await metrics();
  const commitsBefore = await page.evaluate(() => window.benchCommits());
  const started = Date.now();
  await page.waitForTimeout((seconds * 1000) / 2);
  const elapsed = (Date.now() - started) / 1000;
  const after = await metrics();
  const commitsAfter = await page.evaluate(() => window.benchCommits());
  const marks = await page.evaluate(() => {
    window.benchStats.observer.disconnect();
    return window.benchStats.marks;
  });

  await page.evaluate(() => {
    const stats = window.benchStats;
    stats.last = performance.now();
    stats.began = stats.last;
    const frame = (now) => {
      const gap = now - stats.last;
      stats.last = now;
      stats.frames += 1;
      if (gap > 50) stats.long += 1;
      stats.worst = Math.max(stats.worst, gap);
      if (!stats.stopped) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.waitForTimeout((seconds * 1000) / 2);
  const frames = await page.evaluate(() => {
    const stats = window.benchStats;
    stats.stopped = true;
    const { frames: count, long, worst } = stats;
    return { count, long, worst, span: (performance.now() - stats.began) / 1000 };
  });
  const ticks = (elapsed * 1000) / tickMs;
  return {
    taskPerTickMs: ((after.task - before.task) * 1000) / ticks,
    scriptPerTickMs: ((after.script - before.script) * 1000) / ticks,
    commitsPerTick: (commitsAfter - commitsBefore) / ticks,
    fps: frames.count / frames.span,
    longFrames: frames.long,
    worstFrameMs: frames.worst,
    marks,
    ticks,
  };
}

/**
 * Taps the recitation's row in the library and times, in the page, from the tap's event to the
 * frame that first holds its first line and to the one that holds its last line. Only what each
 * change adds to the page is read, never the whole page, so that the probe costs the page the
 * same for each line however long the text grows.
 */
async function open(page, text) {
  const shown = page.evaluate(
    ([first, last]) =>
      new Promise((resolve) => {
        const marks = {};
        addEventListener('click', () => (marks.tap = performance.now()), {
          capture: true,
          once: true,
        });
        // A subtree is put into the page whole: its words are read once, as it arrives.
        const added = (change) =>
          change.type === 'characterData'
            ? [change.target.data ?? '']
            : [...change.addedNodes].map((node) => node.textContent ?? '');
        const check = (changes, observer) => {
          if (marks.tap === undefined) return;
          const texts = changes.flatMap(added);
          for (const [name, line] of [
            ['first', first],
            ['last', last],
          ]) {
            if (marks[name] === undefined && texts.some((words) => words.includes(line))) {
              marks[name] = -1;
              requestAnimationFrame((frame) => {
                marks[name] = frame - marks.tap;
                if (marks.first > 0 && marks.last > 0) {
                  observer.disconnect();
                  resolve(marks);
                }
              });
            }
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [text.lines[0].en, text.lines.at(-1).en],
  );
  const missed = { first: NaN, last: NaN };
  const timed = shown.catch(() => missed);
  await page.getByRole('tab', { name: 'Duas', exact: true }).click();

  await libraryRow(page, text.title.en).click();
  return await Promise.race([timed, page.waitForTimeout(120_000).then(() => missed)]);
}

async function closeReader(page) {
  await page
    .getByRole('button', { name: 'Close', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  await page.getByRole('tablist').waitFor();
}

/** The blank Expo app at rest, served the same way: what any page of this kind costs a tick. */
async function blankAtRest(browser) {
  const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-reader-blank-'));
  const blank = await startService({
    port: 0,
    dataDir,
    webDir: blankBuild(),
    today: '2026-08-10',
    rateLimit: false,
    logger: false,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.addInitScript(countCommits);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(blank.url);
    await page.getByText('A blank Expo app').waitFor();
    await page.waitForTimeout(1000);
    const figures = await measure(page, cdp);
    await page.close();
    return figures;
  } finally {
    await blank.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main() {
  await withBrowser('reader', { sound: true, webDir }, async ({ service, browser }) => {
    const real = (await (await fetch(`${service.url}api/v1/recitations/dua/${slug}`)).json()).data;
    const text = longText(real);
    const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
    await page.addInitScript(countCommits);
    await page.addInitScript(keepAudio);
    await page.route(`**/api/v1/recitations/dua/${slug}`, (route) =>
      route.fulfill({ json: { data: text } }),
    );
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(service.url);
    await page.getByRole('tablist').waitFor();
    // What the page costs at rest: the home tab, nothing playing, once the start is over.
    await page.waitForTimeout(1000);
    const idle = await measure(page, cdp);
    const openings = [];
    for (let i = 0; i < opens; i++) {
      if (i > 0) await closeReader(page);
      // Each opening starts from a clean heap: the garbage of the one before would otherwise be
      // collected during the next, and every opening after the first would read slower.
      await cdp.send('HeapProfiler.collectGarbage');
      openings.push(
        openTracePath === undefined || i < opens - 1
          ? await open(page, text)
          : await traced(browser, page, openTracePath, () => open(page, text)),
      );
    }
    const opened = {
      first: median(openings.map((o) => o.first)),
      last: median(openings.map((o) => o.last)),
    };
    await page.getByText(text.lines[0].en, { exact: true }).waitFor();
    // The offer bar's play button, named "Play" or "Play: <title>"; the reader lies above the
    // library, so it comes last.
    await page
      .getByRole('button', { name: /^Play(: |$)/ })
      .last()
      .click();
    await until(
      () => page.evaluate(() => window.benchAudio()?.currentTime > 0.5),
      'the recording to play',
    );
    await page.evaluate((r) => {
      window.benchAudio().playbackRate = r;
    }, rate);

    const following = await measure(page, cdp);
    const marked = await page.locator('[aria-current="true"]').textContent();
    await page.evaluate(() => {
      window.benchAudio().playbackRate = 1;
    });
    const atPace =
      tracePath === undefined
        ? await measure(page, cdp)
        : await traced(browser, page, tracePath, () => measure(page, cdp));
    await page.evaluate(() => {
      window.benchAudio().playbackRate = 2;
    });
    const atDouble = await measure(page, cdp);
    await page.evaluate((r) => {
      window.benchAudio().playbackRate = r;
    }, rate);

    // A turn of the wheel ends following: the lines are still marked, nothing scrolls.
    await page.mouse.move(210, 400);
    await page.mouse.wheel(0, -400);
    await page.getByRole('button', { name: /Back to the line being recited/ }).waitFor();
    const marking = await measure(page, cdp);

    await closeReader(page);
    const miniOnly = await measure(page, cdp);

    const f = (n, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
    console.log(
      `Reader, ${lineCount} lines 0.4 to 1.2 s apart, recording at ${rate}x, ${seconds} s per run`,
    );
    printLoad();
    const each = (name) => (opens > 1 ? ` (${openings.map((o) => f(o[name], 0)).join(', ')})` : '');
    console.log(
      `  opening${opens > 1 ? `, median of ${opens}` : ''}: ` +
        `first line ${f(opened.first, 0)} ms after the tap${each('first')}, ` +
        `whole text in the page ${f(opened.last, 0)} ms after it${each('last')}`,
    );
    const row = (label, r, extra = '') =>
      console.log(
        `  ${label.padEnd(17)} ${f(r.taskPerTickMs, 2)} ms main thread (${f(r.scriptPerTickMs, 2)} ms script) ` +
          `and ${f(r.commitsPerTick, 2)} React commits per 200 ms tick, ${f(r.fps)} frames/s, ` +
          `${r.longFrames} frames over 50 ms (worst ${f(r.worstFrameMs, 0)} ms)${extra}`,
      );
    row(
      'following:',
      following,
      `, ${following.marks} lines marked in ${f(following.ticks, 0)} ticks`,
    );
    row('following at 1x:', atPace, `, ${atPace.marks} lines marked`);
    row('following at 2x:', atDouble, `, ${atDouble.marks} lines marked`);
    row('marking only:', marking, `, ${marking.marks} lines marked`);
    row('reader closed:', miniOnly);
    row('at rest (home):', idle);
    const blank = await blankAtRest(browser);
    row('blank Expo app:', blank);
    console.log(`  last marked line: ${marked?.match(/Line \d+/)?.[0] ?? 'none'}`);
  });
}

await main();
