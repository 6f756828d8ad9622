import {
  addDays,
  dayNumber,
  isoDate,
  parseIsoDate,
  toGregorian,
  toHijri,
  type DateParts,
} from './dates.ts';
import type { Calendar, Names, Occasion } from '../content/types.ts';

export type CalendarRules = Omit<Calendar, 'occasions'>;

type DayEntry = { day: number; month: number; title: Names; date: string };

export type HomeData = {
  date: string;
  islamic_date?: DateParts;
  theme: { mode: string; darkest: boolean };
  banner?: {
    mood: string;
    kind: string;
    occasions: { title: Names; note: Names }[];
    days: (DayEntry & { state: 'past' | 'today' | 'coming' })[];
    next: DayEntry | null;
    qadr_tonight: boolean;
  };
};

function themeOf(rules: CalendarRules, hijri: DateParts): HomeData['theme'] {
  const season = rules.seasons.find(
    (s) => s.month === hijri.month && hijri.day >= s.from && hijri.day <= s.to,
  );
  if (!season) return { mode: 'normal', darkest: false };
  return { mode: season.mode, darkest: season.darkest.includes(hijri.day) };
}

type Dated = { occasion: Occasion; offset: number; gregorian: DateParts };

/** Each occasion on the Gregorian days it falls on in the Hijri years around `hijriYear`. */
function datedOccasions(occasions: Occasion[], hijriYear: number, today: number): Dated[] {
  const result: Dated[] = [];
  for (const year of [hijriYear - 1, hijriYear, hijriYear + 1]) {
    for (const occasion of occasions) {
      const gregorian = toGregorian({ year, month: occasion.month, day: occasion.day });
      if (gregorian) result.push({ occasion, offset: dayNumber(gregorian) - today, gregorian });
    }
  }
  // Stable: occasions of one day keep the order of the calendar file.
  return result.sort((a, b) => a.offset - b.offset);
}

function entry(d: Dated): DayEntry {
  return {
    day: d.occasion.day,
    month: d.occasion.month,
    title: d.occasion.title,
    date: isoDate(d.gregorian),
  };
}

/**
 * The "data" of /home for one Gregorian day, with the Islamic date moved `hijriOffset` days from
 * the calculated one, as a community that sights the new moon itself counts it (+1: the 10th of
 * the calculated calendar is its 11th). The date, the season, the banner and the holy days are
 * those of the moved date; "date" and the holy days' "date" stay the Gregorian days they fall on
 * for that community.
 */
export function homeData(
  date: DateParts,
  rules: CalendarRules,
  occasions: Occasion[],
  hijriOffset = 0,
): HomeData {
  if (hijriOffset === 0) return calculatedHomeData(date, rules, occasions);
  // The moved Hijri date of a day is the calculated date of the day `hijriOffset` later, and a
  // holy day falls that many days earlier than calculated.
  const data = calculatedHomeData(addDays(date, hijriOffset), rules, occasions);
  const local = (iso: string): string => {
    const parts = parseIsoDate(iso);
    return parts ? isoDate(addDays(parts, -hijriOffset)) : iso;
  };
  data.date = isoDate(date);
  if (data.banner) {
    data.banner.days = data.banner.days.map((d) => ({ ...d, date: local(d.date) }));
    if (data.banner.next)
      data.banner.next = { ...data.banner.next, date: local(data.banner.next.date) };
  }
  return data;
}

function calculatedHomeData(
  date: DateParts,
  rules: CalendarRules,
  occasions: Occasion[],
): HomeData {
  const hijri = toHijri(date);
  if (!hijri) return { date: isoDate(date), theme: { mode: 'normal', darkest: false } };
  const theme = themeOf(rules, hijri);
  const today = dayNumber(date);

  const todays = occasions.filter((o) => o.month === hijri.month && o.day === hijri.day);
  const dated = datedOccasions(occasions, hijri.year, today);
  const around = dated.filter((d) => d.offset >= -rules.daysBefore && d.offset <= rules.daysAfter);
  const next = dated.find((d) => d.offset > 0);

  // The night before a Hijri day belongs to that day: "tonight" is the eve of tomorrow's date.
  const tomorrow = toHijri(addDays(date, 1));
  const qadrTonight =
    tomorrow !== undefined && tomorrow.month === 9 && rules.qadrNights.includes(tomorrow.day);

  const sorrow = todays.some((o) => o.mood === 'sorrow') || theme.mode === 'muharram';
  const monthKind = rules.monthKinds.find((k) => k.month === hijri.month)?.kind;
  return {
    date: isoDate(date),
    islamic_date: { day: hijri.day, month: hijri.month, year: hijri.year },
    theme,
    banner: {
      mood: sorrow ? 'sorrow' : 'joy',
      kind: todays.length > 0 ? 'day' : (monthKind ?? 'ordinary'),
      occasions: todays.map((o) => ({ title: o.title, note: o.note ?? {} })),
      days: around.map((d) => ({
        ...entry(d),
        state: d.offset < 0 ? 'past' : d.offset === 0 ? 'today' : 'coming',
      })),
      next: next ? entry(next) : null,
      qadr_tonight: qadrTonight,
    },
  };
}
