import { type Argb, type Palette, lerpArgb } from '../../core/palette';

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an opaque colour, as the contrast of text is reckoned. */
function luminance(argb: Argb): number {
  const r = linear((argb >>> 16) & 0xff);
  const g = linear((argb >>> 8) & 0xff);
  const b = linear(argb & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrast(a: Argb, b: Argb): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/**
 * A colour as near to `colour` as reaches `ratio` against `ground`: the colour itself when it
 * does, else moved step by step toward `toward` (the palette's text colour, which always does).
 */
export function readable(colour: Argb, ground: Argb, toward: Argb, ratio: number): Argb {
  for (let step = 0; step <= 20; step++) {
    const tried = lerpArgb(colour, toward, step / 20);
    if (contrast(tried, ground) >= ratio) return tried;
  }
  return toward;
}

/**
 * The palette's gold for words and marks: the gold itself where it reads at `ratio` (4.5:1 for
 * text, 3:1 for large text and marks), else deepened toward the text colour (the light palettes'
 * gold on cream is near 3:1). It is judged on the ground of a hovered row, a shade nearer the
 * text colour than the page, so that it also reads under a pointer.
 */
export function goldText(palette: Pick<Palette, 'gold' | 'background' | 'text'>, ratio = 4.5) {
  const hoveredGround = lerpArgb(palette.background, palette.text, 0.1);
  return readable(palette.gold, hoveredGround, palette.text, ratio);
}
