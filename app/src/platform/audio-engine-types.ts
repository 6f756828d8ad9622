/**
 * The audio engine the player drives: a list of sources played in order with observable state.
 * Each platform implements it over its own audio library; tests drive the player through a
 * scripted engine that keeps the same contract. Positions and durations are milliseconds.
 */

/** Where the engine is with the current item. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The player only ever plays straight through or repeats the current item. */
export type LoopMode = 'off' | 'one';

/** A value that can be read at any time, with a stream of its changes. */
export interface Observable<T> {
  readonly value: T;
  /** The listener hears each change (never the present value); the result unsubscribes. */
  subscribe(listener: (value: T) => void): () => void;
}

/** What the engine says whenever its playback moves on: a seek, a new item, a state change. */
export interface PlaybackEvent {
  readonly state: ProcessingState;
  readonly index: number | undefined;
  readonly positionMs: number;
}

/** Playback events, whose stream also carries the errors of playback. */
export interface PlaybackEvents {
  subscribe(onEvent: (event: PlaybackEvent) => void, onError: (error: unknown) => void): () => void;
}

/** One source of the list: the audio address with the media description that the system shows. */
export interface AudioItem {
  /** The identity of the media item. */
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly album: string;
  readonly artist: string;
  /** The length in whole seconds, when known. */
  readonly durationSeconds?: number;
}

/** The failure of a load that a newer load (or a stop) replaced before it finished. */
export class AudioInterruption extends Error {
  constructor() {
    super('A newer load replaced this one');
    this.name = 'AudioInterruption';
  }
}

export interface AudioEngine {
  /** The index of the current item in the loaded list; undefined when nothing is loaded. */
  readonly currentIndex: Observable<number | undefined>;
  /** True also while loading or buffering with the intent to play. */
  readonly playing: Observable<boolean>;
  readonly processingState: Observable<ProcessingState>;
  readonly loopMode: Observable<LoopMode>;
  /**
   * The position in the current item, read from the platform on each access. While a load is
   * pending, and after it failed, it is the position the load was asked to start at.
   */
  readonly position: Observable<number>;
  /** The duration of the current item, when known. */
  readonly duration: Observable<number | undefined>;
  /** How fast the sound plays, 1 being normal; the pitch stays the speaker's own at every rate. */
  readonly rate: Observable<number>;
  readonly playbackEvents: PlaybackEvents;
  /**
   * The items after and before the current one, in list order without wrapping; in repeat-one
   * both are the current item itself. Undefined when there is none.
   */
  readonly nextIndex: number | undefined;
  readonly previousIndex: number | undefined;

  /**
   * Replaces the whole list and preloads it at `index` and `positionMs`. Resolves once the item
   * is ready; rejects with `AudioInterruption` when a newer load or a stop replaced it first, and
   * with another error when the source cannot be loaded.
   */
  load(items: readonly AudioItem[], start: { index: number; positionMs: number }): Promise<void>;
  /** Adds items at the end of the list without disturbing the current one. */
  append(items: readonly AudioItem[]): Promise<void>;
  /** Starts or resumes playback; nothing waits for it to end. */
  play(): void;
  pause(): Promise<void>;
  /** Stops and releases the platform player; the list is gone and `playing` becomes false. */
  stop(): Promise<void>;
  /** Seeks within the current item, or to a position of the item at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Sets the rate for the current item and every item after it, in this list and the next. */
  setRate(rate: number): Promise<void>;
  /** The loudness from 0 to 1, kept across loads; the system volume is left alone. */
  setVolume(volume: number): void;
}

/**
 * The item `step` places from `index` in a list of `count`, as every engine reports its next
 * (step 1) and previous (step -1): list order without wrapping, and in repeat-one the current
 * item itself, which both platforms restart for next and previous.
 */
export function neighbourIndex(
  index: number | undefined,
  count: number,
  loop: LoopMode,
  step: 1 | -1,
): number | undefined {
  if (index === undefined) return undefined;
  if (loop === 'one') return index;
  const other = index + step;
  return other >= 0 && other < count ? other : undefined;
}

/** A value that tells its listeners of each change; what every engine's observables are made of. */
export class ObservableValue<T> implements Observable<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set(value: T): void {
    if (Object.is(value, this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

/** The playback events of an engine, handed to every listener. */
export class PlaybackEventHub implements PlaybackEvents {
  private readonly _listeners = new Set<{
    onEvent: (event: PlaybackEvent) => void;
    onError: (error: unknown) => void;
  }>();

  subscribe(
    onEvent: (event: PlaybackEvent) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const entry = { onEvent, onError };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(event: PlaybackEvent): void {
    for (const entry of [...this._listeners]) entry.onEvent(event);
  }

  fail(error: unknown): void {
    for (const entry of [...this._listeners]) entry.onError(error);
  }
}

/** What `main` gets from the platform: the one-time set-up, then the engine made after it. */
export interface AudioPlatform {
  /** Sets up background playback and the audio session; runs once, before any engine exists. */
  prepare(): Promise<void>;
  createEngine(): AudioEngine;
}
