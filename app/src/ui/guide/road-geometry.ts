/** A point of the road, in units of the road's own box. */
export type RoadPoint = { readonly x: number; readonly y: number };

/** One cubic Bézier curve: start, two control points, end. */
export type Cubic = readonly [RoadPoint, RoadPoint, RoadPoint, RoadPoint];

/** The gap between two dots of the road, along the curve. */
export const dotSpacing = 11;
export const dotRadius = 1.7;

/**
 * The road's curves, one per pair of neighbouring cities: from 64 units below the centre of
 * row i − 1 to 64 units above the centre of row i, swinging between 0.29 and 0.71 of the width.
 * In a right-to-left layout the two sides swap, as the cells do.
 */
export function roadCurves(
  count: number,
  rowHeight: number,
  width: number,
  rightToLeft: boolean,
): Cubic[] {
  const curves: Cubic[] = [];
  for (let i = 1; i < count; i++) {
    const odd = i % 2 === 1;
    const x0 = rightToLeft === odd ? width * 0.71 : width * 0.29;
    const x1 = rightToLeft === !odd ? width * 0.71 : width * 0.29;
    const y0 = rowHeight * (i - 0.5) + 64;
    const y1 = rowHeight * (i + 0.5) - 64;
    curves.push([
      { x: x0, y: y0 },
      { x: x0, y: y1 + 4 },
      { x: x1, y: y0 - 4 },
      { x: x1, y: y1 },
    ]);
  }
  return curves;
}

/** The point of a cubic curve at parameter t (0 to 1). */
export function pointAt([a, b, c, d]: Cubic, t: number): RoadPoint {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t;
  const w2 = 3 * u * t * t;
  const w3 = t * t * t;
  return {
    x: w0 * a.x + w1 * b.x + w2 * c.x + w3 * d.x,
    y: w0 * a.y + w1 * b.y + w2 * c.y + w3 * d.y,
  };
}

// Enough straight pieces that the measured length is within a small fraction of a unit of the
// true one for the road's curves, which are a few hundred units long at most.
const pieces = 256;

/**
 * Points along a cubic curve at the distances 0, spacing, 2 × spacing, … strictly below its
 * length, the distance measured along the curve. The curve is measured as a fine polyline and
 * each distance is found on it by linear interpolation.
 */
export function pointsAlong(curve: Cubic, spacing: number): RoadPoint[] {
  if (!(spacing > 0)) return [];
  const samples: RoadPoint[] = [];
  const lengths: number[] = [0];
  for (let k = 0; k <= pieces; k++) samples.push(pointAt(curve, k / pieces));
  for (let k = 1; k <= pieces; k++) {
    const a = samples[k - 1] as RoadPoint;
    const b = samples[k] as RoadPoint;
    lengths.push((lengths[k - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const total = lengths[pieces] as number;
  const points: RoadPoint[] = [];
  let k = 1;
  for (let distance = 0; distance < total; distance += spacing) {
    while (k < pieces && (lengths[k] as number) < distance) k++;
    const before = lengths[k - 1] as number;
    const span = (lengths[k] as number) - before;
    const f = span > 0 ? (distance - before) / span : 0;
    const a = samples[k - 1] as RoadPoint;
    const b = samples[k] as RoadPoint;
    points.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
  }
  return points;
}

/** The road's dots as one SVG path of small circles, so the whole road is one drawn shape. */
export function dotsPath(
  count: number,
  rowHeight: number,
  width: number,
  rightToLeft: boolean,
): string {
  const r = dotRadius;
  const parts: string[] = [];
  for (const curve of roadCurves(count, rowHeight, width, rightToLeft)) {
    for (const { x, y } of pointsAlong(curve, dotSpacing)) {
      parts.push(
        `M${(x - r).toFixed(2)} ${y.toFixed(2)}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`,
      );
    }
  }
  return parts.join('');
}
