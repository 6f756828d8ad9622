// The Android release, as Gradle makes it: the bundle exported for a release, compiled by the
// Hermes compiler the build uses, and run on a stand-in of the native side (phone.mjs).
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { phone, textsOf } from './phone.mjs';

const run = promisify(execFile);
const app = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
const require = createRequire(join(app, 'package.json'));
const expo = join(dirname(require.resolve('expo/package.json')), 'bin', 'cli');
const hermesc = join(
  dirname(require.resolve('hermes-compiler/package.json')),
  'hermesc',
  { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[process.platform],
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);

const work = mkdtempSync(join(tmpdir(), 'talvora-android-'));
after(() => rmSync(work, { recursive: true, force: true }));

/** Exports the release bundle as Gradle's bundle task does. */
function exportRelease(env = {}) {
  return run(
    process.execPath,
    [
      expo,
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--entry-file',
      'index.ts',
      '--bundle-output',
      join(work, 'index.android.bundle'),
      '--assets-dest',
      join(work, 'res'),
    ],
    {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      maxBuffer: 1 << 24,
    },
  );
}

/** The libraries autolinking links into the APK: Expo modules and React Native libraries. */
async function linkedLibraries() {
  const autolinking = join(
    dirname(require.resolve('expo-modules-autolinking/package.json')),
    'bin',
    'expo-modules-autolinking.js',
  );
  const options = { cwd: app, env: { ...process.env, EXPO_OFFLINE: '1' }, maxBuffer: 1 << 24 };
  const [expoModules, libraries] = await Promise.all([
    run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], options),
    run(
      process.execPath,
      [autolinking, 'react-native-config', '--platform', 'android', '--json'],
      options,
    ),
  ]);
  return new Set([
    ...JSON.parse(expoModules.stdout).modules.map((m) => m.packageName),
    ...Object.keys(JSON.parse(libraries.stdout).dependencies),
  ]);
}

/** What the last run left for this start: a queue of one recording, paused half a minute in. */
const keptQueue = JSON.stringify(
  JSON.stringify({
    queue: [
      {
        id: 7,
        url: 'https://talvora.app/media/kumayl.mp3',
        title: { en: 'Dua Kumayl', ur: 'دعائے کمیل', ar: 'دعاء كميل' },
        reciter: 'Reciter',
        duration_seconds: 120,
        recitation: { type: 'dua', slug: 'kumayl' },
      },
    ],
    index: 0,
    position: 30000,
    album: false,
  }),
);

/** Waits for what the app does on its own time, up to a limit that only a fault reaches. */
async function until(what, done) {
  const limit = Date.now() + 15000;
  while (!done()) {
    if (Date.now() > limit) assert.fail(`The app did not get to: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the Android release bundle', () => {
  let bundle;
  let linked;
  let manifest;
  before(async () => {
    [, linked] = await Promise.all([exportRelease(), linkedLibraries()]);
    bundle = readFileSync(join(work, 'index.android.bundle'), 'utf8');
    const config = await run(process.execPath, [expo, 'config', '--json', '--type', 'public'], {
      cwd: app,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    manifest = JSON.parse(config.stdout);
  });

  test('compiles with the Hermes compiler of the build', async () => {
    const output = join(work, 'index.android.hbc');
    // A failure rejects with hermesc's own words.
    await run(
      hermesc,
      [
        '-emit-binary',
        '-O',
        '-max-diagnostic-width=80',
        `-out=${output}`,
        join(work, 'index.android.bundle'),
      ],
      {
        maxBuffer: 1 << 24,
      },
    );
    assert.ok(statSync(output).size > 1_000_000, 'the bytecode is the whole app');
  });

  test('starts on the phone: main at once, the start in order, the first screen, the player', async () => {
    const device = phone({ linked, storage: { queue: keptQueue }, manifest });
    device.run(bundle);
    // The phone runs "main" as soon as the bundle is evaluated, before any microtask.
    assert.ok(
      device.context.RN$AppRegistry.getAppKeys().includes('main'),
      '"main" is registered by the time the bundle has been evaluated',
    );
    device.context.RN$AppRegistry.runApplication('main', {
      rootTag: 1,
      initialProps: {},
      fabric: true,
    });

    const calls = () => device.calls.map((c) => `${c.module}.${c.name}`);
    await until('the playlist of the kept queue', () =>
      calls().includes('ExpoAudio.AudioPlaylist.setActiveForLockScreen'),
    );
    await until('the tab bar', () => textsOf(device.roots.get(1)).includes('More'));
    assert.deepEqual(device.errors, []);

    // The splash stays until the stored settings are read and the audio service is set up.
    const order = [
      'ExpoSplashScreen.preventAutoHideAsync',
      'ExpoAudio.setAudioModeAsync',
      'RNCAsyncStorage.multiGet',
      'ExpoSplashScreen.hide',
      'ExpoAudio.new AudioPlaylist',
      'ExpoAudio.AudioPlaylist.setActiveForLockScreen',
    ];
    const seen = order.map((name) => calls().indexOf(name));
    assert.ok(
      seen.every((at) => at >= 0),
      `missing: ${order.filter((_, i) => seen[i] < 0)}`,
    );
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      seen,
      `out of order: ${calls().join(' ')}`,
    );

    const texts = textsOf(device.roots.get(1));
    for (const text of ['Home', 'Duas', 'Guide', 'More', 'Dua Kumayl'])
      assert.ok(texts.includes(text), `"${text}" is not on the screen: ${texts.join(' | ')}`);

    const playlist = device.calls.find((c) => c.name === 'new AudioPlaylist');
    // Read out of the phone's realm, whose objects have their own prototypes.
    assert.deepEqual(JSON.parse(JSON.stringify(playlist.args[0])), [
      { uri: 'https://talvora.app/media/kumayl.mp3', name: 'Dua Kumayl' },
    ]);
    const [active, metadata] = device.calls.find(
      (c) => c.name === 'AudioPlaylist.setActiveForLockScreen',
    ).args;
    assert.equal(active, true);
    assert.equal(metadata.title, 'Dua Kumayl');
  });
});

describe('release settings', () => {
  test('a release with a service origin that is not https stops the export', async () => {
    await assert.rejects(
      exportRelease({ EXPO_PUBLIC_SERVICE_ORIGIN: 'http://192.168.1.20:8080' }),
      (error) => {
        assert.match(String(error.stderr) + String(error.stdout), /https/);
        return true;
      },
    );
  });
});
