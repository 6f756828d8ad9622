/*
 * Builds a small web app in a temporary directory, compresses it with the app's own script and
 * checks how the service delivers it: the coding chosen, the tags, the cache lifetimes and the
 * handling of outdated copies. One service and one directory serve most tests, so these only read;
 * a test that needs other files makes its own directory and service. Further suites cover
 * robots.txt and the compressed JSON of the API. Requests go through a plain HTTP helper that
 * keeps bodies as they were sent, and decoded unpacks them for comparison with the originals.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestService, type TestService } from './helpers.ts';

const compressScript = fileURLToPath(
  new URL('../../app/scripts/compress-web.mjs', import.meta.url),
);

// A small web build as the export lays it out: a page, a hashed bundle, a hashed font, a font
// that is compressed already, a file too small to be worth compressing, and a copy left over
// from an earlier build whose file is gone.
const webDir = mkdtempSync(join(tmpdir(), 'talvora-web-'));
/**
 * Repetition makes the text shrink well, so it is clearly worth compressing.
 */
const bundle = `${'const line = "the same words again and again";\n'.repeat(400)}console.log(line);\n`;
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Talvora</title>${'<meta name="x" content="y">'.repeat(40)}`,
  '_expo/static/js/web/index-5a47bb555892b166838e05d59b431df1.js': bundle,
  'assets/assets/fonts/Amiri-400.5801fed976868a25cb76c6969c7d46bd.ttf': Buffer.alloc(20_000, 1),
  'assets/assets/fonts/Amiri-400.woff2': Buffer.alloc(20_000, 2),
  'manifest.json': JSON.stringify({ name: 'Talvora', icons: [] }),
  'old-5a47bb555892b166838e05d59b431df2.js.br': 'stale',
};
// Names hold slashes, so each file's directories are made before it is written; recursive also
// accepts those that exist already.
for (const [name, body] of Object.entries(files)) {
  mkdirSync(dirname(join(webDir, name)), { recursive: true });
  writeFileSync(join(webDir, name), body);
}
const bundlePath = '/_expo/static/js/web/index-5a47bb555892b166838e05d59b431df1.js';

type Answer = { status: number; headers: IncomingHttpHeaders; body: Buffer };
/**
 * Uses node:http because fetch would add an Accept-Encoding of its own and unpack the body, hiding
 * both the coding and the length that the tests check.
 */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any coding other than br and gzip fails the assertion here, so an unexpected one cannot pass as
 * plain text.
 */
function decoded(answer: Answer): string {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  assert.equal(encoding, undefined);
  return answer.body.toString();
}

let service: TestService;
before(async () => {
  // Runs to its end before the service starts, and throws if the script exits with an error, so no
  // test runs on a half-compressed build.
  execFileSync(process.execPath, [compressScript, webDir], { stdio: 'pipe' });
  service = await startTestService({ webDir });
});
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('compression at build time', () => {
  it('writes brotli and gzip copies of the text files worth compressing, and only of those', () => {
    const has = (name: string): boolean => existsSync(join(webDir, name));
    // Index 2 is the .ttf font, by the order in which files lists its entries; putting another
    // entry before it would change what is tested.
    for (const name of ['index.html', bundlePath.slice(1), Object.keys(files)[2]!]) {
      const original = readFileSync(join(webDir, name));
      assert.ok(brotliDecompressSync(readFileSync(join(webDir, `${name}.br`))).equals(original));
      assert.ok(gunzipSync(readFileSync(join(webDir, `${name}.gz`))).equals(original));
    }
    // One is too small to gain from compression and the other is a format that is compressed
    // already.
    for (const name of ['manifest.json', 'assets/assets/fonts/Amiri-400.woff2']) {
      assert.ok(!has(`${name}.br`) && !has(`${name}.gz`), name);
    }
    assert.ok(!has('old-5a47bb555892b166838e05d59b431df2.js.br'), 'the orphaned copy is gone');
  });
});

describe('the web build, delivered', () => {
  // Each header is paired with the coding expected. The higher weight wins: in "br;q=0.5, gzip"
  // gzip counts as 1 and is chosen. Equal weights go to br, a weight of 0 rules a coding out, and
  // * stands for whatever the client did not name.
  const choices: [acceptEncoding: string | undefined, expected: string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [acceptEncoding, expected] of choices) {
    it(`answers Accept-Encoding ${acceptEncoding ?? '(none)'} with ${expected ?? 'the file as it is'}`, async () => {
      const headers: Record<string, string> = acceptEncoding
        ? { 'accept-encoding': acceptEncoding }
        : {};
      // The last path is no file of the build; it is a route inside the app, so the service
      // answers with the index page, under the same rules of coding.
      for (const [path, original] of [
        [bundlePath, bundle],
        ['/', files['index.html']],
        ['/library/duas', files['index.html']],
      ] as const) {
        const answer = await get(service.base, path, headers);
        assert.equal(answer.status, 200, path);
        assert.equal(answer.headers['content-encoding'], expected, path);
        assert.match(String(answer.headers.vary), /Accept-Encoding/, path);
        // The length must be that of the bytes sent, not of the unpacked file, or a client would
        // wait for more or cut the body short.
        assert.equal(Number(answer.headers['content-length']), answer.body.length, path);
        assert.equal(decoded(answer), original, path);
      }
    });
  }

  it('tags each encoding apart and revalidates each with 304', async () => {
    const tags = new Set<string>();
    // Three codings must give three tags, since the bytes differ. A shared tag could let a cache
    // confirm a copy in one coding for a client that holds another.
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const headers = { 'accept-encoding': acceptEncoding };
      const first = await get(service.base, '/', headers);
      const etag = String(first.headers.etag);
      tags.add(etag);
      assert.equal(first.headers['cache-control'], 'no-cache');
      const again = await get(service.base, '/', { ...headers, 'if-none-match': etag });
      assert.equal(again.status, 304);
      assert.match(String(again.headers.vary), /Accept-Encoding/);
    }
    assert.equal(tags.size, 3);
  });

  it('keeps hashed files a year, and revalidates every other file', async () => {
    // A name that contains a hash changes with its content, so it may be kept for good. The other
    // names stay the same across builds and have to be asked about each time.
    const cases: [path: string, cacheControl: string][] = [
      [bundlePath, 'public, max-age=31536000, immutable'],
      [
        '/assets/assets/fonts/Amiri-400.5801fed976868a25cb76c6969c7d46bd.ttf',
        'public, max-age=31536000, immutable',
      ],
      ['/assets/assets/fonts/Amiri-400.woff2', 'no-cache'],
      ['/manifest.json', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const answer = await get(service.base, path, { 'accept-encoding': 'br' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], cacheControl, path);
      assert.ok(answer.headers.etag, path);
    }
    const woff2 = await get(service.base, '/assets/assets/fonts/Amiri-400.woff2', {
      'accept-encoding': 'br',
    });
    // No compressed copy of this font exists, so the answer does not depend on Accept-Encoding and
    // carries no Vary.
    assert.equal(woff2.headers['content-encoding'], undefined);
    assert.equal(woff2.headers.vary, undefined);
  });

  it('never sends a copy older than its file', async () => {
    const stale = mkdtempSync(join(tmpdir(), 'talvora-web-'));
    try {
      writeFileSync(join(stale, 'index.html'), files['index.html']!);
      execFileSync(process.execPath, [compressScript, stale], { stdio: 'pipe' });
      // Replaces the page after compression, so both copies still hold the older text.
      writeFileSync(join(stale, 'index.html'), '<!doctype html><title>Newer</title>');
      const past = new Date(Date.now() - 60_000);
      // Dates the copies a minute back, since files written within the same moment might carry
      // times too close to tell apart.
      utimesSync(join(stale, 'index.html.br'), past, past);
      utimesSync(join(stale, 'index.html.gz'), past, past);
      const bare = await startTestService({ webDir: stale });
      try {
        const answer = await get(bare.base, '/', { 'accept-encoding': 'br, gzip' });
        assert.equal(decoded(answer), '<!doctype html><title>Newer</title>');
      } finally {
        await bare.close();
      }
    } finally {
      rmSync(stale, { recursive: true, force: true });
    }
  });

  it('leaves recordings and their ranges as they were', async () => {
    // The range includes both ends, so 0-99 is 100 bytes. Applying a coding would shift the
    // positions that a player asks for.
    const answer = await get(service.base, '/media/dua-salawat.mp3', {
      'accept-encoding': 'br, gzip',
      range: 'bytes=0-99',
    });
    assert.equal(answer.status, 206);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.length, 100);
  });
});

describe('robots.txt', () => {
  it('lets crawlers read the app but not the API, with a tag and 304', async () => {
    const answer = await get(service.base, '/robots.txt');
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^text\/plain/);
    const text = answer.body.toString();
    assert.match(text, /^User-agent: \*$/m);
    assert.match(text, /^Disallow: \/api\/$/m);
    const etag = String(answer.headers.etag);
    const again = await get(service.base, '/robots.txt', { 'if-none-match': etag });
    assert.equal(again.status, 304);
  });

  it("serves the web build's own when it brings one", async () => {
    const own = mkdtempSync(join(tmpdir(), 'talvora-web-'));
    writeFileSync(join(own, 'index.html'), '<!doctype html><title>Own</title>');
    writeFileSync(join(own, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
    // A service of its own, because the shared build has no robots.txt and the test above relies
    // on that.
    const bare = await startTestService({ webDir: own });
    try {
      const answer = await get(bare.base, '/robots.txt');
      assert.equal(answer.body.toString(), 'User-agent: *\nDisallow: /\n');
    } finally {
      await bare.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});

describe('compressed pages of the API', () => {
  const page = '/api/v1/recitations?type=dua&page=1';

  it('sends the coding the client takes, under the one tag of the JSON', async () => {
    // The helper sends no Accept-Encoding by itself, so this is the uncompressed answer the others
    // are measured against.
    const plain = await get(service.base, page);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    const gzip = await get(service.base, page, { 'accept-encoding': 'gzip' });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.ok(gzip.body.length < plain.body.length / 2);
    assert.equal(decoded(gzip), plain.body.toString());
    // Unlike the files of the web build, the JSON keeps one tag across codings, which is why the
    // plain answer's tag also brings a 304 for br further down.
    assert.equal(gzip.headers.etag, plain.headers.etag);
    // Brotli is made in the background: gzip or nothing until it is there.
    let br: Answer | undefined;
    // Asks up to 250 times with 20 ms between, about five seconds, and stops at the first br
    // answer. Every answer on the way must unpack to the same JSON, whichever coding it came in.
    for (let i = 0; i < 250 && br?.headers['content-encoding'] !== 'br'; i++) {
      if (br) await new Promise((resolve) => setTimeout(resolve, 20));
      br = await get(service.base, page, { 'accept-encoding': 'br, gzip' });
      assert.equal(decoded(br), plain.body.toString());
    }
    assert.equal(br?.headers['content-encoding'], 'br');
    // Brotli is ready by now, so gzip is chosen for its higher weight and not for lack of the
    // other.
    const preferred = await get(service.base, page, { 'accept-encoding': 'gzip, br;q=0.5' });
    assert.equal(preferred.headers['content-encoding'], 'gzip');
    const revalidated = await get(service.base, page, {
      'accept-encoding': 'br',
      'if-none-match': String(plain.headers.etag),
    });
    assert.equal(revalidated.status, 304);
  });

  it('leaves a small page and a client that takes no coding alone', async () => {
    // The search is meant to match next to nothing, which leaves a body too small to be worth
    // compressing even though gzip is accepted.
    const small = await get(service.base, '/api/v1/recitations?type=dua&q=xyzzy', {
      'accept-encoding': 'gzip',
    });
    assert.equal(small.headers['content-encoding'], undefined);
    const refused = await get(service.base, page, { 'accept-encoding': 'gzip;q=0, br;q=0' });
    assert.equal(refused.headers['content-encoding'], undefined);
  });
});
