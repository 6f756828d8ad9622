// The blank Expo app that the web benchmarks compare the app with (bench/blank): built from the
// repository's own packages, with the app's build flags (tree shaking) and precompressed by the
// app's own script, so that it differs from the app only in what it draws.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const blankSource = join(root, 'bench', 'blank');

/** Where the blank app's build goes: named by its files and the installed Expo. */
function blankDir() {
  const hash = createHash('sha256');
  for (const name of readdirSync(blankSource).sort())
    hash.update(name).update(readFileSync(join(blankSource, name)));
  hash.update(readFileSync(join(root, 'node_modules', 'expo', 'package.json')));
  return join(tmpdir(), `talvora-bench-blank-${hash.digest('hex').slice(0, 12)}`);
}

/**
 * Exports the blank app as the app's web build is made (its flags, then its compression) unless
 * an earlier run left that build.
 */
export function blankBuild() {
  const dist = join(blankDir(), 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  console.log(`Building the blank Expo web app into ${dist} (once)...`);
  const env = {
    ...process.env,
    CI: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    PATH: `${dirname(process.execPath)}:${process.env.PATH ?? ''}`,
  };
  const steps = [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], blankSource],
    [process.execPath, [join(root, 'app', 'scripts', 'compress-web.mjs'), dist], root],
  ];
  for (const [command, args, cwd] of steps) {
    const done = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
  }
  return dist;
}
