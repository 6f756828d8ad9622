/** A colour as a 32-bit ARGB number, alpha in the top byte. */
export type Argb = number;

/** The fields a palette is made of: all of `Palette` but what it derives. */
export type PaletteColours = { readonly [K in Exclude<keyof Palette, 'hero'>]: Palette[K] };

/** A point of a box in fractions of its width and height, (0, 0) being the top-left corner. */
export type Point = { readonly x: number; readonly y: number };

export type Gradient = {
  readonly start: Point;
  readonly end: Point;
  readonly colours: readonly [Argb, Argb];
  readonly stops: readonly [number, number];
};

export class Palette {
  readonly dark: boolean;
  readonly background: Argb;
  readonly surface: Argb;
  readonly text: Argb;
  readonly muted: Argb;
  readonly accent: Argb;
  readonly onAccent: Argb;
  readonly gold: Argb;
  readonly divider: Argb;
  readonly highlight: Argb;
  readonly heroStart: Argb;
  readonly heroEnd: Argb;
  readonly heroGold: Argb;
  readonly heroDeep: Argb;

  constructor(colours: PaletteColours) {
    this.dark = colours.dark;
    this.background = colours.background;
    this.surface = colours.surface;
    this.text = colours.text;
    this.muted = colours.muted;
    this.accent = colours.accent;
    this.onAccent = colours.onAccent;
    this.gold = colours.gold;
    this.divider = colours.divider;
    this.highlight = colours.highlight;
    this.heroStart = colours.heroStart;
    this.heroEnd = colours.heroEnd;
    this.heroGold = colours.heroGold;
    this.heroDeep = colours.heroDeep;
    Object.freeze(this);
  }

  /** The diagonal of hero surfaces; its last quarter is plain `heroEnd`. */
  get hero(): Gradient {
    return {
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colours: [this.heroStart, this.heroEnd],
      stops: [0, 0.75],
    };
  }
}

export const normalLight = new Palette({
  dark: false,
  background: 0xfff5f1e6,
  surface: 0xffffffff,
  text: 0xff16241c,
  muted: 0xff526057,
  accent: 0xff0e6b4f,
  onAccent: 0xffffffff,
  gold: 0xffb08529,
  divider: 0x1f14281e,
  highlight: 0xfff2e3b5,
  heroStart: 0xff0a4a37,
  heroEnd: 0xff071e16,
  heroGold: 0xffe3c77a,
  heroDeep: 0xff0b2a1f,
});

export const normalDark = new Palette({
  dark: true,
  background: 0xff0c1512,
  surface: 0xff14211c,
  text: 0xffefead9,
  muted: 0xffa3b1a9,
  accent: 0xff5db795,
  onAccent: 0xff06140f,
  gold: 0xffe3c77a,
  divider: 0x1fffffff,
  highlight: 0xff3a3419,
  heroStart: 0xff0a4a37,
  heroEnd: 0xff071e16,
  heroGold: 0xffe3c77a,
  heroDeep: 0xff0b2a1f,
});

export const ramadanLight = new Palette({
  dark: false,
  background: 0xfff4f1e8,
  surface: 0xffffffff,
  text: 0xff16204a,
  muted: 0xff5a6180,
  accent: 0xff24357a,
  onAccent: 0xffffffff,
  gold: 0xffa67c22,
  divider: 0x21142050,
  highlight: 0xfff3e6bc,
  heroStart: 0xff16235a,
  heroEnd: 0xff070c22,
  heroGold: 0xfff0d488,
  heroDeep: 0xff0f1840,
});

export const ramadanDark = new Palette({
  dark: true,
  background: 0xff0a1024,
  surface: 0xff131b38,
  text: 0xffedebe0,
  muted: 0xffa6adc8,
  accent: 0xff93a5ee,
  onAccent: 0xff080d1f,
  gold: 0xfff0d488,
  divider: 0x1fffffff,
  highlight: 0xff383419,
  heroStart: 0xff16235a,
  heroEnd: 0xff070c22,
  heroGold: 0xfff0d488,
  heroDeep: 0xff0f1840,
});

export const muharram = new Palette({
  dark: true,
  background: 0xff08090b,
  surface: 0xff121318,
  text: 0xffece7da,
  muted: 0xffa39b8f,
  accent: 0xff5da88b,
  onAccent: 0xff050608,
  gold: 0xffcba753,
  divider: 0x1fffffff,
  highlight: 0xff2e2814,
  heroStart: 0xff1b1c23,
  heroEnd: 0xff050608,
  heroGold: 0xffcba753,
  heroDeep: 0xff0e0f13,
});

export const muharramDarkest = new Palette({
  dark: true,
  background: 0xff000000,
  surface: 0xff120b0b,
  text: 0xffe9e1d8,
  muted: 0xffa89c96,
  accent: 0xffda6a6a,
  onAccent: 0xff000000,
  gold: 0xffcba753,
  divider: 0x1fffdcdc,
  highlight: 0xff3a1212,
  heroStart: 0xff3a0e0e,
  heroEnd: 0xff000000,
  heroGold: 0xffcba753,
  heroDeep: 0xff160707,
});

export const palettes = {
  normalLight,
  normalDark,
  ramadanLight,
  ramadanDark,
  muharram,
  muharramDarkest,
} as const;

export type Brightness = 'light' | 'dark';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The palette in force for today's home data, the appearance setting and the platform's mode.
 * Home data comes from the service, so a "theme" that is not an object or a "mode" that is not
 * a string counts as absent rather than failing.
 */
export function paletteOf(today: unknown, appearance: string, brightness: Brightness): Palette {
  const theme = isObject(today) && isObject(today['theme']) ? today['theme'] : undefined;
  const rawMode = theme?.['mode'];
  const mode = typeof rawMode === 'string' ? rawMode : 'normal';
  const darkest = theme?.['darkest'] === true;
  const wantsDark = appearance === 'dark' || (appearance === 'auto' && brightness === 'dark');
  if (mode === 'muharram') return darkest ? muharramDarkest : muharram;
  if (mode === 'ramadan') return wantsDark ? ramadanDark : ramadanLight;
  return wantsDark ? normalDark : normalLight;
}

export function alphaOf(argb: Argb): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha replaced (0 to 255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  const a = Math.min(255, Math.max(0, Math.round(alpha)));
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** The colour with its alpha replaced by an opacity from 0 to 1. */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return withAlpha(argb, opacity * 255);
}

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** Each channel, alpha included, interpolated linearly from `a` (t = 0) to `b` (t = 1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const v = Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t);
    out = out * 256 + Math.min(255, Math.max(0, v));
  }
  return out;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0').toUpperCase();
}

/** The colour as React Native and CSS read it: "#RRGGBB" when opaque, else "rgba(r,g,b,a)". */
export function css(argb: Argb): string {
  const a = alphaOf(argb);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}

// The key colours of the dome pictures: the ordinary palette's hero gold and deep green, and
// the mid-gold drawn between them.
const keyGold = 0xe3c77a;
const keyDeep = 0x0b2a1f;
const keyMidGold = 0x8b7a45;

let nextPaletteId = 1;
const paletteIds = new WeakMap<Palette, number>();

function paletteId(palette: Palette): number {
  let id = paletteIds.get(palette);
  if (id === undefined) {
    id = nextPaletteId++;
    paletteIds.set(palette, id);
  }
  return id;
}

/** Recolours the key colours of a picture into the colours of one palette. */
export class Colours {
  readonly palette: Palette;

  constructor(palette: Palette) {
    this.palette = palette;
  }

  substitute(argb: Argb): Argb {
    switch (argb & 0xffffff) {
      case keyGold:
        return withAlpha(this.palette.heroGold, alphaOf(argb));
      case keyDeep:
        return withAlpha(this.palette.heroDeep, 0xff);
      case keyMidGold:
        return lerpArgb(this.palette.heroGold, this.palette.heroDeep, 0.5);
      default:
        return argb >>> 0;
    }
  }

  /** Equal when both map through the very same palette, even if two palettes share colours. */
  equals(other: unknown): boolean {
    return other instanceof Colours && other.palette === this.palette;
  }

  get hashCode(): number {
    return paletteId(this.palette);
  }
}
