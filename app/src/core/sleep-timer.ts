import type { AudioEngine } from '../platform/audio-engine-types';
import type { LineRepeat } from './line-repeat';
import type { Track } from './models';
import { Notifier, type Subscribable } from './notifier';

/**
 * What the sleep timer needs of the player: where it is, its pause (which also holds a recording
 * still loading), and the engine it quietens.
 */
export interface TimedPlayer {
  readonly engine: Pick<AudioEngine, 'position' | 'setVolume' | 'seek'>;
  pause(): Promise<void>;
  readonly current: Track | undefined;
  readonly index: number;
  readonly position: number;
  readonly length: number;
  readonly speed: number;
  readonly positions: Subscribable<number>;
  readonly lineRepeat: Pick<LineRepeat, 'repeating'>;
  subscribe(listener: () => void): () => void;
}

/** Minutes from now, or at the end of the recitation that is playing. */
export type SleepChoice = 15 | 30 | 60 | 'end';

export const sleepChoices: readonly SleepChoice[] = [15, 30, 60, 'end'];

/** The sound fades out over this long before the timer stops it. */
const fadeMs = 10_000;
const tickMs = 250;
// A track that changes within this much of real time from the end of the last one played to its
// end by itself; further away, the listener skipped, and the timer waits for the new one's end.
const endedWithinMs = 1500;

/**
 * The sleep timer: stops playback after 15, 30 or 60 minutes, or when the recitation playing now
 * ends, with the sound fading out over its last seconds. It belongs to the player, so it runs on
 * whatever screen is shown, and the reader closing leaves it alone.
 */
export class SleepTimer extends Notifier {
  /** How long a minute of the timer lasts; shortened only by the browser tests' setting. */
  minuteMs = 60_000;

  private _choice: SleepChoice | undefined;
  private _endsAt: number | undefined;
  private _volume = 1;
  private _stop: (() => void) | undefined;
  /** In "end" mode: the track whose end is awaited, and how far from it the last position was. */
  private _trackId: number | undefined;
  private _index = 0;
  private _realLeftMs = Infinity;
  private _lastPosition = 0;

  constructor(private readonly _player: TimedPlayer) {
    super();
  }

  /** The running choice, or undefined when the timer is off. */
  get choice(): SleepChoice | undefined {
    return this._choice;
  }

  /** The time left in milliseconds for a timer of minutes; undefined otherwise. */
  remainingMs(now = Date.now()): number | undefined {
    return this._endsAt === undefined ? undefined : Math.max(0, this._endsAt - now);
  }

  start(choice: SleepChoice): void {
    this.cancel();
    this._choice = choice;
    if (choice === 'end') {
      this._follow();
    } else {
      const span = choice * this.minuteMs;
      this._endsAt = Date.now() + span;
      const fade = Math.min(fadeMs, span / 3);
      const check = () => {
        const left = this.remainingMs() ?? 0;
        if (left <= 0) void this._finish(false);
        else this._fadeTo(left / fade);
      };
      const ticker = setInterval(check, tickMs);
      // A phone in the background runs no timers of the app; the engine's own reports of the
      // position (about each second while playing) still come, and keep the timer's time.
      const unwatch = this._player.engine.position.subscribe(check);
      this._stop = () => {
        clearInterval(ticker);
        unwatch();
      };
    }
    this.notify();
  }

  /** Turns the timer off; the sound comes back to full loudness. */
  cancel(): void {
    if (this._choice === undefined) return;
    this._end();
    this.notify();
  }

  /** Watches the current recitation's end, and follows the listener to another one. */
  private _follow(): void {
    const player = this._player;
    this._await();
    const onPosition = (positionMs: number) => {
      const length = player.length;
      const wrapped = positionMs < this._lastPosition - endedWithinMs;
      this._lastPosition = positionMs;
      // A line repeated at the end goes back before the end is heard: that is no end yet.
      const repeating = player.lineRepeat.repeating !== undefined;
      // Repeat-one and the end of the queue both go back to the start of the same track.
      if (wrapped && this._realLeftMs <= endedWithinMs && !repeating) {
        void this._finish(false);
        return;
      }
      if (length <= 0) return;
      this._realLeftMs = Math.max(0, length - positionMs) / (player.speed || 1);
      this._fadeTo(repeating ? 1 : this._realLeftMs / fadeMs);
    };
    // The player's ticks stop with the app's timers in the background; the engine's reports don't.
    const unwatch = player.positions.subscribe(onPosition);
    const unreport = player.engine.position.subscribe(onPosition);
    const unlisten = player.subscribe(() => {
      const current = player.current;
      if (current === undefined) {
        this.cancel();
        return;
      }
      if (current.id === this._trackId && player.index === this._index) return;
      if (this._realLeftMs <= endedWithinMs) void this._finish(true);
      else this._await();
    });
    this._stop = () => {
      unwatch();
      unreport();
      unlisten();
    };
  }

  private _await(): void {
    this._trackId = this._player.current?.id;
    this._index = this._player.index;
    this._realLeftMs = Infinity;
    this._lastPosition = this._player.position;
    this._fadeTo(1);
  }

  private _fadeTo(share: number): void {
    const volume = Math.min(Math.max(share, 0), 1);
    if (volume === this._volume) return;
    this._volume = volume;
    this._player.engine.setVolume(volume);
  }

  /** Pauses; after a move to the next recitation, that one waits at its start. */
  private async _finish(movedOn: boolean): Promise<void> {
    if (this._choice === undefined) return;
    const awaited = this._choice === 'end' ? this._index : undefined;
    this._forget();
    this.notify();
    const engine = this._player.engine;
    try {
      await this._player.pause();
      // The end may be heard (the position back at the start) before the move is reported.
      if (movedOn || (awaited !== undefined && this._player.index !== awaited)) {
        await engine.seek(0);
      }
    } catch {
      // Paused or not, the timer has done what it could.
    }
    // Full loudness only once the sound has stopped, for the next time play is pressed.
    this._fadeTo(1);
  }

  private _end(): void {
    this._forget();
    this._fadeTo(1);
  }

  private _forget(): void {
    this._stop?.();
    this._stop = undefined;
    this._choice = undefined;
    this._endsAt = undefined;
    this._trackId = undefined;
  }
}
