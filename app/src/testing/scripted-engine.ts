import {
  AudioInterruption,
  ObservableValue,
  PlaybackEventHub,
  neighbourIndex,
  type AudioEngine,
  type AudioItem,
  type LoopMode,
  type ProcessingState,
} from '../platform/audio-engine-types';

interface PendingLoad {
  items: readonly AudioItem[];
  start: { index: number; positionMs: number };
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * An audio engine driven by the test: loads wait until the test finishes them (or finish at once
 * with `autoLoad`), and the test plays out items, reports errors and moves the position. It keeps
 * the engine's contract: a newer load or a stop interrupts a pending one, repeat-one reports the
 * current item as next and previous, the end of the last item completes.
 */
export class ScriptedEngine implements AudioEngine {
  readonly currentIndex = new ObservableValue<number | undefined>(undefined);
  readonly playing = new ObservableValue(false);
  readonly processingState = new ObservableValue<ProcessingState>('idle');
  readonly loopMode = new ObservableValue<LoopMode>('off');
  readonly position = new ObservableValue(0);
  readonly duration = new ObservableValue<number | undefined>(undefined);
  readonly rate = new ObservableValue(1);
  /** The loudness the player set last. */
  volume = 1;

  /** The loaded list's items, in order. */
  items: readonly AudioItem[] = [];
  /** Every call the player made, in order, written as short words. */
  readonly calls: string[] = [];
  /** Finish each load at once; when false, the test finishes them with `finishLoad`. */
  autoLoad = true;
  /** When set, the next load fails with it. */
  loadError: unknown;

  private _pending: PendingLoad | undefined;
  readonly playbackEvents = new PlaybackEventHub();

  get nextIndex(): number | undefined {
    return neighbourIndex(this.currentIndex.value, this.items.length, this.loopMode.value, 1);
  }

  get previousIndex(): number | undefined {
    return neighbourIndex(this.currentIndex.value, this.items.length, this.loopMode.value, -1);
  }

  load(items: readonly AudioItem[], start: { index: number; positionMs: number }): Promise<void> {
    this.calls.push(
      `load ${items.map((item) => item.id).join(',')} @${start.index}:${start.positionMs}`,
    );
    this._interrupt();
    this.processingState.set('loading');
    this.position.set(start.positionMs);
    return new Promise<void>((resolve, reject) => {
      this._pending = { items, start, resolve, reject };
      if (this.autoLoad) this.finishLoad();
    });
  }

  /** Finishes the pending load: with the list in place, or with `error`. */
  finishLoad(error?: unknown): void {
    const pending = this._pending;
    if (pending === undefined) throw new Error('no load is pending');
    this._pending = undefined;
    const failure = error ?? this.loadError;
    this.loadError = undefined;
    if (failure !== undefined) {
      this.processingState.set('idle');
      pending.reject(failure);
      return;
    }
    this.items = pending.items;
    this.currentIndex.set(pending.start.index);
    this.position.set(pending.start.positionMs);
    this.processingState.set('ready');
    this._emit();
    pending.resolve();
  }

  async append(items: readonly AudioItem[]): Promise<void> {
    this.calls.push(`append ${items.map((item) => item.id).join(',')}`);
    this.items = [...this.items, ...items];
  }

  play(): void {
    this.calls.push('play');
    if (this.currentIndex.value !== undefined || this._pending !== undefined)
      this.playing.set(true);
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.set(false);
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._interrupt();
    this.items = [];
    this.playing.set(false);
    this.currentIndex.set(undefined);
    this.processingState.set('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek ${positionMs}` : `seek ${positionMs}@${index}`);
    if (index !== undefined) this.currentIndex.set(index);
    this.position.set(positionMs);
    if (this.processingState.value === 'completed') this.processingState.set('ready');
    this._emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`loop ${mode}`);
    this.loopMode.set(mode);
  }

  async setRate(rate: number): Promise<void> {
    this.calls.push(`rate ${rate}`);
    this.rate.set(rate);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** Plays the current item to its end: the next item starts, or the list completes. */
  finishItem(): void {
    const index = this.currentIndex.value;
    if (index === undefined) return;
    this.position.set(0);
    if (this.loopMode.value === 'one') return;
    if (index + 1 < this.items.length) {
      this.currentIndex.set(index + 1);
    } else {
      this.processingState.set('completed');
    }
    this._emit();
  }

  /** Reports a playback error on the events stream. */
  failPlayback(error: unknown = new Error('playback failed')): void {
    this.playbackEvents.fail(error);
  }

  /** Moves the position as playback would, without an event. */
  moveTo(positionMs: number): void {
    this.position.set(positionMs);
  }

  emitEvent(): void {
    this._emit();
  }

  private _emit(): void {
    const event = {
      state: this.processingState.value,
      index: this.currentIndex.value,
      positionMs: this.position.value,
    };
    this.playbackEvents.emit(event);
  }

  private _interrupt(): void {
    const pending = this._pending;
    this._pending = undefined;
    pending?.reject(new AudioInterruption());
  }
}
