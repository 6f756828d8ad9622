/*
 * Holds the content database's schema as an ordered list of SQL strings and applies it to an open
 * SQLite connection. The list goes from migrate through applyMigrations to the shared runner,
 * which gets a callback that executes its SQL on that connection; schemaVersion reads back what
 * was recorded. Order matters, since the second entry alters the tracks table that the first
 * creates. The ON DELETE CASCADE clauses take effect only while foreign_keys is on, a
 * per-connection setting that openCheckedDatabase makes before migrate runs.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Row } from '../store/rows.ts';
import { runMigrationsNow, sqliteDialect, type Migration } from './migration-runner.ts';

/**
 * The schema, one step per entry, applied in order and recorded in schema_migrations.
 * Entries are never edited once released: a change to the schema is a new entry.
 */
const migrations: readonly Migration[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  CREATE TABLE recitations (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    slug TEXT NOT NULL,
    position INTEGER NOT NULL,
    group_key TEXT NOT NULL,
    title_json TEXT NOT NULL,
    note TEXT,
    description TEXT,
    source_name TEXT,
    lines_json TEXT,
    text_json TEXT,
    search_text TEXT NOT NULL,
    UNIQUE (type, slug)
  );
  CREATE INDEX recitations_by_type ON recitations (type, position);
  CREATE INDEX recitations_by_group ON recitations (type, group_key, position);
  CREATE TABLE tracks (
    id INTEGER PRIMARY KEY,
    recitation_id INTEGER NOT NULL REFERENCES recitations (id) ON DELETE CASCADE,
    file TEXT NOT NULL,
    reciter TEXT,
    duration_seconds INTEGER,
    timings_json TEXT NOT NULL
  );
  CREATE INDEX tracks_by_recitation ON tracks (recitation_id);
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    name_json TEXT NOT NULL,
    intro_json TEXT
  );
  CREATE TABLE routes (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL,
    name_json TEXT NOT NULL
  );
  CREATE TABLE route_cities (
    route_id INTEGER NOT NULL REFERENCES routes (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    city_id INTEGER NOT NULL REFERENCES cities (id) ON DELETE CASCADE,
    PRIMARY KEY (route_id, position)
  );
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    slug TEXT NOT NULL UNIQUE,
    city_id INTEGER NOT NULL REFERENCES cities (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name_json TEXT NOT NULL,
    about_json TEXT,
    visiting_json TEXT,
    lat REAL,
    lng REAL
  );
  CREATE TABLE place_steps (
    place_id INTEGER NOT NULL REFERENCES places (id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    step TEXT NOT NULL,
    PRIMARY KEY (place_id, position)
  );
  CREATE TABLE step_recitations (
    place_id INTEGER NOT NULL,
    step_position INTEGER NOT NULL,
    position INTEGER NOT NULL,
    recitation_id INTEGER NOT NULL REFERENCES recitations (id) ON DELETE CASCADE,
    PRIMARY KEY (place_id, step_position, position),
    FOREIGN KEY (place_id, step_position) REFERENCES place_steps (place_id, position) ON DELETE CASCADE
  );
  CREATE TABLE occasions (
    id INTEGER PRIMARY KEY,
    month INTEGER NOT NULL,
    day INTEGER NOT NULL,
    mood TEXT,
    title_json TEXT NOT NULL,
    note_json TEXT
  );
  CREATE TABLE calendar_rules (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    rules_json TEXT NOT NULL
  );
  CREATE TABLE releases (
    platform TEXT PRIMARY KEY,
    version TEXT NOT NULL,
    build INTEGER NOT NULL,
    minimum_build INTEGER NOT NULL,
    file TEXT NOT NULL,
    sha256 TEXT NOT NULL,
    size_bytes INTEGER NOT NULL,
    notes_json TEXT NOT NULL
  );
  `,
  // What a phone checks a kept recording against.
  `
  ALTER TABLE tracks ADD COLUMN sha256 TEXT;
  ALTER TABLE tracks ADD COLUMN size_bytes INTEGER;
  `,
];

/**
 * The highest version recorded in schema_migrations. The table must already exist, or prepare
 * throws, so call this on a database that has been migrated.
 */
export function schemaVersion(db: DatabaseSync): number {
  const row = db.prepare('SELECT MAX(version) AS version FROM schema_migrations').get();
  // MAX over an empty table still yields one row, with version null, so the type check turns
  // "nothing applied yet" into 0.
  return typeof row?.version === 'number' ? row.version : 0;
}

/**
 * Runs on every opening of the content database; if it throws, openContentDatabase closes the
 * connection and passes the error on.
 */
export function migrate(db: DatabaseSync): void {
  applyMigrations(db, migrations);
}

/** Brings a SQLite database up to the last of `steps`, through the one migration runner. */
export function applyMigrations(db: DatabaseSync, steps: readonly Migration[]): void {
  runMigrationsNow(steps, sqliteDialect, ({ sql, values }) => {
    // Any array, even an empty one, takes this path: a single prepared statement with bound
    // values, whose rows go back to the runner. The cast to Row[] is not checked at run time.
    if (values) return db.prepare(sql).all(...values) as Row[];
    // SQL without values goes to exec, which runs every statement in the string; the first schema
    // entry holds many, and prepare would compile only the first of them.
    db.exec(sql);
    // exec gives back no rows, so a query whose result matters has to come with values.
    return [];
  });
}
