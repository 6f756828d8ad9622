/*
 * Exercises the service over real HTTP: entity tags, byte ranges, releases, the pages outside the
 * API, security and CORS headers, rate limits, unreadable addresses and the addresses written into
 * answers. Most tests use one shared service with a small made-up web folder and one allowed
 * origin. Tests that need other options, or that change content or use up a rate limit, start a
 * service of their own and close it in a finally block. Requests go through fetch where it will
 * do, and through a raw request or a bare socket where fetch would alter or refuse what is to be
 * sent.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { parseRange } from '../src/http/files.ts';
import { defaultContentDir } from '../src/server.ts';
import { dataOf, startTestService, type TestService } from './helpers.ts';

/**
 * A stand-alone web folder, so the tests do not depend on a built web app. It is filled while the
 * module loads, before the hook below starts the service on it.
 */
const webDir = mkdtempSync(join(tmpdir(), 'talvora-web-'));
const indexHtml = '<!doctype html><title>Talvora</title><div id="root"></div>';
writeFileSync(join(webDir, 'index.html'), indexHtml);
mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
// Bait for the test on hidden files, which checks that asking for it gives the page and not this
// text.
writeFileSync(join(webDir, '.env'), 'SECRET=1');

let service: TestService;
before(async () => {
  // The only origin the shared service allows. No public origin is set, so addresses in its
  // answers come from the request's Host header.
  service = await startTestService({ webDir, corsOrigins: ['https://app.example'] });
});
// The service is closed before its web folder is removed from under it.
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

type RawAnswer = { status: number; headers: IncomingHttpHeaders; body: string };

/** A raw request, for paths and Host headers that fetch would tidy up or refuse to send. */
function rawGet(
  base: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // The URL supplies only the host and port to connect to. The path option is sent as it stands,
    // dots and broken escapes included, and a host among the headers replaces the one Node would
    // write.
    const req = httpRequest(base + '/', { path, headers, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      // Resolves for any status, errors included; only a failed connection rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('entity tags', () => {
  // JSON answers, a recording, a rendered page and the web app's page, so that one rule for tags
  // is checked on each kind.
  const pages = [
    '/api/v1/home',
    '/api/v1/recitations?type=dua&page=1',
    '/api/v1/recitations?type=dua&group=daily',
    '/api/v1/recitations?type=ziarat&q=ashura',
    '/api/v1/recitations/dua/dua-kumayl',
    '/api/v1/guide',
    '/api/v1/guide/places/masjid-al-kufa',
    '/api/v1/app',
    '/media/dua-salawat.mp3',
    '/privacy',
    '/',
  ];
  for (const path of pages) {
    it(`${path}: a strong tag of the body, and 304 without a body when it matches`, async () => {
      const first = await service.get(path);
      assert.equal(first.status, 200);
      const etag = first.headers.get('etag');
      // The pattern starts at the quote, so a weak tag with its W/ prefix does not pass.
      assert.ok(etag && /^"[^"]+"$/.test(etag), `strong tag, got ${etag}`);
      const body = Buffer.from(await first.arrayBuffer());
      // The tag is the base64url SHA-256 of the body as fetch hands it over, that is, after any
      // compression is undone.
      assert.equal(etag, `"${createHash('sha256').update(body).digest('base64url')}"`);

      const again = await service.get(path);
      assert.equal(again.headers.get('etag'), etag, 'the same body keeps its tag');
      // The body is read though it is not used, because an unread one can keep the connection from
      // being used again.
      await again.arrayBuffer();

      // If-None-Match compares weakly and may hold a list, so the tag also has to match behind W/
      // and in second place.
      for (const header of [etag, `W/${etag}`, `"other", ${etag}`]) {
        const revalidated = await service.get(path, { 'if-none-match': header });
        assert.equal(revalidated.status, 304, header);
        assert.equal(revalidated.headers.get('etag'), etag);
        assert.equal((await revalidated.arrayBuffer()).byteLength, 0);
      }
      const changed = await service.get(path, { 'if-none-match': '"something-else"' });
      assert.equal(changed.status, 200);
      await changed.arrayBuffer();
    });
  }

  it('gives different pages different tags', async () => {
    const tags = await Promise.all(
      ['/api/v1/recitations?type=dua&page=1', '/api/v1/recitations?type=dua&page=2'].map(
        async (p) => (await service.get(p)).headers.get('etag'),
      ),
    );
    assert.notEqual(tags[0], tags[1]);
  });
});

describe('recordings', () => {
  // Read from the default content, so that the sizes and bytes expected below follow the file if
  // the recording is ever replaced.
  const file = readFileSync(join(defaultContentDir, 'media', 'dua-salawat.mp3'));
  const size = file.length;
  const path = '/media/dua-salawat.mp3';

  it('serves the whole file as audio/mpeg and says it takes ranges', async () => {
    const response = await service.get(path);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'audio/mpeg');
    assert.equal(response.headers.get('accept-ranges'), 'bytes');
    assert.equal(Number(response.headers.get('content-length')), size);
    assert.ok(Buffer.from(await response.arrayBuffer()).equals(file));
  });

  // Both ends are inclusive. For a file of 1000 bytes, 'bytes=-50' is 950 to 999, and the last row
  // asks for 990 to 2000 and gets 990 to 999, since an end past the file is cut back.
  const ranges: [header: string, start: number, end: number][] = [
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-50', size - 50, size - 1],
    [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
  ];
  for (const [header, start, end] of ranges) {
    it(`answers ${header} with 206 and those bytes`, async () => {
      const response = await service.get(path, { range: header });
      assert.equal(response.status, 206);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      // subarray leaves out its end, hence the 1 added: 0 to 99 is subarray(0, 100), a hundred
      // bytes.
      assert.ok(Buffer.from(await response.arrayBuffer()).equals(file.subarray(start, end + 1)));
    });
  }

  it('answers a range past the end with 416', async () => {
    // Positions count from 0, so the last byte is at size - 1 and a range starting at size has
    // nothing to give. The 416 then states the size after an asterisk.
    const response = await service.get(path, { range: `bytes=${size}-` });
    assert.equal(response.status, 416);
    assert.equal(response.headers.get('content-range'), `bytes */${size}`);
    await response.arrayBuffer();
  });

  it('sends the whole file when If-Range names an older version', async () => {
    // The condition does not hold, so the range is ignored: ten bytes of a new version must not be
    // joined to the rest of an old one.
    const response = await service.get(path, { range: 'bytes=0-9', 'if-range': '"old"' });
    assert.equal(response.status, 200);
    assert.equal((await response.arrayBuffer()).byteLength, size);
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await fetch(service.base + path, { method: 'HEAD' });
    assert.equal(response.status, 200);
    assert.equal(Number(response.headers.get('content-length')), size);
  });

  const outside = [
    '/media/../guide.json',
    '/media/%2e%2e/guide.json',
    '/media/..%2fguide.json',
    '/media/recordings.json',
    '/media/nothing.mp3',
    '/media/',
  ];
  for (const p of outside) {
    it(`does not serve ${p}`, async () => {
      // fetch would resolve '..' and '%2e%2e' itself and ask for /guide.json, so the path has to
      // go out raw to test the service at all.
      const { status } = await rawGet(service.base, p);
      assert.equal(status, 404);
    });
  }
});

describe('release', () => {
  it('announces the package with its real digest and size, and serves it', async () => {
    const { body } = await service.json('/api/v1/app');
    const android = dataOf<{
      android: { url: string; sha256: string; size_bytes: number; build: number; version: string };
    }>(body).android;
    assert.ok(android.version && Number.isInteger(android.build));
    // Holds because fetch sent the host and port of base, and the service builds the address from
    // them.
    assert.ok(android.url.startsWith(`${service.base}/releases/`));
    const response = await fetch(android.url);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/vnd.android.package-archive');
    const bytes = Buffer.from(await response.arrayBuffer());
    assert.equal(bytes.length, android.size_bytes);
    // Checked against the bytes actually downloaded, so an announcement that no longer fits its
    // package fails here. This digest is in hex, unlike the base64url of the entity tags.
    assert.equal(createHash('sha256').update(bytes).digest('hex'), android.sha256);
  });

  it('serves no other file of the releases folder', async () => {
    // The announcement file does lie in that folder, as the next test shows by removing it, so the
    // 404 is a refusal and not a missing file.
    assert.equal((await service.get('/releases/android.json')).status, 404);
  });

  // Works on a copy of the content, since removing the announcement from the default folder would
  // break the other tests.
  it('answers null when no release is announced', async () => {
    const contentDir = mkdtempSync(join(tmpdir(), 'talvora-content-'));
    const { cpSync } = await import('node:fs');
    cpSync(defaultContentDir, contentDir, { recursive: true });
    // Without the force option a missing file throws, so the test cannot pass just because the
    // file was never there.
    rmSync(join(contentDir, 'releases', 'android.json'));
    const bare = await startTestService({ contentDir });
    try {
      assert.equal(
        dataOf<{ android: unknown }>((await bare.json('/api/v1/app')).body).android,
        null,
      );
    } finally {
      await bare.close();
      rmSync(contentDir, { recursive: true, force: true });
    }
  });
});

describe('pages outside the API', () => {
  it('serves the privacy page in the language the address or Accept-Language asks for', async () => {
    // The last column: whether the answer was chosen by the header, and so varies with it.
    const cases: [
      query: string,
      accept: string | undefined,
      lang: string,
      dir: string,
      varies: boolean,
    ][] = [
      ['', undefined, 'en', 'ltr', true],
      ['?lang=ur', undefined, 'ur', 'rtl', false],
      ['?lang=AR', 'ur', 'ar', 'rtl', false],
      ['', 'fr, ar;q=0.8, ur;q=0.5', 'ar', 'rtl', true],
      ['', 'ur-PK', 'ur', 'rtl', true],
      ['?lang=fr', 'de', 'en', 'ltr', true],
      ['?lang=../secrets', undefined, 'en', 'ltr', true],
    ];
    // A language in the query wins over the header and is read in any case: '?lang=AR' beats 'ur'.
    // One the page does not have falls back to the header, so that answer varies again. In 'fr,
    // ar;q=0.8, ur;q=0.5' the first is not offered and ar has the higher weight of the other two.
    for (const [query, accept, lang, dir, varies] of cases) {
      const response = await service.get(
        `/privacy${query}`,
        accept ? { 'accept-language': accept } : {},
      );
      const label = `${query} ${accept ?? ''}`;
      assert.equal(response.status, 200, label);
      assert.match(response.headers.get('content-type') ?? '', /^text\/html/);
      assert.equal(response.headers.get('content-language'), lang, label);
      assert.match(await response.text(), new RegExp(`<html lang="${lang}" dir="${dir}">`), label);
      // A shared cache needs Vary to keep the languages apart, but it must be missing where the
      // query alone decided.
      assert.equal(/accept-language/i.test(response.headers.get('vary') ?? ''), varies, label);
    }
  });

  it("serves the web app's files, and its page for any other address", async () => {
    const script = await service.get('/_expo/static/js/entry-abc.js');
    assert.equal(script.status, 200);
    assert.match(script.headers.get('content-type') ?? '', /^text\/javascript/);
    // Scripts under _expo/static may be cached for good, so their content must not change under
    // the same name.
    assert.match(script.headers.get('cache-control') ?? '', /immutable/);
    // '/library/duas' is no file in the web folder. It gets the same page with a 200, so that the
    // app's own routes work when opened directly.
    for (const p of ['/', '/library/duas', '/index.html']) {
      const page = await service.get(p);
      assert.equal(page.status, 200, p);
      assert.equal(await page.text(), indexHtml);
      assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'/);
    }
    // A hidden file is treated like an unknown address: the answer is the page, not a 404 and not
    // the file.
    assert.equal(
      await (await service.get('/.env')).text(),
      indexHtml,
      'hidden files are never served',
    );
  });

  it('answers unknown paths with 404, and methods no route takes with 405 and Allow', async () => {
    // An unknown API path is 404 whatever the method, while '/library/duas' is 405 for PATCH
    // because the web page answers GET there. OPTIONS without the preflight headers counts as an
    // ordinary method that no route takes.
    const cases: [method: string, path: string, status: number, allow: string | null][] = [
      ['GET', '/api/v1/nothing', 404, null],
      ['GET', '/api/v2/home', 404, null],
      ['POST', '/api/v1/nothing', 404, null],
      ['POST', '/api/v1/home', 405, 'GET, HEAD'],
      ['DELETE', '/media/dua-salawat.mp3', 405, 'GET, HEAD'],
      ['PUT', '/api/v1/recitations/dua/dua-kumayl', 405, 'GET, HEAD'],
      ['PATCH', '/library/duas', 405, 'GET, HEAD'],
      ['OPTIONS', '/api/v1/guide', 405, 'GET, HEAD'],
    ];
    for (const [method, p, status, allow] of cases) {
      const response = await fetch(service.base + p, { method });
      assert.equal(response.status, status, `${method} ${p}`);
      // A header that is not there reads as null, so the 404 rows also check that no Allow is
      // sent.
      assert.equal(response.headers.get('allow'), allow, `${method} ${p}`);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
    }
  });

  // A missing web build must not stop the service: the root says so in plain text with a 200, and
  // the API goes on answering.
  it('says the web app is not built when its folder has no page', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'talvora-noweb-'));
    const bare = await startTestService({ webDir: empty });
    try {
      const response = await bare.get('/');
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /^text\/plain/);
      assert.match(await response.text(), /not built/);
      assert.equal((await bare.get('/api/v1/guide')).status, 200);
    } finally {
      await bare.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('headers and limits', () => {
  it('sends the security headers on every answer', async () => {
    // One good answer, one error and one file, since these could each be written by different
    // code.
    for (const p of ['/api/v1/guide', '/api/v1/nothing', '/media/dua-salawat.mp3']) {
      const response = await service.get(p);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('x-frame-options'), 'DENY');
      assert.match(response.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/);
      await response.arrayBuffer();
    }
  });

  it('allows browsers only from the configured origins, on every answer, errors included', async () => {
    for (const p of [
      '/api/v1/guide',
      '/api/v1/nothing',
      '/api/v1/recitations?type=x',
      '/media/%',
    ]) {
      // The paths cover a good answer, an unknown path, a refused query and an address that cannot
      // be decoded. Without the CORS header a browser would hide even the error from the app.
      const allowed = await rawGet(service.base, p, { origin: 'https://app.example' });
      assert.equal(allowed.headers['access-control-allow-origin'], 'https://app.example', p);
      assert.match(String(allowed.headers['access-control-expose-headers']), /ETag/i);
      // The answer differs by origin, so a cache must not hand one origin's copy to another.
      assert.match(String(allowed.headers.vary), /Origin/);
      const other = await rawGet(service.base, p, { origin: 'https://elsewhere.example' });
      assert.equal(other.headers['access-control-allow-origin'], undefined, p);
    }
  });

  it('offers in a preflight only the methods that the address takes', async () => {
    // Access-Control-Request-Method is what makes this a preflight. Without it the same OPTIONS
    // request gets a 405, as in the table of methods above.
    const preflight = await fetch(`${service.base}/api/v1/guide`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'if-none-match',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'https://app.example');
    assert.equal(preflight.headers.get('access-control-allow-methods'), 'GET, HEAD');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
  });

  it('answers 429 once an address has used up its requests, then again after the window', async () => {
    // Three requests a second: of the five sent one after another the first three pass and the
    // last two are refused.
    const limited = await startTestService({ rateLimit: { max: 3, windowSeconds: 1 } });
    try {
      const statuses = [];
      for (let i = 0; i < 5; i++) {
        const response = await limited.get('/api/v1/guide');
        statuses.push(response.status);
        if (response.status === 429) {
          // Also fails when the header is missing, since Number(null) is 0.
          assert.ok(Number(response.headers.get('retry-after')) >= 1);
          assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
        } else await response.arrayBuffer();
      }
      assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
      // A little longer than the window of 1000 ms, so the count has surely started afresh.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      assert.equal((await limited.get('/api/v1/guide')).status, 200);
    } finally {
      await limited.close();
    }
  });

  it('lets a browser read a 429, and does not count preflights against the limit', async () => {
    // The window is long enough that it does not end during the test, and max is lower than the
    // number of preflights sent, so counting them would show.
    const limited = await startTestService({
      rateLimit: { max: 2, windowSeconds: 60 },
      corsOrigins: ['https://app.example'],
    });
    const origin = { origin: 'https://app.example' };
    try {
      // Four preflights against a limit of two: had they counted, the third would be a 429 and the
      // two plain requests below would find nothing left.
      for (let i = 0; i < 4; i++) {
        const preflight = await rawGet(
          limited.base,
          '/api/v1/guide',
          { ...origin, 'access-control-request-method': 'GET' },
          'OPTIONS',
        );
        assert.equal(preflight.status, 204);
      }
      const statuses = [];
      // Sent one after another, so that the third is certain to be the one refused.
      for (let i = 0; i < 3; i++)
        statuses.push(await rawGet(limited.base, '/api/v1/guide', origin));
      assert.deepEqual(
        statuses.map((a) => a.status),
        [200, 200, 429],
      );
      const refused = statuses[2]!;
      assert.equal(refused.headers['access-control-allow-origin'], 'https://app.example');
      // A script may read Retry-After across origins only if the answer exposes it.
      assert.match(String(refused.headers['access-control-expose-headers']), /Retry-After/i);
      assert.ok(Number(refused.headers['retry-after']) >= 1);
      assert.equal(refused.headers['x-content-type-options'], 'nosniff');
    } finally {
      await limited.close();
    }
  });
});

describe('addresses that cannot be read', () => {
  // A percent sign with nothing after it, bytes that are not valid UTF-8 (twice), and digits that
  // are not hex. None of them can be decoded, whichever route the path belongs to.
  const bad = ['/media/%', '/media/%c0%ae', '/api/v1/recitations/dua/%c0', '/%zz'];
  for (const p of bad) {
    it(`answers ${p} with 400 in the service's shape, without echoing it`, async () => {
      const answer = await rawGet(service.base, p);
      assert.equal(answer.status, 400);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      // Only the message may be there, so no path or internal detail can slip in as another
      // member.
      assert.deepEqual(Object.keys(JSON.parse(answer.body) as object), ['message']);
      // Each of these addresses holds a percent sign, so its absence shows that the address was
      // not repeated.
      assert.ok(!answer.body.includes('%'), answer.body);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.match(String(answer.headers['content-security-policy']), /default-src 'none'/);
    });
  }

  it('counts them against the rate limit', async () => {
    const limited = await startTestService({ rateLimit: { max: 2, windowSeconds: 60 } });
    try {
      const statuses = [];
      // An address that fails to decode still uses up a request: with a limit of two the third
      // gets 429 instead of 400.
      for (let i = 0; i < 3; i++) statuses.push((await rawGet(limited.base, '/media/%')).status);
      assert.deepEqual(statuses, [400, 400, 429]);
    } finally {
      await limited.close();
    }
  });

  it('answers a request that is not HTTP in its own shape too', async () => {
    const { hostname, port } = new URL(service.base);
    // Node's client would not send a header line without a colon, so the request is written to a
    // bare socket. The HTTP parser rejects it before any route is chosen.
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), hostname, () =>
        socket.write('GET / HTTP/1.1\r\nHost: a\r\nno colon here\r\n\r\n'),
      );
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Waits for the close, so the text is complete. After an error the close comes too, but by
      // then the promise is rejected and this has no effect.
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    assert.match(text, /^HTTP\/1\.1 400 /);
    assert.match(text, /x-content-type-options: nosniff/i);
    // After the blank line comes one JSON object with a message and nothing more, so the answer
    // has not been written twice.
    assert.match(text, /\r\n\r\n\{"message":"[^"]+"\}$/);
  });
});

describe('addresses in answers', () => {
  it('writes the public origin into addresses when one is set', async () => {
    // The requests still go to the local port; only the addresses inside the answers take the
    // public origin.
    const configured = await startTestService({ publicOrigin: 'https://talvora.example' });
    try {
      const { body } = await configured.json('/api/v1/recitations/dua/dua-kumayl');
      const recitation = dataOf<{ tracks: { url: string }[] }>(body);
      assert.equal(recitation.tracks[0]?.url, 'https://talvora.example/media/dua-dua-kumayl.mp3');
      const response = await configured.get('/api/v1/guide');
      // One year in seconds, 365 times 86400, sent here with a public origin that is https.
      assert.equal(response.headers.get('strict-transport-security'), 'max-age=31536000');
      await response.arrayBuffer();
    } finally {
      await configured.close();
    }
  });

  it('else uses the address the request was made to', async () => {
    const port = new URL(service.base).port;
    // The connection goes to the same port each time and only the Host header changes: a name with
    // a port, an IPv6 address in brackets, and a name without a port.
    for (const host of [`localhost:${port}`, `[::1]:${port}`, 'talvora.local']) {
      const answer = await rawGet(service.base, '/api/v1/app', { host });
      assert.equal(answer.status, 200, host);
      assert.ok(answer.body.includes(`"url":"http://${host}/releases/`), host);
    }
  });

  it('refuses a Host header that is not a host name and port', async () => {
    // Ports out of range, zero or empty, markup, a space, and brackets that hold no IPv6 address.
    // Each would otherwise end up inside the addresses of the answer.
    for (const host of ['x:99999', 'x:0', 'x:', 'evil.example/"><script>', 'a b', '[zz]:80']) {
      const answer = await rawGet(service.base, '/api/v1/app', { host });
      assert.equal(answer.status, 400, host);
      // The release address holds this word, so its absence shows that no address was built from
      // the bad host.
      assert.ok(!answer.body.includes('releases'), host);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('takes no Host at all into addresses when the public origin is set', async () => {
    const configured = await startTestService({ publicOrigin: 'https://talvora.example' });
    try {
      // This host is refused in the test above. With a public origin the service does not need it,
      // so the request is answered and the host appears in no address.
      const answer = await rawGet(configured.base, '/api/v1/app', { host: 'x:99999' });
      assert.equal(answer.status, 200);
      assert.ok(answer.body.includes('"url":"https://talvora.example/releases/'));
    } finally {
      await configured.close();
    }
  });

  it('will not listen off loopback without a public origin', async () => {
    // The start itself rejects, so there is no service to close afterwards.
    await assert.rejects(
      startTestService({ host: '0.0.0.0' }),
      /PUBLIC_ORIGIN must be set when the service listens on 0\.0\.0\.0/,
    );
  });
});

describe('byte ranges', () => {
  // There are two ways to give no range: undefined, for a header that is missing, malformed,
  // reversed, in another unit or with several ranges, and 'unsatisfiable', for a well-formed one
  // that covers no byte. 'bytes=-0' asks for the last zero bytes and is of the second kind, while
  // 'bytes=-5000' is cut back to the whole 1000 bytes, 0 to 999.
  const cases: [header: string | undefined, expected: ReturnType<typeof parseRange>][] = [
    [undefined, undefined],
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=5-2', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
    ['bytes=-', undefined],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
  ];
  for (const [header, expected] of cases) {
    it(`reads ${header} of a 1000-byte file`, () =>
      assert.deepEqual(parseRange(header, 1000), expected));
  }
});

describe('recordings known from the import', () => {
  it('serves a recording changed since the import by its present bytes, and none that leads outside', async () => {
    // A copy of the content, because the test replaces one recording and rewrites another.
    const contentDir = mkdtempSync(join(tmpdir(), 'talvora-content-'));
    cpSync(defaultContentDir, contentDir, { recursive: true });
    const media = join(contentDir, 'media');
    // A link to a file outside the media folder, there from the start.
    unlinkSync(join(media, 'dua-dua-ahd.mp3'));
    // The old file had to be unlinked first, as symlinkSync fails on a name that exists. The
    // target is a real, readable file, so a 404 can only mean that the link was not followed out
    // of the folder.
    symlinkSync(join(contentDir, 'guide.json'), join(media, 'dua-dua-ahd.mp3'));
    const started = await startTestService({ contentDir });
    try {
      assert.equal((await started.get('/media/dua-dua-ahd.mp3')).status, 404);
      // Rewritten after the service read the folder: neither its length nor its tag hold.
      const bytes = Buffer.from('not the recorded bytes');
      // The new text is far shorter than the recording, so a length or tag remembered from the
      // start would give a wrong answer.
      writeFileSync(join(media, 'dua-salawat.mp3'), bytes);
      const answer = await started.get('/media/dua-salawat.mp3');
      assert.equal(answer.status, 200);
      assert.ok(Buffer.from(await answer.arrayBuffer()).equals(bytes));
      // The tag has to be that of the new bytes, or a client holding the old recording would be
      // told that nothing has changed.
      assert.equal(
        answer.headers.get('etag'),
        `"${createHash('sha256').update(bytes).digest('base64url')}"`,
      );
    } finally {
      await started.close();
      rmSync(contentDir, { recursive: true, force: true });
    }
  });
});

describe('pages asked for again', () => {
  it('answers the same request as the first time, and one that differs in what the answer depends on as its own', async () => {
    const page = '/api/v1/recitations?type=dua&page=1';
    const recording = '/media/dua-salawat.mp3';
    const port = new URL(service.base).port;
    // Taken before the table is built, because its checks compare with this body and its headers
    // send this tag.
    const first = await rawGet(service.base, page);
    const tag = String(first.headers.etag);
    const recordingTag = String((await rawGet(service.base, recording)).headers.etag);
    const range = (from: number, to: number) => ({ range: `bytes=${from}-${to}` });
    // Each row is a name, a path, the request headers and a check of the answer. The rows reuse
    // two paths and differ only in headers the answer depends on. So the first tag sent with
    // another host must give 200: the addresses in that body name the other host, and its tag is a
    // different one.
    const asks: [string, string, Record<string, string>, (answer: RawAnswer) => void][] = [
      ['plain', page, {}, (a) => assert.equal(a.body, first.body)],
      ['its tag', page, { 'if-none-match': tag }, (a) => assert.equal(a.status, 304)],
      ['another tag', page, { 'if-none-match': '"other"' }, (a) => assert.equal(a.status, 200)],
      [
        'gzip',
        page,
        { 'accept-encoding': 'gzip' },
        (a) => assert.equal(a.headers['content-encoding'], 'gzip'),
      ],
      [
        'another host',
        page,
        { host: `localhost:${port}` },
        (a) => assert.match(a.body, /"url":"http:\/\/localhost:/),
      ],
      [
        'another host, the first tag',
        page,
        { host: `localhost:${port}`, 'if-none-match': tag },
        (a) => assert.equal(a.status, 200),
      ],
      [
        'an origin that may read',
        page,
        { origin: 'https://app.example' },
        (a) => assert.equal(a.headers['access-control-allow-origin'], 'https://app.example'),
      ],
      [
        'an origin that may not',
        page,
        { origin: 'https://elsewhere.example' },
        (a) => assert.equal(a.headers['access-control-allow-origin'], undefined),
      ],
      [
        'a range',
        recording,
        range(0, 99),
        (a) => assert.equal(a.headers['content-range']?.split('/')[0], 'bytes 0-99'),
      ],
      [
        'another range',
        recording,
        range(100, 199),
        (a) => assert.equal(a.headers['content-range']?.split('/')[0], 'bytes 100-199'),
      ],
      [
        'a range of another version',
        recording,
        { ...range(0, 99), 'if-range': '"old"' },
        (a) => assert.equal(a.status, 200),
      ],
      [
        'a range past the end',
        recording,
        range(99_999_999, 99_999_999),
        (a) => assert.equal(a.status, 416),
      ],
      [
        'the tag of the recording',
        recording,
        { 'if-none-match': recordingTag },
        (a) => assert.equal(a.status, 304),
      ],
    ];
    // Date moves on with the clock between two equal requests, so it is left out. The other
    // headers must agree exactly.
    const without = ({ date: _date, ...headers }: IncomingHttpHeaders) => headers;
    // The first round asks for each variant soon after a different one; the second asks again once
    // all of them have been answered, when a kept answer could be given to the wrong request. With
    // 13 rows, two requests each and two rounds, that makes 52 requests.
    for (const round of ['first', 'again']) {
      for (const [name, path, headers, check] of asks) {
        const once = await rawGet(service.base, path, headers);
        check(once);
        const twice = await rawGet(service.base, path, headers);
        // Only the first answer is put through the row's check. The second has to equal it in
        // status, body and headers, which covers it as well.
        assert.deepEqual(
          { ...twice, headers: without(twice.headers) },
          { ...once, headers: without(once.headers) },
          `${name}, ${round}`,
        );
      }
    }
  });
});
