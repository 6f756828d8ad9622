/*
 * Checks the contrast reckoning against known ratios, then the colours chosen with it, down to the
 * gold of every palette.
 */
import { palettes } from '../../core/palette';
import { contrast, goldText, readable } from './contrast';

describe('contrast', () => {
  // Black on white gives (1 + 0.05) / (0 + 0.05) = 21; equal colours give 1.
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xffffffff, 0xffffffff, 1],
    [0xff767676, 0xffffffff, 4.54],
  ])('of %s on %s is %d', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 1);
  });

  it('keeps a colour that reads and darkens one that does not, no further than needed', () => {
    const cream = 0xfff6f1e4;
    const ink = 0xff14231c;
    expect(readable(0xff10261d, cream, ink, 4.5)).toBe(0xff10261d);
    const gold = readable(0xffb08529, cream, ink, 4.5);
    expect(contrast(gold, cream)).toBeGreaterThanOrEqual(4.5);
    // The upper bound catches a search that jumps straight to ink instead of stopping at the first
    // step that reads.
    expect(contrast(gold, cream)).toBeLessThan(5.5);
  });
});

describe('goldText', () => {
  it.each(Object.entries(palettes))('of %s reads at AA on the page', (_, palette) => {
    expect(contrast(goldText(palette), palette.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(goldText(palette, 3), palette.background)).toBeGreaterThanOrEqual(3);
  });
});
