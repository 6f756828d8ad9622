// Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web build, once at
// build time, so that the service sends compressed bytes without compressing on each request.
// Run after `expo export`: node scripts/compress-web.mjs [dist]
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Files that compress; fonts in WOFF or WOFF2, images and audio are compressed already. */
const textExtensions = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ico',
  '.wasm',
  '.ttf',
  '.otf',
]);
const copies = ['.br', '.gz'];
/** Below this, the headers of an answer weigh more than compression saves. */
const smallest = 512;

const dir = resolve(process.argv[2] ?? 'dist');

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

const extensionOf = (path) => path.slice(path.lastIndexOf('.')).toLowerCase();

async function compress(path) {
  const bytes = await readFile(path);
  const font = ['.ttf', '.otf'].includes(extensionOf(path));
  const made = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: font
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gz(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const sizes = { raw: bytes.length, br: bytes.length, gz: bytes.length };
  for (const [i, suffix] of copies.entries()) {
    const copy = made[i];
    // A copy that saves nothing would only cost a stat and a header on every answer.
    if (copy.length < bytes.length * 0.95) {
      await writeFile(path + suffix, copy);
      sizes[suffix.slice(1)] = copy.length;
    } else {
      await rm(path + suffix, { force: true });
    }
  }
  return sizes;
}

async function main() {
  try {
    await stat(join(dir, 'index.html'));
  } catch {
    console.error(`compress-web: ${dir} holds no web build (no index.html); run expo export first`);
    process.exit(1);
  }
  const files = await filesUnder(dir);
  const present = new Set(files);
  // Copies whose file is gone (an earlier build's) would otherwise be served for nothing.
  for (const file of files) {
    const suffix = copies.find((s) => file.endsWith(s));
    if (suffix && !present.has(file.slice(0, -suffix.length))) await rm(file, { force: true });
  }
  const texts = [];
  for (const file of files) {
    if (!textExtensions.has(extensionOf(file)) || copies.some((s) => file.endsWith(s))) continue;
    if ((await stat(file)).size < smallest) {
      for (const suffix of copies) await rm(file + suffix, { force: true });
      continue;
    }
    texts.push(file);
  }
  const total = { raw: 0, br: 0, gz: 0 };
  const started = performance.now();
  await Promise.all(
    texts.map(async (file) => {
      const sizes = await compress(file);
      for (const key of Object.keys(total)) total[key] += sizes[key];
    }),
  );
  const kib = (n) => `${Math.round(n / 1024).toLocaleString('en')} KiB`;
  console.log(
    `compress-web: ${texts.length} files of ${relative(process.cwd(), dir) || '.'}, ${kib(total.raw)}: ` +
      `brotli ${kib(total.br)}, gzip ${kib(total.gz)} (${Math.round(performance.now() - started)} ms)`,
  );
}

await main();
