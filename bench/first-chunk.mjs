// What the web app's first chunk is made of: its bytes (raw and brotli) by package and by the
// app's own modules, read from an export with source maps. Metro writes one module to a line and
// a source map with one section per module, so a module's size is the length of its lines.
// Prints figures; asserts nothing.
//
// Run: node bench/first-chunk.mjs [--dist /tmp/talvora-maps] [--top 25]
// Without --dist it exports the app with source maps (the web build's flags) into the temporary
// folder first.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

import { option, textOption } from './common.mjs';

const root = resolve(import.meta.dirname, '..');
const top = Math.round(option('top', 25));
const dist = resolve(textOption('dist') ?? join(tmpdir(), 'talvora-maps'));

if (textOption('dist') === undefined) {
  const done = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps'],
    {
      cwd: join(root, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (done.status !== 0) process.exit(done.status ?? 1);
}

const js = join(dist, '_expo', 'static', 'js', 'web');
const chunkFiles = readdirSync(js).filter((name) => name.endsWith('.js'));
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const brotli = (text) => brotliCompressSync(Buffer.from(text)).length;

/** The package a source belongs to, or the app's own path. */
function ownerOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/app\//, 'app/');
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** Each module of a chunk with its text, from the chunk's sectioned source map. */
function modulesOf(name) {
  const lines = readFileSync(join(js, name), 'utf8').split('\n');
  const mapFile = join(js, `${name}.map`);
  if (!existsSync(mapFile)) return [];
  const { sections } = JSON.parse(readFileSync(mapFile, 'utf8'));
  // A module runs from its section's line to the next one's (a few span several lines).
  return sections.map((section, at) => ({
    source: section.map.sources[0] ?? '(runtime)',
    text: lines
      .slice(section.offset.line, sections[at + 1]?.offset.line ?? lines.length)
      .join('\n'),
  }));
}

console.log('chunk                                   raw         brotli');
for (const name of chunkFiles.sort()) {
  const text = readFileSync(join(js, name), 'utf8');
  console.log(
    `${name.padEnd(40)}${kib(text.length).padStart(10)}${kib(brotli(text)).padStart(13)}`,
  );
}

// The chunks the page's own script tags load: the first screen's code.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = [...html.matchAll(/_expo\/static\/js\/web\/([^"']+\.js)/g)].map((m) => m[1]);
const modules = first.flatMap(modulesOf);
const total = modules.reduce((sum, m) => sum + m.text.length, 0);
console.log(`\nfirst screen's chunks: ${first.join(', ')}`);
console.log(
  `${modules.length} modules, ${kib(total)} raw, ${kib(brotli(modules.map((m) => m.text).join('\n')))} brotli`,
);

function table(title, key) {
  const sizes = new Map();
  for (const m of modules) {
    const k = key(m.source);
    const entry = sizes.get(k) ?? { bytes: 0, count: 0 };
    entry.bytes += m.text.length;
    entry.count += 1;
    sizes.set(k, entry);
  }
  console.log(`\n${title}`);
  for (const [k, { bytes, count }] of [...sizes]
    .sort((a, b) => b[1].bytes - a[1].bytes)
    .slice(0, top)) {
    console.log(`${kib(bytes).padStart(10)}  ${String(count).padStart(4)}  ${k}`);
  }
}
table('by package (raw bytes, modules)', ownerOf);
table("the app's own modules", (source) =>
  source.includes('node_modules/') ? '(packages)' : ownerOf(source),
);
