/*
 * Pins down what `themeOf` makes of a palette and a language. Many tests read the returned object
 * directly; the last group renders components and reads the styles that reach the host elements.
 * The size tables keep one palette while the language varies, and the loop over the palettes keeps
 * English, so a failure points to one of the two inputs. Colours are compared as the strings `css`
 * gives, and family names are the native ones, with a weight other than 400 after a hyphen.
 */
import { render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import {
  css,
  normalDark,
  normalLight,
  palettes,
  ramadanLight,
  withOpacity,
} from '../../core/palette';
import { render as renderWithApp, testApp } from '../../testing/render';
import { SearchField } from '../library/search-field';
import { Heading } from '../frame/heading';
import { Problem } from '../frame/problem';
import { themeOf, type TextRole } from './theme';

describe('text roles', () => {
  // language, role, size after the bonus, family (as Android names its regular face), factor
  const cases: [string, TextRole, number, string, number][] = [
    ['ar', 'titleLarge', 22, 'Amiri', 1.6],
    ['ar', 'headlineSmall', 25, 'Amiri', 1.44],
    ['ar', 'bodySmall', 15.5, 'Amiri', 1.6],
    ['ur', 'headlineSmall', 23, 'Nastaliq', 1.8],
    ['ur', 'titleLarge', 20, 'Nastaliq', 2.0],
    ['ur', 'titleMedium', 16.5, 'Nastaliq', 2.0],
    ['ur', 'labelMedium', 13, 'Nastaliq', 2.0],
    ['en', 'bodyMedium', 15, 'Jakarta', 1.45],
    ['en', 'headlineSmall', 23, 'Jakarta', 1.305],
    ['fr', 'bodyMedium', 15, 'Jakarta', 1.45],
    ['fr', 'titleLarge', 20, 'Jakarta', 1.45],
  ];
  // Arabic sizes are 2 points above the others: titleLarge is 22 against 20. The headlineSmall
  // factor is nine tenths of its language's usual one: 1.44 from 1.6, 1.8 from 2.0 and 1.305 from
  // 1.45.
  test.each(cases)(
    '%s %s: %s points in %s, line height %s',
    (language, role, size, family, factor) => {
      const { fonts, talvora } = themeOf(normalLight, language);
      const style = talvora.text[role];
      expect(style.fontSize).toBe(size);
      // Drops the weight, so "Jakarta-600" and plain "Jakarta" both compare as "Jakarta"; the
      // table need not know which weight a role has.
      expect(style.fontFamily.split('-')[0]).toBe(family);
      expect(style.lineHeight).toBeCloseTo(size * factor, 6);
      // The factor is also published by itself, and must agree with the line height in points
      // checked above.
      expect(talvora.lineHeights[role]).toBeCloseTo(factor, 6);
      expect(style.letterSpacing).toBe(0);
      // Paper's components read the same role; a Nastaliq label, drawn on one line by buttons
      // and chips, gets the line box its marks need.
      const line =
        role.startsWith('label') && family === 'Nastaliq' ? size * 2.4 : style.lineHeight;
      // For Urdu labelMedium the two differ: 13 × 2.0 = 26 in the app's own role, 13 × 2.4 = 31.2
      // in Paper's.
      expect(fonts[role]).toMatchObject({ fontSize: size, lineHeight: line });
    },
  );

  test('weights and colours follow the roles', () => {
    const { text } = themeOf(normalDark, 'en').talvora;
    expect(text.headlineSmall).toMatchObject({ fontWeight: '800', color: css(normalDark.text) });
    expect(text.bodySmall).toMatchObject({ fontWeight: '500', color: css(normalDark.muted) });
    // Jakarta ships a 600 file, so the weight and the name's suffix agree here; they need not in a
    // family with fewer files.
    expect(text.labelMedium).toMatchObject({ fontWeight: '600', fontFamily: 'Jakarta-600' });
  });

  test.each(['en', 'ur', 'ar'])('every Paper variant draws in the %s family', (language) => {
    const { fonts, talvora } = themeOf(normalLight, language);
    // Goes through Paper's whole set of variants, including those the app sets no size for, since
    // one left out would draw in another typeface beside the rest.
    for (const variant of Object.values(fonts)) {
      expect(variant.fontFamily.split('-')[0]).toBe(talvora.metrics.family);
    }
    // Roles left to Paper keep its sizes.
    expect(fonts.displayLarge.fontSize).toBe(57);
  });

  test('Paper text is drawn with the theme', async () => {
    await render(
      <PaperProvider theme={themeOf(ramadanLight, 'ar')}>
        <Text variant="titleLarge">عنوان</Text>
      </PaperProvider>,
    );
    // The style prop may be a nested array; flattening gives the values that win, later entries
    // over earlier ones.
    const style = StyleSheet.flatten(screen.getByText('عنوان').props.style);
    // The role asks for 800, but Amiri ships 400 and 700. The name therefore falls to the nearest
    // file, Amiri-700, while `fontWeight` keeps the weight asked for.
    expect(style).toMatchObject({ fontFamily: 'Amiri-700', fontSize: 22, fontWeight: '800' });
  });
});

describe('navigation bar', () => {
  // Urdu gets a higher bar rather than smaller labels: its line is 12.5 × 1.6 = 20 points, against
  // 16.25 in English.
  test.each([
    ['en', 68, 12.5, 1.3],
    ['fr', 68, 12.5, 1.3],
    ['ar', 68, 14.5, 1.3],
    ['ur', 78, 12.5, 1.6],
  ])('%s: %i high, labels %s points with line height %s', (language, height, size, factor) => {
    const bar = themeOf(normalLight, language).talvora.navigationBar;
    expect(bar.height).toBe(height);
    // Both states must measure the same, so that choosing a tab changes the look of its label and
    // not its size.
    for (const selected of [true, false]) {
      expect(bar.label(selected).fontSize).toBe(size);
      expect(bar.label(selected).lineHeight).toBeCloseTo(size * factor, 6);
    }
  });

  test('selection shows in the accent', () => {
    const bar = themeOf(normalLight, 'en').talvora.navigationBar;
    expect(bar.label(true).color).toBe(css(normalLight.accent));
    expect(bar.label(false).color).toBe(css(normalLight.muted));
    expect(bar.iconColor(true)).toBe(css(normalLight.accent));
    expect(bar.iconColor(false)).toBe(css(normalLight.muted));
    expect(bar.indicatorColor).toBe(css(withOpacity(normalLight.accent, 0.14)));
    expect(bar.backgroundColor).toBe(css(normalLight.surface));
  });
});

describe.each(Object.entries(palettes))('under %s', (_name, palette) => {
  // Built while the tests are being collected, once per palette, and shared by the tests below,
  // which only read it.
  const theme = themeOf(palette, 'en');

  // The palette's two main colours trade places: its text colour becomes the ground and its
  // background colour the writing.
  test('snack bars show in the inverse colours', () => {
    expect(theme.talvora.snackBar.backgroundColor).toBe(css(palette.text));
    expect(theme.talvora.snackBar.text.color).toBe(css(palette.background));
  });

  test('the scheme carries the palette roles and raised surfaces are never tinted', () => {
    const { colors, talvora } = theme;
    expect(theme.dark).toBe(palette.dark);
    // The scheme's `surface` is the palette's background, not its surface; the palette's own
    // surface goes to the raised levels and containers below. Swapping the two would make cards
    // and page trade colours.
    expect(colors).toMatchObject({
      primary: css(palette.accent),
      onPrimary: css(palette.onAccent),
      secondary: css(palette.gold),
      surface: css(palette.background),
      onSurface: css(palette.text),
      onSurfaceVariant: css(palette.muted),
      outline: css(palette.muted),
      outlineVariant: css(palette.divider),
      secondaryContainer: css(withOpacity(palette.accent, 0.16)),
      onSecondaryContainer: css(palette.accent),
    });
    for (const level of [1, 2, 3, 4, 5] as const) {
      expect(colors.elevation[`level${level}`]).toBe(css(palette.surface));
    }
    expect(talvora.roles).toMatchObject({
      surfaceContainer: css(palette.surface),
      surfaceContainerLow: css(palette.surface),
      surfaceContainerHigh: css(palette.surface),
      surfaceTint: 'transparent',
    });
  });
});

// Neither role is among those matched to palette colours above, so they stand for the generated
// part. Only differences are asserted here; the stored values are compared with the colour
// utilities in schemes.test.ts.
test('the rest of the scheme is generated from the accent and the brightness', () => {
  const light = themeOf(normalLight, 'en').colors;
  const dark = themeOf(normalDark, 'en').colors;
  const blue = themeOf(ramadanLight, 'en').colors;
  expect(light.tertiary).not.toBe(blue.tertiary);
  expect(light.inverseSurface).not.toBe(dark.inverseSurface);
});

test('components take their colours and sizes from the palette', () => {
  const t = themeOf(ramadanLight, 'ar').talvora;
  expect(t.appBar).toMatchObject({
    backgroundColor: css(ramadanLight.background),
    color: css(ramadanLight.text),
    elevation: 0,
    scrolledUnderElevation: 0,
  });
  // Sizes in this test include the Arabic bonus: the filled button's label is 18 here and 16 in
  // the English test further down.
  expect(t.appBar.title).toMatchObject({ fontSize: 21, fontWeight: '800' });
  expect(t.filledButton).toMatchObject({ backgroundColor: css(ramadanLight.accent) });
  expect(t.filledButton.label).toMatchObject({ fontSize: 18, color: css(ramadanLight.onAccent) });
  expect(t.textButton.label).toMatchObject({ fontSize: 17, color: css(ramadanLight.accent) });
  expect(t.chip.selectedLabel.color).toBe(css(ramadanLight.onAccent));
  expect(t.textField.focusedBorder).toEqual({ color: css(ramadanLight.accent), width: 2 });
  expect(t.textField.hint).toMatchObject({ fontSize: 17, color: css(ramadanLight.muted) });
  expect(t.divider).toEqual({ color: css(ramadanLight.divider), space: 1 });
});

describe('components drawn with the theme', () => {
  type Element = ReturnType<typeof screen.getByText>;
  // An element without a style flattens to undefined; the empty object lets callers read a key or
  // use `in` without a check.
  const flat = (element: Element): TextStyle =>
    StyleSheet.flatten(element.props.style as StyleProp<TextStyle>) ?? {};
  /** The nearest host element at or above `element` whose own style has `key`. */
  const styledAbove = (element: Element, key: string): TextStyle => {
    // The climb starts at the element itself and stops at the first style that has the key, even
    // if its value is undefined. With no match up to the root the result is empty, so the
    // expectation fails on an undefined value.
    let at: Element | null = element;
    while (at !== null && !(key in flat(at))) at = at.parent;
    return at === null ? {} : flat(at);
  };

  test('body small text is muted, body medium in the text colour', async () => {
    await render(
      <PaperProvider theme={themeOf(normalDark, 'en')}>
        <Text variant="bodySmall">small</Text>
        <Text variant="bodyMedium">medium</Text>
      </PaperProvider>,
    );
    // Neither text is given a colour, so the difference comes from the variant's own style in the
    // theme.
    expect(flat(screen.getByText('small')).color).toBe(css(normalDark.muted));
    expect(flat(screen.getByText('medium')).color).toBe(css(normalDark.text));
  });

  test('the filled button: accent ground, label 16 in the on-accent colour', async () => {
    const { app } = await testApp();
    // The expectations rely on the test app's defaults, which show English text under normalLight.
    await renderWithApp(<Problem error={new Error('x')} onRetry={() => undefined} />, app);
    const label = screen.getByText('Try again');
    expect(flat(label)).toMatchObject({
      fontSize: 16,
      fontWeight: '700',
      color: css(normalLight.onAccent),
    });
    // The ground is looked for from the label upwards, as a button paints it on a view around its
    // text.
    expect(styledAbove(label, 'backgroundColor').backgroundColor).toBe(css(normalLight.accent));
  });

  test('the text button: label 15 in the accent, at least 48 by 48', async () => {
    await render(
      <PaperProvider theme={themeOf(normalLight, 'en')}>
        <Heading text="Duas" action="All" onAction={() => undefined} />
      </PaperProvider>,
    );
    const label = screen.getByText('All');
    expect(flat(label)).toMatchObject({ fontSize: 15, color: css(normalLight.accent) });
    // Height and width are looked up separately, so they may be set on different elements around
    // the label.
    expect(styledAbove(label, 'minHeight').minHeight).toBeGreaterThanOrEqual(48);
    expect(styledAbove(label, 'minWidth').minWidth).toBeGreaterThanOrEqual(48);
  });

  test('the text field: 18 by 14 inside, its hint at 15 in the muted colour', async () => {
    const { app } = await testApp();
    await renderWithApp(<SearchField value="" onChange={() => undefined} />, app);
    const field = screen.getByPlaceholderText('Search by name, for example Kumayl');
    // The hint's colour is a prop of the input, not part of its style. Its size has no such prop:
    // the hint is drawn in the field's own font size, checked next.
    expect(field.props.placeholderTextColor).toBe(css(normalLight.muted));
    expect(flat(field)).toMatchObject({ fontSize: 15, fontWeight: '500', paddingVertical: 14 });
    // The start padding may sit on a wrapper, so it is searched for upwards, while the end padding
    // must be on the input itself.
    expect(styledAbove(field, 'paddingStart').paddingStart).toBe(18);
    expect(flat(field).paddingEnd).toBe(18);
  });
});
