export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long a smooth scroll is given before its target is checked again. */
export const settleMs = 700;
/** Corrections after the first scroll, at most: a far target is known well after two. */
const corrections = 3;

/**
 * The scroll to a newly marked line: one smooth scroll of the list per line, animated by the
 * platform itself (the browser's smooth scroll, the phone's native one), so that no script runs
 * for each frame and the list sees no stream of scrolls made by the page. A list built in steps
 * learns the true place of a far item only as it builds the items on the way, so once the scroll
 * has had time to end the target is asked for again and, where it has moved, scrolled to anew.
 * A new scroll or `cancel` (a user's drag) stops the checking of the one before.
 */
export class LineScroll {
  private _handle: unknown;

  constructor(
    private readonly _scrollTo: (offset: number, animated: boolean) => void,
    private readonly _timers: Timers = realTimers,
  ) {}

  get running(): boolean {
    return this._handle !== undefined;
  }

  run(target: () => number, animated: boolean): void {
    this.cancel();
    let to = target();
    this._scrollTo(to, animated);
    let left = corrections;
    const check = () => {
      this._handle = undefined;
      const now = target();
      if (Math.abs(now - to) < 1 || left === 0) return;
      left -= 1;
      to = now;
      this._scrollTo(to, animated);
      this._handle = this._timers.set(check, settleMs);
    };
    this._handle = this._timers.set(check, settleMs);
  }

  cancel(): void {
    if (this._handle === undefined) return;
    this._timers.clear(this._handle);
    this._handle = undefined;
  }
}
