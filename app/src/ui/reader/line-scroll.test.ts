/*
 * Drives the scroll and its later checks with timers that run only when a test passes them, so
 * nothing waits in real time. Each test records the offsets asked for and moves the target between
 * passes, as a list does when it learns the true place of its items.
 */
import { LineScroll, type Timers } from './line-scroll';

function timers() {
  const waiting = new Map<number, () => void>();
  let next = 1;
  const clock: Timers & { pass(): void } = {
    set(run) {
      waiting.set(next, run);
      return next++;
    },
    clear(handle) {
      waiting.delete(handle as number);
    },
    pass() {
      // Copied and cleared before running, so that a check which sets a new timer waits for the
      // next pass.
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
    },
  };
  return clock;
}

describe('LineScroll', () => {
  it('scrolls once, smoothly or at once as asked, and stops when the target holds', () => {
    const clock = timers();
    const scrolls: [number, boolean][] = [];
    const scroll = new LineScroll((offset, animated) => scrolls.push([offset, animated]), clock);
    scroll.run(() => 700, true);
    expect(scrolls).toEqual([[700, true]]);
    expect(scroll.running).toBe(true);
    clock.pass();
    expect(scrolls).toEqual([[700, true]]);
    expect(scroll.running).toBe(false);

    scroll.run(() => 300, false);
    expect(scrolls.at(-1)).toEqual([300, false]);
  });

  it('scrolls again to a target that moved while the list laid out its items, a few times at most', () => {
    const clock = timers();
    const offsets: number[] = [];
    let target = 1000;
    const scroll = new LineScroll((offset) => offsets.push(offset), clock);
    scroll.run(() => target, true);
    target = 1400;
    clock.pass();
    clock.pass();
    expect(offsets).toEqual([1000, 1400]);

    // A target that never settles is given up after three corrections.
    scroll.run(() => (target += 100), true);
    // The run asks for 1500 and three checks for 1600, 1700 and 1800; the fourth finds no
    // corrections left and sets no timer, so the last passes do nothing.
    for (let i = 0; i < 6; i++) clock.pass();
    expect(offsets).toEqual([1000, 1400, 1500, 1600, 1700, 1800]);
  });

  it('checks nothing more once cancelled or replaced by a newer scroll', () => {
    const clock = timers();
    const offsets: number[] = [];
    let target = 500;
    const scroll = new LineScroll((offset) => offsets.push(offset), clock);
    scroll.run(() => target, true);
    scroll.cancel();
    target = 900;
    clock.pass();
    expect(offsets).toEqual([500]);

    scroll.run(() => 200, true);
    // Clears the timer of the scroll to 200, so the pass checks only this one, moved from 900 to
    // 950.
    scroll.run(() => target, true);
    target = 950;
    clock.pass();
    expect(offsets).toEqual([500, 200, 900, 950]);
  });
});
