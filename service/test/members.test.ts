/*
 * Drives the account service over HTTP as its members would, and checks albums, phones, sign-in
 * tokens, refused input, limits and account deletion. The first group shares one service and two
 * members, Alice and Bob, across its tests, so tests clear away albums that later ones would trip
 * over. Deletion and the privacy page start services of their own. Where an HTTP answer could hide
 * leftover rows, the tests query the database directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  data,
  signInAgain,
  signUp,
  startAccountService,
  type AccountService,
} from './account-helpers.ts';

/**
 * A row of the album list, which gives the number of tracks and not the tracks.
 */
type AlbumRow = { id: number; name: string; tracks_count: number };

describe("the member's requests", () => {
  // Shared by the tests of this group, which run in order. Bob must own no album when the test on
  // foreign albums counts his, and only one when the test on bad bodies does.
  let service: AccountService;
  let alice: string;
  let bob: string;
  // The limits are small so that the test on limits reaches them in a few calls. Other tests must
  // fit within them too: no member may hold more than three albums at once.
  before(async () => {
    service = await startAccountService({
      accounts: { limits: { albumsPerUser: 3, tracksPerAlbum: 2 } },
    });
    alice = await signUp(service, 'alice@example.org', 'Alice');
    bob = await signUp(service, 'bob@example.org', 'Bob');
  });
  after(() => service.close());

  // Checks the 201 here, so a failed setup shows at its cause and not later as a strange id.
  const newAlbum = async (token: string, name: string): Promise<number> => {
    const made = await service.call('POST', '/albums', { token, body: { name } });
    assert.equal(made.status, 201, JSON.stringify(made.body));
    return Number(data(made).id);
  };

  it('keeps albums in order, each track once, as the content records them', async () => {
    // The outer spaces must be gone when the list is read below, where the name is 'Evening'.
    const id = await newAlbum(alice, '  Evening  ');
    // Track 3 is sent twice. The album then reads [3, 1] with a count of 2: the repeat adds no
    // entry and does not move the first one, and the order is that of adding, not of ids.
    for (const track of [3, 1, 3]) {
      const added = await service.call('POST', `/albums/${id}/tracks`, {
        token: alice,
        body: { track },
      });
      assert.ok(added.status === 201 || added.status === 200);
    }
    const album = await service.call('GET', `/albums/${id}`, { token: alice });
    const tracks = data(album).tracks as {
      id: number;
      url: string;
      title: { en: string };
      sha256: string;
      size_bytes: number;
    }[];
    assert.deepEqual(
      tracks.map((t) => t.id),
      [3, 1],
    );
    // The address is absolute and carries the port of the running service, so a client can fetch
    // it without building it.
    assert.match(tracks[0]?.url ?? '', /^http:\/\/127\.0\.0\.1:\d+\/media\/.+\.mp3$/);
    assert.equal(typeof tracks[0]?.title.en, 'string');
    // As a list's track, so that a phone can keep an album's recordings and prove them.
    assert.match(tracks[0]?.sha256 ?? '', /^[0-9a-f]{64}$/);
    assert.ok((tracks[0]?.size_bytes ?? 0) > 0);
    const list = await service.call('GET', '/albums', { token: alice });
    assert.deepEqual(data(list) as unknown as AlbumRow[], [
      { id, name: 'Evening', tracks_count: 2 },
    ]);

    assert.equal(
      (await service.call('DELETE', `/albums/${id}/tracks/3`, { token: alice })).status,
      204,
    );
    // Removing the same track again finds nothing, so a repeat is told apart from the first
    // removal.
    assert.equal(
      (await service.call('DELETE', `/albums/${id}/tracks/3`, { token: alice })).status,
      404,
    );
    const after = await service.call('GET', `/albums/${id}`, { token: alice });
    // Only the named track went; track 1 keeps its place.
    assert.deepEqual(
      (data(after).tracks as { id: number }[]).map((t) => t.id),
      [1],
    );
    assert.equal((await service.call('DELETE', `/albums/${id}`, { token: alice })).status, 204);
    assert.equal((await service.call('GET', `/albums/${id}`, { token: alice })).status, 404);
  });

  it("answers 404 on every path of another member's album or phone, and changes nothing", async () => {
    const album = await newAlbum(alice, 'Mine');
    await service.call('POST', `/albums/${album}/tracks`, { token: alice, body: { track: 1 } });
    const devices = data(await service.call('GET', '/devices', { token: alice })) as unknown as {
      id: number;
    }[];
    // A phone that really exists, so that Bob's 404 below cannot come from an id nobody has.
    const phone = devices[0]?.id;
    // Each path names something of Alice's that exists, while the caller is Bob. The answer is 404
    // and not 403, so it does not tell him that the id is in use.
    for (const [method, path, body] of [
      ['GET', `/albums/${album}`],
      ['DELETE', `/albums/${album}`],
      ['POST', `/albums/${album}/tracks`, { track: 2 }],
      ['DELETE', `/albums/${album}/tracks/1`],
      ['DELETE', `/devices/${phone}`],
    ] as const) {
      const answer = await service.call(method, path, { token: bob, body });
      assert.equal(answer.status, 404, `${method} ${path}`);
    }
    // Read as Alice: [1] shows both that Bob's track 2 was not added and that his removal of track
    // 1 had no effect.
    const still = await service.call('GET', `/albums/${album}`, { token: alice });
    assert.deepEqual(
      (data(still).tracks as { id: number }[]).map((t) => t.id),
      [1],
    );
    assert.equal(data<[]>(await service.call('GET', '/albums', { token: bob })).length, 0);
    // Her phones are counted too, as one of the refused calls tried to end one.
    assert.equal(
      data<[]>(await service.call('GET', '/devices', { token: alice })).length,
      devices.length,
    );
    // Gives the place back, since Alice may hold three albums only.
    await service.call('DELETE', `/albums/${album}`, { token: alice });
  });

  it('answers 401 to a missing, malformed, unknown or revoked token on every member path', async () => {
    // Two sessions of Alice's that end in different ways: the first by its own logout, the second
    // when her main phone removes it.
    const token = await signInAgain(service, 'alice@example.org', 'Old phone');
    const other = await signInAgain(service, 'alice@example.org', 'Other phone');
    assert.equal((await service.call('POST', '/logout', { token })).status, 204);
    const devices = data(await service.call('GET', '/devices', { token: other })) as unknown as {
      id: number;
      is_this_device: boolean;
    }[];
    // The list was asked for with the second token, so the entry marked as this device is that
    // session. It has to be looked up before the session ends.
    const otherId = devices.find((d) => d.is_this_device)?.id;
    assert.equal(
      (await service.call('DELETE', `/devices/${otherId}`, { token: alice })).status,
      204,
      'ending another phone of ones own',
    );
    // The ids need not exist and no bodies are sent. The token has to be checked before either, or
    // POST /albums would answer 422 and GET /albums/1 would answer 404.
    const paths = [
      ['POST', '/logout'],
      ['GET', '/me'],
      ['DELETE', '/me'],
      ['GET', '/devices'],
      ['DELETE', '/devices/1'],
      ['GET', '/albums'],
      ['POST', '/albums'],
      ['GET', '/albums/1'],
      ['DELETE', '/albums/1'],
      ['POST', '/albums/1/tracks'],
      ['DELETE', '/albums/1/tracks/1'],
    ] as const;
    const unknown = 'A'.repeat(43);
    for (const [method, path] of paths) {
      // In turn: no header, a scheme without a token, another scheme, a token with a letter too
      // many, a made-up one, one that logged out and one removed from another phone. With 11 paths
      // this makes 77 requests.
      for (const authorization of [
        undefined,
        'Bearer',
        `Basic ${token}`,
        `Bearer ${token}x`,
        `Bearer ${unknown}`,
        `Bearer ${token}`,
        `Bearer ${other}`,
      ]) {
        // The header is left out altogether in the first case, not sent empty.
        const answer = await service.call(method, path, {
          headers: authorization ? { authorization } : {},
        });
        assert.equal(answer.status, 401, `${method} ${path} with ${authorization}`);
        assert.equal(answer.headers.get('www-authenticate'), 'Bearer');
      }
    }
    // Alice's own session outlives all of this, so ending one phone does not end the others, and
    // the refused DELETE /me calls removed nothing.
    assert.equal((await service.call('GET', '/me', { token: alice })).status, 200);
  });

  it('writes the phone list with its times, last use at most once a minute', async () => {
    const token = await signInAgain(service, 'bob@example.org', 'Tablet');
    const first = data(await service.call('GET', '/devices', { token })) as unknown as {
      id: number;
      name: string;
      signed_in_at: string;
      last_used_at: string | null;
      is_this_device: boolean;
    }[];
    const mine = first.find((d) => d.is_this_device);
    assert.equal(mine?.name, 'Tablet');
    assert.match(mine?.signed_in_at ?? '', /^\d{4}-\d{2}-\d{2}T/);
    // The request that reads the list is itself a use, so its own time is already in the answer.
    // The test clock stands still, which allows an exact comparison.
    assert.equal(mine?.last_used_at, new Date(service.clock.now).toISOString());
    const never = first.find((d) => !d.is_this_device);
    // Bob's first phone may have been used by an earlier test or not, so both a time and null will
    // do.
    assert.equal(never?.last_used_at === null || typeof never?.last_used_at === 'string', true);
    // After 30 seconds the stored time stays as it was. Another 31 make 61 since the last write,
    // which is over a minute, so the next request writes the new time.
    service.clock.advance(30_000);
    const soon = data(await service.call('GET', '/devices', { token })) as unknown as typeof first;
    assert.equal(soon.find((d) => d.is_this_device)?.last_used_at, mine?.last_used_at);
    service.clock.advance(31_000);
    const later = data(await service.call('GET', '/devices', { token })) as unknown as typeof first;
    assert.equal(
      later.find((d) => d.is_this_device)?.last_used_at,
      new Date(service.clock.now).toISOString(),
    );
  });

  it('refuses bad bodies and odd ids with a 4xx JSON answer and changes nothing', async () => {
    const album = await newAlbum(bob, 'Kept');
    // The whole answer is kept as text and compared at the end, which catches a change to the name
    // as well as to the tracks.
    const before = JSON.stringify(await service.call('GET', `/albums/${album}`, { token: bob }));
    // Method, path, what to send, the expected status and, for a 422, the field that the errors
    // must name. Entries with raw send their text as it stands: broken JSON cannot be made from an
    // object, and __proto__ in an object literal would set the prototype and vanish from the JSON.
    // The oversized body gets 413, not a 422 about its long name.
    const cases: [string, string, { body?: unknown; raw?: string }, number, string?][] = [
      ['POST', '/albums', { body: { name: 42 } }, 422, 'name'],
      ['POST', '/albums', { body: { name: '   ' } }, 422, 'name'],
      ['POST', '/albums', { body: { name: 'x'.repeat(81) } }, 422, 'name'],
      ['POST', '/albums', { body: { name: 'a\u0000b' } }, 422, 'name'],
      ['POST', '/albums', { body: { name: 'a\u202Eb' } }, 422, 'name'],
      ['POST', '/albums', { raw: '{"name":"\\ud800"}' }, 422, 'name'],
      ['POST', '/albums', { body: { name: 'ok', colour: 'red' } }, 422, 'colour'],
      ['POST', '/albums', { body: {} }, 422, 'name'],
      ['POST', '/albums', { body: ['name'] }, 422, 'body'],
      ['POST', '/albums', { raw: '{"name":' }, 400],
      ['POST', '/albums', { raw: '"just text"' }, 422, 'body'],
      ['POST', '/albums', { raw: '{"__proto__":{"name":"x"}}' }, 422, '__proto__'],
      ['POST', '/albums', { raw: JSON.stringify({ name: 'x'.repeat(100_000) }) }, 413],
      ['POST', `/albums/${album}/tracks`, { body: { track: '1' } }, 422, 'track'],
      ['POST', `/albums/${album}/tracks`, { body: { track: 1.5 } }, 422, 'track'],
      ['POST', `/albums/${album}/tracks`, { body: { track: 999999 } }, 422, 'track'],
      ['POST', `/albums/${album}/tracks`, { body: { track: -1 } }, 422, 'track'],
      ['POST', `/albums/${album}/tracks`, { body: { track: 1e300 } }, 422, 'track'],
      ['POST', `/albums/${album}/tracks`, { body: {} }, 422, 'track'],
      ['DELETE', '/me', { body: { confirm_phrase: 'delete' } }, 422, 'confirm_phrase'],
      ['DELETE', '/me', { body: { confirm_phrase: ' DELETE ' } }, 422, 'confirm_phrase'],
      ['DELETE', '/me', { body: { confirm_phrase: 'DELETE!' } }, 422, 'confirm_phrase'],
      ['DELETE', '/me', { body: { confirm_phrase: true } }, 422, 'confirm_phrase'],
      ['DELETE', '/me', {}, 422, 'confirm_phrase'],
      ['DELETE', `/albums/${album}`, { body: { force: true } }, 422, 'force'],
      ['POST', '/logout', { body: { everywhere: true } }, 422, 'everywhere'],
    ];
    // None of these is a plain positive number within range. '007' must not be read as 7 nor '1.0'
    // as 1, and the 20 digits are more than a JavaScript number holds exactly. Such an id is
    // answered like an unknown one, with 404.
    for (const id of [
      '1e3',
      '-1',
      '007',
      '1;DROP',
      '0',
      '1.0',
      '99999999999999999999',
      'x'.repeat(150),
    ]) {
      // Encoding keeps an id such as '1;DROP' a single path segment.
      cases.push(['GET', `/albums/${encodeURIComponent(id)}`, {}, 404]);
      cases.push(['DELETE', `/albums/${encodeURIComponent(id)}`, {}, 404]);
      cases.push(['POST', `/albums/${encodeURIComponent(id)}/tracks`, { body: { track: 1 } }, 404]);
      // The album is Bob's own here, so the 404 has to come from the track id.
      cases.push(['DELETE', `/albums/${album}/tracks/${encodeURIComponent(id)}`, {}, 404]);
      cases.push(['DELETE', `/devices/${encodeURIComponent(id)}`, {}, 404]);
    }
    // The token is valid throughout, so each refusal is due to the body or the id and not to the
    // sign-in.
    for (const [method, path, options, status, field] of cases) {
      const answer = await service.call(method, path, { token: bob, ...options });
      const what = `${method} ${path} ${JSON.stringify(options)}`;
      assert.equal(answer.status, status, what);
      assert.equal(typeof answer.body.message, 'string', what);
      // Answers with 400, 404 or 413 name no field, so only their message is checked.
      if (field) assert.ok((answer.body.errors as Record<string, unknown>)[field], what);
    }
    // Uses fetch directly to choose the content type: a form body is turned away with 415 before
    // its name counts.
    const asText = await fetch(`${service.base}/api/v1/albums`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${bob}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'name=x',
    });
    assert.equal(asText.status, 415);
    // Sent as bytes, because fetch would encode a string as valid UTF-8.
    const invalidUtf8 = await fetch(`${service.base}/api/v1/albums`, {
      method: 'POST',
      headers: { authorization: `Bearer ${bob}`, 'content-type': 'application/json' },
      body: Buffer.from([
        0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xc0, 0xaf, 0x22, 0x7d,
      ]),
    });
    assert.equal(invalidUtf8.status, 400);
    assert.equal(
      JSON.stringify(await service.call('GET', `/albums/${album}`, { token: bob })),
      before,
    );
    const albums = data(
      await service.call('GET', '/albums', { token: bob }),
    ) as unknown as AlbumRow[];
    // Had one of the refused POSTs to /albums made an album, it would be listed beside 'Kept'.
    assert.deepEqual(
      albums.map((a) => a.name),
      ['Kept'],
    );
    // The cases above include refused calls to /logout and DELETE /me, so this shows that Bob's
    // session and account are still there.
    assert.equal((await service.call('GET', '/me', { token: bob })).status, 200);
    await service.call('DELETE', `/albums/${album}`, { token: bob });
  });

  it('takes mixed-direction names as they are and keeps within the limits, saying why', async () => {
    // Letters of both directions are fine in a name and come back unchanged. What the test before
    // this one refuses is the invisible control character U+202E, not right-to-left text.
    const mixed = 'دعای کمیل with Ali — مجلس';
    const first = await newAlbum(bob, mixed);
    assert.equal(
      (data(await service.call('GET', `/albums/${first}`, { token: bob })) as { name: string })
        .name,
      mixed,
    );
    await newAlbum(bob, 'Two');
    await newAlbum(bob, 'Three');
    // Bob has three albums by now, which is the limit set at the start. The message has to give
    // that number.
    const fourth = await service.call('POST', '/albums', { token: bob, body: { name: 'Four' } });
    assert.equal(fourth.status, 422);
    assert.match(String(fourth.body.message), /3 albums/);
    // Two tracks fill the album, so the third below is refused.
    for (const track of [1, 2]) {
      await service.call('POST', `/albums/${first}/tracks`, { token: bob, body: { track } });
    }
    const full = await service.call('POST', `/albums/${first}/tracks`, {
      token: bob,
      body: { track: 3 },
    });
    assert.equal(full.status, 422);
    assert.match(String(full.body.message), /2 recordings/);
    const again = await service.call('POST', `/albums/${first}/tracks`, {
      token: bob,
      body: { track: 2 },
    });
    assert.equal(again.status, 200, 'a track already there is no new entry, even when full');
  });

  it('keeps the album consistent when deleting it races with adding to it', async () => {
    const album = await newAlbum(alice, 'Racing');
    // The four requests start together, so the deletion may fall before, between or after the
    // additions. An addition that finds the album gone answers 404.
    const answers = await Promise.all([
      service.call('POST', `/albums/${album}/tracks`, { token: alice, body: { track: 1 } }),
      service.call('DELETE', `/albums/${album}`, { token: alice }),
      service.call('POST', `/albums/${album}/tracks`, { token: alice, body: { track: 2 } }),
      service.call('POST', `/albums/${album}/tracks`, { token: alice, body: { track: 3 } }),
    ]);
    for (const answer of answers) assert.ok([200, 201, 204, 404].includes(answer.status));
    // Asked of the database itself: GET answers 404 for a deleted album even if rows of its tracks
    // were left behind. The count goes through Number because pg gives it as text.
    const [left] = await service.queryMembers(
      'SELECT COUNT(*) AS n FROM album_tracks WHERE album_id = ?',
      album,
    );
    assert.equal(Number(left?.n), 0);
  });
});

describe('deleting the account', () => {
  let service: AccountService;
  before(async () => {
    // Started without options, so the small limits of the group above do not apply here.
    service = await startAccountService();
  });
  after(() => service.close());

  it('removes the account, its phones and albums at once, also while a phone is in use', async () => {
    const email = 'leaving@example.org';
    const token = await signUp(service, email, 'Leaving');
    const other = await signInAgain(service, email, 'Second phone');
    // A second account with an album of its own, to show that the deletion takes no more than it
    // should.
    const keep = await signUp(service, 'staying@example.org', 'Staying');
    const kept = await service.call('POST', '/albums', { token: keep, body: { name: 'Stays' } });
    const album = await service.call('POST', '/albums', { token, body: { name: 'Goes' } });
    const id = Number(data(album).id);
    await service.call('POST', `/albums/${id}/tracks`, { token, body: { track: 1 } });

    // The second phone keeps working while the first deletes the account. Its requests may succeed
    // if they come first, or get 401 once its token has gone with the account.
    const answers = await Promise.all([
      service.call('POST', '/albums', { token: other, body: { name: 'Late' } }),
      service.call('POST', `/albums/${id}/tracks`, { token: other, body: { track: 2 } }),
      service.call('DELETE', '/me', { token, body: { confirm_phrase: 'DELETE' } }),
      service.call('POST', '/albums', { token: other, body: { name: 'Later' } }),
      service.call('GET', '/devices', { token: other }),
    ]);
    // The third answer is that of the deletion, which must succeed whatever the others do.
    assert.equal(answers[2]?.status, 204);
    // With instances on one PostgreSQL the requests truly overlap: the album may be gone with
    // the account between the token's check and the track's addition (404).
    for (const [i, answer] of answers.entries()) {
      const allowed = [200, 201, 204, 401, ...(i === 1 ? [404] : [])];
      assert.ok(allowed.includes(answer.status), `${answer.status} ${JSON.stringify(answer.body)}`);
    }

    // The second phone did not ask for the deletion, yet its token has to stop working too.
    for (const t of [token, other]) {
      assert.equal((await service.call('GET', '/me', { token: t })).status, 401);
    }
    // Expects a query that names its count n; the values fill the question marks in order.
    const count = async (sql: string, ...values: string[]): Promise<number> =>
      Number((await service.queryMembers(sql, ...values))[0]?.n);
    assert.equal(await count('SELECT COUNT(*) AS n FROM users WHERE email = ?', email), 0);
    // Looks through whole tables for rows without an owner, such as the 'Late' album, had it been
    // written just after its account was removed.
    for (const orphans of [
      'SELECT COUNT(*) AS n FROM devices WHERE user_id NOT IN (SELECT id FROM users)',
      'SELECT COUNT(*) AS n FROM albums WHERE user_id NOT IN (SELECT id FROM users)',
      'SELECT COUNT(*) AS n FROM album_tracks WHERE album_id NOT IN (SELECT id FROM albums)',
    ]) {
      assert.equal(await count(orphans), 0, orphans);
    }
    const stays = await service.call('GET', `/albums/${data(kept).id}`, { token: keep });
    assert.equal(stays.status, 200);

    // The address may sign up afresh, as a new account.
    service.clock.advance(61_000);
    await service.call('POST', '/login/code', { body: { email } });
    const login = await service.call('POST', '/login', {
      body: { email, code: service.mail.codeFor(email), device_name: 'Android' },
    });
    // An address with an account gets a token at this step. Being asked for a name means that
    // nothing ties it to the old account.
    assert.equal(data(login).status, 'name_required');
  });
});

describe('the privacy page', () => {
  it('tells in each of the three languages what an account keeps and how to delete it', async () => {
    const service = await startAccountService();
    try {
      const sections = await Promise.all(
        ['en', 'ur', 'ar'].map(async (lang) => {
          // Only the main part is kept, so list items elsewhere on the page do not count. A page
          // without one gives an empty text, whose counts of 0 fail the comparison.
          const html = await (await service.get(`/privacy?lang=${lang}`)).text();
          return /<main>[^]*<\/main>/.exec(html)?.[0] ?? '';
        }),
      );
      // Counts and fixed marks stand in for the wording, so one expectation serves all three
      // languages. DELETE has to appear untranslated, as it is the very phrase the service
      // accepts.
      const shape = sections.map((section) => ({
        items: section.match(/<li>/g)?.length ?? 0,
        headings: section.match(/<h2>/g)?.length ?? 0,
        minutes: section.includes('10'),
        phrase: section.includes('DELETE'),
      }));
      assert.deepEqual(
        shape,
        Array(3).fill({ items: 4, headings: 3, minutes: true, phrase: true }),
      );
    } finally {
      await service.close();
    }
  });
});
