/*
 * Fills the SQLite content tables from the content folder, but only when the folder's digest
 * differs from the one kept in meta. All files are read and checked before the transaction opens,
 * so a ContentError is thrown before any row is touched. Inside it the tables are emptied and
 * filled again in order of dependence: the row ids of recitations and cities go into maps keyed by
 * type/slug or slug, and later inserts take their references from there. The new digest is written
 * in the same transaction as the rows, so that the two stay in step.
 */
import type { DatabaseSync } from 'node:sqlite';
import { inTransaction } from '../db/open-database.ts';
import { contentFingerprint } from './fingerprint.ts';
import { readContent } from './read-content.ts';
import { foldForSearch } from './search-text.ts';
import type { Content, Names } from './types.ts';

export type ImportOutcome = { imported: boolean; warnings: string[] };

const json = (value: unknown): string => JSON.stringify(value);
/**
 * JSON.stringify(undefined) is undefined, which SQLite cannot bind, so an absent text is written
 * as NULL.
 */
const optionalJson = (value: Names | undefined): string | null => (value ? json(value) : null);

function write(db: DatabaseSync, content: Content): void {
  // Rows that refer to others go before the rows they refer to: step_recitations before
  // place_steps and recitations, route_cities before routes and cities.
  for (const table of [
    'step_recitations',
    'place_steps',
    'places',
    'route_cities',
    'routes',
    'cities',
    'tracks',
    'recitations',
    'occasions',
    'calendar_rules',
    'releases',
  ]) {
    db.exec(`DELETE FROM ${table}`);
  }

  const insertRecitation = db.prepare(`INSERT INTO recitations
    (type, slug, position, group_key, title_json, note, description, source_name, lines_json, text_json, search_text)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const recitationIds = new Map<string, number | bigint>();
  // Positions count from 1 within each type: three entries of one type and then two of another get
  // 1, 2, 3, 1, 2.
  const positions = new Map<string, number>();
  for (const r of content.recitations) {
    const position = (positions.get(r.type) ?? 0) + 1;
    positions.set(r.type, position);
    const search = [r.title.en, r.title.ur, r.title.ar]
      .filter(Boolean)
      .map((t) => foldForSearch(t ?? ''));
    const { lastInsertRowid } = insertRecitation.run(
      r.type,
      r.slug,
      position,
      r.group,
      json(r.title),
      r.note ?? null,
      r.description ?? null,
      r.source ?? null,
      r.lines ? json(r.lines) : null,
      r.text ? json(r.text) : null,
      // A separator that folding never produces keeps a match from spanning two titles.
      search.join('\n'),
    );
    recitationIds.set(`${r.type}/${r.slug}`, lastInsertRowid);
  }

  const insertTrack = db.prepare(`INSERT INTO tracks
    (id, recitation_id, file, reciter, duration_seconds, timings_json, sha256, size_bytes)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  // The id is the one written in the content file, so it stays the same over a new import.
  for (const t of content.recordings) {
    insertTrack.run(
      t.id,
      recitationIds.get(`${t.type}/${t.slug}`) ?? null,
      t.file,
      t.reciter,
      t.durationSeconds,
      json(t.timings),
      t.sha256,
      t.sizeBytes,
    );
  }

  const insertCity = db.prepare(
    'INSERT INTO cities (slug, name_json, intro_json) VALUES (?, ?, ?)',
  );
  const cityIds = new Map<string, number | bigint>();
  for (const c of content.cities) {
    cityIds.set(
      c.slug,
      insertCity.run(c.slug, json(c.name), optionalJson(c.intro)).lastInsertRowid,
    );
  }

  const insertRoute = db.prepare('INSERT INTO routes (slug, position, name_json) VALUES (?, ?, ?)');
  const insertRouteCity = db.prepare(
    'INSERT INTO route_cities (route_id, position, city_id) VALUES (?, ?, ?)',
  );
  content.routes.forEach((route, i) => {
    const routeId = insertRoute.run(route.slug, i + 1, json(route.name)).lastInsertRowid;
    route.cities.forEach((city, j) =>
      insertRouteCity.run(routeId, j + 1, cityIds.get(city) ?? null),
    );
  });

  const insertPlace = db.prepare(`INSERT INTO places
    (slug, city_id, position, name_json, about_json, visiting_json, lat, lng) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insertStep = db.prepare(
    'INSERT INTO place_steps (place_id, position, step) VALUES (?, ?, ?)',
  );
  const insertStepRecitation = db.prepare(`INSERT INTO step_recitations
    (place_id, step_position, position, recitation_id) VALUES (?, ?, ?, ?)`);
  // A place's position is its rank in its city's own list, not in the list of places: for a city
  // listing a, b, place b gets 2. A place that no city lists gets 0.
  const placeOrder = new Map<string, number>();
  for (const c of content.cities) c.places.forEach((p, i) => placeOrder.set(p, i + 1));
  for (const p of content.places) {
    const placeId = insertPlace.run(
      p.slug,
      cityIds.get(p.city) ?? null,
      placeOrder.get(p.slug) ?? 0,
      json(p.name),
      optionalJson(p.about),
      optionalJson(p.visiting),
      p.location?.lat ?? null,
      p.location?.lng ?? null,
    ).lastInsertRowid;
    // step_recitations finds its step by place and position, not by a row id, so both inserts must
    // use the same i + 1.
    p.steps.forEach((step, i) => {
      insertStep.run(placeId, i + 1, step.step);
      step.recitations.forEach((ref, j) =>
        insertStepRecitation.run(
          placeId,
          i + 1,
          j + 1,
          recitationIds.get(`${ref.type}/${ref.slug}`) ?? null,
        ),
      );
    });
  }

  const insertOccasion = db.prepare(
    'INSERT INTO occasions (month, day, mood, title_json, note_json) VALUES (?, ?, ?, ?, ?)',
  );
  for (const o of content.calendar.occasions) {
    insertOccasion.run(o.month, o.day, o.mood ?? null, json(o.title), optionalJson(o.note));
  }
  // Occasions have rows of their own; the other calendar rules are kept together as JSON in one
  // row. Its fixed id of 1 is free because the table was emptied above.
  const { occasions: _occasions, ...rules } = content.calendar;
  db.prepare('INSERT INTO calendar_rules (id, rules_json) VALUES (1, ?)').run(json(rules));

  const insertRelease = db.prepare(`INSERT INTO releases
    (platform, version, build, minimum_build, file, sha256, size_bytes, notes_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const r of content.releases) {
    insertRelease.run(
      r.platform,
      r.version,
      r.build,
      r.minimumBuild,
      r.file,
      r.sha256,
      r.sizeBytes,
      json(r.notes),
    );
  }
}

/**
 * Imports the content folder when the database does not hold this very content yet (first
 * start, or the files changed since the last import). The old content is replaced in one
 * transaction, so a failed import leaves the previous content in place.
 */
export function importContent(db: DatabaseSync, contentDir: string): ImportOutcome {
  // Taken before the files are read: if one changes in between, the stored digest is that of the
  // earlier state, and the next call imports again.
  const fingerprint = contentFingerprint(contentDir);
  const row = db.prepare("SELECT value FROM meta WHERE key = 'content_fingerprint'").get();
  // The files are not parsed here, so warnings of an earlier import are not repeated.
  if (row?.value === fingerprint) return { imported: false, warnings: [] };
  const { content, warnings } = readContent(contentDir);
  inTransaction(db, () => {
    write(db, content);
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('content_fingerprint', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
    ).run(fingerprint);
  });
  return { imported: true, warnings };
}
