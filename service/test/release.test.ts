/*
 * Checks what the service announces at /api/v1/app about the Android package and the web build,
 * using real directories in the system's temporary folder. Each suite prepares a directory, starts
 * a service on it, and at the end closes the service before deleting the directory. The web suite
 * depends on the order of its tests: its directory starts empty, and the first test must see it so
 * before the second writes pages into it. The last test calls webBuildOf directly and needs no
 * service.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { defaultContentDir } from '../src/server.ts';
import { webBuildOf } from '../src/store/web-build.ts';
import { dataOf, startTestService, type TestService } from './helpers.ts';

type AppData = {
  android: { url: string; sha256: string; size_bytes: number; build: number } | null;
  web: { build: string; version: string } | null;
};

const page = (...scripts: string[]) =>
  `<!doctype html><html><body><div id="root"></div>${scripts.join('')}</body></html>`;

/** A copy of the sample content whose release points at a package made for the test. */
function contentWith(packageBytes: Buffer): string {
  // Works on a fresh copy, so the package and the announcement written below never touch the
  // shared sample content.
  const dir = mkdtempSync(join(tmpdir(), 'talvora-release-'));
  cpSync(defaultContentDir, dir, { recursive: true });
  writeFileSync(join(dir, 'releases', 'talvora-2.0.0.apk'), packageBytes);
  // States neither size nor digest, so what the service announces for them has to come from the
  // package bytes written above.
  writeFileSync(
    join(dir, 'releases', 'android.json'),
    JSON.stringify({
      version: '2.0.0',
      build: 5,
      minimum_build: 3,
      file: 'talvora-2.0.0.apk',
      notes: { en: 'Fixed.', ur: 'ٹھیک کیا گیا۔', ar: 'أُصلح.' },
    }),
  );
  return dir;
}

describe('the release announcement', () => {
  const bytes = Buffer.from('PK\u0003\u0004 a test package of the second release');
  let contentDir: string;
  let service: TestService;

  before(async () => {
    contentDir = contentWith(bytes);
    service = await startTestService({ contentDir, publicOrigin: 'https://talvora.example' });
  });
  after(async () => {
    await service.close();
    rmSync(contentDir, { recursive: true, force: true });
  });

  it('gives the size and digest of the file itself, on the configured origin', async () => {
    const { android } = dataOf<AppData>((await service.json('/api/v1/app')).body);
    // The guard keeps a null release null in the comparison; spreading null would give an empty
    // object and a less telling failure.
    assert.deepEqual(android && { ...android }, {
      version: '2.0.0',
      build: 5,
      minimum_build: 3,
      url: 'https://talvora.example/releases/talvora-2.0.0.apk',
      sha256: createHash('sha256').update(bytes).digest('hex'),
      size_bytes: bytes.length,
      notes: { en: 'Fixed.', ur: 'ٹھیک کیا گیا۔', ar: 'أُصلح.' },
    });
    // Downloading the package ties the announced digest and size to the bytes a phone would really
    // receive.
    const served = await service.get('/releases/talvora-2.0.0.apk');
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
  });

  it('no longer offers the package of the release before', async () => {
    assert.equal((await service.get('/releases/talvora-1.1.0.apk')).status, 404);
  });
});

describe('the web build', () => {
  let webDir: string;
  let service: TestService;
  // A function, because webDir has no value until the before hook has run.
  const index = () => join(webDir, 'index.html');

  before(async () => {
    webDir = mkdtempSync(join(tmpdir(), 'talvora-web-'));
    service = await startTestService({ webDir });
  });
  after(async () => {
    await service.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('is null while no web app is served', async () => {
    assert.equal(dataOf<AppData>((await service.json('/api/v1/app')).body).web, null);
  });

  it('is named by the bundles its page lists, and by the new ones once it is rebuilt', async () => {
    writeFileSync(index(), page('<script src="/_expo/static/js/web/index-aaa.js" defer></script>'));
    const first = await service.get('/api/v1/app');
    // A build with no version file names none.
    assert.deepEqual(dataOf<AppData>(await first.json()).web, {
      build: 'index-aaa.js',
      version: '',
    });

    // The build writes its version beside its page.
    writeFileSync(join(webDir, 'version.json'), '{"version":"1.1.0"}\n');
    writeFileSync(index(), page('<script src="/_expo/static/js/web/index-bbb.js" defer></script>'));
    // A rebuild within the same instant of the clock still counts as a change.
    utimesSync(index(), new Date(), new Date(Date.now() + 5000));
    // Asking with the first answer's tag makes the status meaningful: a tag that ignored the
    // rebuild would bring a 304 with no body to read.
    const second = await service.get('/api/v1/app', {
      'if-none-match': first.headers.get('etag') ?? '',
    });
    assert.equal(second.status, 200);
    assert.deepEqual(dataOf<AppData>(await second.json()).web, {
      build: 'index-bbb.js',
      version: '1.1.0',
    });
  });

  it('takes only the page’s own bundles', () => {
    // Pairs of a page and the name expected for it. Two deferred or plain bundles are joined by a
    // space in page order, and the query is dropped, so runtime-1.js and index-2.js?x=1 give
    // "runtime-1.js index-2.js". An async part, a script outside the bundle directory, an inline
    // script and a page without scripts all add nothing.
    const cases: [string, string][] = [
      [page('<script src="/_expo/static/js/web/index-1.js" defer></script>'), 'index-1.js'],
      [
        page(
          '<script src="/_expo/static/js/web/runtime-1.js"></script>',
          "<script defer src='/_expo/static/js/web/index-2.js?x=1'></script>",
        ),
        'runtime-1.js index-2.js',
      ],
      [page('<script src="/_expo/static/js/web/part-3.js" async></script>'), ''],
      [page('<script src="/sw.js"></script>', '<script>inline()</script>'), ''],
      [page(), ''],
    ];
    for (const [html, build] of cases) assert.equal(webBuildOf(html), build, html);
  });
});
