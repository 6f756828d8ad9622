// The reader following a long recitation in the system Chromium: a made-up text of 300 lines,
// one line every 0.8 s of a real recording played four times as fast, so that every 200 ms
// position tick marks a new line and starts an eased scroll. Prints the script time per tick
// and the frame rate while following, then following at the recording's own pace, next to marking alone (the user has scrolled away, so
// nothing scrolls) and the same playback with the reader closed (the mini player alone), each
// with the React commits per tick. Asserts nothing.
//
// Run after `npm run build:web`: node bench/reader.mjs [--seconds 20] [--dist app/dist]

import { withBrowser } from './with-browser.mjs';

const secondsAt = process.argv.indexOf('--seconds');
const seconds = secondsAt >= 0 ? Number(process.argv[secondsAt + 1]) : 20;
if (!(seconds > 0)) throw new Error('--seconds wants a positive number');

const distAt = process.argv.indexOf('--dist');
const webDir = distAt >= 0 ? process.argv[distAt + 1] : undefined;

const lineCount = 300;
const spacing = 0.8;
const rate = 4;
const tickMs = 200;
const slug = 'surah-al-mulk';

/** The recitation the reader is shown: the real recording, 300 lines of made-up text. */
function longText(real) {
  const track = real.tracks[0];
  const lines = Array.from({ length: lineCount }, (_, i) => ({
    ar: `وَسِعَ كُرْسِيُّهُ ٱلسَّمَٰوَٰتِ وَٱلۡأَرۡضَۖ وَلَا يَـُٔودُهُۥ حِفۡظُهُمَاۚ ${i + 1}`,
    tr: `wasi'a kursiyyuhu alssamawati waalarda wala yaooduhu hifthuhuma ${i + 1}`,
    en: `Line ${i + 1}: His Throne extends over the heavens and the earth, and their preservation tires Him not.`,
    ur: `سطر ${i + 1}: اس کی کرسی آسمانوں اور زمین پر چھائی ہوئی ہے`,
  }));
  return {
    ...real,
    lines,
    tracks: [{ ...track, timings: lines.map((_, i) => Number((i * spacing).toFixed(3))) }],
  };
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

/** Script time, frames and marked-line changes over `seconds` of playback. */
async function measure(page, cdp) {
  await page.evaluate(() => {
    const stats = { frames: 0, long: 0, marks: 0, last: performance.now(), worst: 0 };
    window.benchStats = stats;
    const frame = (now) => {
      const gap = now - stats.last;
      stats.last = now;
      stats.frames += 1;
      if (gap > 50) stats.long += 1;
      stats.worst = Math.max(stats.worst, gap);
      if (!stats.stopped) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((changes) => {
      for (const change of changes) {
        if (change.target.getAttribute('aria-current') === 'true') stats.marks += 1;
      }
    }).observe(document.body, { subtree: true, attributeFilter: ['aria-current'] });
  });
  const metric = async (name) =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
  const scriptBefore = await metric('ScriptDuration');
  const commitsBefore = await page.evaluate(() => window.benchCommits());
  const started = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const elapsed = (Date.now() - started) / 1000;
  const scriptAfter = await metric('ScriptDuration');
  const commitsAfter = await page.evaluate(() => window.benchCommits());
  const stats = await page.evaluate(() => {
    window.benchStats.stopped = true;
    return window.benchStats;
  });
  const ticks = (elapsed * 1000) / tickMs;
  return {
    scriptPerTickMs: ((scriptAfter - scriptBefore) * 1000) / ticks,
    commitsPerTick: (commitsAfter - commitsBefore) / ticks,
    fps: stats.frames / elapsed,
    longFrames: stats.long,
    worstFrameMs: stats.worst,
    marks: stats.marks,
    ticks,
  };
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
    await page.getByRole('tab', { name: 'Duas', exact: true }).click();
    await page.getByText(real.title.en, { exact: true }).first().click();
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
    const atPace = await measure(page, cdp);
    await page.evaluate((r) => {
      window.benchAudio().playbackRate = r;
    }, rate);

    // A turn of the wheel ends following: the lines are still marked, nothing scrolls.
    await page.mouse.move(210, 400);
    await page.mouse.wheel(0, -400);
    await page.getByRole('button', { name: /Back to the line being recited/ }).waitFor();
    const marking = await measure(page, cdp);

    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByRole('tablist').waitFor();
    const miniOnly = await measure(page, cdp);

    const f = (n, digits = 1) => n.toFixed(digits);
    console.log(`Reader, ${lineCount} lines, recording at ${rate}x, ${seconds} s per run`);
    console.log(
      `  following:       ${f(following.scriptPerTickMs, 2)} ms script and ` +
        `${f(following.commitsPerTick, 2)} React commits per 200 ms tick, ` +
        `${f(following.fps)} frames/s, ${following.longFrames} frames over 50 ms ` +
        `(worst ${f(following.worstFrameMs, 0)} ms), ${following.marks} lines marked in ` +
        `${f(following.ticks, 0)} ticks`,
    );
    console.log(
      `  following at 1x: ${f(atPace.scriptPerTickMs, 2)} ms script and ` +
        `${f(atPace.commitsPerTick, 2)} React commits per 200 ms tick, ` +
        `${f(atPace.fps)} frames/s, ${atPace.longFrames} frames over 50 ms, ` +
        `${atPace.marks} lines marked`,
    );
    console.log(
      `  marking only:    ${f(marking.scriptPerTickMs, 2)} ms script and ` +
        `${f(marking.commitsPerTick, 2)} React commits per 200 ms tick, ` +
        `${f(marking.fps)} frames/s, ${marking.longFrames} frames over 50 ms, ` +
        `${marking.marks} lines marked`,
    );
    console.log(
      `  reader closed:   ${f(miniOnly.scriptPerTickMs, 2)} ms script and ` +
        `${f(miniOnly.commitsPerTick, 2)} React commits per 200 ms tick, ` +
        `${f(miniOnly.fps)} frames/s, ${miniOnly.longFrames} frames over 50 ms`,
    );
    console.log(`  last marked line: ${marked?.match(/Line \d+/)?.[0] ?? 'none'}`);
  });
}

await main();
