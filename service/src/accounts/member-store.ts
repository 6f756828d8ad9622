import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { inTransaction } from '../db/open-database.ts';
import { num, optNum, optStr, str, type Row } from '../store/rows.ts';

export type User = {
  id: number;
  email: string;
  name: string;
  createdAt: string;
  totpSecret: string | undefined;
  totpLastCounter: number | undefined;
};

export type Device = {
  id: number;
  name: string;
  signedInAt: string;
  lastUsedAt: string | null;
};

export type Album = { id: number; name: string; trackIds: number[] };

function userOf(row: Row | undefined): User | undefined {
  if (!row) return undefined;
  return {
    id: num(row, 'id'),
    email: str(row, 'email'),
    name: str(row, 'name'),
    createdAt: str(row, 'created_at'),
    totpSecret: optStr(row, 'totp_secret'),
    totpLastCounter: optNum(row, 'totp_last_counter'),
  };
}

/** What the member database holds about accounts, their phones and albums. */
export class MemberStore {
  readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();

  constructor(db: DatabaseSync) {
    this.db = db;
  }

  /** Statements are prepared once; their text never holds a value from outside. */
  sql(text: string): StatementSync {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** One transaction; work that is already inside one joins it. */
  transaction<T>(work: () => T): T {
    return this.db.isTransaction ? work() : inTransaction(this.db, work);
  }

  userByEmail(email: string): User | undefined {
    return userOf(this.sql('SELECT * FROM users WHERE email = ?').get(email) as Row | undefined);
  }

  userById(id: number): User | undefined {
    return userOf(this.sql('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined);
  }

  users(): User[] {
    return (this.sql('SELECT * FROM users ORDER BY id').all() as Row[]).map(
      (row) => userOf(row) as User,
    );
  }

  createUser(email: string, name: string, at: string): User {
    const { lastInsertRowid } = this.sql(
      'INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)',
    ).run(email, name, at);
    return this.userById(Number(lastInsertRowid)) as User;
  }

  /** Deletes the account; its phones, albums and recovery codes go with it (foreign keys). */
  deleteUser(id: number): void {
    this.transaction(() => {
      this.sql(
        'DELETE FROM album_tracks WHERE album_id IN (SELECT id FROM albums WHERE user_id = ?)',
      ).run(id);
      this.sql('DELETE FROM albums WHERE user_id = ?').run(id);
      this.sql('DELETE FROM devices WHERE user_id = ?').run(id);
      this.sql('DELETE FROM recovery_codes WHERE user_id = ?').run(id);
      this.sql('DELETE FROM users WHERE id = ?').run(id);
    });
  }

  /** A new sign-in; beyond `keep` phones, those used least recently are signed out. */
  addDevice(userId: number, tokenHash: string, name: string, at: string, keep: number): number {
    return this.transaction(() => {
      const { lastInsertRowid } = this.sql(
        'INSERT INTO devices (user_id, token_hash, name, signed_in_at) VALUES (?, ?, ?, ?)',
      ).run(userId, tokenHash, name, at);
      this.sql(
        `DELETE FROM devices WHERE user_id = :user AND id NOT IN (
           SELECT id FROM devices WHERE user_id = :user
           ORDER BY COALESCE(last_used_at, signed_in_at) DESC, id DESC LIMIT :keep)`,
      ).run({ user: userId, keep });
      return Number(lastInsertRowid);
    });
  }

  deviceByToken(
    tokenHash: string,
  ): { deviceId: number; userId: number; lastUsedAt: string | undefined } | undefined {
    const row = this.sql('SELECT id, user_id, last_used_at FROM devices WHERE token_hash = ?').get(
      tokenHash,
    ) as Row | undefined;
    if (!row) return undefined;
    return {
      deviceId: num(row, 'id'),
      userId: num(row, 'user_id'),
      lastUsedAt: optStr(row, 'last_used_at'),
    };
  }

  touchDevice(id: number, at: string): void {
    this.sql('UPDATE devices SET last_used_at = ? WHERE id = ?').run(at, id);
  }

  devicesOf(userId: number): Device[] {
    return (
      this.sql(
        'SELECT id, name, signed_in_at, last_used_at FROM devices WHERE user_id = ? ORDER BY id',
      ).all(userId) as Row[]
    ).map((row) => ({
      id: num(row, 'id'),
      name: str(row, 'name'),
      signedInAt: str(row, 'signed_in_at'),
      lastUsedAt: optStr(row, 'last_used_at') ?? null,
    }));
  }

  /** False when the user has no such phone, which includes another user's. */
  deleteDevice(userId: number, id: number): boolean {
    return this.sql('DELETE FROM devices WHERE id = ? AND user_id = ?').run(id, userId).changes > 0;
  }

  albumsOf(userId: number): Album[] {
    const albums = new Map<number, Album>();
    for (const row of this.sql(
      `SELECT a.id, a.name, t.track_id FROM albums a
       LEFT JOIN album_tracks t ON t.album_id = a.id
       WHERE a.user_id = ? ORDER BY a.id, t.position`,
    ).all(userId) as Row[]) {
      const id = num(row, 'id');
      let album = albums.get(id);
      if (!album) {
        album = { id, name: str(row, 'name'), trackIds: [] };
        albums.set(id, album);
      }
      const track = optNum(row, 'track_id');
      if (track !== undefined) album.trackIds.push(track);
    }
    return [...albums.values()];
  }

  album(userId: number, id: number): Album | undefined {
    const row = this.sql('SELECT id, name FROM albums WHERE id = ? AND user_id = ?').get(
      id,
      userId,
    ) as Row | undefined;
    if (!row) return undefined;
    const trackIds = (
      this.sql('SELECT track_id FROM album_tracks WHERE album_id = ? ORDER BY position').all(
        id,
      ) as Row[]
    ).map((t) => num(t, 'track_id'));
    return { id, name: str(row, 'name'), trackIds };
  }

  /** The new album's id, or undefined when the user already has `max` albums. */
  createAlbum(userId: number, name: string, at: string, max: number): number | undefined {
    return this.transaction(() => {
      const count = num(
        this.sql('SELECT COUNT(*) AS n FROM albums WHERE user_id = ?').get(userId) as Row,
        'n',
      );
      if (count >= max) return undefined;
      const { lastInsertRowid } = this.sql(
        'INSERT INTO albums (user_id, name, created_at) VALUES (?, ?, ?)',
      ).run(userId, name, at);
      return Number(lastInsertRowid);
    });
  }

  deleteAlbum(userId: number, id: number): boolean {
    return this.transaction(() => {
      const owned = this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(id, userId);
      if (!owned) return false;
      this.sql('DELETE FROM album_tracks WHERE album_id = ?').run(id);
      this.sql('DELETE FROM albums WHERE id = ?').run(id);
      return true;
    });
  }

  /** Appends a track once; a track already in the album stays where it is. */
  addTrack(
    userId: number,
    albumId: number,
    trackId: number,
    at: string,
    max: number,
  ): 'added' | 'present' | 'full' | 'no album' {
    return this.transaction(() => {
      const owned = this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(
        albumId,
        userId,
      );
      if (!owned) return 'no album';
      const present = this.sql('SELECT 1 FROM album_tracks WHERE album_id = ? AND track_id = ?');
      if (present.get(albumId, trackId)) return 'present';
      const row = this.sql(
        'SELECT COUNT(*) AS n, COALESCE(MAX(position), 0) AS last FROM album_tracks WHERE album_id = ?',
      ).get(albumId) as Row;
      if (num(row, 'n') >= max) return 'full';
      this.sql(
        'INSERT INTO album_tracks (album_id, track_id, position, added_at) VALUES (?, ?, ?, ?)',
      ).run(albumId, trackId, num(row, 'last') + 1, at);
      return 'added';
    });
  }

  removeTrack(userId: number, albumId: number, trackId: number): 'removed' | 'absent' | 'no album' {
    return this.transaction(() => {
      const owned = this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(
        albumId,
        userId,
      );
      if (!owned) return 'no album';
      const { changes } = this.sql(
        'DELETE FROM album_tracks WHERE album_id = ? AND track_id = ?',
      ).run(albumId, trackId);
      return changes > 0 ? 'removed' : 'absent';
    });
  }
}
