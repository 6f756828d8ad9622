import { gregorianToHijri, hijriToGregorian } from '@tabby_ai/hijri-converter';

export type DateParts = { year: number; month: number; day: number };

const dayMs = 86_400_000;

/** Reads "YYYY-MM-DD" as a calendar day; undefined when it is not a real date. */
export function parseIsoDate(value: string): DateParts | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (
    date.getUTCFullYear() !== year ||
    date.getUTCMonth() !== month - 1 ||
    date.getUTCDate() !== day
  ) {
    return undefined;
  }
  return { year, month, day };
}

export function isoDate(date: DateParts): string {
  const pad = (n: number, width: number): string => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Today on the machine's own clock and in its own time zone. */
export function localToday(now: Date = new Date()): string {
  return isoDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}

/** Days from 1970-01-01, so that two dates can be subtracted. */
export function dayNumber(date: DateParts): number {
  return Math.round(Date.UTC(date.year, date.month - 1, date.day) / dayMs);
}

export function addDays(date: DateParts, days: number): DateParts {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * dayMs);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The Umm al-Qura date of a Gregorian day; undefined outside the years the tables cover. */
export function toHijri(date: DateParts): DateParts | undefined {
  try {
    return gregorianToHijri(date);
  } catch {
    return undefined;
  }
}

/** The Gregorian day of a Hijri date; undefined when that month has no such day (a 30th). */
export function toGregorian(date: DateParts): DateParts | undefined {
  try {
    return hijriToGregorian(date);
  } catch {
    return undefined;
  }
}
