/*
 * Builds recitations from literal JSON bodies and checks what the constructor and
 * `Recitation.linesOf` keep, replace or leave absent. Most cases spread the shared `kumayl` body
 * and change one member, so a failure points at that member alone. Lines and timings are matched
 * by index, which is why many cases check lengths and blanks as closely as contents.
 */
import { Names } from './models';
import { Line, Recitation } from './recitation';

/**
 * Copies the text members into a plain object. `toEqual` ignores members that are undefined, so an
 * expected `{ note: 'Begin with' }` also states that the other four are absent.
 */
const fields = (line: Line) => ({
  note: line.note,
  ar: line.ar,
  tr: line.tr,
  en: line.en,
  ur: line.ur,
});

/**
 * Uses the member names of the service's JSON. `extra` is spread last, so it can replace a member
 * (an `id` of '7') as well as add one (`timings`).
 */
const track = (extra: object = {}) => ({
  id: 7,
  url: 'https://talvora.example/media/kumayl.mp3',
  reciter: 'Basim',
  duration_seconds: 1200,
  ...extra,
});

/**
 * The first track disagrees with the body on title, type and slug, so a test can tell whose value
 * won. The second has timings of its own, so reading the wrong track would show up as [1, 2, 3].
 */
const kumayl = {
  type: 'dua',
  slug: 'kumayl',
  title: { en: 'Dua Kumayl', ar: 'دعاء كميل' },
  description: 'Taught by Imam Ali.',
  source: { name: 'Mafatih al-Jinan' },
  lines: [
    { note: 'Begin with' },
    { ar: 'بِسْمِ اللهِ', tr: 'bismillah', en: 'In the name of God', ur: 'اللہ کے نام سے' },
    { ar: 'اللّهُمَّ', en: 'O God' },
  ],
  tracks: [
    track({
      title: { en: 'Own title' },
      recitation: { type: 'ziarat', slug: 'other' },
      timings: [0, 3.5, 12],
    }),
    track({ id: 8, timings: [1, 2, 3] }),
  ],
};

describe('Recitation', () => {
  it('reads a whole recitation with the first track under its own title, type and slug', () => {
    const recitation = new Recitation(kumayl);

    // The body has an English and an Arabic title only, which are the first and third arguments of
    // `Names`.
    expect(recitation.title).toEqual(new Names('Dua Kumayl', undefined, 'دعاء كميل'));
    expect(recitation.description).toBe('Taught by Imam Ali.');
    expect(recitation.sourceName).toBe('Mafatih al-Jinan');
    expect(recitation.lines.map(fields)).toEqual([
      { note: 'Begin with' },
      { ar: 'بِسْمِ اللهِ', tr: 'bismillah', en: 'In the name of God', ur: 'اللہ کے نام سے' },
      { ar: 'اللّهُمَّ', en: 'O God' },
    ]);
    expect(recitation.track).toMatchObject({
      id: 7,
      reciter: 'Basim',
      durationSeconds: 1200,
      type: 'dua',
      slug: 'kumayl',
    });
    // `toBe` asks for the very same object: the constructor hands its own title to `Track.from`,
    // and the track's 'Own title' is passed over.
    expect(recitation.track?.title).toBe(recitation.title);
    expect(recitation.timings).toEqual([0, 3.5, 12]);
    // Freezing the recitation does not reach into its arrays, so each array has to be frozen by
    // itself.
    expect(Object.isFrozen(recitation.lines)).toBe(true);
    expect(Object.isFrozen(recitation.timings)).toBe(true);
  });

  it('keeps a note beside other members; the reader decides to show only the note', () => {
    const [line] = new Recitation({ lines: [{ note: 'Then say', ar: 'x' }] }).lines;
    expect(line && fields(line)).toEqual({ note: 'Then say', ar: 'x' });
  });

  // None of these bodies may throw: the constructor reads every member through `asObject` and
  // optional chaining, and so ends with absent values.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a string', 'Dua Kumayl'],
    ['a list', [kumayl]],
    ['a number', 3],
  ])('gives the empty recitation for a body that is %s', (_, body) => {
    const recitation = new Recitation(body);
    expect(recitation.title).toBe(Names.empty);
    expect(recitation.lines).toEqual([]);
    expect([recitation.description, recitation.sourceName]).toEqual([undefined, undefined]);
    expect([recitation.track, recitation.timings]).toEqual([undefined, undefined]);
  });

  // In the last row an object is not a list, so "lines" counts as missing; `kumayl` has no "text"
  // to fall back on, which leaves no lines.
  it.each([
    ['a number for "description"', { description: 12 }, { description: undefined }],
    ['a null source name', { source: { name: null } }, { sourceName: undefined }],
    ['no source', { source: undefined }, { sourceName: undefined }],
    ['a string for "source"', { source: 'Mafatih' }, { sourceName: undefined }],
    ['a list for "title"', { title: ['Dua Kumayl'] }, { title: Names.empty }],
    ['an object for "lines" and no "text"', { lines: { ar: 'x' } }, { lines: [] }],
  ])('reads %s as absent', (_, change, expected) => {
    expect(new Recitation({ ...kumayl, ...change })).toMatchObject(expected);
  });

  // The rows that carry `timings: [0]` show that timings are dropped along with an unusable track.
  // A valid second track does not stand in for a bad first one, and the text id '7' is not turned
  // into a number.
  it.each([
    ['an empty list', []],
    ['null', null],
    ['missing', undefined],
    ['an object', track({ timings: [0] })],
    ['a list of strings', ['https://talvora.example/a.mp3']],
    [
      'a first track without an id',
      [{ url: 'https://talvora.example/a.mp3', timings: [0] }, track()],
    ],
    ['a first track with a text id', [track({ id: '7', timings: [0] })]],
  ])('has no track and no timings when "tracks" is %s', (_, tracks) => {
    const recitation = new Recitation({ ...kumayl, tracks });
    expect(recitation.track).toBeUndefined();
    expect(recitation.timings).toBeUndefined();
    // The text stays readable without a recording.
    expect(recitation.lines).toHaveLength(3);
  });

  // Type and slug are filled in separately: the missing type comes from the track's "recitation"
  // member, while the slug the body does have wins over 'other'.
  it('lets the track fill in a type or slug the recitation lacks', () => {
    expect(new Recitation({ ...kumayl, type: undefined }).track).toMatchObject({
      type: 'ziarat',
      slug: 'kumayl',
    });
  });

  describe('timings', () => {
    // Varies the two inputs of `_timings`, the list and the number of lines. With four lines, [0,
    // 4] is padded to [0, 4, null, null] and a list of six is cut to its first four.
    const withTimings = (timings: unknown, lineCount = 4) =>
      new Recitation({
        ...kumayl,
        lines: Array.from({ length: lineCount }, (_, i) => ({ ar: `line ${i}` })),
        tracks: [track({ timings })],
      }).timings;

    // Entry i belongs to line i, so unsorted starts must keep their order. The text '3' is not
    // converted but becomes null, and an empty list still gives one null per line.
    it.each([
      ['integers, fractions and null', [0, 3.5, null, 12], [0, 3.5, null, 12]],
      ['not sorted', [5, 2, 9, 1], [5, 2, 9, 1]],
      ['with gaps', [0, null, null, 8], [0, null, null, 8]],
      ['shorter than the lines', [0, 4], [0, 4, null, null]],
      ['longer than the lines', [0, 4, 9, 12, 15, 20], [0, 4, 9, 12]],
      ['holding texts, lists and objects', ['3', 4, [5], { at: 6 }], [null, 4, null, null]],
      ['holding booleans', [true, false, 2, 3], [null, null, 2, 3]],
      ['empty', [], [null, null, null, null]],
    ])('are one start per line when %s', (_, timings, expected) => {
      expect(withTimings(timings)).toEqual(expected);
    });

    // Absent differs from all null: without a list there are no timings at all. An object with the
    // keys 0 and 1 does not pass for a list.
    it.each([
      ['missing', undefined],
      ['null', null],
      ['a number', 3],
      ['an object', { 0: 0, 1: 4 }],
      ['a string', '0,4,9'],
    ])('are absent when "timings" is %s', (_, timings) => {
      expect(withTimings(timings)).toBeUndefined();
    });

    it('are empty for a text without lines', () => {
      expect(withTimings([0, 4], 0)).toEqual([]);
    });
  });
});

describe('Recitation.linesOf', () => {
  const text = { ar: 'سَلامٌ', en: 'Peace' };

  // A single line from "text" is dropped when it is blank, unlike a blank element of "lines",
  // which has to hold its place.
  it.each([
    [
      '"lines" wins over "text" when it has lines',
      { lines: [{ ar: 'a' }, { ar: 'b' }], text },
      [{ ar: 'a' }, { ar: 'b' }],
    ],
    ['"text" is the one line when "lines" is empty', { lines: [], text }, [text]],
    ['"text" is the one line when "lines" is missing', { text }, [text]],
    ['"text" is the one line when "lines" is null', { lines: null, text }, [text]],
    ['"text" is the one line when "lines" is not a list', { lines: 'x', text }, [text]],
    ['"text" with only null members gives nothing', { text: { ar: null, en: null } }, []],
    ['"text" with no text members gives nothing', { text: { id: 3, ar: 5 } }, []],
    ['"text" that is a string gives nothing', { text: 'سَلامٌ' }, []],
    ['"text" that is a list gives nothing', { text: [text] }, []],
    ['"text" null gives nothing', { lines: [], text: null }, []],
    ['nothing gives nothing', {}, []],
  ])('%s', (_, body, expected) => {
    expect(Recitation.linesOf(body).map(fields)).toEqual(expected);
  });

  // If the four blank lines were dropped, 'd' would move from index 5 to index 1 and take the
  // start meant for another line. The nested list is not unwrapped, so its 'c' appears nowhere.
  it('keeps a blank line for each element that is not an object, so timings stay in step', () => {
    const lines = Recitation.linesOf({
      lines: [{ ar: 'a' }, null, 'b', 4, [{ ar: 'c' }], { ar: 'd', en: 5 }],
    });
    expect(lines.map((line) => line.ar)).toEqual([
      'a',
      undefined,
      undefined,
      undefined,
      undefined,
      'd',
    ]);
    expect(lines.map((line) => line.isBlank)).toEqual([false, true, true, true, true, false]);
    // The number given for "en" is lost, yet the line is not blank because its "ar" is a string.
    expect(lines[5]?.en).toBeUndefined();
  });
});
