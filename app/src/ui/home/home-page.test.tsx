/*
 * Renders the home page against a fake service, a test player and a fixed clock, then reads the
 * screen. Most tests go through `shown`, which answers each request by its `group` query, sets the
 * home data, renders and waits; the indicator test does the same by hand to hold one answer back.
 * What a press does is read from `mockOpen` or from the engine's call log.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json } from '../../testing/fakes';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { HomePage } from './home-page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with "mock". The inner arrow reads `mockOpen` at render, once it has its
 * value.
 */
const mockOpen = jest.fn();
jest.mock('../frame/tabs', () => ({ useOpenTab: () => mockOpen }));
jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

/**
 * `n` is slug, title and track id at once, so a track id in the engine's log points straight to a
 * title on screen.
 */
const dua = (n: number, recorded = true) => ({
  type: 'dua',
  slug: `dua-${n}`,
  title: { en: `Dua ${n}` },
  track: recorded ? { id: n, url: `https://media.test/${n}.mp3`, duration_seconds: 20 } : null,
});

/** The service: each group's list, or a failure for the groups in `failing`. */
async function shown(
  today: Record<string, unknown> | undefined,
  lists: Record<string, unknown[]>,
  failing: string[] = [],
) {
  const { app } = await testApp(async (url) => {
    const group = new URL(url).searchParams.get('group') ?? '';
    // Rejects as `fetch` does without a network; a group merely absent from `lists` gets a
    // successful empty list instead.
    if (failing.includes(group)) throw new TypeError('offline');
    return json(200, { data: lists[group] ?? [] });
  });
  // Set before the render, because the page takes the date, the banner and the month's group from
  // it.
  app.today = today;
  const { engine, player } = testPlayer();
  await renderWithPlayer(<HomePage />, app, player);
  await settled();
  return { engine };
}

/** The section headings, below the greeting's own. */
const headings = () =>
  screen
    .queryAllByRole('heading')
    .map((node) => String(node.props.children as string))
    .filter((text) => text !== 'Salam');

// The page picks its groups by `new Date()`, so without a fixed day the daily group would depend
// on when the tests run. Months count from zero: 11 is December.
beforeEach(() => {
  mockOpen.mockClear();
  // A Tuesday.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date(2026, 11, 22, 10) });
});
afterEach(() => jest.useRealTimers());

describe('HomePage', () => {
  it("suggests the month's group before the daily one, each its first five", async () => {
    const { engine } = await shown(
      { islamic_date: { day: 3, month: 9, year: 1447 } },
      {
        ramadan: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((n) => dua(n, n !== 2)),
        daily: [dua(20)],
      },
    );
    expect(screen.getByText('3 Ramadan 1447')).toBeTruthy();
    expect(headings()).toEqual(['Ramadan', 'Daily']);
    expect(screen.getAllByText(/^Dua \d+$/).map((n) => n.props.children)).toEqual([
      'Dua 1',
      'Dua 2',
      'Dua 3',
      'Dua 4',
      'Dua 5',
      'Dua 20',
    ]);
    // Playing the fifth plays on through the whole loaded group, past the five on screen.
    await fireEvent.press(screen.getByRole('button', { name: 'Play: Dua 5' }));
    await settled();
    // Dua 2 has no track and drops out of the queue, so Dua 5 is at index 3 of 1,3,4,5,…, not 4.
    expect(engine.calls).toContain('load 1,3,4,5,6,7,8,9,10,11,12 @3:0');
  });

  it('without home data: no date, no banner, the weekday decides, the guide card stays', async () => {
    await shown(undefined, { daily: [dua(1)] });
    expect(headings()).toEqual(['Daily']);
    expect(screen.queryByText(/1447|1448/)).toBeNull();
    await fireEvent.press(screen.getByText('Open the Ziarat Guide'));
    expect(mockOpen).toHaveBeenCalledWith('guide');
  });

  it('leaves out an empty group and shows a failed one with "Try again" in its place', async () => {
    await shown({ islamic_date: { day: 1, month: 7, year: 1448 } }, { rajab: [] }, ['daily']);
    // A group's heading is built with its rows, so neither the empty group nor the failed one has
    // one.
    expect(headings()).toEqual([]);
    expect(screen.getByText('No connection. Please try again.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
  });

  it('holds the groups behind one indicator until each has come, so none moves another', async () => {
    let answerDaily = () => {};
    // The promise runs its callback at once, so `answerDaily` is already the real resolver when
    // the test calls it.
    const daily = new Promise<void>((done) => (answerDaily = done));
    const { app } = await testApp(async (url) => {
      const group = new URL(url).searchParams.get('group');
      if (group === 'daily') await daily;
      return json(200, { data: [dua(group === 'daily' ? 20 : 1)] });
    });
    app.today = { islamic_date: { day: 1, month: 7, year: 1448 } };
    await renderWithPlayer(<HomePage />, app, testPlayer().player);
    await settled();
    // Rajab has answered by now, but its rows sit in the undisplayed view, which role queries
    // skip.
    expect(headings()).toEqual([]);
    expect(screen.getAllByLabelText('Loading')).toHaveLength(1);

    answerDaily();
    await settled();
    expect(headings()).toEqual(['Rajab', 'Daily']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('"All" opens the library, and the banner is shown only with a title', async () => {
    await shown(
      {
        islamic_date: { day: '1', month: 1, year: 1448 },
        banner: { kind: 'day', mood: 'sorrow', occasions: [{ title: { en: 'Muharram' } }] },
      },
      { ashura: [dua(1)], daily: [dua(2)] },
    );
    expect(screen.getByText('1 Muharram 1448')).toBeTruthy();
    expect(screen.getByTestId('banner-sorrow')).toBeTruthy();
    // Each group with rows has its own "All" button, hence the list; the first is enough.
    await fireEvent.press(screen.getAllByRole('button', { name: 'All' })[0]!);
    expect(mockOpen).toHaveBeenCalledWith('duas');
  });

  it.each([
    ['a string', 'Ramadan'],
    ['of strings', { islamic_date: 'today', banner: 'festive' }],
    ['of nulls', { islamic_date: { day: null, month: null }, banner: { days: [null] } }],
  ])('shows what it can of home data %s', async (_case, today) => {
    // The cast lets malformed data past the type. No month can be read from it, so only the
    // weekday's group is left.
    await shown(today as Record<string, unknown>, { daily: [dua(1)] });
    expect(headings()).toEqual(['Daily']);
    expect(screen.queryByTestId('banner')).toBeNull();
  });
});
