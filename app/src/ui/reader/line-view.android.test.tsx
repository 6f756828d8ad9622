/*
 * Renders a line as marked, then unmarks it, and spies on `Animated.timing` to tell a fade from a
 * change made at once.
 */
import { render } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { normalLight } from '../../core/palette';
import { Line } from '../../core/recitation';
import { themeOf } from '../theme/theme';
import { LineView } from './line-view';
import type { Look } from './look';

const text = themeOf(normalLight, 'en').talvora.text;
const look: Look = {
  palette: normalLight,
  size: 1,
  showPronunciation: true,
  showTranslation: true,
  urdu: false,
  bodySmall: text.bodySmall,
  bodyMedium: text.bodyMedium,
  titleSmall: text.titleSmall,
  reducedMotion: { current: false },
};
const line = new Line({ ar: 'بِسْمِ ٱللَّٰهِ', tr: 'bismillah', en: 'In the name of God' });

// The phone fades the highlight on its own thread; the browser's is a style transition.
test('on the phone a new mark fades natively, and a line built marked shows it at once', async () => {
  expect(Platform.OS).toBe('android');
  const timing = jest.spyOn(Animated, 'timing');
  const view = await render(<LineView line={line} currentLine look={look} />);
  // The highlight starts from the state it is built with, so its first effect finds nothing
  // changed and returns before any fade.
  expect(timing).not.toHaveBeenCalled();

  await view.rerender(<LineView line={line} currentLine={false} look={look} />);
  expect(timing).toHaveBeenCalledTimes(1);
  expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 0, useNativeDriver: true });
  // Puts the real function back, so that the next test's spy starts with no calls counted.
  timing.mockRestore();
});

test('with "remove animations" on, a new mark shows at once', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const still: Look = { ...look, reducedMotion: { current: true } };
  const view = await render(<LineView line={line} currentLine look={still} />);
  // The mark does change here, but the effect reads `reducedMotion.current` first and sets the
  // opacity to 0 directly.
  await view.rerender(<LineView line={line} currentLine={false} look={still} />);
  expect(timing).not.toHaveBeenCalled();
  timing.mockRestore();
});
