// Exports the web app into dist. The browser's build is tree-shaken: only the exports a module's
// users import are kept, which leaves out most of the UI kit and its icons (the bundle loses a
// fifth). Expo still calls this experimental, so it is turned on for the web build alone, which
// the browser tests check; the phone's bundles are made as Expo makes them.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const done = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', ...process.argv.slice(2)],
  {
    cwd: app,
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: {
      ...process.env,
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  },
);
if (done.status === 0) {
  // The version the update dialog names: the service reads it beside the page it serves.
  const { version } = JSON.parse(readFileSync(join(app, 'app.json'), 'utf8')).expo;
  writeFileSync(join(app, 'dist', 'version.json'), `${JSON.stringify({ version })}\n`);
}
process.exit(done.status ?? 1);
