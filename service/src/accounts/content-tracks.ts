import type { DatabaseSync, StatementSync } from 'node:sqlite';
import type { Names } from '../content/types.ts';
import { mediaUrl, type TrackJson } from '../store/recitation-store.ts';
import { num, optNum, optStr, parsed, str, type Row } from '../store/rows.ts';

/**
 * The content's track records for the ids an album keeps. Albums live in the member database and
 * the recordings in the content one, so a recording that the content no longer has is left out.
 */
export class ContentTracks {
  private readonly byId: StatementSync;
  private readonly ids: StatementSync;
  private known: Set<number> | undefined;
  // The content is imported at start and does not change while the service runs.
  private readonly made = new Map<string, TrackJson | null>();

  constructor(db: DatabaseSync) {
    this.byId = db.prepare(`SELECT t.id, t.file, t.reciter, t.duration_seconds, t.sha256,
        t.size_bytes, r.type, r.slug, r.title_json
      FROM tracks t JOIN recitations r ON r.id = t.recitation_id WHERE t.id = ?`);
    this.ids = db.prepare('SELECT id FROM tracks');
  }

  /** Whether the content has this recording; the set is read once, as the content is at start. */
  has(id: number): boolean {
    this.known ??= new Set((this.ids.all() as Row[]).map((row) => num(row, 'id')));
    return this.known.has(id);
  }

  records(ids: number[], origin: string): TrackJson[] {
    const tracks: TrackJson[] = [];
    for (const id of ids) {
      const track = this.record(id, origin);
      if (track) tracks.push(track);
    }
    return tracks;
  }

  private record(id: number, origin: string): TrackJson | null {
    const key = `${origin} ${id}`;
    let track = this.made.get(key);
    if (track !== undefined) return track;
    const row = this.byId.get(id) as Row | undefined;
    track = row
      ? {
          id: num(row, 'id'),
          url: mediaUrl(origin, str(row, 'file')),
          title: parsed<Names>(row, 'title_json'),
          reciter: optStr(row, 'reciter') ?? null,
          duration_seconds: optNum(row, 'duration_seconds') ?? null,
          sha256: optStr(row, 'sha256') ?? null,
          size_bytes: optNum(row, 'size_bytes') ?? null,
          recitation: { type: str(row, 'type'), slug: str(row, 'slug') },
        }
      : null;
    // Bounded, since the origin may come from the request's Host.
    if (this.made.size >= 20_000) this.made.clear();
    this.made.set(key, track);
    return track;
  }
}
