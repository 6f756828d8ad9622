/*
 * Checks the recitations API over HTTP against the content the service ships with: paging, title
 * search, refused queries and the single recitation. One service is started for the whole file and
 * the tests only read from it, so they do not depend on each other's order. `list` is the way in
 * for queries that should succeed, as it insists on status 200; tests of refusals call the service
 * directly. Many expectations name real slugs and their order in the library, so a change to the
 * content can fail them without a change to the code.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { dataOf, startTestService, type TestService } from './helpers.ts';

/**
 * `track` is null, not absent, for an item without a recording, and a title may lack any of its
 * languages.
 */
type Item = {
  type: string;
  slug: string;
  title: { en?: string; ur?: string; ar?: string };
  note?: string;
  group: string;
  track: {
    id: number;
    url: string;
    title: object;
    reciter: string;
    duration_seconds: number;
    sha256: string;
    size_bytes: number;
    recitation: { type: string; slug: string };
  } | null;
};
type Meta = { current_page: number; last_page: number; per_page: number; total: number };

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(() => service.close());

/**
 * The query goes into the address as it stands, so a caller encodes text that needs it. A status
 * other than 200 fails here with the body as the message.
 */
async function list(query: string): Promise<{ data: Item[]; meta: Meta }> {
  const { status, body } = await service.json(`/api/v1/recitations?${query}`);
  assert.equal(status, 200, JSON.stringify(body));
  return { data: dataOf<Item[]>(body), meta: body.meta as Meta };
}

describe('library pages', () => {
  it('pages through every dua once, in the library order, with the members a list item has', async () => {
    const first = await list('type=dua&page=1');
    assert.ok(first.meta.last_page >= 3, 'the duas fill several pages');
    assert.equal(first.meta.current_page, 1);
    assert.equal(first.data.length, first.meta.per_page);

    const seen: Item[] = [];
    // The page count comes from the first answer, and the total is compared on each page, so a
    // count that shifts between pages is noticed.
    for (let page = 1; page <= first.meta.last_page; page++) {
      const { data, meta } = await list(`type=dua&page=${page}`);
      assert.equal(meta.current_page, page);
      assert.equal(meta.total, first.meta.total);
      seen.push(...data);
    }
    // As many rows as the total, and no slug twice, together mean that no dua is left out or
    // repeated.
    assert.equal(seen.length, first.meta.total);
    assert.equal(new Set(seen.map((i) => i.slug)).size, seen.length, 'no dua on two pages');
    assert.ok(new Set(seen.map((i) => i.group)).size >= 8, 'the duas span at least eight groups');

    const kursi = seen[0];
    // Key order counts in this comparison, so it fixes the order of the members in the JSON as
    // well as their names.
    assert.deepEqual(Object.keys(kursi ?? {}), ['type', 'slug', 'title', 'note', 'track', 'group']);
    assert.equal(kursi?.type, 'dua');
    assert.ok(kursi?.track);
    assert.equal(kursi.track.url, `${service.base}/media/dua-ayat-al-kursi.mp3`);
    assert.deepEqual(kursi.track.recitation, { type: 'dua', slug: 'ayat-al-kursi' });
    assert.ok(Number.isInteger(kursi.track.duration_seconds) && kursi.track.duration_seconds > 0);
    // A phone proves a kept copy by these: they must be those of the very bytes served.
    const media = await fetch(kursi.track.url);
    // The file is really downloaded, so size and hash are compared with what a client receives and
    // not with a stored figure.
    const bytes = Buffer.from(await media.arrayBuffer());
    assert.equal(kursi.track.size_bytes, bytes.length);
    assert.equal(kursi.track.sha256, createHash('sha256').update(bytes).digest('hex'));
    assert.ok(
      seen.some((i) => i.track === null),
      'some duas have no recording',
    );
  });

  it('answers a page past the last one with no rows and the same meta', async () => {
    const { data, meta } = await list('type=ziarat&page=9');
    assert.deepEqual(data, []);
    // The page asked for is given back as it is, not pulled down to the last one.
    assert.equal(meta.current_page, 9);
    assert.ok(meta.total >= 8);
  });

  it('gives a group whole, in library order', async () => {
    const whole = await list('type=dua&page=1');
    const all: Item[] = [];
    // Gathers the whole library as the reference, so the group is compared with the same items
    // picked out by hand.
    for (let page = 1; page <= whole.meta.last_page; page++)
      all.push(...(await list(`type=dua&page=${page}`)).data);
    const { data, meta } = await list('type=dua&group=friday');
    assert.deepEqual(
      data.map((i) => i.slug),
      all.filter((i) => i.group === 'friday').map((i) => i.slug),
    );
    // A group comes on a single page, whatever the usual page size.
    assert.equal(meta.last_page, 1);
    // A known group with no ziarat in it is an empty answer; an unknown group is refused with 422,
    // as tested further down.
    assert.deepEqual((await list('type=ziarat&group=hajj')).data, []);
  });
});

describe('search by title', () => {
  const cases: [type: string, q: string, expected: string][] = [
    ['dua', 'KUMAYL', 'dua-kumayl'],
    ['dua', 'kum', 'dua-kumayl'],
    ['dua', 'ya sin', 'surah-yasin'],
    ['dua', 'دعائے کمیل', 'dua-kumayl'], // Urdu
    ['dua', 'دعاء كميل', 'dua-kumayl'], // Arabic without harakat; the title has them
    ['dua', 'دُعَاءُ كُمَيْلٍ', 'dua-kumayl'], // and with them
    ['ziarat', 'زيارة امين الله', 'ziarat-amin-allah'], // no hamza on the alef either
    ['ziarat', 'زیارتِ عاشورا', 'ziarat-ashura'],
    ['dua', 'simat', 'dua-simat'], // by its English title
    ['dua', 'الاثنين', 'dua-monday'], // by its Arabic title
  ];
  for (const [type, q, expected] of cases) {
    it(`finds ${expected} for "${q}"`, async () => {
      const { data } = await list(`type=${type}&q=${encodeURIComponent(q)}`);
      // Here the title only has to be among the results; the group on spelling below also asks for
      // first place.
      assert.ok(
        data.some((i) => i.slug === expected),
        `got ${data.map((i) => i.slug).join(', ')}`,
      );
      assert.ok(data.every((i) => i.type === type));
    });
  }

  it('finds nothing for a text in no title of the type, nor for one of marks and spaces only', async () => {
    assert.deepEqual((await list('type=dua&q=xyzzy')).data, []);
    // Once marks and spaces are dropped nothing is left to look for. That must give no rows, since
    // an empty text would otherwise be contained in every title.
    assert.deepEqual((await list(`type=dua&q=${encodeURIComponent('- ! ـ')}`)).data, []);
    // The title exists, but as a ziarat, and the search stays within the type asked for.
    assert.deepEqual((await list('type=dua&q=ziarat%20ashura')).data, []);
  });

  it('reads a space written as "+", as a form value is sent', async () => {
    // The plus is left unencoded on purpose: encoded as %2B it would be a literal plus sign and
    // not a space.
    const { data } = await list('type=dua&q=dua+kumayl');
    assert.deepEqual(
      data.map((i) => i.slug),
      ['dua-kumayl'],
    );
  });

  // The upper edge of what is allowed; 101 characters are refused in the invalid queries below.
  it('takes a search text of exactly 100 characters', async () => {
    assert.equal(
      (await service.get(`/api/v1/recitations?type=dua&q=${'a'.repeat(100)}`)).status,
      200,
    );
  });
});

describe('search that forgives spelling', () => {
  // Each case is a spelling someone may type for a title, and the expected one must come first,
  // ahead of looser matches.
  const cases: [type: string, q: string, expected: string][] = [
    ['dua', 'kumail', 'dua-kumayl'],
    ['dua', 'komail', 'dua-kumayl'],
    ['dua', 'kumeel', 'dua-kumayl'],
    ['dua', 'kumayl', 'dua-kumayl'],
    ['dua', 'Kumaíl', 'dua-kumayl'], // an accent
    ['dua', "du'a komeil", 'dua-kumayl'],
    ['dua', 'كميل', 'dua-kumayl'],
    ['dua', 'tawasul', 'dua-tawassul'],
    ['dua', 'nudbah', 'dua-nudba'],
    ['dua', 'jowshan kabeer', 'dua-jawshan-kabir'], // a vowel more or less, by likeness
    ['dua', 'kumial', 'dua-kumayl'], // two letters swapped
    ['dua', 'shabaniya salawat', 'salawat-shabaniyya'], // the words in another order
    ['ziarat', 'ziyarat ashura', 'ziarat-ashura'],
    ['ziarat', 'ziarat-e-ashura', 'ziarat-ashura'],
    ['ziarat', 'Ziarat-i Ashoora', 'ziarat-ashura'],
    ['ziarat', 'ziyaarat arbaeen', 'ziarat-arbaeen'],
  ];
  for (const [type, q, expected] of cases) {
    it(`finds ${expected} first for "${q}"`, async () => {
      const { data } = await list(`type=${type}&q=${encodeURIComponent(q)}`);
      assert.equal(data[0]?.slug, expected, `got ${data.map((i) => i.slug).join(', ')}`);
      assert.ok(data.every((i) => i.type === type));
    });
  }

  it('puts titles holding the text as typed before those holding it in another spelling', async () => {
    // "Lady" and "Daily" hold "day" only once "y" and "i" are one letter.
    const slugs = (await list('type=dua&q=day')).data.map((i) => i.slug);
    // With "y" read as "i", "day" becomes "dai" and "Daily" becomes "daili", which holds it.
    // "Saturday" holds "day" without that step and so ranks higher.
    const asTyped = slugs.indexOf('dua-saturday');
    // Library order alone would put this one ahead of Saturday, so finding it behind shows that
    // the kind of match is weighed first.
    const spelt = slugs.indexOf('tasbih-al-zahra'); // before Saturday in the library
    // As Saturday's place is at least 0, a later place for the other also proves that it was
    // found.
    assert.ok(asTyped >= 0 && spelt > asTyped, slugs.join(', '));
    assert.ok(slugs.indexOf('dua-arbaeen') < spelt, slugs.join(', '));
    // Both of these match by spelling only, and between equals the library order decides.
    assert.ok(slugs.indexOf('dua-rajab-daily') > spelt, 'then in library order');
  });

  // The lists are compared whole, so a single extra result fails the test.
  it('does not take a word that is merely near for one that is like it', async () => {
    // "Ziarat Warith" is like "waris"; "Askaris" only shares its ending.
    assert.deepEqual(
      (await list('type=ziarat&q=waris')).data.map((i) => i.slug),
      ['ziarat-warith'],
    );
    // Every word typed must be in the title: "Ziarat Amin Allah" has the first only.
    assert.deepEqual(
      (await list('type=ziarat&q=ziyarat%20ashura')).data.map((i) => i.slug),
      ['ziarat-ashura'],
    );
    // A text at the length limit goes through the search like others and must not come out as
    // similar to something.
    assert.deepEqual((await list(`type=dua&q=${'a'.repeat(100)}`)).data, []);
  });

  it('answers a text of spaces or punctuation only with an empty page, and a long one with 422', async () => {
    // An empty `q` is accepted and finds nothing, unlike an empty `page`, which is refused.
    for (const q of ['   ', '', '?!.,;:-_()', "''--"]) {
      const { data, meta } = await list(`type=dua&q=${encodeURIComponent(q)}`);
      assert.deepEqual(data, [], JSON.stringify(q));
      assert.equal(meta.total, 0);
    }
    // Seven characters 29 times are 203, well over the limit of 100.
    const { status, body } = await service.json(
      `/api/v1/recitations?type=dua&q=${'kumayl '.repeat(29)}`,
    );
    assert.equal(status, 422);
    assert.ok(Array.isArray((body.errors as Record<string, unknown>).q));
  });
});

describe('invalid list queries', () => {
  // Each query has one fault, and the second value names the field that must carry the error. A
  // repeated `type` is refused rather than settled by taking one of the two, and the 20-digit page
  // is beyond what a number holds exactly.
  const cases: [query: string, field: string][] = [
    ['page=1', 'type'],
    ['type=book', 'type'],
    ['type=dua&type=ziarat', 'type'],
    ['type=dua&page=0', 'page'],
    ['type=dua&page=-1', 'page'],
    ['type=dua&page=1.5', 'page'],
    ['type=dua&page=two', 'page'],
    ['type=dua&page=', 'page'],
    ['type=dua&page=99999999999999999999', 'page'],
    ['type=dua&group=unknown', 'group'],
    [`type=dua&q=${'a'.repeat(101)}`, 'q'],
    [`type=dua&q=${encodeURIComponent('ب'.repeat(101))}`, 'q'],
  ];
  for (const [query, field] of cases) {
    // The name is cut to 40 characters, as the overlong searches would otherwise fill the report.
    it(`refuses ${query.slice(0, 40)} with 422 on "${field}"`, async () => {
      const { status, body } = await service.json(`/api/v1/recitations?${query}`);
      assert.equal(status, 422);
      const errors = body.errors as Record<string, string[]>;
      assert.ok(
        Array.isArray(errors[field]) && typeof errors[field][0] === 'string',
        JSON.stringify(body),
      );
      // The top-level message repeats the first error of the first field, for clients that show a
      // single line.
      assert.equal(body.message, Object.values(errors)[0]?.[0]);
    });
  }
});

describe('one recitation', () => {
  // A recitation has either `lines` or `text`. `timings` runs parallel to `lines`, with null where
  // a line has no time of its own.
  type Recitation = {
    type: string;
    slug: string;
    title: object;
    description?: string;
    source: { name: string } | null;
    lines?: { note?: string; ar?: string }[];
    text?: { ar?: string };
    tracks: { id: number; url: string; timings: (number | null)[]; recitation: object }[];
  };
  const read = async (path: string): Promise<Recitation> => {
    const { status, body } = await service.json(path);
    assert.equal(status, 200);
    return dataOf<Recitation>(body);
  };

  it('gives the lines, notes among them, and one timing per line on the recording', async () => {
    const r = await read('/api/v1/recitations/dua/dua-kumayl');
    assert.equal(r.type, 'dua');
    assert.equal(r.slug, 'dua-kumayl');
    assert.equal(r.source?.name, 'Misbah al-Mutahajjid');
    assert.ok(r.lines && r.lines.length > 2);
    assert.ok(r.lines.some((l) => l.note));
    const track = r.tracks[0];
    assert.ok(track);
    assert.equal(track.timings.length, r.lines.length);
    // Compares two yes-or-no values, so it holds both ways: a note must have no timing, and a line
    // that is not a note must have one.
    r.lines.forEach((line, i) => assert.equal(track.timings[i] === null, line.note !== undefined));
    assert.deepEqual(track.recitation, { type: 'dua', slug: 'dua-kumayl' });
    // The track's address is absolute, and `get` is given a path, so the path is taken out of it.
    assert.equal((await service.get(new URL(track.url).pathname)).status, 200);
  });

  it('gives a short text as "text" in place of "lines"', async () => {
    const r = await read('/api/v1/recitations/dua/salawat');
    assert.equal(r.lines, undefined);
    assert.ok(r.text?.ar);
    // A text without lines counts as one piece, which begins at the start of the recording.
    assert.deepEqual(r.tracks[0]?.timings, [0]);
  });

  it('has no tracks for a recitation without a recording', async () => {
    const r = await read('/api/v1/recitations/ziarat/ziarat-arbaeen');
    // An empty list and not a missing member, so a client can loop over it without a check; in the
    // library list the same case is a null `track`.
    assert.deepEqual(r.tracks, []);
  });

  // In turn: an unknown slug, an unknown type, a slug that exists under the other type, a slug in
  // the wrong case, and an encoded slash, which decodes to "a/.." and must be taken as a slug that
  // does not exist, not as a path.
  for (const path of [
    '/dua/no-such-dua',
    '/book/dua-kumayl',
    '/ziarat/dua-kumayl',
    '/dua/Dua-Kumayl',
    '/dua/a%2F..',
  ]) {
    it(`answers ${path} with 404 as JSON`, async () => {
      const { status, body } = await service.json(`/api/v1/recitations${path}`);
      assert.equal(status, 404);
      assert.equal(typeof body.message, 'string');
    });
  }
});
