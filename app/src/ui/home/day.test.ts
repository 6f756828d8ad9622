/*
 * Tests the pure functions behind the home tab with tables of input and result. They cover the
 * choice of groups, the weekday, the date line and the banner's words, with malformed service data
 * among the cases, since these functions take unknown values and must leave out what they cannot
 * read instead of throwing.
 */
import { bannerWords, dateLine, suggestedGroups, weekdayOf } from './day';

describe('suggestedGroups', () => {
  // The month goes before the weekday: month 9 on a Friday gives ramadan, not friday. A month
  // without a group, such as 3 or 13, and a missing month both fall through to the weekday, where
  // only 4 and 5 have a group of their own.
  test.each([
    [9, 5, ['ramadan', 'daily']],
    [1, 2, ['ashura', 'daily']],
    [2, 4, ['arbaeen', 'daily']],
    [7, 1, ['rajab', 'daily']],
    [8, 7, ['shaban', 'daily']],
    [3, 4, ['thursday', 'daily']],
    [3, 5, ['friday', 'daily']],
    [3, 2, ['daily']],
    [undefined, 4, ['thursday', 'daily']],
    [undefined, 7, ['daily']],
    [13, 5, ['friday', 'daily']],
  ])('month %p on weekday %i: %p', (month, weekday, groups) => {
    expect(suggestedGroups(month, weekday)).toEqual(groups);
  });

  // A date and time without a zone is read as local time, so the weekdays hold in whatever zone
  // the tests run. Sunday is the edge: getDay gives 0, and (0 + 6) % 7 + 1 makes it 7.
  test.each([
    ['2026-12-21T12:00:00', 1],
    ['2026-12-24T23:59:00', 4],
    ['2026-12-27T00:00:00', 7],
  ])('the local weekday of %s is %i', (date, weekday) => {
    expect(weekdayOf(new Date(date))).toBe(weekday);
  });
});

describe('dateLine', () => {
  // Day and year are shown as they come, number or text, but the month must be an integer because
  // it selects a name; the text "9" therefore loses the whole line.
  test.each([
    [{ day: 3, month: 9, year: 1447 }, '3 Ramadan 1447'],
    [{ day: '3rd', month: 9, year: '1447 AH' }, '3rd Ramadan 1447 AH'],
    [{ day: 3, month: '9', year: 1447 }, undefined],
    [{ day: null, month: 9, year: 1447 }, undefined],
    ['3 Ramadan', undefined],
    [undefined, undefined],
  ])('of %p is %p', (date, line) => {
    expect(dateLine('en', date)).toBe(line);
  });
});

const names = (en: string) => ({ en });
/**
 * The note is empty unless given, which stands for an occasion without one: bannerWords drops
 * blank notes.
 */
const occasion = (title: string, note = '') => ({ title: names(title), note: names(note) });
/**
 * Only the state "past" takes a day out of the list, so "coming" here could be another word, as
 * "today" is in a case below.
 */
const day = (d: number, month: number, title: string, state = 'coming') => ({
  day: d,
  month,
  title: names(title),
  state,
});

describe('bannerWords', () => {
  // No case sets a mood, so the check below adds sorrow: false to each result. Past days are
  // dropped before the first three are taken, which is why C3 still appears after two past days. A
  // day with an unreadable month is dropped later, when its line is written, so it would use up
  // one of the three places.
  test.each([
    [
      'ramadan with two occasions: its own title, no notes',
      { kind: 'ramadan', occasions: [occasion('A', 'X'), occasion('B', 'Y')] },
      { title: 'Ramadan Mubarak', lines: [] },
    ],
    [
      'rajab: its own title',
      { kind: 'rajab', occasions: [] },
      { title: 'Jashan-e-Rajab Mubarak', lines: [] },
    ],
    [
      'a day: the titles on two lines, only the notes that are not empty',
      { kind: 'day', occasions: [occasion('A', 'X'), occasion('B')] },
      { title: 'A\nB', lines: ['X'] },
    ],
    [
      'another kind: titles but never notes',
      { kind: 'ordinary', occasions: [occasion('A', 'X')] },
      { title: 'A', lines: [] },
    ],
    [
      'Qadr wins over the next day',
      { kind: 'ramadan', qadr_tonight: true, next: day(19, 9, 'N') },
      { title: 'Ramadan Mubarak', lines: ['Tonight is a Night of Qadr'] },
    ],
    [
      'the next day, then the coming days, the past ones left out',
      {
        kind: 'rajab',
        next: day(13, 7, 'N'),
        days: [
          day(1, 7, 'P1', 'past'),
          day(13, 7, 'C1'),
          day(10, 7, 'P2', 'past'),
          day(27, 7, 'C2', 'today'),
          day(3, 8, 'C3'),
        ],
      },
      {
        title: 'Jashan-e-Rajab Mubarak',
        lines: ['Next: 13 Rajab: N', '13 Rajab: C1', '27 Rajab: C2', '3 Shaban: C3'],
      },
    ],
    [
      'six coming days: only the first three',
      { kind: 'rajab', days: [1, 2, 3, 4, 5, 6].map((d) => day(d, 8, `D${d}`)) },
      { title: 'Jashan-e-Rajab Mubarak', lines: ['1 Shaban: D1', '2 Shaban: D2', '3 Shaban: D3'] },
    ],
    [
      'members of the wrong kind: what can be read is shown',
      {
        kind: 'rajab',
        qadr_tonight: 'true',
        next: 'soon',
        occasions: 'many',
        days: [null, 7, day(1, '8' as unknown as number, 'bad month'), day(2, 8, 'D')],
      },
      { title: 'Jashan-e-Rajab Mubarak', lines: ['2 Shaban: D'] },
    ],
  ])('%s', (_case, banner, expected) => {
    expect(bannerWords('en', banner)).toEqual({ sorrow: false, ...expected });
  });

  // The title decides alone: without one the result is undefined, whatever next day the banner
  // carries.
  test.each([
    [
      'an ordinary kind without occasions, even with a next day',
      { kind: 'x', next: day(1, 1, 'N') },
    ],
    ['occasions whose titles are empty', { kind: 'day', occasions: [occasion(''), { note: 1 }] }],
    ['a banner that is a string', 'Ramadan'],
    ['no banner', undefined],
  ])('%s shows nothing', (_case, banner) => {
    expect(bannerWords('en', banner)).toBeUndefined();
  });

  // The mood is compared exactly, capitals included. The kind is ramadan because it brings its own
  // title; without a title there would be no words to read sorrow from.
  test.each([
    ['sorrow', true],
    ['Sorrow', false],
    [undefined, false],
  ])('mood %p sets sorrow: %p', (mood, sorrow) => {
    expect(bannerWords('en', { kind: 'ramadan', mood })?.sorrow).toBe(sorrow);
  });

  test('writes the lines in the interface language', () => {
    // Titles, notes, month names and the fixed label before the next day must each follow the
    // language; one left in English would show in this result.
    const words = bannerWords('ur', {
      kind: 'day',
      occasions: [{ title: { en: 'Ashura', ur: 'عاشور' }, note: { en: 'N', ur: 'نوٹ' } }],
      next: { day: 25, month: 1, title: { en: 'Z', ur: 'ز' } },
    });
    expect(words).toEqual({ sorrow: false, title: 'عاشور', lines: ['نوٹ', 'اگلا دن: 25 محرم: ز'] });
  });
});
