/*
 * Feeds the guide's readers both well-formed and malformed values and checks what remains. The
 * readers are plain functions that leave out what they cannot read instead of throwing, so the
 * tests compare results and need no app or rendering. The last tests cover the map link and the
 * check on its host.
 */
import { mapAddress, mapHostOf, placeOf, routesOf, stepLabel } from './guide-data';

describe('routesOf', () => {
  test('reads routes and their cities, skipping what is not a city', () => {
    // Of the six entries in the first list only Najaf is an object with a usable slug: the others
    // are a string, a missing slug, a blank one, a number and null.
    const routes = routesOf([
      {
        name: { en: 'North' },
        cities: [
          { slug: 'najaf', name: { en: 'Najaf', ar: 'النجف' }, places: [{ slug: 'a' }, 'b'] },
          'kufa',
          { name: { en: 'No slug' } },
          { slug: '  ' },
          { slug: 7 },
          null,
        ],
      },
      { name: { en: 'No cities' } },
      { cities: 'karbala' },
      'a route',
    ]);
    // The third route has no name but is kept with an empty one; only 'a route', which is not an
    // object, is dropped.
    expect(routes.map((r) => r.name.en)).toEqual(['North', 'No cities', '']);
    expect(routes.map((r) => r.cities.length)).toEqual([1, 0, 0]);
    const najaf = routes[0]?.cities[0];
    expect(najaf?.slug).toBe('najaf');
    expect(najaf?.name.ar).toBe('النجف');
    // A missing introduction reads as empty names, so callers need no check for undefined.
    expect(najaf?.intro.en).toBe('');
    expect(najaf?.places.map((p) => p.slug)).toEqual(['a']);
  });

  test.each([null, 'guide', 7, {}])('of %p is empty', (data) => {
    expect(routesOf(data)).toEqual([]);
  });
});

describe('placeOf', () => {
  test('keeps the service order of steps and leaves out steps without a kind', () => {
    // 'leave' stands before 'enter' on purpose: a reader that sorted the steps would fail here. A
    // step whose recitations are not a list stays, with none.
    const place = placeOf({
      steps: [
        { step: 'leave', recitations: [{ type: 'ziarat', slug: 'x', title: { en: 'X' } }] },
        { step: 'enter' },
        { recitations: [] },
        'main',
        { step: 'main', recitations: 'ziarat/y' },
      ],
    });
    expect(place.steps.map((s) => [s.kind, s.recitations.length])).toEqual([
      ['leave', 1],
      ['enter', 0],
      ['main', 0],
    ]);
  });

  // A location needs both numbers. Numeric text such as '32.6' is not converted, and NaN is
  // refused although its type is number.
  test.each([
    [
      { lat: 32.6, lng: 44.03 },
      { lat: 32.6, lng: 44.03 },
    ],
    [{ lat: '32.6', lng: 44.03 }, undefined],
    [{ lat: 32.6 }, undefined],
    [{ lat: Number.NaN, lng: 1 }, undefined],
    ['32.6,44.03', undefined],
  ])('location %p is %p', (location, read) => {
    expect(placeOf({ location }).location).toEqual(read);
  });
});

describe('stepLabel', () => {
  // A kind is looked up as `step_` plus its name; 'tuesday_night' has no such word, so it gets the
  // label of `step_other`.
  test.each([
    ['en', 'enter', 'Before you enter'],
    ['en', 'stations', 'Station by station'],
    ['ur', 'leave', 'رخصت ہوتے وقت'],
    ['en', 'tuesday_night', 'Also at this place'],
    ['ar', 'other', 'وفي هذا المكان أيضًا'],
    ['en', '', 'Also at this place'],
  ])('%s %p: %p', (language, kind, label) => {
    expect(stepLabel(language, kind)).toBe(label);
  });
});

test('the map address searches the position, the comma encoded', () => {
  expect(mapAddress('maps.example.org', { lat: -33.5, lng: 151.25 })).toBe(
    'https://maps.example.org/maps/search/?api=1&query=-33.5%2C151.25',
  );
});

// The setting is trimmed, then must match as a whole: a port may follow the host, but a slash, a
// question mark or a colon without digits after it brings the default.
test.each([
  [undefined, 'www.google.com'],
  ['', 'www.google.com'],
  [' maps.example.org ', 'maps.example.org'],
  ['maps.example.org:8443', 'maps.example.org:8443'],
  ['evil.example/phish?', 'www.google.com'],
  ['javascript:alert(1)', 'www.google.com'],
])('the map host setting %p gives %p', (setting, host) => {
  expect(mapHostOf(setting)).toBe(host);
});
