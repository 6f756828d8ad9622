/*
 * Renders a place page from a made-up server answer and checks what it makes of the steps,
 * recordings, map position and malformed fields. `item` builds a recitation, `shown` renders the
 * page and waits for it to load, and `numbers` reads the badges back. The navigation and link
 * modules are mocked, so pressing the map button only records an address. Playback is checked
 * through the calls the test engine collects.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { json } from '../../testing/fakes';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { openLink } from '../../platform/links';
import { PlacePage } from './place-page';

// `PlaceView` calls `useScreenTitle` while rendering, so the mock has to supply it; without it the
// call would throw before anything is drawn.
jest.mock('../frame/navigation', () => ({
  openText: jest.fn(),
  go: jest.fn(),
  useScreenTitle: jest.fn(),
}));
// The mock has to return a promise, because the map button chains `.catch` onto the result; a bare
// `jest.fn()` would return undefined and the press would throw.
jest.mock('../../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

/** A recitation of the place; `id` 0 has no recording. */
const item = (slug: string, id = 0) => ({
  type: 'ziarat',
  slug,
  title: { en: slug },
  track: id === 0 ? null : { id, url: `https://media.test/${id}.mp3`, duration_seconds: 30 },
});

/**
 * Answers each request with the same place, whatever its path. The language is set before the
 * render, so the first drawing already uses it, and `settled` gives the load time to finish before
 * the test looks at the screen.
 */
async function shown(place: unknown, language = 'en') {
  const client = async () => json(200, { data: place });
  const { app } = await testApp(client);
  app.language = language;
  const { engine, player } = testPlayer();
  await renderWithPlayer(
    <PlacePage slug="a-shrine" citySlug="karbala" onBack={() => undefined} />,
    app,
    player,
  );
  await settled();
  return { engine, player };
}

/** The numbers of the badges, read in the order the page shows them. */
const numbers = () =>
  screen.queryAllByText(/^\d+$/).map((node) => String(node.props.children as string));

// Empties the recorded calls but keeps the async implementation that the page relies on.
beforeEach(() => jest.mocked(openLink).mockClear());

describe('PlacePage', () => {
  it('numbers the recitations on across the steps, each step under its label', async () => {
    await shown({
      name: { en: 'A shrine' },
      city: { name: { en: 'Karbala' } },
      steps: [
        { step: 'enter', recitations: [item('e1', 1), item('e2', 2)] },
        { step: 'main', recitations: [item('m1', 3)] },
        { step: 'stations', recitations: [] },
        { step: 'leave', recitations: [item('l1', 4), item('l2', 5)] },
        { step: 'tuesday_night', recitations: [item('t1')] },
      ],
    });
    // The empty "stations" step uses up no number, so `l1` follows `m1` as 4. `t1` has no
    // recording and is still counted, as 6.
    expect(numbers()).toEqual(['1', '2', '3', '4', '5', '6']);
    const labels = screen.getAllByText(
      /^(Before you enter|The ziarat|Station by station|When you leave|Also at this place)$/,
    );
    // "Station by station" is expected although its step has no recitations: a step shows its
    // label even when empty.
    expect(labels.map((l) => l.props.children)).toEqual([
      'Before you enter',
      'The ziarat',
      'Station by station',
      'When you leave',
      'Also at this place',
    ]);
    expect(screen.getByText('Karbala')).toBeTruthy();
    // The picture follows the `citySlug` prop, since the answer above gives the city a name but no
    // slug.
    expect(screen.getByTestId('shrine-karbala', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    [
      'five recitations, the second without a recording: four tracks from the first',
      [item('a', 1), item('b'), item('c', 3), item('d', 4), item('e', 5)],
      'load 1,3,4,5 @0:0',
    ],
    ['a single recording: a list of one', [item('a'), item('b', 7)], 'load 7 @0:0'],
  ])('"Play all in order" with %s', async (_case, recitations, load) => {
    const { engine } = await shown({
      name: { en: 'A shrine' },
      steps: [{ step: 'main', recitations }],
    });
    await fireEvent.press(screen.getByRole('button', { name: /Play all in order/ }));
    await settled();
    // `b` has no recording and so is missing from the loaded ids: 1, 3, 4 and 5 remain in page
    // order.
    expect(engine.calls).toContain(load);
  });

  it.each([
    ['no recitations', [], true],
    ['recitations without recordings', [{ step: 'main', recitations: [item('a')] }], false],
  ])('a place with %s has no "Play all in order"', async (_case, steps, empty) => {
    await shown({ name: { en: 'A shrine' }, steps });
    expect(screen.queryByRole('button', { name: /Play all in order/ })).toBeNull();
    // Tells two conditions apart: the button needs a recording, while the notice needs a place
    // without recitations. A lone recitation without a recording therefore shows neither.
    expect(screen.queryByText(/We do not have the ziarat of this place yet/) !== null).toBe(empty);
  });

  it('opens the map outside the app at the numeric position, comma encoded', async () => {
    await shown({
      name: { en: 'A shrine' },
      steps: [],
      about: { en: 'About it' },
      location: { lat: 32.61603, lng: 44.03223 },
    });
    expect(screen.getByText('About this place')).toBeTruthy();
    // The answer has no `visiting` text, so its heading has to be missing too.
    expect(screen.queryByText('Visiting')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: /Open in Maps/ }));
    expect(openLink).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=32.61603%2C44.03223',
    );
  });

  it.each([
    ['a string', 'Karbala'],
    ['a number', 7],
    ['a list', [1, 2]],
    ['null', null],
  ])('shows the rest of a page whose every member is %s', async (_case, value) => {
    // `String(value)` makes the latitude a string in each case, even '7' for the number 7, so a
    // numeric-looking string must not count as a position either.
    await shown({
      name: value,
      city: value,
      steps: value,
      about: value,
      location: { lat: String(value), lng: 1 },
    });
    // This heading does not depend on the data, so finding it shows that the malformed fields did
    // not stop the page from rendering.
    expect(screen.getByText('What to recite, step by step')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Open in Maps/ })).toBeNull();
  });

  it('shows no Arabic subtitle in Arabic, and Latin digits in the badges', async () => {
    await shown(
      {
        name: { en: 'A shrine', ar: 'مرقد' },
        steps: [{ step: 'main', recitations: [item('a', 1)] }],
      },
      'ar',
    );
    // The title itself is the Arabic name here; a second match would be the subtitle repeating it.
    expect(screen.getAllByText('مرقد')).toHaveLength(1);
    expect(numbers()).toEqual(['1']);
    expect(within(screen.getByText('1').parent!).getByText('1')).toBeTruthy();
  });
});
