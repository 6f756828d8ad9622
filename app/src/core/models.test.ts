/*
 * Pins down how untyped JSON becomes the frozen records `Names`, `Track` and `Summary`. Wrong or
 * missing members must turn into empty or absent values, not errors, and only a track without a
 * usable id or url is refused whole. The `Names` tests cover blank texts and the choice of
 * language. The later ones follow a list item into its track, where the item's title, type and
 * slug come before the track's own, and then read tracks alone.
 */
import { Names, Summary, Track } from './models';

describe('Names', () => {
  // Each value sits in a row of its own, so the last one reaches the test as the array `['en',
  // 'x']`, which does not count as an object either. `toBe` asks for the one shared instance, not
  // just an equal one.
  it.each([['Kumayl'], [7], [null], [undefined], [true], [['en', 'x']]])(
    'from(%p) is the shared empty value',
    (value) => {
      const names = Names.from(value);
      expect(names).toBe(Names.empty);
      expect(names.toJson()).toEqual({ en: '', ur: null, ar: null });
    },
  );

  // Blankness is judged on the trimmed text, but the text is kept as it came: ' A ' keeps its
  // spaces, while ' \n' becomes absent. Blank English becomes '' instead, because `en` is never
  // absent.
  it.each([
    ['blank English', { en: '   ', ur: 'x' }, { en: '', ur: 'x', ar: undefined }],
    [
      'wrong kinds',
      { en: 5, ur: ['x'], ar: { ar: 'y' } },
      { en: '', ur: undefined, ar: undefined },
    ],
    [
      'blank Urdu and Arabic',
      { en: 'A', ur: ' \n', ar: '' },
      { en: 'A', ur: undefined, ar: undefined },
    ],
    ['untrimmed texts', { en: ' A ', ar: ' ب ' }, { en: ' A ', ur: undefined, ar: ' ب ' }],
  ])('from an object with %s', (_, value, fields) => {
    const names = Names.from(value);
    expect({ en: names.en, ur: names.ur, ar: names.ar }).toEqual(fields);
  });

  it('keeps a blank English text as empty: shown as empty, but not its own text', () => {
    const names = Names.from({ en: '   ', ur: 'x' });
    expect(names.of('en')).toBe('');
    expect(names.own('en')).toBeUndefined();
  });

  // One instance for each mix of languages, so that the tables below can show each fallback. The
  // blank English of `nothing` is stored as ''.
  const all = new Names('Visit', 'زیارت', 'زيارة');
  const arabicAndEnglish = new Names('Visit', undefined, 'زيارة');
  const urduAndEnglish = new Names('Visit', 'زیارت');
  const englishOnly = new Names('Visit');
  const nothing = new Names('  ');

  // Only Urdu has a middle step: without Urdu text it takes the Arabic, then the English. Arabic
  // without a text goes straight to English, even when Urdu exists. Codes are compared exactly, so
  // 'AR' counts as an unknown code and gives English.
  it.each([
    [all, 'en', 'Visit'],
    [all, 'ur', 'زیارت'],
    [all, 'ar', 'زيارة'],
    [arabicAndEnglish, 'ur', 'زيارة'],
    [urduAndEnglish, 'ar', 'Visit'],
    [englishOnly, 'ur', 'Visit'],
    [all, 'fr', 'Visit'],
    [all, 'AR', 'Visit'],
    [nothing, 'ur', ''],
  ])('of: %p in %j shows %j', (names, language, text) => {
    expect(names.of(language)).toBe(text);
  });

  // `own` does not fall back from Urdu or Arabic, yet an unknown code such as 'fr' still means
  // English. Empty English is reported as undefined, where `of` would give ''.
  it.each([
    [arabicAndEnglish, 'ur', undefined],
    [urduAndEnglish, 'ar', undefined],
    [all, 'fr', 'Visit'],
    [nothing, 'en', undefined],
  ])('own: %p in %j is %p', (names, language, text) => {
    expect(names.own(language)).toBe(text);
  });

  it('writes JSON members in the order en, ur, ar with null for what is absent', () => {
    const json = arabicAndEnglish.toJson();
    // The order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(['en', 'ur', 'ar']);
    expect(json).toEqual({ en: 'Visit', ur: null, ar: 'زيارة' });
    // The null written for Urdu is read back as absent and written as null again, so a stored copy
    // survives the round trip.
    expect(Names.from(json).toJson()).toEqual(json);
  });

  it.each([
    ['x', 'x'],
    [' x ', ' x '],
    [' \t', undefined],
    ['', undefined],
    [0, undefined],
    [null, undefined],
  ])('textOf(%p) is %p', (value, text) => {
    expect(Names.textOf(value)).toBe(text);
  });

  it('cannot be changed', () => {
    const names = Names.from({ en: 'A' });
    expect(Object.isFrozen(names)).toBe(true);
    // `Names.empty` is shared by all records without a title object, so a change to it would show
    // in each of them.
    expect(Object.isFrozen(Names.empty)).toBe(true);
  });
});

/**
 * Its title, type and slug differ from those of the items below, so a result shows which side a
 * value came from.
 */
const track = {
  id: 12,
  url: 'https://example.org/media/kumayl.mp3',
  title: { en: 'Recording title' },
  reciter: 'Reciter',
  duration_seconds: 845,
  recitation: { type: 'ziarat', slug: 'from-track' },
};

describe('Summary', () => {
  it('takes title, type and slug of the item over those of its track', () => {
    const summary = new Summary({
      type: 'dua',
      slug: 'kumayl',
      title: { en: 'Dua Kumayl', ar: 'دعاء كميل' },
      note: 'Thursday night',
      group: 'thursday',
      track,
    });
    expect(summary).toMatchObject({ type: 'dua', slug: 'kumayl', note: 'Thursday night' });
    // The item has no Urdu title, so an Urdu reader gets the Arabic one.
    expect(summary.title.of('ur')).toBe('دعاء كميل');
    expect(summary.track).toMatchObject({
      id: 12,
      url: track.url,
      reciter: 'Reciter',
      durationSeconds: 845,
      type: 'dua',
      slug: 'kumayl',
    });
    // The track carries the very `Names` of the item, not a copy, and 'Recording title' is
    // dropped.
    expect(summary.track?.title).toBe(summary.title);
    expect(Object.isFrozen(summary)).toBe(true);
  });

  // A bad track costs the item only its track. Null and missing are caught before `Track.from`;
  // the other values are refused there, and the text id '12' is not converted to a number.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['not an object', 'kumayl.mp3'],
    ['without an id', { url: track.url }],
    ['with a text id', { id: '12', url: track.url }],
    ['with a fractional id', { id: 12.5, url: track.url }],
    ['without a url', { id: 12 }],
    ['with a blank url', { id: 12, url: ' ' }],
  ])('has no track when "track" is %s', (_, value) => {
    const summary = new Summary({ type: 'dua', slug: 'kumayl', title: { en: 'K' }, track: value });
    expect(summary.track).toBeUndefined();
    expect(summary.title.en).toBe('K');
  });

  it('counts optional members of the wrong kind as absent', () => {
    const summary = new Summary({
      type: 'dua',
      slug: 's',
      title: 'not names',
      note: 3,
      track: { id: 1, url: 'u', reciter: false, duration_seconds: '60' },
    });
    expect(summary.note).toBeUndefined();
    expect(summary.title).toBe(Names.empty);
    expect(summary.track?.reciter).toBeUndefined();
    expect(summary.track?.durationSeconds).toBeUndefined();
  });

  // The item keeps '' for itself but hands its track undefined. An empty string would count as
  // given and hide the track's own 'ziarat' and 'from-track'.
  it('leaves type and slug empty when the item lacks them, and lets its track fill in', () => {
    const summary = new Summary({ title: { en: 'K' }, track });
    expect(summary).toMatchObject({ type: '', slug: '' });
    expect(summary.track).toMatchObject({ type: 'ziarat', slug: 'from-track' });
    expect(new Summary(null)).toMatchObject({ type: '', slug: '', title: Names.empty });
  });

  // A row needs both type and slug as strings: the fourth item lacks a slug and the fifth has a
  // number as type. A value that is not an array gives an empty list.
  it('reads a list, leaving out items that cannot be opened', () => {
    const list = Summary.list([
      { type: 'dua', slug: 'a' },
      null,
      'b',
      { type: 'dua' },
      { slug: 'c', type: 7 },
      { type: 'ziarat', slug: 'd', track },
    ]);
    expect(list.map((summary) => summary.slug)).toEqual(['a', 'd']);
    expect(Summary.list({ data: [] })).toEqual([]);
  });
});

describe('Track.from', () => {
  it('gives an album track without "recitation" no type and no slug', () => {
    const album = Track.from({ id: 3, url: 'u', title: { en: 'Own title' } });
    expect(album).toBeDefined();
    expect(album?.type).toBeUndefined();
    expect(album?.slug).toBeUndefined();
    expect(album?.title.en).toBe('Own title');
  });

  // Each given member replaces only its own counterpart: with a slug alone given, the type still
  // comes from "recitation".
  it('reads type and slug from "recitation" unless they are given', () => {
    expect(Track.from(track)).toMatchObject({ type: 'ziarat', slug: 'from-track' });
    expect(Track.from(track, { slug: 'given' })).toMatchObject({ type: 'ziarat', slug: 'given' });
    const title = new Names('Given');
    expect(Track.from(track, { title })?.title).toBe(title);
  });

  // Zero is a valid length here, whereas a `size_bytes` of 0 counts as not announced.
  it.each([
    [0, 0],
    [-4, undefined],
    [12.5, undefined],
    [null, undefined],
  ])('reads "duration_seconds" %p as %p', (value, seconds) => {
    expect(Track.from({ ...track, duration_seconds: value })?.durationSeconds).toBe(seconds);
  });

  // Two characters repeated 32 times make the 64 hexadecimal digits a digest must have. Upper case
  // is accepted and lowered; 'abc' is too short and is dropped without refusing the track.
  const digest = 'ab'.repeat(32);
  it.each([
    [{ sha256: digest, size_bytes: 900 }, digest, 900],
    [{ sha256: digest.toUpperCase(), size_bytes: 1 }, digest, 1],
    [{ sha256: 'abc', size_bytes: 0 }, undefined, undefined],
    [{ sha256: 7, size_bytes: '900' }, undefined, undefined],
  ])('reads the announced file %p as digest %p and size %p', (members, sha256, sizeBytes) => {
    expect(Track.from({ ...track, ...members })).toMatchObject({ sha256, sizeBytes });
  });
});
