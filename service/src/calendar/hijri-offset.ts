import type { FieldErrors } from '../http/problems.ts';

/** How many days a community's sighted month may stand from the calculated one, either way. */
export const maxHijriOffset = 2;

type Parsed = { offset: number; errors?: undefined } | { offset?: undefined; errors: FieldErrors };

/**
 * Reads the "hijri_offset" of /home: a whole number of days from -2 to 2, given at most once;
 * absent is the calculated calendar.
 */
export function parseHijriOffset(raw: Record<string, unknown>): Parsed {
  const value = raw.hijri_offset;
  if (value === undefined) return { offset: 0 };
  const refuse = (message: string): Parsed => ({ errors: { hijri_offset: [message] } });
  if (typeof value !== 'string') return refuse('The hijri_offset may be given only once.');
  if (!/^[+-]?\d$/.test(value) || Math.abs(Number(value)) > maxHijriOffset) {
    return refuse(
      `The hijri_offset must be a whole number of days from -${maxHijriOffset} to ${maxHijriOffset}.`,
    );
  }
  // "-0" is the calculated calendar too, and shares its answer.
  return { offset: Number(value) || 0 };
}
