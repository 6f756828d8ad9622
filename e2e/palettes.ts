// The background colour of each built-in palette, as the browser reports it.
export const palettes = {
  normalLight: 'rgb(245, 241, 230)',
  normalDark: 'rgb(12, 21, 18)',
  ramadanLight: 'rgb(244, 241, 232)',
  ramadanDark: 'rgb(10, 16, 36)',
  muharram: 'rgb(8, 9, 11)',
  muharramDarkest: 'rgb(0, 0, 0)',
} as const;

export type PaletteName = keyof typeof palettes;
