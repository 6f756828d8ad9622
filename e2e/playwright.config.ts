import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { chromiumArgs, systemChromium } from './chromium';

const chromium = systemChromium();
if (chromium === undefined) {
  throw new Error(
    'The browser tests need Chromium: install it (for example `apt-get install chromium`) or set ' +
      'CHROMIUM_PATH to its executable. No browser is downloaded for them.',
  );
}

// `npm run screens` runs only the tests that save pictures for people to look at, and saves them;
// every other run checks what those pictures must show without saving them.
const screens = process.env.TALVORA_SCREENS === '1';

export default defineConfig({
  testDir: 'tests',
  fullyParallel: true,
  workers: Math.max(1, Math.min(4, cpus().length - 1)),
  // No test is tried twice: a test that passes only sometimes shows a fault to find.
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  forbidOnly: process.env.CI === 'true',
  ...(screens ? { grep: /@screens/ } : {}),
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromium, args: chromiumArgs() },
    locale: 'en-GB',
    colorScheme: 'light',
    viewport: { width: 420, height: 860 },
    trace: 'retain-on-failure',
  },
});
