/*
 * Checks the interface's text tables from the outside: each lookup is asked for a language and a
 * key or number, and the answer is compared with a literal text. The key list below is a second
 * copy of the table's keys, so adding, removing or moving a row means changing both. Many cases
 * pass a language code with no column of its own, because every lookup shares one rule that sends
 * such codes to English. The tests share only constants and can run in any order.
 */
import {
  counted,
  fill,
  groupNames,
  isWordKey,
  languages,
  monthName,
  word,
  wordKeys,
} from './strings';

// The rows the word table must have, in the order the screens' authors listed them.
const expectedKeys = `
  home duas ziarats guide more salam city_by_city in_order open_guide places what_to_recite
  step_enter step_main step_stations step_also step_after step_leave play_all no_text about_place
  visiting map close remove text_only search nothing all play pause next previous repeat follow
  play_error offline failed too_many again language appearance auto light dark season_theme
  text_size show_tr show_en account sign_in why_sign_in email send_code code_sent code go_on
  your_name new_account two_factor other_email albums no_albums empty_album new_album album_name
  add_album added save cancel delete delete_album devices this_device sign_out delete_account
  delete_account_text privacy licences version check_update newest update_ready update_must
  update_now later update_bad update_allow ramadan_title rajab_title qadr_tonight next_day source
  loading position position_of tabs kind groups player
  speed sleep_timer sleep_end sleep_off sleep_left sleep_at_end repeat_line
  repeat_forever repeat_stop repeating repeating_forever repeat_hint
  back refresh step_other
  keep_offline keep_offline_size kept_offline keeping keep_waiting keep_stop keep_city
  keep_album keep_count keep_progress kept_all kept_recordings kept_summary kept_none
  remove_all_kept remove_all_kept_sure keep_no_room keep_no_connection keep_broke_off keep_gone keep_not_genuine
  keep_list_unreadable kept_none_yet keep_no_storage
  islamic_date islamic_date_note as_calculated plus_one_day plus_two_days minus_one_day
  minus_two_days favourites add_favourite remove_favourite favourites_to_album share link_copied
  share_failed reminders remind_kumayl remind_nudba remind_tawassul remind_holy_days reminders_web
  reminders_refused reminder_text holy_day_text
  signed_out_here not_found_here new_version_reload reload all_controls
`
  .trim()
  .split(/\s+/);

// Letters that belong to one of the two scripts only. Urdu typed with Arabic yeh or kaf (or the
// reverse) looks alike on screen but shapes wrongly in the other language's font and defeats
// search and screen readers.
const arabicOnly = /[\u064A\u0643\u0649]/; // ي ك ى
/**
 * Two of these have a look-alike in `arabicOnly`: U+06CC beside U+064A, and U+06A9 beside U+0643.
 * The escapes keep such pairs apart where the glyphs do not. Neither pattern has the `g` flag;
 * with it, `test` would remember its position from one text to the next and could miss a match.
 */
const urduOnly = /[\u06CC\u06A9\u06C1\u06D2\u0679\u0688\u0691\u06BA\u06AF\u067E\u0686]/; // ی ک ہ ے ٹ ڈ ڑ ں گ پ چ

function allTexts(language: string): string[] {
  // `monthName` counts from 1. Passing the bare index would give Muharram twice, since 0 is raised
  // to 1, and would leave out the twelfth month.
  const months = Array.from({ length: 12 }, (_, index) => monthName(language, index + 1));
  return [
    ...wordKeys.map((key) => word(language, key)),
    ...groupNames(language).values(),
    ...months,
  ];
}

describe('word table', () => {
  it('has exactly the expected keys, in their order', () => {
    // The fixed count guards the list itself: a key dropped from both the list and the table would
    // still leave the two equal.
    expect(expectedKeys).toHaveLength(166);
    expect(wordKeys).toEqual(expectedKeys);
  });

  it('has a text in every column of every row, translated rather than copied', () => {
    for (const key of expectedKeys) {
      const [en, ur, ar] = ['en', 'ur', 'ar'].map((language) => word(language, key));
      // The key is part of the compared object so that a failure names its row. A key without a
      // row fails too, because `word` then returns the key in all three languages and the columns
      // come out equal.
      expect({ key, en: en?.trim() !== '', ur: ur !== en, ar: ar !== en }).toEqual({
        key,
        en: true,
        ur: true,
        ar: true,
      });
    }
  });

  it.each([
    ['ur', arabicOnly],
    ['ar', urduOnly],
  ])('writes the %s texts in their own letters', (language, foreign) => {
    // Filtering, rather than testing each text by itself, makes a failure print every offending
    // text at once.
    const wrong = allTexts(language).filter((text) => foreign.test(text));
    expect(wrong).toEqual([]);
  });

  it.each([
    ['ur', 'home', 'ہوم'],
    ['ar', 'home', 'الرئيسية'],
    ['ur', 'salam', 'السلام علیکم'],
    ['ar', 'salam', 'السلام عليكم'],
    ['ur', 'appearance', 'رنگ'],
    ['ur', 'next_day', 'اگلا دن:'],
    ['ar', 'next_day', 'التالي:'],
    ['ur', 'search', 'نام سے تلاش کریں، جیسے کمیل'],
    ['ar', 'nothing', 'لم يُعثر على شيء.'],
    ['ur', 'too_many', 'بہت زیادہ کوششیں۔ تھوڑا انتظار کریں۔'],
    ['ar', 'auto', 'مثل الهاتف'],
    ['en', 'step_stations', 'Station by station'],
    ['fr', 'home', 'Home'],
    ['', 'home', 'Home'],
    ['UR', 'home', 'Home'],
  ])('word(%j, %j) is %j', (language, key, text) => {
    // Codes are matched exactly, so "UR" gets English just as "fr" and the empty code do.
    expect(word(language, key)).toBe(text);
  });

  it('looks up keys formed at run time and gives an unknown key back as it is', () => {
    // The joined key has the wide type `string`, which `word` accepts without the compile-time
    // check on literals.
    const step = (name: string) => word('ar', 'step_' + name);
    expect(step('main')).toBe('الزيارة');
    expect(step('dance')).toBe('step_dance');
    // Every object inherits `toString`, so a plain property lookup would find a function instead
    // of a row; only own keys count. The cast is needed because the bare literal would not
    // compile.
    expect(word('en', 'toString' as string)).toBe('toString');
    expect(isWordKey('step_leave')).toBe(true);
    expect(isWordKey('constructor')).toBe(false);
  });

  // The type checker judges this one: the directive becomes an error itself as soon as the
  // misspelt key is accepted. At run time only the fallback to the key is checked.
  it('refuses a misspelt literal key at compile time', () => {
    // @ts-expect-error: "hoem" is not a key of the word table
    expect(word('en', 'hoem')).toBe('hoem');
  });
});

describe('languages', () => {
  it('lists English, Urdu and Arabic in that order, each by its own name', () => {
    expect(languages).toEqual([
      ['en', 'English'],
      ['ur', 'اردو'],
      ['ar', 'العربية'],
    ]);
  });
});

describe('groupNames', () => {
  it('gives the sixteen groups in table order in the language asked', () => {
    const arabic = [...groupNames('ar')];
    expect(arabic).toHaveLength(16);
    expect(arabic[0]).toEqual(['daily', 'يومية']);
    expect(arabic[15]).toEqual(['other', 'أخرى']);
    // The keys are spread into arrays because Jest compares maps without regard to order.
    expect([...groupNames('ur').keys()]).toEqual([...groupNames('en').keys()]);
    expect(groupNames('ur').get('hajj')).toBe('حج و عرفہ');
    expect(groupNames('de').get('sahifa')).toBe('Sahifas');
  });
});

// The month is clamped after its fraction is cut: 9.7 becomes 9, Ramadan, and Infinity becomes 12.
// NaN would pass through the clamping unchanged, so it needs its own case. The titles print the
// month with `%p` because `%j` would show both NaN and Infinity as null.
describe('monthName', () => {
  it.each([
    ['en', 1, 'Muharram'],
    ['en', 12, 'Dhu al-Hijjah'],
    ['en', 0, 'Muharram'],
    ['en', -5, 'Muharram'],
    ['en', 13, 'Dhu al-Hijjah'],
    ['en', Infinity, 'Dhu al-Hijjah'],
    ['en', NaN, 'Muharram'],
    ['en', 9.7, 'Ramadan'],
    ['ur', 11, 'ذوالقعدہ'],
    ['ar', 4, 'ربيع الآخر'],
    ['xx', 10, 'Shawwal'],
  ])('monthName(%j, %p) is %j', (language, month, name) => {
    expect(monthName(language, month)).toBe(name);
  });
});

describe('fill', () => {
  const isolated = (value: string) => `\u2068${value}\u2069`;

  it('isolates every value in Urdu and Arabic, and a right-to-left value in English', () => {
    // Places are filled by name, not by position: the Urdu row puts {times} before {round}, so 3
    // comes before 2.
    expect(fill('ur', word('ur', 'repeating'), { round: 2, times: 3 })).toBe(
      `دہرایا جا رہا ہے: ${isolated('3')} میں سے ${isolated('2')}`,
    );
    expect(fill('ar', word('ar', 'keep_offline_size'), { size: '1.1 MB' })).toBe(
      `احفظ للاستماع دون اتصال (${isolated('1.1 MB')})`,
    );
    expect(fill('en', 'Remove {title} ({size})', { title: 'دعاء كميل', size: '2 MB' })).toBe(
      `Remove ${isolated('دعاء كميل')} (2 MB)`,
    );
    // A place with no value stays visible as written.
    expect(fill('en', '{n} of {m}', { n: 1 })).toBe('1 of {m}');
  });
});

// In Arabic the last two digits decide from 3 upwards: 7 is "few", 11 is "many", and 100 leaves 0
// and is "other". The forms for 1 and 2 carry the number in the word itself, so no isolated digit
// appears.
describe('counted', () => {
  // Each language's plural forms: Arabic's six, Urdu's and English's two.
  it.each([
    ['en', 1, '1 recording'],
    ['en', 0, '0 recordings'],
    ['en', 2, '2 recordings'],
    ['ur', 1, '\u20681\u2069 تلاوت'],
    ['ur', 5, '\u20685\u2069 تلاوتیں'],
    ['ar', 0, '\u20680\u2069 تسجيل'],
    ['ar', 1, 'تسجيل واحد'],
    ['ar', 2, 'تسجيلان'],
    ['ar', 7, '\u20687\u2069 تسجيلات'],
    ['ar', 11, '\u206811\u2069 تسجيلًا'],
    ['ar', 100, '\u2068100\u2069 تسجيل'],
  ])('in %s counts %p as %p', (language, n, text) => {
    expect(counted(language, 'recordings', n)).toBe(text);
  });
});

describe('counted: what a search found', () => {
  it.each([
    ['en', 1, '1 found'],
    ['en', 12, '12 found'],
    ['ur', 1, '\u20681\u2069 نتیجہ ملا'],
    ['ur', 5, '\u20685\u2069 نتائج ملے'],
    ['ar', 0, 'لم يُعثر على نتيجة'],
    ['ar', 1, 'عُثر على نتيجة واحدة'],
    ['ar', 2, 'عُثر على نتيجتين'],
    ['ar', 3, 'عُثر على \u20683\u2069 نتائج'],
    ['ar', 11, 'عُثر على \u206811\u2069 نتيجة'],
    ['fr', 2, '2 found'],
  ])('in %s for %d says %s', (language, count, text) => {
    expect(counted(language, 'found', count)).toBe(text);
  });
});
