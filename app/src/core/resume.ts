import type { PreferenceStore } from '../platform/types';
import { asArray, asObject } from './json';
import { Track } from './models';
import type { Player } from './player';

/** The preferences entry of the queue kept for the next start: JSON text, empty when none. */
export const queueKey = 'queue';
/** The preferences entry of the listening speed. */
export const speedKey = 'speed';

/** While playing, the place is written at most this often; a pause or going away writes it at once. */
export const keepEveryMs = 5000;

/** What the next start comes back to. */
export interface KeptQueue {
  readonly tracks: readonly Track[];
  readonly index: number;
  readonly positionMs: number;
  readonly isAlbum: boolean;
}

export function writeKept(kept: KeptQueue): string {
  if (kept.tracks.length === 0) return '';
  return JSON.stringify({
    queue: kept.tracks.map((track) => track.toJson()),
    index: kept.index,
    position: Math.max(0, Math.round(kept.positionMs)),
    album: kept.isAlbum,
  });
}

/**
 * The kept queue from its stored text, or undefined. Text that is not JSON, holds no tracks, or
 * whose current track no longer parses is no queue at all: it would start somewhere the listener
 * never was. Another track of the wrong shape is left out and the rest comes back, so that one
 * bad entry does not lose the listening place. An index outside the queue starts at its first
 * track, and a position that is not a number, is negative, or lies past the end of the recording
 * starts the recording from its beginning.
 */
export function readKept(stored: unknown): KeptQueue | undefined {
  if (typeof stored !== 'string' || stored === '') return undefined;
  let object;
  try {
    object = asObject(JSON.parse(stored));
  } catch {
    return undefined;
  }
  const items = asArray(object?.['queue']);
  if (object === undefined || items === undefined || items.length === 0) return undefined;
  const rawIndex = object['index'];
  const storedIndex =
    Number.isInteger(rawIndex) && (rawIndex as number) >= 0 && (rawIndex as number) < items.length
      ? (rawIndex as number)
      : 0;
  const tracks: Track[] = [];
  let index = -1;
  for (const [at, item] of items.entries()) {
    const track = Track.from(item);
    if (track === undefined) continue;
    if (at === storedIndex) index = tracks.length;
    tracks.push(track);
  }
  if (index < 0) return undefined;
  const rawPosition = object['position'];
  const seconds = tracks[index]?.durationSeconds;
  const positionMs =
    typeof rawPosition === 'number' &&
    Number.isFinite(rawPosition) &&
    rawPosition > 0 &&
    (seconds === undefined || rawPosition < seconds * 1000)
      ? rawPosition
      : 0;
  return { tracks, index, positionMs, isAlbum: object['album'] === true };
}

/**
 * Keeps what is playing in the preferences store, so that the next start comes back to it paused
 * at the same place: at every new queue or track, at a pause, when the app goes away, and at most
 * every few seconds while playing, never at the player's ticks. Keeps the speed as well.
 */
export class ResumeKeeper {
  private _written: string | undefined;
  private _writtenSpeed: number | undefined;
  /** When the place was last written, by `Date.now`. */
  private _writtenAt = -Infinity;
  private _seen = { queue: [] as readonly Track[], index: 0, playing: false, isAlbum: false };

  constructor(
    private readonly _player: Player,
    private readonly _preferences: () => PreferenceStore | undefined,
    private readonly _language: () => string,
  ) {}

  /**
   * Brings back the kept speed and queue, paused. Quietly drops a queue that does not read back;
   * keeps one whose recording cannot be loaded now.
   */
  async restore(): Promise<void> {
    const preferences = this._preferences();
    if (preferences === undefined) return;
    const player = this._player;
    this._writtenSpeed = player.speed;
    const speed = preferences.get(speedKey);
    if (speed !== undefined) await player.setSpeed(speed).catch(() => undefined);
    this._writtenSpeed = player.speed;

    const stored = preferences.get(queueKey);
    const kept = readKept(stored);
    if (kept === undefined) {
      if (stored !== undefined && stored !== '') this._write('');
      return;
    }
    // Nothing was chosen meanwhile: a queue the listener started wins over the kept one.
    if (player.current !== undefined) return;
    const start = kept.tracks[kept.index] as Track;
    const tracks = kept.tracks;
    this._written = stored as string;
    // A recording that cannot load now (no network, the service down) keeps its entry: the
    // player shows the failure and its retry, and the next start tries the same place again.
    await player
      .playList(tracks, start, this._language(), {
        from: kept.positionMs,
        isAlbum: kept.isAlbum,
        paused: true,
      })
      .catch(() => undefined);
  }

  /** Starts keeping; the result stops it. */
  start(): () => void {
    const player = this._player;
    const unlisten = player.subscribe(() => this._changed());
    // The engine reports its position while playing, in the background too, where a phone runs
    // none of the app's timers: each report may write the place, at most every few seconds.
    const unreport = player.engine.position.subscribe(() => this._reported());
    this._seen = {
      queue: player.queue,
      index: player.index,
      playing: player.playing,
      isAlbum: player.isAlbum,
    };
    // The speed is written when it changes, never the default over a kept one.
    this._writtenSpeed ??= player.speed;
    this._changed();
    return () => {
      unlisten();
      unreport();
    };
  }

  /** Writes the place now: the app is going to the background or away. */
  save(): void {
    const player = this._player;
    // A failed recording says nothing of where the listener is: the place kept before stands
    // until the player is closed or plays again.
    if (player.failed && player.queue.length > 0) return;
    const text = writeKept({
      tracks: player.queue,
      index: player.index,
      positionMs: player.position,
      isAlbum: player.isAlbum,
    });
    if (text !== this._written) this._write(text);
  }

  private _changed(): void {
    const player = this._player;
    const seen = this._seen;
    const playing = player.playing;
    this._keepSpeed();
    // A queue still loading says nothing yet of where it will stand.
    if (player.switching) return;
    const moved =
      seen.queue !== player.queue || seen.index !== player.index || seen.isAlbum !== player.isAlbum;
    const paused = seen.playing && !playing;
    this._seen = { queue: player.queue, index: player.index, playing, isAlbum: player.isAlbum };
    if (moved || paused) this.save();
  }

  private _keepSpeed(): void {
    const player = this._player;
    if (player.speed !== this._writtenSpeed) {
      this._writtenSpeed = player.speed;
      const preferences = this._preferences();
      if (preferences !== undefined) void preferences.set(speedKey, player.speed).catch(() => {});
    }
  }

  private _reported(): void {
    const player = this._player;
    if (!player.playing || player.switching) return;
    if (Date.now() - this._writtenAt < keepEveryMs) return;
    this.save();
  }

  private _write(text: string): void {
    const preferences = this._preferences();
    if (preferences === undefined) return;
    this._written = text;
    this._writtenAt = Date.now();
    void preferences.set(queueKey, text).catch(() => undefined);
  }
}
