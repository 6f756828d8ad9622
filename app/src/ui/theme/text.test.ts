/*
 * Checks durations written as clock text and the Arabic text style, with family names as the
 * native platform gives them.
 */
import { arabic, clock } from './text';

describe('clock', () => {
  // Part seconds are dropped, not rounded: 999 gives 0:00. 3,725,000 is 3725 seconds: one hour, 62
  // % 60 = 2 minutes and 5 seconds.
  test.each([
    [0, '0:00'],
    [999, '0:00'],
    [5_000, '0:05'],
    [65_000, '1:05'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [(10 * 3600 + 5) * 1000 + 500, '10:00:05'],
    [-4_000, '0:00'],
    [Number.NaN, '0:00'],
  ])('%s ms is %s', (ms, expected) => {
    expect(clock(ms)).toBe(expected);
  });
});

describe('arabic', () => {
  test('Amiri at the given size with tall lines, regular unless bold', () => {
    expect(arabic(0xffb08529, 20)).toEqual({
      fontFamily: 'Amiri',
      fontWeight: '400',
      color: '#B08529',
      fontSize: 20,
      letterSpacing: 0,
      lineHeight: 37,
    });
    const bold = arabic('white', 30, { bold: true });
    expect(bold).toMatchObject({ fontWeight: '700', color: 'white', fontSize: 30 });
    // 30 × 1.85, compared loosely because the product is floating point.
    expect(bold.lineHeight).toBeCloseTo(55.5);
    // The bold face is a family of its own on Android.
    expect(bold.fontFamily).toBe('Amiri-700');
  });
});
