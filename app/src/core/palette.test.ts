/*
 * Checks the palette module through its exports: choosing a palette from home data and settings,
 * the colour arithmetic, and the recolouring of key colours. Most cases are table rows fed to a
 * single assertion, so a new case is usually a new row. Palettes are compared by identity, since
 * the module exports one shared frozen instance of each and `Colours` relies on that identity.
 */
import {
  Colours,
  css,
  lerpArgb,
  muharram,
  muharramDarkest,
  normalDark,
  normalLight,
  paletteOf,
  palettes,
  ramadanDark,
  ramadanLight,
  withOpacity,
  type Brightness,
  type Palette,
} from './palette';

describe('paletteOf', () => {
  const home = (theme: unknown) => ({ theme });
  // Columns are the test name, today's home data, the appearance setting, the platform's
  // brightness and the expected palette. The home data is typed `unknown` so that malformed shapes
  // can be passed in.
  const cases: [string, unknown, string, Brightness, Palette][] = [
    ['muharram ignores a light setting', home({ mode: 'muharram' }), 'light', 'light', muharram],
    ['darkest true', home({ mode: 'muharram', darkest: true }), 'light', 'light', muharramDarkest],
    ['darkest as a string', home({ mode: 'muharram', darkest: 'true' }), 'dark', 'dark', muharram],
    [
      'darkest outside muharram',
      home({ mode: 'ramadan', darkest: true }),
      'light',
      'dark',
      ramadanLight,
    ],
    ['ramadan wanting dark', home({ mode: 'ramadan' }), 'dark', 'light', ramadanDark],
    ['ramadan on auto, platform dark', home({ mode: 'ramadan' }), 'auto', 'dark', ramadanDark],
    ['auto with the platform dark', {}, 'auto', 'dark', normalDark],
    ['auto with the platform light', {}, 'auto', 'light', normalLight],
    ['dark with the platform light', undefined, 'dark', 'light', normalDark],
    ['light with the platform dark', undefined, 'light', 'dark', normalLight],
    ['an unknown setting is light', undefined, 'Dark', 'dark', normalLight],
    ['modes are case-sensitive', home({ mode: 'Muharram' }), 'light', 'light', normalLight],
    ['an unknown mode', home({ mode: 'eid' }), 'dark', 'light', normalDark],
    ['a mode that is not a string', home({ mode: ['muharram'] }), 'light', 'light', normalLight],
    ['a theme that is not an object', home('muharram'), 'light', 'light', normalLight],
    ['a theme that is an array', home([{ mode: 'muharram' }]), 'light', 'light', normalLight],
    ['home data that is not an object', 'muharram', 'dark', 'dark', normalDark],
    ['a null theme', home(null), 'auto', 'dark', normalDark],
  ];
  test.each(cases)('%s', (_name, today, appearance, brightness, expected) => {
    // `toBe` demands the exported instance itself; an equal copy would fail.
    expect(paletteOf(today, appearance, brightness)).toBe(expected);
  });
});

describe('Palette', () => {
  test('the hero gradient runs corner to corner and ends plain for the last quarter', () => {
    expect(ramadanDark.hero).toEqual({
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      colours: [0xff16235a, 0xff070c22],
      stops: [0, 0.75],
    });
    // The getter builds a new object on each read, so callers cannot rely on its identity, and the
    // check above has to use `toEqual`.
    expect(ramadanDark.hero).not.toBe(ramadanDark.hero);
  });

  test('palettes are immutable', () => {
    for (const palette of Object.values(palettes)) expect(Object.isFrozen(palette)).toBe(true);
  });

  test('only the divider is translucent', () => {
    for (const palette of Object.values(palettes)) {
      // `dark` is taken out because it is a boolean, not a colour. The rest pattern copies own
      // fields only, so the `hero` getter on the prototype stays out too.
      const { dark: _dark, divider, ...opaque } = palette;
      expect(divider >>> 24).toBeLessThan(0xff);
      for (const colour of Object.values(opaque)) expect(colour >>> 24).toBe(0xff);
    }
  });
});

describe('colour helpers', () => {
  // The alpha is rounded to three decimals: 0x1f is 31, and 31 / 255 = 0.1216 gives 0.122.
  test.each([
    [0xff0e6b4f, '#0E6B4F'],
    [0x1fffffff, 'rgba(255,255,255,0.122)'],
    [0x00000000, 'rgba(0,0,0,0)'],
  ])('css(%s) is %s', (argb, expected) => {
    expect(css(argb)).toBe(expected);
  });

  test('opacity replaces the alpha and keeps the colour', () => {
    // 0.16 × 255 = 40.8, which rounds to 41, or 0x29.
    expect(withOpacity(0xff0e6b4f, 0.16)).toBe(0x290e6b4f);
    expect(withOpacity(0x800e6b4f, 1)).toBe(0xff0e6b4f);
  });

  test('lerp interpolates every channel, alpha included', () => {
    // Alpha is 255 / 2 = 127.5, rounded up to 0x80, while the others are 254 / 2 = 127, exactly
    // 0x7f.
    expect(lerpArgb(0x00000000, 0xfffefefe, 0.5)).toBe(0x807f7f7f);
  });
});

describe('Colours', () => {
  // Alpha differs by key colour: gold keeps the input's, deep is forced opaque, and mid-gold takes
  // it from the blend of the palette's two hero colours.
  test.each([
    ['opaque gold', normalLight, 0xffe3c77a, 0xffe3c77a],
    ['half-transparent gold keeps its alpha', ramadanLight, 0x80e3c77a, 0x80f0d488],
    ['transparent deep becomes opaque', muharramDarkest, 0x800b2a1f, 0xff160707],
    ['deep', ramadanDark, 0xff0b2a1f, 0xff0f1840],
    // (E3+0B)/2, (C7+2A)/2 rounded, (7A+1F)/2 rounded
    ['mid-gold is the midpoint under the ordinary palette', normalDark, 0xff8b7a45, 0xff77794d],
    ['mid-gold ignores its own alpha', muharram, 0x108b7a45, lerpArgb(0xffcba753, 0xff0e0f13, 0.5)],
    ['any other colour', muharram, 0x7f123456, 0x7f123456],
    ['white', ramadanDark, 0xffffffff, 0xffffffff],
  ])('%s', (_name, palette, colour, expected) => {
    expect(new Colours(palette).substitute(colour)).toBe(expected);
  });

  test('equality and hash follow the palette object, not its colours', () => {
    const a = new Colours(normalLight);
    const b = new Colours(normalLight);
    const dark = new Colours(normalDark);
    expect(a.equals(b)).toBe(true);
    // Hash numbers are handed out on first use, so tests compare them with each other rather than
    // with fixed values.
    expect(a.hashCode).toBe(b.hashCode);
    // Same hero colours, yet a different palette.
    expect(normalLight.heroGold).toBe(normalDark.heroGold);
    expect(a.equals(dark)).toBe(false);
    expect(a.hashCode).not.toBe(dark.hashCode);
    // A plain object holding the same palette is not equal, because `equals` also requires a
    // `Colours` instance.
    expect(a.equals({ palette: normalLight })).toBe(false);
  });

  test('hashes are distinct across the six palettes', () => {
    const hashes = Object.values(palettes).map((p) => new Colours(p).hashCode);
    // The set drops duplicates, so two palettes sharing a hash would leave fewer than six. Adding
    // a palette to `palettes` means raising this number.
    expect(new Set(hashes).size).toBe(6);
  });
});
