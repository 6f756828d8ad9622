import { type Listener, Notifier } from '../../core/notifier';
import type { Player } from '../../core/player';
import type { Recitation } from '../../core/recitation';
import { leadSeconds, markedLine, nextMarkAt } from './marking';

/** What the text view lends its follower: the list, the phone and the interface language. */
export interface FollowerHooks {
  /** Scrolls the list so that a line stands where the eye expects it. */
  show(line: number): void;
  /** Asks the phone to keep the screen on, or to let it sleep; never awaited. */
  keepScreenOn(on: boolean): void;
  language(): string;
}

/**
 * The text view's following of the recording: which line is marked, whether newly marked lines
 * are scrolled into view, and whether the screen is kept on. It notifies when the marked line or
 * the follow mode changes, which is all the text view needs to redraw for.
 */
export class Follower extends Notifier {
  /** Index of the marked line; −1 when none. */
  line = -1;
  follows = true;
  /** Whether the screen was last asked to stay on. */
  awake = false;
  private readonly _lineListeners = new Map<number, Set<Listener>>();
  /** The timer that marks the next line at the moment the sound reaches it. */
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Between `start` and its end: only then does anything arm the timer. */
  private _following = false;

  constructor(
    /** The recitation shown; a fresher copy of the same page replaces it. */
    public recitation: Recitation,
    private readonly _player: Player,
    private readonly _hooks: FollowerHooks,
  ) {
    super();
  }

  get isCurrent(): boolean {
    const track = this.recitation.track;
    return track !== undefined && this._player.current?.id === track.id;
  }

  /** Starts following; the returned function ends it and lets the screen sleep again. */
  start(): () => void {
    this._following = true;
    const unwatch = this._player.positions.subscribe((position) => this._mark(position));
    // A pause, a new speed or another track: the moment of the next line is reckoned anew.
    const unlisten = this._player.subscribe(() => {
      this._stayAwake();
      this._arm(this._player.position);
    });
    this._stayAwake();
    return () => {
      unwatch();
      unlisten();
      this._following = false;
      this._disarm();
      if (this.awake) {
        this.awake = false;
        this._hooks.keepScreenOn(false);
      }
    };
  }

  /**
   * Hears only when one line is marked or stops being marked, so that a new mark reaches the
   * two lines concerned and none of the others.
   */
  subscribeLine(line: number, listener: Listener): () => void {
    let listeners = this._lineListeners.get(line);
    if (listeners === undefined) {
      listeners = new Set();
      this._lineListeners.set(line, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this._lineListeners.delete(line);
    };
  }

  /** Marks the line reached at a position the player reported, and arms the next mark. */
  _mark(positionMs: number): void {
    this._markAt(positionMs);
    this._arm(positionMs);
  }

  /**
   * The lead in seconds of the recording: the same moment of real time before a line at every
   * speed, so a faster recitation is marked as early to the eye as a normal one.
   */
  private get _lead(): number {
    return leadSeconds * this._player.speed;
  }

  private _markAt(positionMs: number): void {
    const timings = this.recitation.timings;
    const line =
      this.isCurrent && timings !== undefined ? markedLine(timings, positionMs, this._lead) : -1;
    if (line === this.line) return;
    const was = this.line;
    this.line = line;
    for (const changed of [was, line]) {
      for (const listener of [...(this._lineListeners.get(changed) ?? [])]) listener();
    }
    this.notify();
    if (this.follows) this._show();
  }

  /**
   * The player reports its position only every so often, so a line would be marked up to a
   * report late: a timer is set for the moment of real time the sound reaches the next start,
   * reckoned from this position, read now, at the present speed. Every report sets it anew, which
   * also corrects for a sound that ran slower or faster than reckoned, or was moved.
   */
  private _arm(positionMs: number): void {
    this._disarm();
    const timings = this.recitation.timings;
    if (!this._following || timings === undefined || !this.isCurrent || !this._player.playing) {
      return;
    }
    const rate = this._player.speed;
    const next = nextMarkAt(timings, this.line, positionMs, this._lead);
    if (next === undefined || !(rate > 0)) return;
    const readAt = Date.now();
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        const now = positionMs + (Date.now() - readAt) * rate;
        // A timer is never early by the clock, but it may be by a rounding of its delay.
        const at = Math.max(now, next);
        this._markAt(at);
        this._arm(at);
      },
      Math.max(0, (next - positionMs) / rate),
    );
  }

  private _disarm(): void {
    if (this._timer === undefined) return;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  _stayAwake(): void {
    const wanted = this.isCurrent && this._player.playing;
    if (wanted === this.awake) return;
    this.awake = wanted;
    this._hooks.keepScreenOn(wanted);
  }

  _show(): void {
    if (this.line >= 0) this._hooks.show(this.line);
  }

  /** A drag by the user while a line is marked stops the list from following it. */
  userDragged(): void {
    if (this.line < 0 || !this.follows) return;
    this.follows = false;
    this.notify();
  }

  /** The "follow" button: back to the marked line, and following it again. */
  back(): void {
    this._setFollows();
    this._show();
  }

  /**
   * Plays this recitation: a jump within it when it is current and has not failed, else the
   * recitation alone (which the player continues with the ones after it), from `fromMs`.
   */
  _play(fromMs?: number): void {
    this._setFollows();
    const player = this._player;
    if (this.isCurrent && fromMs !== undefined && !player.failed) {
      void player.jump(fromMs).catch(() => undefined);
      return;
    }
    const track = this.recitation.track;
    if (track === undefined) return;
    void player
      .playList([track], track, this._hooks.language(), { from: fromMs })
      .catch(() => undefined);
  }

  private _setFollows(): void {
    if (this.follows) return;
    this.follows = true;
    this.notify();
  }
}
