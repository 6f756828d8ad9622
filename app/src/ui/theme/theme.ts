import { useMemo } from 'react';
import { Platform, type TextStyle } from 'react-native';
import {
  MD3DarkTheme,
  MD3LightTheme,
  configureFonts,
  useTheme,
  type MD3Theme,
} from 'react-native-paper';

import type { AppState } from '../../core/app';
import { css, palettes, withOpacity, type Argb, type Palette } from '../../core/palette';
import type { FamilyName, FontWeight, Weight } from './font-names';
import { face } from './fonts';
import { usePhoneScheme } from './phone-scheme';
import { oneLine } from './text';
import { type SchemeRole, schemes } from './schemes';

/** How the interface language sets its type. */
export type Metrics = {
  readonly family: FamilyName;
  /** Families tried, in order, for glyphs the language's family lacks (the web walks them). */
  readonly fallbacks: readonly FamilyName[];
  /** Line height as a multiple of the font size. */
  readonly factor: number;
  /** Points added to every size. */
  readonly bonus: number;
};

const fallbacks: readonly FamilyName[] = ['Jakarta', 'Amiri'];

export function metricsOf(language: string): Metrics {
  switch (language) {
    case 'ur':
      return { family: 'Nastaliq', fallbacks, factor: 2.0, bonus: 0 };
    case 'ar':
      return { family: 'Amiri', fallbacks, factor: 1.6, bonus: 2 };
    default:
      return { family: 'Jakarta', fallbacks, factor: 1.45, bonus: 0 };
  }
}

/** A text style of the theme. `lineHeight` is in pixels, as React Native takes it. */
export type ThemeText = {
  fontFamily: string;
  fontWeight: FontWeight;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color: string;
};

export type TextRole =
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium';

/** The colour roles of the generated scheme that Paper's colours do not carry. */
export type ExtraRoles = {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
};

export type Talvora = {
  palette: Palette;
  language: string;
  metrics: Metrics;
  /** The language's family as this platform takes it (with fallbacks on the web). */
  fontFamily: string;
  /** Screen background. */
  background: string;
  roles: ExtraRoles;
  text: Record<TextRole, ThemeText>;
  /** The line height factor each text role was made with (size × factor = `lineHeight`). */
  lineHeights: Record<TextRole, number>;
  /** Makes a text style the way every role of the theme is made. */
  style: (size: number, weight: Weight, colour?: Argb) => ThemeText;
  appBar: {
    backgroundColor: string;
    color: string;
    elevation: 0;
    scrolledUnderElevation: 0;
    title: ThemeText;
  };
  divider: { color: string; space: 1 };
  navigationBar: {
    height: number;
    backgroundColor: string;
    indicatorColor: string;
    iconColor: (selected: boolean) => string;
    label: (selected: boolean) => ThemeText;
  };
  filledButton: { backgroundColor: string; color: string; label: ThemeText };
  textButton: { color: string; minWidth: 48; minHeight: 48; label: ThemeText };
  chip: {
    backgroundColor: string;
    selectedBackgroundColor: string;
    showCheckmark: false;
    borderRadius: number;
    borderWidth: 1;
    borderColor: string;
    label: ThemeText;
    selectedLabel: ThemeText;
  };
  textField: {
    backgroundColor: string;
    paddingHorizontal: 18;
    paddingVertical: 14;
    dense: false;
    collapsed: false;
    floatingLabel: 'auto';
    labelAlign: 'start';
    borderRadius: 18;
    border: { color: string; width: 1 };
    focusedBorder: { color: string; width: 2 };
    hint: ThemeText;
  };
  snackBar: { floating: true; backgroundColor: string; text: ThemeText };
};

export type TalvoraTheme = MD3Theme & { talvora: Talvora };

/** The theme of the screen, with the app's own part typed. */
export function useTalvoraTheme(): TalvoraTheme {
  return useTheme<TalvoraTheme>();
}

/**
 * The palette in force, from the theme of the screen: the one way a screen part looks a colour
 * up, so that what it draws and what the theme's own parts draw always agree.
 */
export function usePalette(): Palette {
  return useTalvoraTheme().talvora.palette;
}

/**
 * The theme for the application state: its palette in force, which follows the phone's light or
 * dark mode, in its interface language. The caller redraws on the state's changes.
 */
export function useThemeOf(state: AppState): TalvoraTheme {
  const palette = state.palette(usePhoneScheme());
  const language = state.language;
  return useMemo(() => themeOf(palette, language), [palette, language]);
}

const paletteNames = new Map(
  Object.entries(palettes).map(([name, palette]) => [palette, name as keyof typeof palettes]),
);

/**
 * The colour roles generated from the palette's accent (a Material tonal-spot scheme), worked
 * out ahead by scripts/schemes.mjs for each of the app's palettes.
 */
function generated(palette: Palette): Record<SchemeRole, number> {
  const name = paletteNames.get(palette);
  if (name === undefined) throw new Error('A palette without a scheme: run scripts/schemes.mjs');
  return schemes[name];
}

function weightOf(fontWeight: TextStyle['fontWeight']): Weight {
  if (fontWeight === 'bold') return 700;
  const n = Number(fontWeight);
  return n >= 100 && n <= 900 && n % 100 === 0 ? (n as Weight) : 400;
}

/**
 * Where a text starts: the browser takes "start" from the page's direction; Android's natural
 * alignment follows the text's own direction, since its layout direction is fixed at launch.
 */
const naturalAlign = (Platform.OS === 'web' ? 'start' : 'auto') as TextStyle['textAlign'];

/** The whole look of the app for one palette and one interface language. */
export function themeOf(palette: Palette, language: string): TalvoraTheme {
  const metrics = metricsOf(language);
  const faceOf = (weight: Weight) => face(metrics.family, weight, metrics.fallbacks);

  const style = (size: number, weight: Weight, colour?: Argb): ThemeText => {
    const fontSize = size + metrics.bonus;
    return {
      ...faceOf(weight),
      fontSize,
      lineHeight: fontSize * (size > 20 ? metrics.factor * 0.9 : metrics.factor),
      letterSpacing: 0,
      color: css(colour ?? palette.text),
    };
  };

  // 1. Colours: the scheme generated from the accent, then the palette's own roles.
  const g = generated(palette);
  const gen = (role: SchemeRole) => css(g[role]);
  const surface = css(palette.surface);
  const base = palette.dark ? MD3DarkTheme : MD3LightTheme;
  const colors: MD3Theme['colors'] = {
    primary: css(palette.accent),
    primaryContainer: gen('primaryContainer'),
    secondary: css(palette.gold),
    secondaryContainer: css(withOpacity(palette.accent, 0.16)),
    tertiary: gen('tertiary'),
    tertiaryContainer: gen('tertiaryContainer'),
    surface: css(palette.background),
    surfaceVariant: gen('surfaceVariant'),
    surfaceDisabled: css(withOpacity(palette.text, 0.12)),
    background: css(palette.background),
    error: gen('error'),
    errorContainer: gen('errorContainer'),
    onPrimary: css(palette.onAccent),
    onPrimaryContainer: gen('onPrimaryContainer'),
    onSecondary: gen('onSecondary'),
    onSecondaryContainer: css(palette.accent),
    onTertiary: gen('onTertiary'),
    onTertiaryContainer: gen('onTertiaryContainer'),
    onSurface: css(palette.text),
    onSurfaceVariant: css(palette.muted),
    onSurfaceDisabled: css(withOpacity(palette.text, 0.38)),
    onError: gen('onError'),
    onErrorContainer: gen('onErrorContainer'),
    onBackground: css(palette.text),
    outline: css(palette.muted),
    outlineVariant: css(palette.divider),
    inverseSurface: gen('inverseSurface'),
    inverseOnSurface: gen('inverseOnSurface'),
    inversePrimary: gen('inversePrimary'),
    shadow: gen('shadow'),
    scrim: gen('scrim'),
    backdrop: base.colors.backdrop,
    // Paper paints raised surfaces with these; they are the surface containers, never tinted.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };
  const roles: ExtraRoles = {
    surfaceContainerLowest: gen('surfaceContainerLowest'),
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: gen('surfaceContainerHighest'),
    surfaceTint: 'transparent',
  };

  // 2. Text roles.
  const spec: Record<TextRole, [number, Weight, Argb]> = {
    headlineSmall: [23, 800, palette.text],
    titleLarge: [20, 800, palette.text],
    titleMedium: [16.5, 700, palette.text],
    titleSmall: [15, 700, palette.text],
    bodyLarge: [16, 500, palette.text],
    bodyMedium: [15, 500, palette.text],
    bodySmall: [13.5, 500, palette.muted],
    labelLarge: [15, 700, palette.text],
    labelMedium: [13, 600, palette.text],
  };
  const roleNames = Object.keys(spec) as TextRole[];
  const text = {} as Record<TextRole, ThemeText>;
  const lineHeights = {} as Record<TextRole, number>;
  for (const role of roleNames) {
    const [size, weight, colour] = spec[role];
    text[role] = style(size, weight, colour);
    lineHeights[role] = size > 20 ? metrics.factor * 0.9 : metrics.factor;
  }

  // Every Paper component draws in the language's family: the roles above as made, the others
  // at Paper's own sizes.
  // Paper aligns its texts to the left by default; these follow the reading direction instead.
  const variants: Record<
    string,
    Partial<MD3Theme['fonts']['default']> & { textAlign?: TextStyle['textAlign'] }
  > = {};
  for (const [name, variant] of Object.entries(base.fonts)) {
    variants[name] = { ...faceOf(weightOf(variant.fontWeight)), textAlign: naturalAlign };
  }
  // The roles keep their colour: Paper's text draws a variant's colour over on-surface, which
  // is how body small comes out muted.
  for (const role of roleNames) {
    // Labels sit on one line (buttons, chips), which clips Nastaliq's marks in a line of 2.0.
    const shape = role.startsWith('label') ? (oneLine(text[role]) as ThemeText) : text[role];
    variants[role] = { ...shape, textAlign: naturalAlign };
  }
  const fonts = configureFonts({
    config: variants as Record<string, MD3Theme['fonts']['default']>,
  });

  // 3. Component styles.
  const label = (selected: boolean): ThemeText => {
    const s = style(12.5, 700, selected ? palette.accent : palette.muted);
    return { ...s, lineHeight: s.fontSize * (language === 'ur' ? 1.6 : 1.3) };
  };

  const talvora: Talvora = {
    palette,
    language,
    metrics,
    fontFamily: faceOf(400).fontFamily,
    background: css(palette.background),
    roles,
    text,
    lineHeights,
    style,
    appBar: {
      backgroundColor: css(palette.background),
      color: css(palette.text),
      elevation: 0,
      scrolledUnderElevation: 0,
      title: style(19, 800),
    },
    divider: { color: css(palette.divider), space: 1 },
    navigationBar: {
      height: language === 'ur' ? 78 : 68,
      backgroundColor: surface,
      indicatorColor: css(withOpacity(palette.accent, 0.14)),
      iconColor: (selected) => css(selected ? palette.accent : palette.muted),
      label,
    },
    filledButton: {
      backgroundColor: css(palette.accent),
      color: css(palette.onAccent),
      label: style(16, 700, palette.onAccent),
    },
    textButton: {
      color: css(palette.accent),
      minWidth: 48,
      minHeight: 48,
      label: style(15, 700, palette.accent),
    },
    chip: {
      backgroundColor: surface,
      selectedBackgroundColor: css(palette.accent),
      showCheckmark: false,
      borderRadius: 999,
      borderWidth: 1,
      borderColor: css(palette.divider),
      label: style(14, 600, palette.text),
      selectedLabel: style(14, 600, palette.onAccent),
    },
    textField: {
      backgroundColor: surface,
      paddingHorizontal: 18,
      paddingVertical: 14,
      dense: false,
      collapsed: false,
      floatingLabel: 'auto',
      labelAlign: 'start',
      borderRadius: 18,
      border: { color: css(palette.divider), width: 1 },
      focusedBorder: { color: css(palette.accent), width: 2 },
      hint: style(15, 500, palette.muted),
    },
    snackBar: {
      floating: true,
      backgroundColor: css(palette.text),
      text: style(15, 600, palette.background),
    },
  };

  // 4. The theme.
  return { ...base, dark: palette.dark, colors, fonts, talvora };
}
