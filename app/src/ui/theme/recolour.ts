import { Colours, css, type Argb, type Palette } from '../../core/palette';

// Hex colours in the places a picture paints with: presentation attributes (fill="#...") and
// declarations in style attributes or style sheets (fill: #...). A hex-looking fragment id such
// as url(#bad) is deliberately left alone.
const paint =
  /(\b(?:fill|stroke|stop-color|flood-color|lighting-color|color)\s*(?:=\s*["']\s*|:\s*))#([0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![0-9a-zA-Z_-])/g;

/** Reads CSS hex notation (#rgb, #rgba, #rrggbb, #rrggbbaa) into ARGB. */
export function parseHex(digits: string): Argb {
  const full = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
  const rgb = parseInt(full.slice(0, 6), 16);
  const alpha = full.length === 8 ? parseInt(full.slice(6, 8), 16) : 0xff;
  return (alpha * 0x1000000 + rgb) >>> 0;
}

/** The picture's text with every painted hex colour passed through the mapper. */
export function recolour(svgText: string, colours: Colours): string {
  return svgText.replace(paint, (whole: string, lead: string, digits: string) => {
    const before = parseHex(digits);
    const after = colours.substitute(before);
    return after === before ? whole : lead + css(after);
  });
}

const cache = new Map<string, string>();

/**
 * The picture recoloured for the palette, made once per picture name and palette. The name
 * stands for the asset, so a second text under the same name is not read again.
 */
export function recoloured(name: string, svgText: string, palette: Palette): string {
  const colours = new Colours(palette);
  const key = `${name}\u0000${colours.hashCode}`;
  let text = cache.get(key);
  if (text === undefined) {
    text = recolour(svgText, colours);
    cache.set(key, text);
  }
  return text;
}
