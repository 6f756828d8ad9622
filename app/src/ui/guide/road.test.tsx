/*
 * Draws the road of cities at a fixed width and checks its height, the sides of its cells, its
 * dots, its names and what a tap opens. `drawn` renders up to four cities in a language, reports a
 * layout and reads the shape back from the tree, so that the tests compare plain numbers.
 * `shouldRepaint` is checked on its own, one changed field at a time.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Names } from '../../core/models';
import { openRoute } from '../frame/navigation';
import { render, testApp } from '../../testing/render';
import type { City } from './guide-data';
import { Road, shouldRepaint } from './road';

jest.mock('../frame/navigation', () => ({ openRoute: jest.fn(), openText: jest.fn() }));

/**
 * The Arabic name is the slug with an Arabic letter in front, so a pattern such as `^najaf`
 * matches only the other name.
 */
const city = (slug: string): City => ({
  slug,
  name: new Names(slug, undefined, `ع${slug}`),
  intro: Names.empty,
  places: [],
});

async function drawn(count: number, language: string) {
  const { app } = await testApp();
  app.language = language;
  const cities = ['najaf', 'kufa', 'karbala', 'balad'].slice(0, count).map(city);
  await render(
    <NavigationContainer>
      <Road cities={cities} />
    </NavigationContainer>,
    app,
  );
  // The road's box is reached as the grandparent of the first cell, so a wrapper added between
  // them would make this pick the wrong element.
  const road = screen.getByTestId('road-city-0').parent!.parent!;
  // The test renderer measures nothing, so the width is reported by hand; the expected 116 and 284
  // are 0.29 and 0.71 of this 400.
  await act(() => fireEvent(road, 'layout', { nativeEvent: { layout: { width: 400 } } }));
  const dots = screen.queryByTestId('road-dots', { includeHiddenElements: true });
  // With no dots element the path becomes an empty string, and the count of "M" below comes to 0.
  // Each dot's circle begins with one "M", so splitting there counts the dots.
  const d = (dots?.props.d as string | undefined) ?? '';
  // The path starts each circle at its left edge, so the radius of 1.7 is added back below to get
  // the centre: 114.30 becomes 116.
  const first = d.match(/^M([\d.]+) ([\d.]+)/);
  return {
    road,
    dots: d.split('M').length - 1,
    firstDot: first ? { x: Number(first[1]) + 1.7, y: Number(first[2]) } : undefined,
    sides: cities.map((_, i) => {
      // A style may be a nested array; it is flattened and merged in order, so a later entry wins
      // as it does on screen.
      const style = [screen.getByTestId(`road-city-${i}`).props.style].flat(3);
      return Object.assign({}, ...style).marginStart as string;
    }),
  };
}

describe('Road', () => {
  test.each([
    ['en', 176, { x: 116, y: 152 }],
    ['ur', 200, { x: 284, y: 164 }],
    ['ar', 176, { x: 284, y: 152 }],
  ])(
    'four cities in %s: rows of %i, cells alternating, the road from %p',
    async (language, row, dot) => {
      const shape = await drawn(4, language);
      // Each city takes one row, so four rows of 176 make 704.
      expect(shape.road.props.style).toEqual({ height: 4 * row });
      // Start and end resolve by the direction of the screen, so the cells mirror with it.
      expect(shape.sides).toEqual(['5.2%', '46.8%', '5.2%', '46.8%']);
      expect(shape.firstDot?.x).toBeCloseTo(dot.x, 5);
      expect(shape.firstDot?.y).toBeCloseTo(dot.y, 5);
      // Neighbouring ends are at least 174 units apart, so each of the three curves holds at least
      // 16 dots at a gap of 11; more than 30 in all is a loose lower bound.
      expect(shape.dots).toBeGreaterThan(3 * 10);
    },
  );

  test('a tap on a city opens its page at its address', async () => {
    await drawn(3, 'en');
    await fireEvent.press(screen.getByTestId('road-city-2'));
    expect(openRoute).toHaveBeenCalledWith(expect.anything(), 'City', { city: 'karbala' });
  });

  test('one city has its dome and label and no road', async () => {
    const shape = await drawn(1, 'en');
    expect(shape.dots).toBe(0);
    expect(screen.getByText(/^najaf/)).toBeTruthy();
  });

  test('shows the Arabic name beside the name, except in Arabic', async () => {
    await drawn(2, 'en');
    expect(screen.getByText('عnajaf')).toBeTruthy();
    screen.unmount();
    await drawn(2, 'ar');
    // One match means that the name is shown as the main label and not repeated beside itself.
    expect(screen.getAllByText('عnajaf')).toHaveLength(1);
    expect(screen.queryByText(/^najaf/)).toBeNull();
  });
});

describe('shouldRepaint', () => {
  const painter = { count: 4, rowHeight: 176, colour: 0xffe3c77a, rightToLeft: false, width: 400 };
  test.each([
    ['nothing changed', {}, false],
    ['the direction', { rightToLeft: true }, true],
    ['the colour', { colour: 0xfff0d488 }, true],
    ['the row height', { rowHeight: 200 }, true],
    ['the number of cities', { count: 3 }, true],
    ['the width', { width: 360 }, true],
  ])('%s: %p', (_case, change, repaint) => {
    // The second argument is a new object even when nothing changed, so the answer has to come
    // from comparing the fields, not the identity of the two objects.
    expect(shouldRepaint(painter, { ...painter, ...change })).toBe(repaint);
  });
});
