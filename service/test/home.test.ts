/*
 * Checks the home answer day by day: the Islamic date, the theme, the banner and its occasions,
 * first by the calculated calendar and then with a Hijri offset in the query. The expectations
 * stand in tables, and a loop turns each row into a test of its own. Most tests go through one
 * helper that starts a service for the wanted day, asks once and closes it again. All these
 * services share one data folder, filled before the first test and removed after the last. Tests
 * that need several answers from one running service start and close it themselves.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { localToday } from '../src/calendar/dates.ts';
import { dataOf, startTestService } from './helpers.ts';

/**
 * The tests compare date as text, which gives calendar order because it is written year, month,
 * day with leading zeros.
 */
type Day = { day: number; month: number; title: { en?: string }; state?: string; date: string };
/**
 * The shape the tests expect, not one that is checked: dataOf only casts. The optional members are
 * those missing for a day outside the calendar's years, so a test has to assert them before it
 * relies on them.
 */
type Home = {
  date: string;
  islamic_date?: { day: number; month: number; year: number };
  theme: { mode: string; darkest: boolean };
  banner?: {
    mood: string;
    kind: string;
    occasions: { title: { en?: string }; note: { en?: string } }[];
    days: Day[];
    next: Day | null;
    qadr_tonight: boolean;
  };
};

// One data folder for all the dates: the content is imported once.
const dataDir = mkdtempSync(join(tmpdir(), 'talvora-home-'));
before(async () => {
  (await startTestService({ dataDir })).close();
});
// A test service removes only a data folder it made itself. This one is passed in through the
// options, so close() leaves it in place and it has to be removed here.
after(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * Pass the query with its leading question mark. An undefined day is not the same as leaving the
 * option out: the key is still spread over the helper's default, so it replaces 2026-05-05 and the
 * service is left without a fixed day.
 */
async function homeOn(today: string | undefined, query = ''): Promise<Home> {
  const service = await startTestService({ dataDir, today });
  try {
    const { status, body } = await service.json('/api/v1/home' + query);
    assert.equal(status, 200);
    return dataOf<Home>(body);
  } finally {
    // Runs after a failed assertion too, so that no server stays open on the shared folder when
    // the next test starts its own.
    await service.close();
  }
}

type Expected = {
  islamic: [day: number, month: number, year: number];
  theme: [mode: string, darkest: boolean];
  /**
   * An occasion decides the kind before the season does: the 19th of Ramadan is 'day' while its
   * theme stays 'ramadan', and the 18th, without an occasion, is 'ramadan' in both.
   */
  kind: string;
  mood: string;
  occasions: string[];
  /**
   * Tells of the coming night, so it is true on the day before the numbered one: on the 18th for
   * the night of the 19th, and false again on the 19th.
   */
  qadr: boolean;
  /**
   * The first occasion after today, even when today has one: on Ashura itself it is already the
   * Martyrdom of Imam Zayn al-Abidin.
   */
  next: string;
};

/**
 * The date is both the day the service is fixed to and the date expected back. Several rows sit on
 * either side of a change, such as the 10th and 11th of Muharram, where the theme falls back from
 * 'muharram' to 'normal'.
 */
const dates: [date: string, why: string, expected: Expected][] = [
  [
    '2026-05-05',
    'an ordinary day',
    {
      islamic: [18, 11, 1447],
      theme: ['normal', false],
      kind: 'ordinary',
      mood: 'joy',
      occasions: [],
      qadr: false,
      next: 'Day of Arafah',
    },
  ],
  [
    '2026-02-20',
    'early Ramadan',
    {
      islamic: [3, 9, 1447],
      theme: ['ramadan', false],
      kind: 'ramadan',
      mood: 'joy',
      occasions: [],
      qadr: false,
      next: 'Birth of Imam Hasan',
    },
  ],
  [
    '2026-03-07',
    'the 18th of Ramadan, whose night is the night of the 19th',
    {
      islamic: [18, 9, 1447],
      theme: ['ramadan', false],
      kind: 'ramadan',
      mood: 'joy',
      occasions: [],
      qadr: true,
      next: 'Imam Ali is struck',
    },
  ],
  [
    '2026-03-08',
    'the 19th of Ramadan, a day of mourning',
    {
      islamic: [19, 9, 1447],
      theme: ['ramadan', false],
      kind: 'day',
      mood: 'sorrow',
      occasions: ['Imam Ali is struck'],
      qadr: false,
      next: 'Martyrdom of Imam Ali',
    },
  ],
  [
    '2026-03-11',
    'the 22nd of Ramadan, whose night is the night of the 23rd',
    {
      islamic: [22, 9, 1447],
      theme: ['ramadan', false],
      kind: 'ramadan',
      mood: 'joy',
      occasions: [],
      qadr: true,
      next: 'Eid al-Fitr',
    },
  ],
  [
    '2026-06-16',
    'the 1st of Muharram',
    {
      islamic: [1, 1, 1448],
      theme: ['muharram', false],
      kind: 'day',
      mood: 'sorrow',
      occasions: ['The month of Muharram begins'],
      qadr: false,
      next: 'Ashura',
    },
  ],
  [
    '2026-06-25',
    'Ashura, the 10th of Muharram',
    {
      islamic: [10, 1, 1448],
      theme: ['muharram', true],
      kind: 'day',
      mood: 'sorrow',
      occasions: ['Ashura'],
      qadr: false,
      next: 'Martyrdom of Imam Zayn al-Abidin',
    },
  ],
  [
    '2026-06-26',
    'the 11th of Muharram, when the season is over',
    {
      islamic: [11, 1, 1448],
      theme: ['normal', false],
      kind: 'ordinary',
      mood: 'joy',
      occasions: [],
      qadr: false,
      next: 'Martyrdom of Imam Zayn al-Abidin',
    },
  ],
  [
    '2026-08-30',
    'a day with two occasions',
    {
      islamic: [17, 3, 1448],
      theme: ['normal', false],
      kind: 'day',
      mood: 'joy',
      occasions: ['Birth of the Prophet', 'Birth of Imam al-Sadiq'],
      qadr: false,
      next: 'Birth of Lady Zaynab',
    },
  ],
  [
    '2026-09-17',
    'a Thursday in an ordinary month',
    {
      islamic: [6, 4, 1448],
      theme: ['normal', false],
      kind: 'ordinary',
      mood: 'joy',
      occasions: [],
      qadr: false,
      next: 'Birth of Lady Zaynab',
    },
  ],
  [
    '2026-12-23',
    'a day of Rajab',
    {
      islamic: [14, 7, 1448],
      theme: ['normal', false],
      kind: 'rajab',
      mood: 'joy',
      occasions: [],
      qadr: false,
      next: 'The Mission of the Prophet',
    },
  ],
];

describe('/home on fixed dates', () => {
  for (const [date, why, expected] of dates) {
    it(`${date}: ${why}`, async () => {
      const home = await homeOn(date);
      assert.equal(home.date, date);
      const [day, month, year] = expected.islamic;
      // The strict deepEqual also fails on a surplus member, so the answer may hold day, month and
      // year and nothing more.
      assert.deepEqual(home.islamic_date, { day, month, year });
      assert.deepEqual(home.theme, { mode: expected.theme[0], darkest: expected.theme[1] });
      const banner = home.banner;
      assert.ok(banner);
      assert.equal(banner.kind, expected.kind);
      assert.equal(banner.mood, expected.mood);
      assert.deepEqual(
        banner.occasions.map((o) => o.title.en),
        expected.occasions,
      );
      for (const o of banner.occasions) assert.ok(o.note.en, 'each occasion has its note');
      assert.equal(banner.qadr_tonight, expected.qadr);
      assert.equal(banner.next?.title.en, expected.next);
      // Strictly later: an occasion of today belongs in occasions and must not come back as the
      // next one.
      assert.ok(banner.next && banner.next.date > date);
    });
  }

  it('lists the holy days around today in date order, the past ones marked', async () => {
    const { banner } = await homeOn('2026-03-09');
    assert.ok(banner);
    const days = banner.days;
    // Sorts a copy, since sort() works in place and would otherwise order the very list under
    // test.
    assert.deepEqual(
      days.map((d) => d.date),
      [...days.map((d) => d.date)].sort(),
    );
    for (const d of days)
      assert.equal(
        d.state,
        d.date < '2026-03-09' ? 'past' : d.date === '2026-03-09' ? 'today' : 'coming',
      );
    // The 19th of Ramadan is 2026-03-08, one day before the fixed day, so it has to be listed
    // still, and as past.
    const struck = days.find((d) => d.title.en === 'Imam Ali is struck');
    assert.deepEqual([struck?.day, struck?.month, struck?.state], [19, 9, 'past']);
    assert.ok(days.some((d) => d.state === 'coming' && d.title.en === 'Martyrdom of Imam Ali'));
  });

  it('says only the date and the ordinary theme outside the years the calendar covers', async () => {
    const home = await homeOn('2090-01-01');
    // Compares the whole answer, so islamic_date and banner must be absent and not merely empty.
    assert.deepEqual(home, { date: '2090-01-01', theme: { mode: 'normal', darkest: false } });
  });

  it("follows the clock's date when no day is fixed", async () => {
    assert.equal((await homeOn(undefined)).date, localToday());
  });
});

describe('/home with a Hijri offset', () => {
  // [Gregorian day, offset, the Islamic date, theme, today's occasions, Qadr tonight]
  const cases: [string, string, [number, number, number], [string, boolean], string[], boolean][] =
    [
      ['2026-06-24', '1', [10, 1, 1448], ['muharram', true], ['Ashura'], false],
      ['2026-06-26', '-1', [10, 1, 1448], ['muharram', true], ['Ashura'], false],
      ['2026-06-27', '-2', [10, 1, 1448], ['muharram', true], ['Ashura'], false],
      ['2026-06-25', '2', [12, 1, 1448], ['normal', false], [], false],
      // Across a month's end: the calculated 30th of Dhu al-Hijja is the 1st of Muharram.
      [
        '2026-06-15',
        '1',
        [1, 1, 1448],
        ['muharram', false],
        ['The month of Muharram begins'],
        false,
      ],
      ['2026-03-06', '1', [18, 9, 1447], ['ramadan', false], [], true],
      ['2026-06-25', '0', [10, 1, 1448], ['muharram', true], ['Ashura'], false],
      ['2026-06-25', '-0', [10, 1, 1448], ['muharram', true], ['Ashura'], false],
    ];
  // The offset is added to the calculated day: 2026-06-24 is the 9th of Muharram, and with 1 it
  // becomes the 10th, while 2026-06-27 is the 12th and needs -2. Theme, occasions and the Qadr
  // night follow the moved date.
  for (const [date, offset, islamic, theme, occasions, qadr] of cases) {
    it(`${date} with ${offset}`, async () => {
      const home = await homeOn(date, `?hijri_offset=${offset}`);
      assert.equal(home.date, date, 'the Gregorian day stays the real one');
      const [day, month, year] = islamic;
      assert.deepEqual(home.islamic_date, { day, month, year });
      assert.deepEqual(home.theme, { mode: theme[0], darkest: theme[1] });
      // Without a banner the left side is undefined, which differs from an empty list, so the rows
      // with no occasions still require a banner.
      assert.deepEqual(
        home.banner?.occasions.map((o) => o.title.en),
        occasions,
      );
      assert.equal(home.banner?.qadr_tonight, qadr);
    });
  }

  it('dates the holy days by the moved calendar', async () => {
    const home = await homeOn('2026-06-24', '?hijri_offset=1');
    const ashura = home.banner?.days.find((d) => d.title.en === 'Ashura');
    assert.deepEqual([ashura?.date, ashura?.state], ['2026-06-24', 'today']);
    assert.ok(home.banner?.next && home.banner.next.date > '2026-06-24');
    // The same day without an offset, to show that the offset and nothing else moved Ashura from
    // the 25th to the 24th.
    const calculated = await homeOn('2026-06-24');
    assert.equal(calculated.banner?.days.find((d) => d.title.en === 'Ashura')?.date, '2026-06-25');
  });

  it('answers each offset apart from one running service', async () => {
    const service = await startTestService({ dataDir, today: '2026-06-25' });
    try {
      const days: unknown[] = [];
      // The plain request comes first and last, so an offset that lingered in the running service
      // would show as a last day other than 10.
      for (const query of ['', '?hijri_offset=1', '?hijri_offset=-1', '']) {
        const { body } = await service.json('/api/v1/home' + query);
        days.push(dataOf<Home>(body).islamic_date?.day);
      }
      assert.deepEqual(days, [10, 11, 9, 10]);
    } finally {
      await service.close();
    }
  });

  it('refuses an offset it cannot take, with words', async () => {
    const service = await startTestService({ dataDir });
    try {
      // The accepted offsets above run from -2 to 2. An empty value is refused rather than read as
      // no offset, '%201' decodes to a space and a 1, and a repeated parameter is refused even
      // when both values agree.
      for (const query of [
        'hijri_offset=3',
        'hijri_offset=-3',
        'hijri_offset=x',
        'hijri_offset=1.5',
        'hijri_offset=',
        'hijri_offset=%201',
        'hijri_offset=10',
        'hijri_offset=1&hijri_offset=1',
      ]) {
        const { status, body } = await service.json(`/api/v1/home?${query}`);
        assert.equal(status, 422, query);
        // Errors are lists of messages under the name of the parameter, and the message has to
        // name it too.
        const errors = body.errors as Record<string, string[]>;
        assert.match(errors.hijri_offset?.[0] ?? '', /hijri_offset/, query);
        assert.equal(typeof body.message, 'string');
      }
    } finally {
      await service.close();
    }
  });
});
