/*
 * Drives EasedScroll with a hand-turned frame clock and records each offset it scrolls to. `run`
 * puts a step in the clock's map, and `at` runs what waits there with a time of the test's
 * choosing, so no real time passes. A scroll under way asks for its next frame from within the
 * step.
 */
import { EasedScroll, type Frames } from './eased-scroll';

function frames() {
  const waiting = new Map<number, (now: number) => void>();
  let next = 1;
  const clock: Frames & { at(now: number): void } = {
    request(step) {
      waiting.set(next, step);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
    at(now) {
      // Copied and cleared before any step runs: a step asks for its next frame while running, and
      // clearing afterwards would drop that request and end the scroll.
      const steps = [...waiting.values()];
      waiting.clear();
      for (const step of steps) step(now);
    },
  };
  return clock;
}

describe('EasedScroll', () => {
  it('eases from the start to the target over the time given, slow at both ends', () => {
    const clock = frames();
    const offsets: number[] = [];
    const scroll = new EasedScroll((offset) => offsets.push(offset), clock);
    scroll.run(100, () => 700, 600);
    // The first frame sets the start, so 1000 to 1600 give t = 0, 0.1, 0.5, 0.9 and 1. Nothing
    // waits by 1700, hence five offsets.
    for (const now of [1000, 1060, 1300, 1540, 1600, 1700]) clock.at(now);

    expect(offsets[0]).toBe(100);
    expect(offsets[1]! - 100).toBeLessThan(0.03 * 600);
    expect(offsets[2]).toBeCloseTo(400, 0);
    expect(700 - offsets[3]!).toBeLessThan(0.03 * 600);
    expect(offsets[4]).toBe(700);
    expect(offsets).toHaveLength(5);
    expect(scroll.running).toBe(false);
  });

  it('follows a target that moves while the list lays out its items', () => {
    const clock = frames();
    const offsets: number[] = [];
    let target = 1000;
    const scroll = new EasedScroll((offset) => offsets.push(offset), clock);
    scroll.run(0, () => target, 600);
    clock.at(0);
    clock.at(300);
    target = 1400;
    clock.at(600);
    expect(offsets.at(-1)).toBe(1400);
  });

  it('jumps at once for a scroll of 1 ms, and stops when cancelled', () => {
    const clock = frames();
    const offsets: number[] = [];
    const scroll = new EasedScroll((offset) => offsets.push(offset), clock);
    scroll.run(0, () => 500, 1);
    expect(offsets).toEqual([500]);

    scroll.run(500, () => 900, 600);
    clock.at(0);
    scroll.cancel();
    clock.at(300);
    // The first 500 is the jump, the second the frame at t = 0.
    expect(offsets).toEqual([500, 500]);
  });
});
