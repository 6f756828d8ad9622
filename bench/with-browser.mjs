// What the browser benchmarks share: the reference service over the last web build, with a
// data folder of its own, and the system Chromium. Both go away when the work is done.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, systemChromium } from '../e2e/chromium.ts';
import { startService } from '../service/src/server.ts';
import { missing } from './common.mjs';

const builtWebDir = join(resolve(import.meta.dirname, '..'), 'app', 'dist');

/** The system Chromium and a built web app, or the benchmark skips (fails under CI). */
export function browserOrSkip(webDir = builtWebDir) {
  if (!existsSync(join(webDir, 'index.html')))
    missing(`the web app is not built in ${webDir}: run \`npm run build:web\` first`);
  const executablePath = systemChromium();
  if (executablePath === undefined) missing('no Chromium: install chromium or set CHROMIUM_PATH');
  return executablePath;
}

/**
 * Runs `work({ service, browser })` against a fresh service on an ordinary day. With `sound`,
 * recordings may start once loaded, after the click's own task has ended. `webDir` serves another
 * build than the last one (a copy kept to compare against).
 */
export async function withBrowser(name, { sound = false, webDir = builtWebDir } = {}, work) {
  const executablePath = browserOrSkip(webDir);
  const dataDir = mkdtempSync(join(tmpdir(), `talvora-bench-${name}-`));
  const service = await startService({
    port: 0,
    dataDir,
    webDir,
    today: '2026-08-10',
    rateLimit: false,
    logger: false,
  });
  const args = chromiumArgs();
  if (sound) args.push('--autoplay-policy=no-user-gesture-required');
  const browser = await chromium.launch({ executablePath, args });
  try {
    await work({ service, browser });
  } finally {
    await browser.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The row of a recitation in the library, by its English title. Rows of the tabs behind the one
 * in view stay in the page, hidden from assistive technology, so the row is found by its role.
 */
export function libraryRow(page, title) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}\\b`) }).first();
}
