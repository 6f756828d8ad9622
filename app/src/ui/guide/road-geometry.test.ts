/*
 * Checks the numbers behind the road: where its curves start, end and bend, and how dots are
 * spread along them. The curves are compared with positions worked out by hand for a width of 400,
 * and the dots are tried first on straight lines of known length, then on a real road curve.
 */
import {
  dotsPath,
  pointAt,
  pointsAlong,
  roadCurves,
  type Cubic,
  type RoadPoint,
} from './road-geometry';

/**
 * Products such as 400 × 0.29 need not be exact in floating point, so coordinates are compared to
 * six decimals.
 */
const near = (p: RoadPoint) => ({ x: expect.closeTo(p.x, 6), y: expect.closeTo(p.y, 6) });

describe('roadCurves', () => {
  test.each([
    // count, rowHeight, rtl, first curve's start and end
    [4, 176, false, { x: 116, y: 152 }, { x: 284, y: 200 }],
    [4, 176, true, { x: 284, y: 152 }, { x: 116, y: 200 }],
    [4, 200, true, { x: 284, y: 164 }, { x: 116, y: 236 }],
  ])('%i cities, rows of %i, right to left %s', (count, rowHeight, rtl, start, end) => {
    // With rows of 176, the first curve starts at 176 × 0.5 + 64 = 152 and ends at 176 × 1.5 - 64
    // = 200; its sides are 400 × 0.29 = 116 and 400 × 0.71 = 284.
    const curves = roadCurves(count, rowHeight, 400, rtl);
    expect(curves).toHaveLength(3);
    const [p0, c1, c2, p3] = curves[0] as Cubic;
    expect(p0).toEqual(near(start));
    expect(p3).toEqual(near(end));
    expect(c1).toEqual(near({ x: start.x, y: end.y + 4 }));
    expect(c2).toEqual(near({ x: end.x, y: start.y - 4 }));
    // The next curve swings back to the side it came from, one row further down.
    const [q0, , , q3] = curves[1] as Cubic;
    expect(q0).toEqual(near({ x: end.x, y: start.y + rowHeight }));
    expect(q3).toEqual(near({ x: start.x, y: end.y + rowHeight }));
  });

  test.each([0, 1])('%i cities have no road', (count) => {
    // Curves are made from the second city on, so a count below two produces none and the path is
    // an empty string.
    expect(roadCurves(count, 176, 400, false)).toEqual([]);
    expect(dotsPath(count, 176, 400, false)).toBe('');
  });
});

describe('pointsAlong', () => {
  test('a straight curve of length 50 gets dots at 0, 11, 22, 33 and 44', () => {
    const line: Cubic = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 40, y: 0 },
      { x: 50, y: 0 },
    ];
    // The control points at 10 and 40 make x grow unevenly with t: t = 0.25 lies at about 10.6,
    // not 12.5. Stepping by parameter would therefore miss these positions.
    const xs = pointsAlong(line, 11).map((p) => p.x);
    expect(xs).toHaveLength(5);
    [0, 11, 22, 33, 44].forEach((x, i) => expect(xs[i]).toBeCloseTo(x, 3));
  });

  test('a length that is a whole number of gaps puts no dot on the end', () => {
    const line: Cubic = [
      { x: 0, y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: 22 },
      { x: 0, y: 22 },
    ];
    // The distance 22 equals the length and is not strictly below it, so the dots stop at 11.
    expect(pointsAlong(line, 11).map((p) => Math.round(p.y))).toEqual([0, 11]);
  });

  test('dots on a road curve are evenly spaced along it, not by parameter', () => {
    const [curve] = roadCurves(2, 176, 400, false) as [Cubic];
    const dots = pointsAlong(curve, 11);
    expect(dots[0]).toEqual(curve[0]);
    for (let i = 1; i < dots.length; i++) {
      const a = dots[i - 1]!;
      const b = dots[i]!;
      // Neighbours are 11 apart along the arc; the chord between them is only a little shorter.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeGreaterThan(10.8);
      // The small allowance above 11 is for rounding.
      expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeLessThanOrEqual(11.0001);
    }
    const last = dots[dots.length - 1]!;
    const end = pointAt(curve, 1);
    expect(Math.hypot(end.x - last.x, end.y - last.y)).toBeLessThan(11);
  });
});
