/*
 * Checks the guide's routes and places through the service's JSON answers. One service runs for
 * the whole file, and the routes are loaded once before the tests, which take from them the places
 * that exist and the city listing each. The tests only read, so they can share both.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { dataOf, startTestService, type TestService } from './helpers.ts';

/**
 * These types vanish at run time and check nothing in an answer; the assertions have to prove its
 * shape.
 */
type Names = { en?: string; ur?: string; ar?: string };
type Route = {
  slug: string;
  name: Names;
  cities: { slug: string; name: Names; intro?: Names; places: { slug: string; name: Names }[] }[];
};
type Place = {
  slug: string;
  name: Names;
  city: { slug: string; name: Names };
  steps: {
    step: string;
    recitations: { type: string; slug: string; title: Names; track: object | null }[];
  }[];
  about?: Names;
  visiting?: Names;
  location?: { lat: number; lng: number };
};

let service: TestService;
let routes: Route[];
// `routes` is filled just before the tests run. Tests may read it, but the body of a `describe`
// runs earlier and would find it undefined.
before(async () => {
  service = await startTestService();
  const { status, body } = await service.json('/api/v1/guide');
  assert.equal(status, 200);
  routes = dataOf<Route[]>(body);
});
after(() => service.close());

/**
 * Insists on a 200, so it suits existing places only; the 404 tests call the service themselves.
 */
async function place(slug: string): Promise<Place> {
  const { status, body } = await service.json(`/api/v1/guide/places/${slug}`);
  assert.equal(status, 200, slug);
  return dataOf<Place>(body);
}

describe('/guide', () => {
  it('gives routes of cities in travelling order, with their places', () => {
    assert.equal(routes.length, 2);
    assert.deepEqual(
      routes.map((r) => r.cities.map((c) => c.slug)),
      [
        ['najaf', 'kufa', 'karbala'],
        ['kadhimiya', 'balad', 'samarra'],
      ],
    );
    for (const route of routes) {
      assert.ok(route.slug && route.name.en && route.name.ar);
      for (const city of route.cities) {
        assert.ok(city.name.en);
        assert.ok(city.places.length > 0, city.slug);
        for (const p of city.places) assert.ok(p.slug && p.name.en);
      }
    }
    assert.equal(routes[1]?.cities[1]?.intro, undefined, 'a city may come without an introduction');
  });
});

describe('/guide/places/:slug', () => {
  it('gives a place with its city, its steps and their recitations as list items', async () => {
    const shrine = await place('imam-ali-shrine');
    // Comparing the keys as a list pins their order as well as their presence.
    assert.deepEqual(Object.keys(shrine), [
      'slug',
      'name',
      'city',
      'steps',
      'about',
      'visiting',
      'location',
    ]);
    assert.equal(shrine.city.slug, 'najaf');
    assert.equal(shrine.city.name.en, 'Najaf');
    assert.deepEqual(shrine.location, { lat: 31.99594, lng: 44.31462 });
    assert.deepEqual(
      shrine.steps.map((s) => s.step),
      ['enter', 'main', 'also', 'after', 'leave'],
    );
    const first = shrine.steps[0]?.recitations[0];
    assert.equal(first?.type, 'ziarat');
    assert.equal(first?.slug, 'idhn-al-dukhul');
    assert.ok(first?.track);
    // The type and slug of the list item are used as they came, to show that they build a working
    // address.
    const detail = await service.json(`/api/v1/recitations/${first.type}/${first.slug}`);
    assert.equal(detail.status, 200, 'a step leads to a recitation the reader can open');
  });

  it('uses every kind of step and one of its own, and has places with nothing to recite or play', async () => {
    const slugs = routes.flatMap((r) => r.cities.flatMap((c) => c.places.map((p) => p.slug)));
    const places = await Promise.all(slugs.map(place));
    const kinds = new Set(places.flatMap((p) => p.steps.map((s) => s.step)));
    assert.deepEqual([...kinds].sort(), [
      'after',
      'also',
      'enter',
      'leave',
      'main',
      'stations',
      'tuesday_night',
    ]);
    // `every` is true for an empty list, so a place without steps would count here too.
    assert.ok(places.some((p) => p.steps.every((s) => s.recitations.length === 0)));
    const recited = (p: (typeof places)[number]) => p.steps.flatMap((s) => s.recitations);
    // The length check keeps out places with no recitations at all, for which `every` would be
    // true.
    assert.ok(
      places.some((p) => recited(p).length > 0 && recited(p).every((r) => !r.track)),
      'a place whose recitations have no recording',
    );
    assert.ok(places.some((p) => p.location === undefined));
    // Strictly more than half: of 10 places, at least 6 need both members.
    assert.ok(places.filter((p) => p.about && p.location).length > places.length / 2);
    for (const p of places) {
      const city = routes
        .flatMap((r) => r.cities)
        .find((c) => c.places.some((q) => q.slug === p.slug));
      assert.equal(p.city.slug, city?.slug, `${p.slug} names the city that lists it`);
    }
  });

  // The second differs from a real slug only in its capitals, and `najaf` is a city, not a place.
  // URL parsing folds `..` away, leaving `/api/v1/guide/`.
  for (const slug of ['no-such-place', 'Imam-Ali-Shrine', '..', 'najaf']) {
    it(`answers ${slug} with 404 as JSON`, async () => {
      const { status, body } = await service.json(`/api/v1/guide/places/${slug}`);
      assert.equal(status, 404);
      assert.equal(typeof body.message, 'string');
    });
  }
});
