/*
 * Renders the guide tab on canned answers and checks how the choice of a route holds up as the
 * data changes. `testApp` takes the function that stands in for the network, so a test decides
 * what each request gets and when. The table covers `clampedChoice` alone, and the last test
 * follows the same clamping through a cached list, a press and a late reload.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { css, normalLight } from '../../core/palette';

import { json } from '../../testing/fakes';
import { settled } from '../../testing/players';
import { render, testApp } from '../../testing/render';
import { clampedChoice, GuidePage } from './guide-page';

jest.mock('../frame/navigation', () => ({ openRoute: jest.fn(), openText: jest.fn() }));

const route = (name: string, ...cities: string[]) => ({
  name: { en: name },
  cities: cities.map((slug) => ({ slug, name: { en: slug } })),
});

const checked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked;

const page = (
  <NavigationContainer>
    <GuidePage />
  </NavigationContainer>
);

// Real `setImmediate` and `nextTick` let async work that relies on them go on while the other
// timers are faked.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

test.each([
  [0, 3, 0],
  [2, 3, 2],
  [2, 2, 1],
  [5, 1, 0],
  [-1, 2, 0],
])('choice %i among %i routes is %i', (selected, count, chosen) => {
  // For 5 among 1, min(5, 0) gives 0; for -1 among 2, min(-1, 1) gives -1 and the outer max lifts
  // it to 0.
  expect(clampedChoice(selected, count)).toBe(chosen);
});

test('a failed first load shows the failure and "Try again" on the hero ground', async () => {
  const { app } = await testApp(async () => {
    throw new TypeError('offline');
  });
  await render(page, app);
  await settled();
  await settled();
  // In white, and the button in the hero gold: the ground is dark in every palette.
  const words = screen.getByText('No connection. Please try again.');
  expect(StyleSheet.flatten(words.props.style)).toMatchObject({ color: '#FFFFFF' });
  expect(screen.getByRole('button', { name: /Try again/ })).toBeTruthy();
  // The colour is looked for in the whole serialized tree, so the check does not depend on which
  // nested element carries the button's background.
  expect(JSON.stringify(screen.toJSON())).toContain(
    `"backgroundColor":"${css(normalLight.heroGold)}"`,
  );
});

test('a fresh guide with fewer routes, the last one chosen, falls back to its last route', async () => {
  let answer: () => Promise<Response> = async () =>
    json(
      200,
      { data: [route('One', 'najaf'), route('Two', 'kufa'), route('Three', 'karbala')] },
      {
        ETag: '"three"',
      },
    );
  // The arrow reads `answer` at each request, so assigning it later changes what this same app
  // receives.
  const { app } = await testApp(() => answer());
  // A first visit leaves the three routes in the page cache.
  const first = await render(page, app);
  await settled();
  first.unmount();

  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the reload
  // awaits `fresh`.
  const fresh = new Promise<void>((resolve) => (release = resolve));
  answer = async () => {
    await fresh;
    return json(200, { data: [route('One', 'najaf'), route('Two', 'kufa')] }, { ETag: '"two"' });
  };
  await render(page, app);
  await settled();
  await fireEvent.press(screen.getByRole('radio', { name: 'Three' }));
  // The cached copy's reload is still waiting; the redraw of the choice comes with the next turn.
  await settled();
  expect(checked('Three')).toBe(true);
  expect(screen.getByText('karbala')).toBeTruthy();

  // The stored index is still 2; with two routes left, min(2, 1) makes it 1, which is "Two".
  await settled(() => release());
  expect(screen.queryByRole('radio', { name: 'Three' })).toBeNull();
  expect(checked('Two')).toBe(true);
  expect(screen.getByText('kufa')).toBeTruthy();
});
