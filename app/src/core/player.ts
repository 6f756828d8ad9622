import {
  AudioInterruption,
  type AudioEngine,
  type AudioItem,
  type AudioPlatform,
} from '../platform/audio-engine-types';
import { LineRepeat } from './line-repeat';
import type { Track } from './models';
import { Notifier, type Subscribable } from './notifier';
import { SleepTimer } from './sleep-timer';
import { type Speed, speedOf } from './speed';

/** The tracks that follow one in the library, at most `most`; none when nothing follows. */
export type FetchFollowing = (track: Track, most: number) => Promise<readonly Track[] | undefined>;

export interface PlayOptions {
  /** Where to start in the start track, in milliseconds. */
  from?: number;
  /** The list is one of the user's albums, which is never continued. */
  isAlbum?: boolean;
  /** Loads the queue without playing it: the queue kept from the last run, at the next start. */
  paused?: boolean;
}

const album = 'Talvora';
const followingCount = 50;
const positionTickMs = 200;

/** The address of a copy of the track kept on the phone, when there is one. */
export type KeptSource = (track: Track) => string | undefined;

/**
 * The engine's source for a track, with the media description the notification shows; the kept
 * copy's address when `kept` has one, else the service's.
 */
export function audioItemOf(track: Track, language: string, kept?: KeptSource): AudioItem {
  const reciter = track.reciter;
  return {
    id: String(track.id),
    url: kept?.(track) ?? track.url,
    title: track.title.of(language),
    album,
    artist: reciter !== undefined && reciter.trim() !== '' ? reciter : album,
    durationSeconds: track.durationSeconds,
  };
}

/** Whether `list` begins with the tracks of `queue`, in the same order (it may hold more). */
function startsWith(list: readonly Track[], queue: readonly Track[]): boolean {
  return list.length >= queue.length && queue.every((track, i) => track.id === list[i]?.id);
}

function sameIds(list: readonly Track[], queue: readonly Track[]): boolean {
  return list.length === queue.length && startsWith(list, queue);
}

/**
 * The one audio player: a queue of tracks played by the engine, continued with the recitations
 * that follow a track played on its own. Steps that wait compare the queue list object before
 * they go on, so the last `playList` or `close` always wins.
 */
export class Player extends Notifier {
  readonly engine: AudioEngine;
  readonly fetchFollowing: FetchFollowing;

  private _queue: readonly Track[] = [];
  private _index = 0;
  private _switching = false;
  private _isAlbum = false;
  private _failed = false;
  /** The queue being loaded plays once it is in; a pause meanwhile clears it, and holds. */
  private _playsWhenLoaded = false;
  /** The engine's lengths of the tracks it has loaded, by track: truer than the service's. */
  private readonly _lengths = new Map<number, number>();

  private readonly _positionListeners = new Set<(positionMs: number) => void>();
  private _ticker: ReturnType<typeof setInterval> | undefined;

  /** Stops playback after a while or at the end of a recitation; lives as long as the player. */
  readonly sleepTimer: SleepTimer;
  /** Plays one line of the text again and again; any seek or other track ends it. */
  readonly lineRepeat: LineRepeat;

  /** Sets up background playback and the audio session; once, before the player is made. */
  static async prepare(platform: Pick<AudioPlatform, 'prepare'>): Promise<void> {
    await platform.prepare();
  }

  constructor(
    fetchFollowing: FetchFollowing,
    platform: Pick<AudioPlatform, 'createEngine'>,
    private readonly _kept?: KeptSource,
  ) {
    super();
    this.fetchFollowing = fetchFollowing;
    this.engine = platform.createEngine();
    this.sleepTimer = new SleepTimer(this);
    this.lineRepeat = new LineRepeat(this);
    this._listen();
  }

  /** The tracks being played; replaced as a whole, never changed in place. */
  get queue(): readonly Track[] {
    return this._queue;
  }

  get index(): number {
    return this._index;
  }

  /** A new queue is being loaded; the engine's index reports are not ours meanwhile. */
  get switching(): boolean {
    return this._switching;
  }

  get isAlbum(): boolean {
    return this._isAlbum;
  }

  /** The last playback failed; cleared by the next `playList`. */
  get failed(): boolean {
    return this._failed;
  }

  get current(): Track | undefined {
    const last = this._queue.length - 1;
    if (last < 0) return undefined;
    return this._queue[Math.min(Math.max(this._index, 0), last)];
  }

  /** Playing, or loading a queue that is to play once it is in. */
  get playing(): boolean {
    return this.engine.playing.value || (this._switching && this._playsWhenLoaded);
  }

  get position(): number {
    return this.engine.position.value;
  }

  /** The current track's length in milliseconds: the engine's, else the service's, else zero. */
  get length(): number {
    const known = this.engine.duration.value;
    if (known !== undefined) return known;
    const seconds = this.current?.durationSeconds;
    return seconds !== undefined ? seconds * 1000 : 0;
  }

  /**
   * A track's length in milliseconds as every screen shows it: the engine's once it has loaded the
   * recording, else the service's; undefined when neither knows.
   */
  lengthOf(track: Track): number | undefined {
    const known = this._lengths.get(track.id);
    if (known !== undefined) return known;
    return track.durationSeconds === undefined ? undefined : track.durationSeconds * 1000;
  }

  get loading(): boolean {
    const state = this.engine.processingState.value;
    return this.playing && (state === 'loading' || state === 'buffering');
  }

  get hasNext(): boolean {
    return this.engine.nextIndex !== undefined;
  }

  get hasPrevious(): boolean {
    return this.engine.previousIndex !== undefined;
  }

  get repeatsOne(): boolean {
    return this.engine.loopMode.value === 'one';
  }

  /** How fast the recording plays; the pitch stays the reciter's own. */
  get speed(): number {
    return this.engine.rate.value;
  }

  /** Plays at one of the offered speeds; any other value plays at the normal speed. */
  async setSpeed(speed: unknown): Promise<void> {
    const rate: Speed = speedOf(speed);
    if (rate === this.engine.rate.value) return;
    await this.engine.setRate(rate);
    this.notify();
  }

  isPlaying(track: Track | undefined): boolean {
    return track !== undefined && this.playing && this.current?.id === track.id;
  }

  /**
   * The position in milliseconds: at once, at every playback event and every 200 ms while
   * playing, never the same value twice in a row.
   */
  readonly positions: Subscribable<number> = {
    subscribe: (listener) => {
      let last: number | undefined;
      const deliver = (positionMs: number) => {
        if (positionMs === last) return;
        last = positionMs;
        listener(positionMs);
      };
      this._positionListeners.add(deliver);
      deliver(this.position);
      this._updateTicker();
      return () => {
        this._positionListeners.delete(deliver);
        this._updateTicker();
      };
    },
  };

  async playList(
    tracks: readonly Track[],
    startTrack: Track,
    language: string,
    options: PlayOptions = {},
  ): Promise<void> {
    // The list on screen may have grown since it was queued (a library still loading its pages):
    // the recording resumes where it is, and the rest of the list joins the queue. An album is
    // exactly its tracks: when either list is one, only an equal list resumes.
    const isAlbum = options.isAlbum ?? false;
    const resumes =
      isAlbum || this._isAlbum ? sameIds(tracks, this._queue) : startsWith(tracks, this._queue);
    if (this.current?.id === startTrack.id && !this._failed && resumes) {
      const queue = this._queue;
      // Resuming keeps a line's repeat going; a new place in the recording ends it.
      if (options.from !== undefined) {
        this.lineRepeat.stop();
        await this.engine.seek(options.from);
      }
      if (options.paused !== true) this._play();
      if (tracks.length > queue.length) await this._extend(queue, tracks, language);
      return;
    }

    this.lineRepeat.stop();
    const found = tracks.findIndex((track) => track.id === startTrack.id);
    const index = Math.min(Math.max(found, 0), tracks.length - 1);
    this._index = index;
    this._queue = tracks;
    this._switching = true;
    this._playsWhenLoaded = options.paused !== true;
    this._isAlbum = isAlbum;
    this._failed = false;
    this.notify();

    try {
      await this.engine.load(
        tracks.map((track) => audioItemOf(track, language, this._kept)),
        { index, positionMs: options.from ?? 0 },
      );
    } catch (error) {
      // An interrupted load belongs to a newer one, which now owns the player.
      if (error instanceof AudioInterruption || this._queue !== tracks) return;
      this._switching = false;
      this._fail();
      return;
    }
    if (this._queue !== tracks) return;

    this._switching = false;
    this._index = this.engine.currentIndex.value ?? this._index;
    // Played before the listeners hear, so that they never see a pause between load and play.
    if (this._playsWhenLoaded) this.engine.play();
    this.notify();
    if (tracks.length === 1 && !this._isAlbum) void this._goOnAfter(tracks, language);
  }

  /** Lets the queue grow to `tracks`, of which it is the start; a failure keeps the queue as it was. */
  private async _extend(queue: readonly Track[], tracks: readonly Track[], language: string) {
    try {
      await this.engine.append(
        tracks.slice(queue.length).map((next) => audioItemOf(next, language, this._kept)),
      );
    } catch {
      return;
    }
    if (this._queue !== queue) return;
    this._queue = tracks;
    this.notify();
  }

  /** Appends the recitations that follow a track played on its own; quietly does nothing on failure. */
  async _goOnAfter(list: readonly Track[], language: string): Promise<void> {
    const track = list[0];
    if (track === undefined) return;
    try {
      const following = (await this.fetchFollowing(track, followingCount)) ?? [];
      if (following.length === 0 || this._queue !== list) return;
      // The engine gets the sources first: if appending fails, the queue still matches it.
      await this.engine.append(following.map((next) => audioItemOf(next, language, this._kept)));
      if (this._queue !== list) return;
      this._queue = [...list, ...following];
      this.notify();
    } catch {
      // Continuing is a courtesy; the single track plays on without it.
    }
  }

  _fail(): void {
    this._failed = true;
    void this.engine.pause().catch(() => undefined);
    this.notify();
  }

  /** Plays the current track; a queue still loading starts once it is in, where it was loaded. */
  private _play(): void {
    this._playsWhenLoaded = true;
    if (!this._switching) this.engine.play();
    this.notify();
  }

  /** Pauses; a queue still loading stays paused once it is in. */
  async pause(): Promise<void> {
    this._playsWhenLoaded = false;
    this.notify();
    await this.engine.pause();
  }

  /** Pauses when playing; otherwise resumes, or after a failure reloads from where it stopped. */
  async toggle(language: string): Promise<void> {
    if (this.playing) {
      await this.pause();
      return;
    }
    const current = this.current;
    if (current === undefined) return;
    await this.playList(this._queue, current, language, {
      isAlbum: this._isAlbum,
      from: this._failed ? this.engine.position.value : undefined,
    });
  }

  async jump(positionMs: number): Promise<void> {
    this.lineRepeat.stop();
    await this.engine.seek(positionMs);
    this._play();
  }

  async seek(positionMs: number): Promise<void> {
    this.lineRepeat.stop();
    await this.engine.seek(positionMs);
  }

  async next(): Promise<void> {
    const index = this.engine.nextIndex;
    this.lineRepeat.stop();
    if (index !== undefined) await this.engine.seek(0, index);
  }

  async previous(): Promise<void> {
    const index = this.engine.previousIndex;
    this.lineRepeat.stop();
    if (index !== undefined) await this.engine.seek(0, index);
  }

  async toggleRepeat(): Promise<void> {
    await this.engine.setLoopMode(this.repeatsOne ? 'off' : 'one');
    this.notify();
  }

  async close(): Promise<void> {
    this.lineRepeat.stop();
    this.sleepTimer.cancel();
    this._queue = [];
    this._switching = false;
    await this.engine.stop();
    this.notify();
  }

  private _listen(): void {
    const engine = this.engine;
    engine.currentIndex.subscribe((index) => {
      if (this._switching || index === undefined) return;
      this._index = index;
      this.notify();
    });
    engine.playing.subscribe(() => {
      this._updateTicker();
      this.notify();
    });
    engine.playbackEvents.subscribe(
      () => this._publishPosition(),
      () => this._fail(),
    );
    engine.processingState.subscribe((state) => {
      void this._onState(state === 'completed');
    });
    engine.duration.subscribe((ms) => {
      const current = this.current;
      if (ms === undefined || current === undefined || this._switching) return;
      this._lengths.set(current.id, ms);
    });
  }

  /** At the end of the queue the last track stays, paused at its start, so the bars stay. */
  private async _onState(completed: boolean): Promise<void> {
    try {
      if (completed) {
        await this.engine.pause();
        await this.engine.seek(0);
      }
    } catch {
      // The listeners still hear of the new state below.
    }
    this.notify();
  }

  private _publishPosition(): void {
    const positionMs = this.position;
    for (const deliver of [...this._positionListeners]) deliver(positionMs);
  }

  /** The tick runs only while something listens and the engine plays. */
  private _updateTicker(): void {
    const wanted = this._positionListeners.size > 0 && this.playing;
    if (wanted && this._ticker === undefined) {
      this._ticker = setInterval(() => this._publishPosition(), positionTickMs);
    } else if (!wanted && this._ticker !== undefined) {
      clearInterval(this._ticker);
      this._ticker = undefined;
    }
  }
}
