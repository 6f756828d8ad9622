import { groupKeys, recitationTypes } from '../content/types.ts';
import type { FieldErrors } from '../http/problems.ts';
import type { ListQuery } from '../store/recitation-store.ts';

/** Rows of a library page; enough pages that the library loads its list in steps. */
export const pageSize = 10;
/** Rows of a group or a search: one answer holds the whole of a group as a rule. */
export const filteredPageSize = 50;
export const maxPage = 1_000_000;
export const maxSearchLength = 100;

type Parsed = { query: ListQuery; errors?: undefined } | { query?: undefined; errors: FieldErrors };

function single(value: unknown, field: string, errors: FieldErrors): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    (errors[field] ??= []).push(`The ${field} may be given only once.`);
    return undefined;
  }
  return value;
}

/** Reads the query of /recitations: type, and optionally page, group and q. */
export function parseListQuery(raw: Record<string, unknown>): Parsed {
  const errors: FieldErrors = {};
  const type = single(raw.type, 'type', errors);
  const page = single(raw.page, 'page', errors);
  const group = single(raw.group, 'group', errors);
  const q = single(raw.q, 'q', errors)?.trim();

  if (type === undefined || type === '') {
    if (!errors.type) errors.type = ['The type is required.'];
  } else if (!(recitationTypes as readonly string[]).includes(type)) {
    errors.type = [`The type must be one of: ${recitationTypes.join(', ')}.`];
  }

  let pageNumber = 1;
  if (page !== undefined) {
    if (!/^[1-9][0-9]*$/.test(page)) {
      errors.page = ['The page must be a positive whole number.'];
    } else if (page.length > 7 || Number(page) > maxPage) {
      errors.page = [`The page may not be greater than ${maxPage}.`];
    } else {
      pageNumber = Number(page);
    }
  }

  if (group !== undefined && !(groupKeys as readonly string[]).includes(group)) {
    errors.group = ['The group is not known.'];
  }

  if (q !== undefined && [...q].length > maxSearchLength) {
    errors.q = [`The search text may not be longer than ${maxSearchLength} characters.`];
  }

  if (Object.keys(errors).length > 0) return { errors };
  const filtered = group !== undefined || q !== undefined;
  const query: ListQuery = {
    type: type ?? '',
    page: pageNumber,
    perPage: filtered ? filteredPageSize : pageSize,
  };
  if (group !== undefined) query.group = group;
  // A text of spaces only is still a search, for nothing, and finds nothing.
  if (q !== undefined) query.q = q;
  return { query };
}
