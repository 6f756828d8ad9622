import type { Migration } from '../db/migration-runner.ts';

/**
 * The member database's schema, one step per entry, for SQLite and PostgreSQL alike (the column
 * types they spell differently come from the dialect as `t`). Released entries are never edited:
 * a change is a new entry, so that a database made by any earlier version is upgraded with
 * nothing lost.
 */
export const memberMigrations: readonly Migration[] = [
  // 1: accounts, their phones and albums, and the sign-in codes and tickets.
  (t) => `
  CREATE TABLE users (
    id ${t.id},
    email TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE devices (
    id ${t.id},
    user_id ${t.integer} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    signed_in_at TEXT NOT NULL,
    last_used_at TEXT
  );
  CREATE INDEX devices_by_user ON devices (user_id);
  CREATE TABLE albums (
    id ${t.id},
    user_id ${t.integer} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX albums_by_user ON albums (user_id, id);
  CREATE TABLE album_tracks (
    album_id ${t.integer} NOT NULL REFERENCES albums (id) ON DELETE CASCADE,
    track_id ${t.integer} NOT NULL,
    position ${t.integer} NOT NULL,
    added_at TEXT NOT NULL,
    PRIMARY KEY (album_id, track_id)
  );
  CREATE INDEX album_tracks_in_order ON album_tracks (album_id, position);
  CREATE TABLE login_codes (
    email_hash TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at ${t.integer} NOT NULL,
    tries_left ${t.integer} NOT NULL
  );
  CREATE TABLE code_sends (
    email_hash TEXT NOT NULL,
    sent_at ${t.integer} NOT NULL
  );
  CREATE INDEX code_sends_by_address ON code_sends (email_hash, sent_at);
  CREATE TABLE tickets (
    ticket_hash TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    step TEXT NOT NULL,
    device_name TEXT NOT NULL,
    expires_at ${t.integer} NOT NULL,
    tries_left ${t.integer} NOT NULL
  );
  `,
  // 2: two-factor sign-in. The authenticator's secret is kept sealed with the service's key.
  (t) => `
  ALTER TABLE users ADD COLUMN totp_secret TEXT;
  ALTER TABLE users ADD COLUMN totp_last_counter ${t.integer};
  CREATE TABLE recovery_codes (
    user_id ${t.integer} NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    code_hash TEXT NOT NULL,
    PRIMARY KEY (user_id, code_hash)
  );
  `,
  // 3: attempts per client address, shared by every instance on one PostgreSQL server (with
  // SQLite, one instance keeps them in its memory and this table stays empty).
  (t) => `
  CREATE TABLE client_attempts (
    bucket TEXT NOT NULL,
    client TEXT NOT NULL,
    window_start ${t.integer} NOT NULL,
    count ${t.integer} NOT NULL,
    PRIMARY KEY (bucket, client)
  );
  `,
  // 4: what the periodic sweep deletes by, so that it reads only the rows it deletes (on
  // PostgreSQL a whole-table read conflicts with every sign-in written meanwhile).
  `
  CREATE INDEX login_codes_by_expiry ON login_codes (expires_at);
  CREATE INDEX code_sends_by_time ON code_sends (sent_at);
  CREATE INDEX tickets_by_expiry ON tickets (expires_at);
  CREATE INDEX client_attempts_by_window ON client_attempts (bucket, window_start);
  `,
];
