import { Platform, type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { css, type Argb } from '../../core/palette';
import { face } from './fonts';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * A duration in milliseconds as m:ss under an hour and h:mm:ss from an hour on. A duration
 * that is negative or not a number shows as zero.
 */
export function clock(milliseconds: number): string {
  const total = Number.isFinite(milliseconds) && milliseconds > 0 ? milliseconds : 0;
  const seconds = Math.floor(total / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  const rest = seconds % 60;
  return hours < 1 ? `${minutes}:${two(rest)}` : `${hours}:${two(minutes)}:${two(rest)}`;
}

/** The style of Arabic text: Amiri with tall lines. A colour may be ARGB or a CSS string. */
export function arabic(
  colour: Argb | string,
  fontSize: number,
  { bold = false }: { bold?: boolean } = {},
): TextStyle {
  return {
    ...face('Amiri', bold ? 700 : 400),
    color: typeof colour === 'number' ? css(colour) : colour,
    fontSize,
    letterSpacing: 0,
    lineHeight: fontSize * 1.85,
  };
}

/**
 * A style for a label drawn on one line. Nastaliq's marks reach far above and below its letters,
 * and a single line clips whatever leaves its box: in Nastaliq the box is made 2.4 times the size
 * (a tab label of 12.5 gets 30), every other face keeps its own line height. In the browser part
 * of that box is padding rather than line height, so that it stays when a reader's own style
 * sets a tighter line height on every text (as text spacing tools do).
 */
export function oneLine(style: StyleProp<TextStyle>): TextStyle {
  const flat = roomyLines(style);
  if (Platform.OS !== 'web' || !/nastaliq/i.test(flat.fontFamily ?? '')) return flat;
  const size = flat.fontSize ?? 14;
  const box = flat.lineHeight ?? size * 2.4;
  const line = Math.min(box, size * 1.5);
  return { ...flat, lineHeight: line, paddingVertical: (box - line) / 2 };
}

/** A style for a few short lines (a title of two at most): in Nastaliq, each line 2.4 times the size. */
export function roomyLines(style: StyleProp<TextStyle>): TextStyle {
  const flat = StyleSheet.flatten(style) ?? {};
  const size = flat.fontSize ?? 14;
  if (!/nastaliq/i.test(flat.fontFamily ?? '')) return flat;
  return { ...flat, lineHeight: Math.max(flat.lineHeight ?? 0, size * 2.4) };
}

/**
 * A screen's title read from its address ("dua-kumayl" gives "Dua Kumayl"), for a screen whose
 * own title could not be loaded.
 */
export function titleOfSlug(slug: string): string {
  return slug
    .split('-')
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
}
