/*
 * Loads the whole calendar from the content database in one call: the rules from a single JSON
 * row, the occasions from one row each.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { CalendarRules } from '../calendar/home-data.ts';
import type { Names, Occasion } from '../content/types.ts';
import { num, optParsed, optStr, parsed, type Row } from './rows.ts';

export type CalendarContent = { rules: CalendarRules; occasions: Occasion[] };

/**
 * Stands in when the rules row is absent. The same object is returned each time, so callers must
 * not change it.
 */
const noRules: CalendarRules = {
  seasons: [],
  monthKinds: [],
  qadrNights: [],
  daysBefore: 0,
  daysAfter: 0,
};

/** The calendar of occasions and the season rules, read once per import. */
export function readCalendar(db: DatabaseSync): CalendarContent {
  const rulesRow = db.prepare('SELECT rules_json FROM calendar_rules WHERE id = 1').get() as
    Row | undefined;
  const occasions = (db.prepare('SELECT * FROM occasions ORDER BY id').all() as Row[]).map(
    (row) => {
      const occasion: Occasion = {
        month: num(row, 'month'),
        day: num(row, 'day'),
        title: parsed<Names>(row, 'title_json'),
      };
      // A NULL mood or note leaves the key off the occasion.
      const mood = optStr(row, 'mood');
      if (mood !== undefined) occasion.mood = mood;
      const note = optParsed<Names>(row, 'note_json');
      if (note) occasion.note = note;
      return occasion;
    },
  );
  return { rules: rulesRow ? parsed<CalendarRules>(rulesRow, 'rules_json') : noRules, occasions };
}
