import { Easing } from 'react-native';

/** The curve of the reader's scrolls: slow at both ends. */
export const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface Frames {
  request(step: (now: number) => void): number;
  cancel(handle: number): void;
}

const animationFrames: Frames = {
  request: (step) => requestAnimationFrame(step),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * A scroll along a curve over a given time, one offset per frame. The target is asked for again
 * at every frame, since a lazily built list learns the true place of a far item only as it builds
 * the items on the way; a new scroll or `cancel` (a user's drag) stops the one under way.
 */
export class EasedScroll {
  private _handle: number | undefined;

  constructor(
    private readonly _scrollTo: (offset: number) => void,
    private readonly _frames: Frames = animationFrames,
  ) {}

  get running(): boolean {
    return this._handle !== undefined;
  }

  run(from: number, target: () => number, durationMs: number): void {
    this.cancel();
    if (durationMs <= 1) {
      this._scrollTo(target());
      return;
    }
    let started: number | undefined;
    const step = (now: number) => {
      started ??= now;
      const t = Math.min(1, (now - started) / durationMs);
      const to = target();
      this._scrollTo(from + (to - from) * easeInOut(t));
      this._handle = t < 1 ? this._frames.request(step) : undefined;
    };
    this._handle = this._frames.request(step);
  }

  cancel(): void {
    if (this._handle === undefined) return;
    this._frames.cancel(this._handle);
    this._handle = undefined;
  }
}
