// What the home tab makes of today's home data: the groups to suggest and the banner's words.
// The service decides the date, the occasions and the season; nothing here counts days.

import {
  asArray,
  asBoolean,
  asInteger,
  asObject,
  asString,
  type JsonObject,
} from '../../core/json';
import { Names } from '../../core/models';
import { monthName, word } from '../../core/strings';

const monthGroups: Readonly<Record<number, string>> = {
  1: 'ashura',
  2: 'arbaeen',
  7: 'rajab',
  8: 'shaban',
  9: 'ramadan',
};

/**
 * The groups to suggest, the occasion's first and then "daily", without repeats: the Islamic
 * month decides where it has a group, else the weekday (1 is Monday, 7 Sunday).
 */
export function suggestedGroups(islamicMonth: number | undefined, weekday: number): string[] {
  const byMonth = islamicMonth === undefined ? undefined : monthGroups[islamicMonth];
  const occasion = byMonth ?? (weekday === 4 ? 'thursday' : weekday === 5 ? 'friday' : 'daily');
  return occasion === 'daily' ? ['daily'] : [occasion, 'daily'];
}

/** The phone's local weekday, Monday 1 to Sunday 7. */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** A value shown as it comes: a number or a text; anything else shows nothing. */
function shown(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return asString(value);
}

/** Today's Islamic date as one line, or undefined when the home data has no usable date. */
export function dateLine(language: string, date: unknown): string | undefined {
  const object = asObject(date);
  const day = shown(object?.['day']);
  const month = asInteger(object?.['month']);
  const year = shown(object?.['year']);
  if (object === undefined || day === undefined || month === undefined || year === undefined) {
    return undefined;
  }
  return `${day} ${monthName(language, month)} ${year}`;
}

/** The Islamic month of the home data's date, when it has one. */
export function islamicMonthOf(today: JsonObject | undefined): number | undefined {
  return asInteger(asObject(today?.['islamic_date'])?.['month']);
}

/** A holy day as "day month: title"; undefined for a day that cannot be written. */
function dayLine(language: string, value: unknown): string | undefined {
  const object = asObject(value);
  const day = shown(object?.['day']);
  const month = asInteger(object?.['month']);
  if (object === undefined || day === undefined || month === undefined) return undefined;
  return `${day} ${monthName(language, month)}: ${Names.from(object['title']).of(language)}`;
}

/** The objects of a list; anything else in it, and a value that is no list, gives nothing. */
function objects(value: unknown): JsonObject[] {
  return (asArray(value) ?? []).flatMap((item) => {
    const object = asObject(item);
    return object === undefined ? [] : [object];
  });
}

export type BannerWords = { sorrow: boolean; title: string; lines: string[] };

/** The banner's title and lines, or undefined when it has no title and so shows nothing. */
export function bannerWords(language: string, value: unknown): BannerWords | undefined {
  const banner = asObject(value);
  if (banner === undefined) return undefined;
  const kind = asString(banner['kind']);
  const occasions = objects(banner['occasions']);
  const coming = objects(banner['days'])
    .filter((d) => d['state'] !== 'past')
    .slice(0, 3);

  const title =
    kind === 'ramadan'
      ? word(language, 'ramadan_title')
      : kind === 'rajab'
        ? word(language, 'rajab_title')
        : occasions
            .map((o) => Names.from(o['title']).of(language))
            .filter((t) => t.trim() !== '')
            .join('\n');
  if (title.trim() === '') return undefined;

  const lines: string[] = [];
  if (kind === 'day') {
    for (const o of occasions) {
      const note = Names.from(o['note']).of(language);
      if (note.trim() !== '') lines.push(note);
    }
  }
  if (asBoolean(banner['qadr_tonight']) === true) {
    lines.push(word(language, 'qadr_tonight'));
  } else {
    const next = dayLine(language, banner['next']);
    if (next !== undefined) lines.push(`${word(language, 'next_day')} ${next}`);
  }
  for (const day of coming) {
    const line = dayLine(language, day);
    if (line !== undefined) lines.push(line);
  }
  return { sorrow: banner['mood'] === 'sorrow', title, lines };
}
