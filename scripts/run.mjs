// The root commands. Written in plain JavaScript that any Node can parse, so that an old Node
// gets a clear message instead of a syntax error.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const needed = [22, 13];

function checkNode() {
  const [major, minor] = process.versions.node.split('.').map(Number);
  if (major > needed[0] || (major === needed[0] && minor >= needed[1])) return;
  console.error(
    `Talvora needs Node.js ${needed.join('.')} or later (24 is recommended, see .nvmrc); ` +
      `this is Node.js ${process.versions.node}.\n` +
      'Install Node.js 24 from https://nodejs.org or with your version manager (nvm install 24), then run the command again.',
  );
  process.exit(1);
}

/** The step running now, and the signal that asked this script to stop, if one did. */
let current;
let stopSignal;

// Without this, a SIGTERM to this script (or to the npm that runs it) would end it and leave
// its step, the service above all, running on its own and holding its port.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopSignal ??= signal;
    if (current) current.kill(signal);
    else process.exit(signal === 'SIGINT' ? 130 : 143);
  });
}

function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    current = child;
    child.on('exit', (code, signal) => {
      current = undefined;
      const status = signal ? 1 : (code ?? 1);
      // Asked to stop: take no further step, and end as the step ended.
      if (stopSignal) process.exit(status);
      resolve(status);
    });
    child.on('error', (error) => {
      current = undefined;
      console.error(`Could not run ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

async function must(command, args, options) {
  const code = await run(command, args, options);
  if (code !== 0) process.exit(code);
}

function mtime(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return 0;
  }
}

/** The newest modification time of the files under the paths, skipping installed packages. */
function newest(paths) {
  let latest = 0;
  const walk = (path) => {
    let stat;
    try {
      stat = statSync(path);
    } catch {
      return;
    }
    if (!stat.isDirectory()) {
      latest = Math.max(latest, stat.mtimeMs);
      return;
    }
    for (const name of readdirSync(path)) {
      if (name === 'node_modules' || name === 'dist' || name.startsWith('.')) continue;
      walk(join(path, name));
    }
  };
  paths.forEach(walk);
  return latest;
}

async function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const manifests = [
    'package.json',
    'package-lock.json',
    'app/package.json',
    'service/package.json',
    'e2e/package.json',
    'bench/package.json',
  ];
  const newer = (file) => mtime(join(root, file)) > mtime(marker);
  // A package patched by an older patch takes no new one in place: a changed patch installs
  // every package afresh.
  const patches = existsSync(join(root, 'patches'))
    ? readdirSync(join(root, 'patches')).map((name) => join('patches', name))
    : [];
  if (existsSync(marker) && patches.some(newer)) {
    console.log('Installing the packages Talvora needs afresh (a patch of one changed)...');
    await must(npm, ['ci', '--no-audit', '--no-fund']);
    return;
  }
  if (existsSync(marker) && !manifests.some(newer)) return;
  console.log('Installing the packages Talvora needs (first run or changed packages)...');
  await must(npm, ['install', '--no-audit', '--no-fund']);
}

const webDist = join(root, 'app', 'dist');

async function buildWeb({ ifStale }) {
  if (ifStale) {
    const built = mtime(join(webDist, 'index.html'));
    const sources = newest(
      [
        'app/src',
        'app/assets',
        'app/public',
        'app/index.ts',
        'app/app.json',
        'app/package.json',
        'app/metro.config.js',
        'app/babel.config.js',
      ].map((p) => join(root, p)),
    );
    if (built > sources) return;
  }
  console.log('Building the web app into app/dist...');
  await must(npm, ['run', 'build:web', '--workspace', 'app'], { env: { ...process.env, CI: '1' } });
}

function serviceEnv() {
  return { ...process.env, WEB_DIR: process.env.WEB_DIR ?? webDist };
}

/** Runs a test suite, echoing its output, and reads its counts from what it prints. */
function suite(name, command, args, count, options = {}) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...options,
    });
    current = child;
    const echo = (stream) => (chunk) => {
      output += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', echo(process.stdout));
    child.stderr.on('data', echo(process.stderr));
    child.on('exit', (code) => {
      current = undefined;
      if (stopSignal) process.exit(code ?? 1);
      resolve({ name, code: code ?? 1, ...count(output) });
    });
  });
}

function jestCounts(output) {
  const line = output.match(/^Tests:\s+(.*)$/m)?.[1] ?? '';
  return {
    passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0),
    failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0),
  };
}

function nodeTestCounts(output) {
  return {
    passed: Number(output.match(/^ℹ pass (\d+)/m)?.[1] ?? 0),
    failed: Number(output.match(/^ℹ fail (\d+)/m)?.[1] ?? 0),
  };
}

function playwrightCounts(output) {
  return {
    passed: Number(output.match(/(\d+) passed/)?.[1] ?? 0),
    failed: Number(output.match(/(\d+) failed/)?.[1] ?? 0),
  };
}

function benchCounts(output) {
  const line = output.match(/^benchmarks: (\d+) passed, (\d+) failed/m);
  return { passed: Number(line?.[1] ?? 0), failed: Number(line?.[2] ?? 0) };
}

function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

async function test() {
  const results = [];
  results.push(
    await suite('app', npm, ['exec', '--workspace', 'app', '--', 'jest', '--ci'], jestCounts),
  );
  // The Android release as Gradle makes it, run on a stand-in of the phone's native side.
  results.push(
    await suite(
      'android',
      process.execPath,
      ['--test', 'app/scripts/android-release/release.test.mjs'],
      nodeTestCounts,
    ),
  );
  if (existsSync(join(root, 'service', 'test'))) {
    results.push(await suite('service', npm, ['test', '--workspace', 'service'], nodeTestCounts));
  }
  const chromium = findChromium();
  if (!existsSync(join(root, 'e2e', 'playwright.config.ts'))) {
    console.log('\nNo browser tests yet.');
  } else if (chromium === undefined && process.env.CI !== 'true') {
    console.log(
      '\nBrowser tests skipped: no Chromium on PATH and CHROMIUM_PATH is not set (install chromium to run them).',
    );
  } else {
    await buildWeb({ ifStale: true });
    results.push(
      await suite(
        'browser',
        npm,
        ['exec', '--workspace', 'e2e', '--', 'playwright', 'test'],
        playwrightCounts,
        {
          env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
        },
      ),
    );
  }
  // Each benchmark in its short mode: their figures are printed, never asserted, but one that
  // no longer runs fails the tests. Those that need the browser or the web build say so and skip
  // where these are missing, except under CI.
  if (existsSync(join(root, 'bench', 'short.mjs'))) {
    results.push(
      await suite('benchmarks', process.execPath, ['bench/short.mjs'], benchCounts, {
        env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
      }),
    );
  }
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  const broken = results.filter((r) => r.code !== 0).map((r) => r.name);
  console.log('');
  for (const r of results)
    console.log(
      `${r.name}: ${r.passed} passed, ${r.failed} failed${r.code !== 0 ? ' (exit ' + r.code + ')' : ''}`,
    );
  console.log(`Talvora: ${passed} passed, ${failed} failed`);
  if (broken.length > 0) process.exit(1);
}

async function check() {
  await must(npm, ['exec', '--', 'eslint', '.']);
  await must(npm, ['exec', '--', 'prettier', '--check', '.']);
  await must(npm, ['run', 'typecheck', '--workspace', 'app']);
  await must(npm, ['run', 'typecheck', '--workspace', 'service']);
  if (existsSync(join(root, 'e2e', 'tsconfig.json')))
    await must(npm, ['run', 'typecheck', '--workspace', 'e2e']);
  await must(process.execPath, ['app/scripts/licence-texts.mjs', '--check']);
  await must(process.execPath, ['app/scripts/icons.mjs', '--check']);
  await must(process.execPath, ['app/scripts/web-fonts.mjs', '--check']);
  await test();
}

const commands = {
  async start() {
    await buildWeb({ ifStale: true });
    await must(process.execPath, ['service/src/main.ts'], { env: serviceEnv() });
  },
  async service() {
    await must(process.execPath, ['service/src/main.ts'], { env: serviceEnv() });
  },
  test,
  check,
  'build:web': () => buildWeb({ ifStale: false }),
};

checkNode();
const name = process.argv[2];
const command = commands[name];
if (command === undefined) {
  console.error(`Unknown command "${name}". Use one of: ${Object.keys(commands).join(', ')}.`);
  process.exit(2);
}
await ensureInstalled();
await command();
