/*
 * Looks up app releases in the content database and turns a row into the JSON a client receives,
 * with a download address built from the given origin.
 */
import type { DatabaseSync } from 'node:sqlite';
import type { Names } from '../content/types.ts';
import { num, parsed, str, type Row } from './rows.ts';

export type ReleaseJson = {
  version: string;
  build: number;
  minimum_build: number;
  url: string;
  sha256: string;
  size_bytes: number;
  notes: Names;
};

/**
 * The name is percent-encoded here, whereas releaseFiles returns names as stored, so a requested
 * path must be decoded before it is compared with that set.
 */
export function releaseUrl(origin: string, file: string): string {
  return `${origin}/releases/${encodeURIComponent(file)}`;
}

/** The release announced for a platform, or null when there is none. */
export function findRelease(
  db: DatabaseSync,
  platform: string,
  origin: string,
): ReleaseJson | null {
  const row = db.prepare('SELECT * FROM releases WHERE platform = ?').get(platform) as
    Row | undefined;
  // Only a missing row gives null; a row with a NULL in a required column throws in the readers
  // below.
  if (!row) return null;
  return {
    version: str(row, 'version'),
    build: num(row, 'build'),
    minimum_build: num(row, 'minimum_build'),
    url: releaseUrl(origin, str(row, 'file')),
    sha256: str(row, 'sha256'),
    size_bytes: num(row, 'size_bytes'),
    notes: parsed<Names>(row, 'notes_json'),
  };
}

/** File names of the packages that may be downloaded under /releases. */
export function releaseFiles(db: DatabaseSync): Set<string> {
  return new Set(
    (db.prepare('SELECT file FROM releases').all() as Row[]).map((row) => str(row, 'file')),
  );
}
