import type { AudioEngine } from '../platform/audio-engine-types';
import type { Track } from './models';
import { Notifier, type Subscribable } from './notifier';

/** What the line repeat needs of the player: where it is, and the engine it takes back. */
export interface RepeatedPlayer {
  readonly engine: Pick<AudioEngine, 'position' | 'seek'>;
  readonly current: Track | undefined;
  readonly playing: boolean;
  readonly speed: number;
  readonly positions: Subscribable<number>;
  subscribe(listener: () => void): () => void;
}

/** How many times a line is played in all; `Infinity` repeats it until stopped. */
export type RepeatTimes = 3 | 5 | typeof Infinity;

export const repeatChoices: readonly RepeatTimes[] = [3, 5, Infinity];

/** The line being repeated: where it starts and ends in its recording, and how far along it is. */
export interface Repeating {
  readonly trackId: number;
  /** Index of the line in the recitation's lines. */
  readonly line: number;
  readonly startMs: number;
  readonly endMs: number;
  readonly times: RepeatTimes;
  /** Which time through the line is playing now, from 1. */
  readonly round: number;
}

// The last line ends with the recording: it goes back this much before the end, so that the
// engine never moves on to the next item first.
const endGuardMs = 250;
// A position this far outside the line came from a seek the player did not make (the lock screen).
const strayMs = 1500;
// Closer to the line's end than this much of real time, the way back is timed to the moment
// rather than left to the next 200 ms tick, which at 2× would hear 400 ms of the next line.
const timedWithinMs = 250;

/**
 * Where a line ends: the nearest later start of another line, else the end of the recording.
 * Undefined when the line has no start, or it is the last and the recording's length is unknown.
 */
export function lineSpan(
  starts: readonly (number | undefined)[],
  line: number,
  lengthMs: number,
): { startMs: number; endMs: number } | undefined {
  const startMs = starts[line];
  if (startMs === undefined) return undefined;
  let endMs = Infinity;
  for (const other of starts) {
    if (other !== undefined && other > startMs && other < endMs) endMs = other;
  }
  if (endMs === Infinity) endMs = lengthMs - endGuardMs;
  return endMs > startMs ? { startMs, endMs } : undefined;
}

/**
 * Repeats one line of the current recording: each time its end is reached, playback goes back to
 * its start, until it has played the chosen number of times, then plays on. Any seek, skip or new
 * queue ends it (the player stops it), and so does another track becoming current.
 */
export class LineRepeat extends Notifier {
  private _repeating: Repeating | undefined;
  private _stopWatching: (() => void) | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** A way back is under way; positions from before it are stale. */
  private _goingBack = false;

  constructor(private readonly _player: RepeatedPlayer) {
    super();
  }

  get repeating(): Repeating | undefined {
    return this._repeating;
  }

  /** The line of the track being repeated, or −1. */
  lineOf(trackId: number | undefined): number {
    const repeating = this._repeating;
    return repeating !== undefined && repeating.trackId === trackId ? repeating.line : -1;
  }

  /**
   * Starts repeating a line of the current track, which the caller has just started playing from
   * the line's start. Does nothing when that track is not current.
   */
  start(
    line: { trackId: number; line: number; startMs: number; endMs: number },
    times: RepeatTimes,
  ) {
    this.stop();
    if (this._player.current?.id !== line.trackId || !(line.endMs > line.startMs)) return;
    this._repeating = { ...line, times, round: 1 };
    const check = (positionMs: number) => this._check(positionMs);
    const unwatch = this._player.positions.subscribe(check);
    // In the background the phone runs no timers of the app: the engine's own reports go on.
    const unreport = this._player.engine.position.subscribe(check);
    const unlisten = this._player.subscribe(() => {
      if (this._player.current?.id !== line.trackId) this.stop();
      else if (!this._player.playing) this._clearTimer();
    });
    this._stopWatching = () => {
      unwatch();
      unreport();
      unlisten();
    };
    this.notify();
  }

  /** Ends the repeat; playback goes on as it is. */
  stop(): void {
    this._clearTimer();
    this._stopWatching?.();
    this._stopWatching = undefined;
    if (this._repeating === undefined) return;
    this._repeating = undefined;
    this.notify();
  }

  private _check(positionMs: number): void {
    const repeating = this._repeating;
    if (repeating === undefined || this._goingBack) return;
    if (positionMs < repeating.startMs - strayMs || positionMs > repeating.endMs + strayMs) {
      this.stop();
      return;
    }
    const left = repeating.endMs - positionMs;
    if (left <= 0) {
      void this._again();
      return;
    }
    const realLeft = left / this._player.speed;
    if (realLeft < timedWithinMs && this._player.playing && this._timer === undefined) {
      this._timer = setTimeout(() => {
        this._timer = undefined;
        void this._again();
      }, realLeft);
    }
  }

  /** The line's end: back to its start for another round, or on into the rest. */
  private async _again(): Promise<void> {
    this._clearTimer();
    const repeating = this._repeating;
    if (repeating === undefined) return;
    if (repeating.round >= repeating.times) {
      this.stop();
      return;
    }
    this._repeating = { ...repeating, round: repeating.round + 1 };
    this.notify();
    this._goingBack = true;
    try {
      await this._player.engine.seek(repeating.startMs);
    } catch {
      this.stop();
    } finally {
      this._goingBack = false;
    }
  }

  private _clearTimer(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
