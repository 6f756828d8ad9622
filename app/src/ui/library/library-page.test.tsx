/*
 * Renders the library page over a fake service and drives it by presses and typed text, checking
 * the rows on screen and what the radios report as checked. `shown` builds a fresh page for a test
 * and hands back the `state` whose `online` flag can be flipped while the page lives. Timeouts are
 * faked, so the search pause passes only when a test advances it.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { json } from '../../testing/fakes';
import { settled, testPlayer } from '../../testing/players';
import { render, testApp } from '../../testing/render';
import { LibraryPage } from './library-page';

jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

/**
 * The title comes from the slug, so 'dua-kumayl' is looked up on screen as "dua kumayl".
 */
const item = (type: string, slug: string, group: string) => ({
  type,
  slug,
  group,
  title: { en: slug.replace(/-/g, ' ') },
});

/**
 * The duas span three groups and so get chips. Both ziarats share one group, and the page draws
 * chips only for more than one.
 */
const lists: Record<string, object[]> = {
  dua: [
    item('dua', 'dua-kumayl', 'thursday'),
    item('dua', 'dua-sabah', 'daily'),
    item('dua', 'dua-simat', 'friday'),
  ],
  ziarat: [item('ziarat', 'ziarat-ashura', 'ashura'), item('ziarat', 'ziarat-warith', 'ashura')],
};

/** The service, or no connection while `online` is false; searches find the first dua. */
function service() {
  // `client` reads the flag at each request, so changing it affects a page already rendered.
  const state = { online: true };
  const client = async (url: string) => {
    if (!state.online) throw new TypeError('offline');
    const query = new URL(url).searchParams;
    const type = query.get('type') ?? '';
    // Any search text gets the first row of the type; matching by text happens only in the page's
    // own fallback.
    if (query.has('q')) return json(200, { data: lists[type]?.slice(0, 1) ?? [] });
    return json(200, { data: lists[type] ?? [], meta: { last_page: 1 } });
  };
  return { state, client };
}

async function shown(online = true) {
  const { state, client } = service();
  state.online = online;
  const { app } = await testApp(client);
  const { player } = testPlayer();
  await render(
    <NavigationContainer>
      <LibraryPage />
    </NavigationContainer>,
    app,
    player,
  );
  await settled();
  return { state };
}

const radio = (name: string) => screen.getByRole('radio', { name });
const checked = (name: string) => radio(name).props.accessibilityState?.checked;

// `setImmediate` and `nextTick` stay real so that asynchronous work can finish while the timeouts
// stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('LibraryPage', () => {
  it('shows the failure of a first start offline, and fills both types on "Try again"', async () => {
    const { state } = await shown(false);
    expect(screen.getByText('No connection. Please try again.')).toBeTruthy();

    state.online = true;
    await fireEvent.press(screen.getByText('Try again'));
    await settled();
    expect(screen.getByText('dua kumayl')).toBeTruthy();
    // The retry loaded both types, so switching needs no further wait for the service.
    await fireEvent.press(radio('Ziarats'));
    expect(screen.getByText('ziarat ashura')).toBeTruthy();
  });

  it('narrows to a group, and shows a type whose rows share one group whole, without chips', async () => {
    await shown();
    expect(checked('All')).toBe(true);
    // The two types, then All, Daily, Thursday and Friday.
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    await fireEvent.press(radio('Friday'));
    expect(checked('Friday')).toBe(true);
    expect(screen.queryByText('dua kumayl')).toBeNull();
    expect(screen.getByText('dua simat')).toBeTruthy();

    await fireEvent.press(radio('Ziarats'));
    expect(checked('Ziarats')).toBe(true);
    expect(checked('Duas')).toBe(false);
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();
    expect(screen.getByText('ziarat warith')).toBeTruthy();

    // Choosing a type clears the group, so coming back selects "All" and not the earlier "Friday".
    await fireEvent.press(radio('Duas'));
    expect(checked('All')).toBe(true);
  });

  it('searches after the pause, hides the chips meanwhile, and comes back to the group on close', async () => {
    await shown();
    await fireEvent.press(radio('Friday'));
    const field = screen.getByPlaceholderText('Search by name, for example Kumayl');
    // One character is too short to search: the Friday rows stay, though "Close" already shows.
    await fireEvent.changeText(field, 'k');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('dua simat')).toBeTruthy();

    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await fireEvent.changeText(field, 'ku');
    await act(() => jest.advanceTimersByTime(350));
    await settled();
    expect(screen.getByText('dua kumayl')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith('1 found');
    announce.mockRestore();
    expect(screen.queryByText('dua simat')).toBeNull();
    expect(screen.queryByRole('radio', { name: 'All' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    expect(checked('Friday')).toBe(true);
    expect(screen.getByText('dua simat')).toBeTruthy();
  });

  it('says "Nothing found." for a search without results', async () => {
    const { state } = await shown();
    // Offline, the search falls back on the loaded rows. No title contains "zz", so the result is
    // an empty list and not a failure.
    state.online = false;
    await fireEvent.changeText(screen.getByPlaceholderText(/Search by name/), 'zz');
    await act(() => jest.advanceTimersByTime(350));
    await settled();
    expect(screen.getByText('Nothing found.')).toBeTruthy();
  });
});
