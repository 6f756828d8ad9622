import {
  createAudioPlaylist,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlaylist,
  type AudioPlaylistStatus,
  type AudioSource,
} from 'expo-audio';

import {
  AudioInterruption,
  ObservableValue,
  PlaybackEventHub,
  neighbourIndex,
  type AudioEngine,
  type AudioItem,
  type LoopMode,
  type ProcessingState,
} from './audio-engine-types';

/** Where Android and the browser differ in what an `AudioPlaylist` tells. */
export interface PlaylistQuirks {
  /** The raw error behind a status, if playback has failed; the same failure gives the same value. */
  errorOf(playlist: AudioPlaylist, status: AudioPlaylistStatus): unknown;
}

// While playing, the platform also reports at this pace; these reports only carry the position,
// which the player polls every 200 ms itself, so they are kept sparse.
const statusIntervalMs = 1000;
// A reported position this far from where steady playback would be is a seek, not progress.
const jumpToleranceMs = 1000;
// A source that neither loads nor fails (a stalled connection) must not leave the player waiting.
const loadLimitMs = 30_000;

const lockScreen: AudioLockScreenOptions = {
  showNextTrack: true,
  showPreviousTrack: true,
  showSeekForward: true,
  showSeekBackward: true,
  seekForwardIntervalSeconds: 10,
  seekBackwardIntervalSeconds: 10,
};

const sourceOf = (item: AudioItem): AudioSource => ({ uri: item.url, name: item.title });

// The system takes the duration from the player itself; expo-audio has no field for it.
const metadataOf = (item: AudioItem | undefined): AudioMetadata | undefined =>
  item && { title: item.title, artist: item.artist, albumTitle: item.album };

/** The position: read live from the platform, announced as a change at each status. */
class Position extends ObservableValue<number> {
  constructor(private readonly _read: () => number) {
    super(0);
  }

  override get value(): number {
    return this._read();
  }

  announce(): void {
    this.set(this._read());
  }
}

interface PendingLoad {
  index: number;
  resolve(): void;
  reject(error: unknown): void;
}

/** A failure of playback as the platform described it. */
export class PlaybackFailure extends Error {
  constructor(readonly detail: unknown) {
    super(PlaybackFailure._messageOf(detail));
    this.name = 'PlaybackFailure';
  }

  private static _messageOf(detail: unknown): string {
    if (typeof detail === 'string') return detail;
    if (typeof detail === 'object' && detail !== null && 'message' in detail) {
      return String(detail.message);
    }
    return 'The recording could not be played';
  }
}

/**
 * The audio engine over expo-audio's `AudioPlaylist`. Every load makes a new playlist, so that
 * nothing of an old list can report into a new one; the playlist is the lock-screen player for as
 * long as it exists, which keeps Android's media service (and so background playback) alive.
 */
export class AudioPlaylistEngine implements AudioEngine {
  readonly currentIndex = new ObservableValue<number | undefined>(undefined);
  readonly playing = new ObservableValue(false);
  readonly processingState = new ObservableValue<ProcessingState>('idle');
  readonly loopMode = new ObservableValue<LoopMode>('off');
  readonly duration = new ObservableValue<number | undefined>(undefined);
  readonly position = new Position(() => this._readPosition());
  readonly rate = new ObservableValue(1);
  private _volume = 1;

  private _playlist: AudioPlaylist | undefined;
  private _removeStatusListener: (() => void) | undefined;
  private _items: AudioItem[] = [];
  private _pending: PendingLoad | undefined;
  /** The position a load was asked for, until the playlist stands there. */
  private _startMs: number | undefined;
  /** Playback was asked for and not yet given up: covers the loading that precedes playing. */
  private _wantsToPlay = false;
  private _lastError: unknown;
  /** What the last playback event said, so that steady progress is not reported as an event. */
  private _eventKey = '';
  private _lastSeen: { positionMs: number; at: number; playing: boolean } | undefined;
  /** Where the last status stood, to see the recording move on. */
  private _lastStatus: { index: number; seconds: number } | undefined;
  readonly playbackEvents = new PlaybackEventHub();

  constructor(private readonly _quirks: PlaylistQuirks) {}

  get nextIndex(): number | undefined {
    return neighbourIndex(this.currentIndex.value, this._items.length, this.loopMode.value, 1);
  }

  get previousIndex(): number | undefined {
    return neighbourIndex(this.currentIndex.value, this._items.length, this.loopMode.value, -1);
  }

  async load(
    items: readonly AudioItem[],
    start: { index: number; positionMs: number },
  ): Promise<void> {
    this._release();
    const playlist = createAudioPlaylist({
      sources: items.map(sourceOf),
      updateInterval: statusIntervalMs,
      loop: this.loopMode.value === 'one' ? 'single' : 'none',
    });
    // Both platforms keep the pitch when the rate changes: Android's player sets the speed alone,
    // and the browser's audio elements preserve the pitch unless told otherwise.
    playlist.playbackRate = this.rate.value;
    playlist.volume = this._volume;
    this._playlist = playlist;
    this._items = [...items];
    this._startMs = start.positionMs;
    this._lastError = undefined;
    this._wantsToPlay = false;
    this.currentIndex.set(start.index);
    this.playing.set(false);
    this.duration.set(undefined);
    this.processingState.set('loading');

    // Pending before anything can report: the web playlist reports a skip at once.
    const loaded = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => this._settle(new Error('The recording did not load')),
        loadLimitMs,
      );
      this._pending = {
        index: start.index,
        resolve: () => {
          clearTimeout(timer);
          resolve();
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
    });
    const subscription = playlist.addListener('playlistStatusUpdate', (status) =>
      this._onStatus(playlist, status),
    );
    this._removeStatusListener = () => subscription.remove();
    if (start.index > 0) playlist.skipTo(start.index);
    // Asked before the load as well, the place is where the recording starts: a browser's element
    // keeps it and tells it as its time while it loads, where it would otherwise stand at the
    // beginning (and the page's media controls with it) until the seek after the load.
    if (start.positionMs > 0) void playlist.seekTo(start.positionMs / 1000).catch(() => undefined);
    playlist.setActiveForLockScreen(true, metadataOf(items[start.index]), lockScreen);
    if (playlist.isLoaded && playlist.currentIndex === start.index) this._settle();

    await loaded;
    if (start.positionMs > 0) await playlist.seekTo(start.positionMs / 1000);
    if (this._playlist !== playlist) throw new AudioInterruption();
    this._startMs = undefined;
  }

  async append(items: readonly AudioItem[]): Promise<void> {
    const playlist = this._playlist;
    if (playlist === undefined) throw new Error('No list is loaded');
    for (const item of items) playlist.add(sourceOf(item));
    this._items.push(...items);
  }

  play(): void {
    const playlist = this._playlist;
    if (playlist === undefined) return;
    this._wantsToPlay = true;
    playlist.play();
    this.playing.set(true);
  }

  async pause(): Promise<void> {
    this._wantsToPlay = false;
    this._playlist?.pause();
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    this._release();
    this._items = [];
    this._startMs = undefined;
    this.currentIndex.set(undefined);
    this.playing.set(false);
    this.duration.set(undefined);
    this.processingState.set('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const playlist = this._playlist;
    if (playlist === undefined) return;
    if (index !== undefined && index !== this.currentIndex.value) {
      playlist.skipTo(index);
      this._moveTo(index);
    }
    await playlist.seekTo(positionMs / 1000);
    if (playlist === this._playlist) this._emitEvent(true);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this._playlist !== undefined) this._playlist.loop = mode === 'one' ? 'single' : 'none';
    this.loopMode.set(mode);
  }

  async setRate(rate: number): Promise<void> {
    if (this._playlist !== undefined) this._playlist.playbackRate = rate;
    this.rate.set(rate);
  }

  setVolume(volume: number): void {
    this._volume = Math.min(Math.max(volume, 0), 1);
    if (this._playlist !== undefined) this._playlist.volume = this._volume;
  }

  private _readPosition(): number {
    if (this._startMs !== undefined) return this._startMs;
    const playlist = this._playlist;
    return playlist === undefined ? 0 : Math.round(playlist.currentTime * 1000);
  }

  private _onStatus(playlist: AudioPlaylist, status: AudioPlaylistStatus): void {
    if (playlist !== this._playlist) return;
    const rawError = this._quirks.errorOf(playlist, status);
    if (rawError !== undefined && rawError !== null && rawError !== this._lastError) {
      this._lastError = rawError;
      this._wantsToPlay = false;
      this.playing.set(false);
      this.processingState.set('idle');
      const failure = new PlaybackFailure(rawError);
      if (this._pending !== undefined) {
        this._settle(failure);
      } else {
        this.playbackEvents.fail(failure);
      }
      return;
    }

    // A recording whose time moves on while it plays is playing, whatever the marks say: the
    // browser's playlist never marks a recording it fetched ahead as loaded once it becomes the
    // current one, so its marks would tell "loading" for the whole track and every one after.
    const last = this._lastStatus;
    this._lastStatus = { index: status.currentIndex, seconds: status.currentTime };
    const movingOn =
      status.playing &&
      last !== undefined &&
      last.index === status.currentIndex &&
      status.currentTime > last.seconds;
    const state: ProcessingState = status.didJustFinish
      ? 'completed'
      : movingOn
        ? 'ready'
        : status.isBuffering
          ? 'buffering'
          : status.isLoaded
            ? 'ready'
            : 'loading';
    if (status.playing) this._wantsToPlay = true;
    else if (state === 'ready' || state === 'completed') this._wantsToPlay = false;

    // Until the load has finished, the index is the one it was asked for.
    const pending = this._pending;
    if (pending === undefined) this._moveTo(status.currentIndex);
    this.loopMode.set(status.loop === 'single' ? 'one' : 'off');
    this.duration.set(
      Number.isFinite(status.duration) && status.duration > 0
        ? Math.round(status.duration * 1000)
        : undefined,
    );
    this.playing.set(
      status.playing || (this._wantsToPlay && (state === 'loading' || state === 'buffering')),
    );
    this.processingState.set(pending === undefined || state !== 'ready' ? state : 'loading');
    if (pending !== undefined && status.isLoaded && status.currentIndex === pending.index) {
      this._settle();
    }

    this.position.announce();
    this._emitEvent(false);
  }

  /**
   * Tells the event listeners when the state, the item, the playing flag or the duration changed,
   * or the position jumped (a seek here or from the notification, a repeat); always when `force`.
   */
  private _emitEvent(force: boolean): void {
    const event = {
      state: this.processingState.value,
      index: this.currentIndex.value,
      positionMs: this.position.value,
    };
    const now = Date.now();
    const seen = this._lastSeen;
    const expected =
      seen === undefined ? event.positionMs : seen.positionMs + (seen.playing ? now - seen.at : 0);
    this._lastSeen = { positionMs: event.positionMs, at: now, playing: this.playing.value };
    const key = [event.state, event.index, this.playing.value, this.duration.value].join();
    const jumped = Math.abs(event.positionMs - expected) > jumpToleranceMs;
    if (!force && !jumped && key === this._eventKey) return;
    this._eventKey = key;
    this.playbackEvents.emit(event);
  }

  /** Finishes the pending load, well or with `error`. */
  private _settle(error?: unknown): void {
    const pending = this._pending;
    if (pending === undefined) return;
    this._pending = undefined;
    if (error === undefined) {
      this.processingState.set('ready');
      pending.resolve();
    } else {
      pending.reject(error);
    }
  }

  private _moveTo(index: number): void {
    if (index < 0 || index >= this._items.length || index === this.currentIndex.value) return;
    this.currentIndex.set(index);
    this._playlist?.updateLockScreenMetadata(metadataOf(this._items[index]) ?? {});
  }

  /** Lets the playlist go: a pending load is interrupted, the lock screen is given back. */
  private _release(): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new AudioInterruption());
    const playlist = this._playlist;
    this._playlist = undefined;
    this._removeStatusListener?.();
    this._removeStatusListener = undefined;
    if (playlist === undefined) return;
    playlist.pause();
    // Destroying also gives the lock screen and the media notification back.
    playlist.destroy();
    playlist.release();
  }
}
