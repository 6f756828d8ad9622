import type { MemberDb, MemberStatement } from '../members/member-db.ts';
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

/** The columns userOf reads, named: a statement prepared for them keeps its result's shape. */
const userColumns = 'id, email, name, created_at, totp_secret, totp_last_counter';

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

/** The phone a token was given to, as a request's sign-in needs it. */
export type SignedInDevice = { deviceId: number; userId: number; lastUsedAt: string | undefined };

function deviceOf(row: Row): SignedInDevice {
  return {
    deviceId: num(row, 'device_id'),
    userId: num(row, 'user_id'),
    lastUsedAt: optStr(row, 'last_used_at'),
  };
}

/**
 * The albums of rows with an album's "id" and "name" and one of its "track_id"s each (none
 * for an empty album, and no album at all where "id" is null), in the rows' order.
 */
function albumsIn(rows: readonly Row[]): Album[] {
  const albums = new Map<number, Album>();
  for (const row of rows) {
    const id = optNum(row, 'id');
    if (id === undefined) continue;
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

/** What the member database holds about accounts, their phones and albums. */
export class MemberStore {
  readonly db: MemberDb;

  constructor(db: MemberDb) {
    this.db = db;
  }

  /** A statement's text never holds a value from outside; the values travel apart. */
  sql(text: string): MemberStatement {
    return this.db.sql(text);
  }

  /** One transaction; work that is already inside one joins it. */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    return this.db.transaction(work);
  }

  async userByEmail(email: string): Promise<User | undefined> {
    return userOf(await this.sql(`SELECT ${userColumns} FROM users WHERE email = ?`).get(email));
  }

  async userById(id: number): Promise<User | undefined> {
    return userOf(await this.sql(`SELECT ${userColumns} FROM users WHERE id = ?`).get(id));
  }

  async users(): Promise<User[]> {
    return (await this.sql(`SELECT ${userColumns} FROM users ORDER BY id`).all()).map(
      (row) => userOf(row) as User,
    );
  }

  async createUser(email: string, name: string, at: string): Promise<User> {
    const row = await this.sql(
      'INSERT INTO users (email, name, created_at) VALUES (?, ?, ?) RETURNING id',
    ).get(email, name, at);
    return (await this.userById(num(row as Row, 'id'))) as User;
  }

  /** Deletes the account; its phones, albums and recovery codes go with it (foreign keys). */
  async deleteUser(id: number): Promise<void> {
    await this.transaction(async () => {
      await this.sql(
        'DELETE FROM album_tracks WHERE album_id IN (SELECT id FROM albums WHERE user_id = ?)',
      ).run(id);
      await this.sql('DELETE FROM albums WHERE user_id = ?').run(id);
      await this.sql('DELETE FROM devices WHERE user_id = ?').run(id);
      await this.sql('DELETE FROM recovery_codes WHERE user_id = ?').run(id);
      await this.sql('DELETE FROM users WHERE id = ?').run(id);
    });
  }

  /** A new sign-in; beyond `keep` phones, those used least recently are signed out. */
  addDevice(
    userId: number,
    tokenHash: string,
    name: string,
    at: string,
    keep: number,
  ): Promise<number> {
    return this.transaction(async () => {
      const row = await this.sql(
        'INSERT INTO devices (user_id, token_hash, name, signed_in_at) VALUES (?, ?, ?, ?) RETURNING id',
      ).get(userId, tokenHash, name, at);
      await this.sql(
        `DELETE FROM devices WHERE user_id = ? AND id NOT IN (
           SELECT id FROM devices WHERE user_id = ?
           ORDER BY COALESCE(last_used_at, signed_in_at) DESC, id DESC LIMIT ?)`,
      ).run(userId, userId, keep);
      return num(row as Row, 'id');
    });
  }

  async deviceByToken(tokenHash: string): Promise<SignedInDevice | undefined> {
    const row = await this.sql(
      'SELECT id AS device_id, user_id, last_used_at FROM devices WHERE token_hash = ?',
    ).get(tokenHash);
    return row && deviceOf(row);
  }

  /**
   * The phone a token belongs to and, in the same statement, one album of its user: a member's
   * album read costs one trip to the database. Undefined for an unknown token; no album when the
   * user has none of that id.
   */
  async deviceAndAlbum(
    tokenHash: string,
    albumId: number,
  ): Promise<{ device: SignedInDevice; album: Album | undefined } | undefined> {
    const rows = await this.sql(
      `SELECT d.id AS device_id, d.user_id, d.last_used_at, a.id, a.name, t.track_id
       FROM devices d
       LEFT JOIN albums a ON a.id = ? AND a.user_id = d.user_id
       LEFT JOIN album_tracks t ON t.album_id = a.id
       WHERE d.token_hash = ? ORDER BY t.position`,
    ).all(albumId, tokenHash);
    const first = rows[0];
    if (!first) return undefined;
    return { device: deviceOf(first), album: albumsIn(rows)[0] };
  }

  async touchDevice(id: number, at: string): Promise<void> {
    await this.sql('UPDATE devices SET last_used_at = ? WHERE id = ?').run(at, id);
  }

  async devicesOf(userId: number): Promise<Device[]> {
    return (
      await this.sql(
        'SELECT id, name, signed_in_at, last_used_at FROM devices WHERE user_id = ? ORDER BY id',
      ).all(userId)
    ).map((row) => ({
      id: num(row, 'id'),
      name: str(row, 'name'),
      signedInAt: str(row, 'signed_in_at'),
      lastUsedAt: optStr(row, 'last_used_at') ?? null,
    }));
  }

  /** Signs the account out on every phone; how many there were. */
  async deleteDevicesOf(userId: number): Promise<number> {
    return (await this.sql('DELETE FROM devices WHERE user_id = ?').run(userId)).changes;
  }

  /** False when the user has no such phone, which includes another user's. */
  async deleteDevice(userId: number, id: number): Promise<boolean> {
    const { changes } = await this.sql('DELETE FROM devices WHERE id = ? AND user_id = ?').run(
      id,
      userId,
    );
    return changes > 0;
  }

  async albumsOf(userId: number): Promise<Album[]> {
    return albumsIn(
      await this.sql(
        `SELECT a.id, a.name, t.track_id FROM albums a
         LEFT JOIN album_tracks t ON t.album_id = a.id
         WHERE a.user_id = ? ORDER BY a.id, t.position`,
      ).all(userId),
    );
  }

  async album(userId: number, id: number): Promise<Album | undefined> {
    return albumsIn(
      await this.sql(
        `SELECT a.id, a.name, t.track_id FROM albums a
         LEFT JOIN album_tracks t ON t.album_id = a.id
         WHERE a.id = ? AND a.user_id = ? ORDER BY t.position`,
      ).all(id, userId),
    )[0];
  }

  /**
   * The new album's id, undefined when the user already has `max` albums, or "gone" when the
   * account was deleted since the request's token was checked (by another request, maybe on
   * another instance).
   */
  createAlbum(
    userId: number,
    name: string,
    at: string,
    max: number,
  ): Promise<number | undefined | 'gone'> {
    return this.transaction(async () => {
      if (!(await this.sql('SELECT 1 FROM users WHERE id = ?').get(userId))) return 'gone';
      const count = num(
        (await this.sql('SELECT COUNT(*) AS n FROM albums WHERE user_id = ?').get(userId)) as Row,
        'n',
      );
      if (count >= max) return undefined;
      const row = await this.sql(
        'INSERT INTO albums (user_id, name, created_at) VALUES (?, ?, ?) RETURNING id',
      ).get(userId, name, at);
      return num(row as Row, 'id');
    });
  }

  deleteAlbum(userId: number, id: number): Promise<boolean> {
    return this.transaction(async () => {
      const owned = await this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(
        id,
        userId,
      );
      if (!owned) return false;
      await this.sql('DELETE FROM album_tracks WHERE album_id = ?').run(id);
      await this.sql('DELETE FROM albums WHERE id = ?').run(id);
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
  ): Promise<'added' | 'present' | 'full' | 'no album'> {
    return this.transaction(async () => {
      const owned = await this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(
        albumId,
        userId,
      );
      if (!owned) return 'no album';
      const present = this.sql('SELECT 1 FROM album_tracks WHERE album_id = ? AND track_id = ?');
      if (await present.get(albumId, trackId)) return 'present';
      const row = (await this.sql(
        'SELECT COUNT(*) AS n, COALESCE(MAX(position), 0) AS last FROM album_tracks WHERE album_id = ?',
      ).get(albumId)) as Row;
      if (num(row, 'n') >= max) return 'full';
      await this.sql(
        'INSERT INTO album_tracks (album_id, track_id, position, added_at) VALUES (?, ?, ?, ?)',
      ).run(albumId, trackId, num(row, 'last') + 1, at);
      return 'added';
    });
  }

  removeTrack(
    userId: number,
    albumId: number,
    trackId: number,
  ): Promise<'removed' | 'absent' | 'no album'> {
    return this.transaction(async () => {
      const owned = await this.sql('SELECT 1 FROM albums WHERE id = ? AND user_id = ?').get(
        albumId,
        userId,
      );
      if (!owned) return 'no album';
      const { changes } = await this.sql(
        'DELETE FROM album_tracks WHERE album_id = ? AND track_id = ?',
      ).run(albumId, trackId);
      return changes > 0 ? 'removed' : 'absent';
    });
  }
}
