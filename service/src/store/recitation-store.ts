/*
 * Answers list, search and detail requests for recitations from the content database. A plain list
 * is paged by SQL, while a search scores the titles in memory, pages the resulting ids and only
 * then loads the rows of that page. Filter statements are prepared on first use and kept, and
 * search titles are cached until the content fingerprint changes. Rows become JSON through
 * listItem, which the guide store uses as well.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { foldForSearch } from '../content/search-text.ts';
import type { Line, Names } from '../content/types.ts';
import { spellingOf, titleMatch, type Spelling } from './title-match.ts';
import { num, optNum, optParsed, optStr, parsed, str, type Row } from './rows.ts';

export type TrackJson = {
  id: number;
  url: string;
  title: Names;
  reciter: string | null;
  duration_seconds: number | null;
  /** The media file's SHA-256 in lower-case hexadecimal and its length, when known. */
  sha256: string | null;
  size_bytes: number | null;
  recitation: { type: string; slug: string };
};

/**
 * The track is null when the recitation has no recording, whereas note is left out when it is
 * absent.
 */
export type ListItem = {
  type: string;
  slug: string;
  title: Names;
  note?: string;
  track: TrackJson | null;
  group: string;
};

/**
 * The single track of a list item gives way to all recordings, each with its timings.
 */
export type RecitationJson = Omit<ListItem, 'track'> & {
  description?: string;
  source: { name: string } | null;
  lines?: Line[];
  text?: Line;
  tracks: (TrackJson & { timings: (number | null)[] })[];
};

/**
 * Pages count from 1. Leaving out group means no group filter, and leaving out q means a plain
 * list instead of a search.
 */
export type ListQuery = { type: string; page: number; perPage: number; group?: string; q?: string };

export type ListPage = {
  data: ListItem[];
  meta: { current_page: number; last_page: number; per_page: number; total: number };
};

/**
 * Works only in a query with recitations as r and tracks as t. The track's id is renamed because
 * r.id already takes the name id in the row.
 */
const itemColumns = `r.id, r.type, r.slug, r.group_key, r.title_json, r.note,
  t.id AS track_id, t.file, t.reciter, t.duration_seconds, t.sha256, t.size_bytes`;
// The first recording of a recitation is the one its lists and its text offer.
const firstTrack =
  'LEFT JOIN tracks t ON t.id = (SELECT MIN(id) FROM tracks WHERE recitation_id = r.id)';

export function mediaUrl(origin: string, file: string): string {
  // Encoding the name also escapes slashes, so the file stays a single path segment: "a b/c.mp3"
  // becomes "a%20b%2Fc.mp3".
  return `${origin}/media/${encodeURIComponent(file)}`;
}

function track(row: Row, origin: string, title: Names): TrackJson | null {
  // The track columns come from a LEFT JOIN, so a NULL id means that the recitation has no
  // recording.
  const id = optNum(row, 'track_id');
  if (id === undefined) return null;
  return {
    id,
    url: mediaUrl(origin, str(row, 'file')),
    title,
    reciter: optStr(row, 'reciter') ?? null,
    duration_seconds: optNum(row, 'duration_seconds') ?? null,
    sha256: optStr(row, 'sha256') ?? null,
    size_bytes: optNum(row, 'size_bytes') ?? null,
    recitation: { type: str(row, 'type'), slug: str(row, 'slug') },
  };
}

export function listItem(row: Row, origin: string): ListItem {
  const title = parsed<Names>(row, 'title_json');
  const note = optStr(row, 'note');
  return {
    type: str(row, 'type'),
    slug: str(row, 'slug'),
    title,
    ...(note === undefined ? {} : { note }),
    track: track(row, origin, title),
    group: str(row, 'group_key'),
  };
}

/** A title as the search looks at it. */
type Title = { id: number; searchText: string; spelling: Spelling };

/** Reads recitations for the lists, the search and the reader. */
export class RecitationStore {
  /**
   * Kept because the filter statements are prepared later, on first use.
   */
  private readonly db: DatabaseSync;
  private readonly byKey: StatementSync;
  private readonly tracksOf: StatementSync;
  private readonly byIds: StatementSync;
  private readonly listStatements = new Map<
    string,
    { rows: StatementSync; count: StatementSync; candidates: StatementSync }
  >();
  private readonly fingerprint: StatementSync;
  /**
   * The cached titles and the fingerprint they were read under; the two are replaced together.
   */
  private searched: { imported: unknown; titles: Map<string, Title[]> } = {
    imported: undefined,
    titles: new Map(),
  };

  constructor(db: DatabaseSync) {
    this.db = db;
    this.fingerprint = db.prepare("SELECT value FROM meta WHERE key = 'content_fingerprint'");
    // The ids are passed as one JSON array, so a single prepared statement serves a page of any
    // length. The rows come back in no promised order.
    this.byIds = db.prepare(
      `SELECT ${itemColumns} FROM recitations r ${firstTrack}
       WHERE r.id IN (SELECT value FROM json_each(?))`,
    );
    this.byKey =
      db.prepare(`SELECT ${itemColumns}, r.description, r.source_name, r.lines_json, r.text_json
      FROM recitations r ${firstTrack} WHERE r.type = ? AND r.slug = ?`);
    this.tracksOf = db.prepare(
      'SELECT id, file, reciter, duration_seconds, sha256, size_bytes, timings_json FROM tracks WHERE recitation_id = ? ORDER BY id',
    );
  }

  /** The statements for one combination of filters; their text never holds a query value. */
  private statements(group: boolean): {
    rows: StatementSync;
    count: StatementSync;
    candidates: StatementSync;
  } {
    const key = String(group);
    let statements = this.listStatements.get(key);
    if (!statements) {
      // Only these fixed conditions enter the SQL; the type and group themselves are bound as
      // parameters.
      const where = group ? 'r.type = :type AND r.group_key = :group' : 'r.type = :type';
      statements = {
        rows: this.db.prepare(
          `SELECT ${itemColumns} FROM recitations r ${firstTrack} WHERE ${where}
           ORDER BY r.position LIMIT :limit OFFSET :offset`,
        ),
        count: this.db.prepare(`SELECT COUNT(*) AS total FROM recitations r WHERE ${where}`),
        candidates: this.db.prepare(
          `SELECT r.id, r.search_text, r.title_json FROM recitations r WHERE ${where}
           ORDER BY r.position`,
        ),
      };
      this.listStatements.set(key, statements);
    }
    return statements;
  }

  list(query: ListQuery, origin: string): ListPage {
    // An empty result still has one page. With 20 per page, 41 hits give a last_page of 3 and 0
    // hits give 1.
    const meta = (total: number): ListPage['meta'] => ({
      current_page: query.page,
      last_page: Math.max(1, Math.ceil(total / query.perPage)),
      per_page: query.perPage,
      total,
    });
    const statements = this.statements(query.group !== undefined);
    const params: Record<string, string | number> = { type: query.type };
    // Added only when the SQL mentions :group, since node:sqlite by default throws on a named
    // parameter that the statement does not have.
    if (query.group !== undefined) params.group = query.group;
    // Page 3 with 20 per page skips 40 entries.
    const offset = (query.page - 1) * query.perPage;
    if (query.q !== undefined) {
      const ids = this.search(statements.candidates, params, query.q);
      const page = ids.slice(offset, offset + query.perPage);
      // Indexed by id so that the rows can be put back into the order of the search, which the
      // query does not keep.
      const rows = new Map(
        (this.byIds.all(JSON.stringify(page)) as Row[]).map((row) => [num(row, 'id'), row]),
      );
      // An id whose row is no longer found is dropped from the page, though the total still counts
      // it.
      const data = page.flatMap((id) => {
        const row = rows.get(id);
        return row ? [listItem(row, origin)] : [];
      });
      return { data, meta: meta(ids.length) };
    }
    // COUNT returns a row even when nothing matches, so the cast holds.
    const total = num(statements.count.get(params) as Row, 'total');
    const data = (statements.rows.all({ ...params, limit: query.perPage, offset }) as Row[]).map(
      (row) => listItem(row, origin),
    );
    return { data, meta: meta(total) };
  }

  /**
   * The ids of the recitations that a search text finds, best first: titles that hold the text
   * as typed, then those that hold it once both are brought to one spelling, then those only
   * alike, most alike first; in library order among equals.
   */
  private search(
    candidates: StatementSync,
    params: Record<string, string | number>,
    q: string,
  ): number[] {
    const folded = foldForSearch(q);
    // A text of nothing but spaces and marks folds to nothing and names no title.
    if (folded === '') return [];
    const spelling = spellingOf(q);
    const found: { id: number; score: number }[] = [];
    for (const title of this.titles(candidates, params)) {
      // The score 2 ranks above anything titleMatch gives: 1 for a match within the respelled
      // title, at most 0.99 for mere likeness, and 0 for no match, which the next line drops.
      const score = title.searchText.includes(folded) ? 2 : titleMatch(title.spelling, spelling);
      if (score > 0) found.push({ id: title.id, score });
    }
    // The sort is stable, so equals keep the library order of the candidates.
    return found.sort((a, b) => b.score - a.score).map((f) => f.id);
  }

  /**
   * The titles that a search of these filters looks through, in library order, with their
   * spellings worked out once for each import of the content.
   */
  private titles(candidates: StatementSync, params: Record<string, string | number>): Title[] {
    // Read on every search, so that an import done while the service runs is noticed without a
    // restart.
    const imported = (this.fingerprint.get() as Row | undefined)?.value;
    // The whole cache is replaced, not just one entry, because a new import may have changed the
    // titles of every filter.
    if (imported !== this.searched.imported) this.searched = { imported, titles: new Map() };
    // One cache entry for each type and group; the search text is not part of the key, as the
    // titles do not depend on it.
    const key = `${params.type} ${params.group ?? ''}`;
    let titles = this.searched.titles.get(key);
    if (!titles) {
      // The spelling comes from the English title alone, while search_text is taken as stored. The
      // array is shared between searches and must not be changed by callers.
      titles = (candidates.all(params) as Row[]).map((row) => ({
        id: num(row, 'id'),
        searchText: str(row, 'search_text'),
        spelling: spellingOf(parsed<Names>(row, 'title_json').en ?? ''),
      }));
      this.searched.titles.set(key, titles);
    }
    return titles;
  }

  find(type: string, slug: string, origin: string): RecitationJson | undefined {
    const row = this.byKey.get(type, slug) as Row | undefined;
    if (!row) return undefined;
    // The joined first track is taken off here because the detail answer lists all tracks instead.
    const { track: _first, ...item } = listItem(row, origin);
    const description = optStr(row, 'description');
    const sourceName = optStr(row, 'source_name');
    const lines = optParsed<Line[]>(row, 'lines_json');
    const text = optParsed<Line>(row, 'text_json');
    const result: RecitationJson = {
      ...item,
      ...(description === undefined ? {} : { description }),
      source: sourceName === undefined ? null : { name: sourceName },
      ...(lines ? { lines } : {}),
      ...(text ? { text } : {}),
      tracks: [],
    };
    // Ordered by id, so the first entry is the same recording that the lists offer, which is the
    // one with the lowest id. Each track carries the recitation's title, as the tracks query
    // selects none.
    result.tracks = (this.tracksOf.all(num(row, 'id')) as Row[]).map((t) => ({
      id: num(t, 'id'),
      url: mediaUrl(origin, str(t, 'file')),
      title: item.title,
      reciter: optStr(t, 'reciter') ?? null,
      duration_seconds: optNum(t, 'duration_seconds') ?? null,
      sha256: optStr(t, 'sha256') ?? null,
      size_bytes: optNum(t, 'size_bytes') ?? null,
      recitation: { type: item.type, slug: item.slug },
      timings: parsed<(number | null)[]>(t, 'timings_json'),
    }));
    return result;
  }
}

/** The recordings' files with the size and digest that the import found. */
export function recordedFiles(db: DatabaseSync): { name: string; size: number; sha256: string }[] {
  // A file used by several recitations is returned once, provided its size and digest agree in
  // each row. Rows lacking either value are left out.
  return (
    db
      .prepare(
        'SELECT DISTINCT file, size_bytes, sha256 FROM tracks WHERE size_bytes IS NOT NULL AND sha256 IS NOT NULL',
      )
      .all() as Row[]
  ).map((row) => ({
    name: str(row, 'file'),
    size: num(row, 'size_bytes'),
    sha256: str(row, 'sha256'),
  }));
}

/**
 * Shared with the guide store, whose step query must produce rows that listItem can read.
 */
export { itemColumns, firstTrack };
