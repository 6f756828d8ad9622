/*
 * Mounts the home page or the reader over a stubbed service, presses hearts and checks the
 * headings, buttons and saved favourites. The service's answer is chosen by request path, so one
 * recitation can fail while others load. `home` hands back its preferences, which lets a test feed
 * what one mount saved into the next, like a restart.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { json, memoryPreferences } from '../../testing/fakes';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { openReader } from '../../testing/reader';
import { testApp } from '../../testing/render';
import { HomePage } from '../home/home-page';

jest.mock('../frame/tabs', () => ({ useOpenTab: () => jest.fn() }));

const dua = (n: number) => ({
  type: 'dua',
  slug: `dua-${n}`,
  title: { en: `Dua ${n}` },
  track: { id: n, url: `https://media.test/${n}.mp3`, duration_seconds: 20 },
});

/** The home page over a service that answers with `answer`, or is out of reach. */
async function home(
  stored: Record<string, string>,
  answer: (path: string) => Response | Error = (path) =>
    json(200, { data: path.includes('group=daily') ? [dua(1), dua(2)] : {} }),
) {
  const preferences = memoryPreferences(stored);
  const { app } = await testApp(async (url) => {
    const reply = answer(new URL(url).pathname + new URL(url).search);
    // A thrown error makes the request itself reject, as when the service can't be reached; a
    // returned 404 is still an answer.
    if (reply instanceof Error) throw reply;
    return reply;
  });
  app.preferences = preferences.store;
  // Loaded before rendering, so the first drawing already has the stored favourites.
  app.favourites.load(preferences.store.get('favourites'));
  const { player } = testPlayer();
  await renderWithPlayer(<HomePage />, app, player);
  await settled();
  return { app, preferences };
}

/**
 * Headings come in screen order without the greeting, so `toEqual` checks the order of sections as
 * well as their presence.
 */
const headings = () =>
  screen
    .queryAllByRole('heading')
    .map((node) => String(node.props.children as string))
    .filter((text) => text !== 'Salam');

describe('favourites', () => {
  it('a row adds one to the Home section above the groups, kept for the next start offline', async () => {
    const { preferences } = await home({});
    expect(headings()).toEqual(['Daily']);
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites: Dua 2' }));
    expect(headings()).toEqual(['Favourites', 'Daily']);
    // Two hearts carry this name: one in the new Favourites section, one on the row under Daily.
    expect(screen.getAllByRole('button', { name: 'Remove from favourites: Dua 2' })).toHaveLength(
      2,
    );

    screen.unmount();
    await home({ favourites: String(preferences.values.get('favourites')) }, () => {
      return new TypeError('offline');
    });
    // Daily needs the service and is missing; Favourites comes from the stored text alone.
    expect(headings()).toEqual(['Favourites']);
    expect(screen.getByRole('button', { name: 'Play: Dua 2' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove from favourites: Dua 2' }));
    expect(headings()).toEqual([]);
  });

  it('drops a favourite whose recitation the service no longer has', async () => {
    const stored = JSON.stringify([dua(7), dua(1)]);
    // Only dua-7's own page answers 404. The groups are empty, so "Dua 1" can come only from the
    // favourites.
    const { preferences } = await home({ favourites: stored }, (path) =>
      path === '/api/v1/recitations/dua/dua-7'
        ? json(404, { message: 'There is no such recitation.' })
        : json(200, { data: path.includes('group=') ? [] : { lines: [] } }),
    );
    expect(screen.queryByText('Dua 7')).toBeNull();
    expect(screen.getByText('Dua 1')).toBeTruthy();
    expect(preferences.values.get('favourites')).not.toContain('dua-7');
  });

  it('offers all of them for an album only to a signed-in user', async () => {
    const stored = JSON.stringify([dua(1)]);
    await home({ favourites: stored });
    expect(screen.queryByRole('button', { name: /Add all to an album/ })).toBeNull();
    screen.unmount();
    const { app } = await home({ favourites: stored });
    app.api.token = 'tok';
    // The section reads the token while rendering, so the button can appear only after a redraw
    // that follows the assignment.
    app.choose(() => undefined);
    await settled();
    expect(screen.getByRole('button', { name: /Add all to an album/ })).toBeTruthy();
  });

  it('the reader keeps the recitation it shows, with its recording', async () => {
    const { app } = await openReader({
      slug: 'dua-5',
      title: { en: 'Dua 5' },
      tracks: [{ id: 5, url: 'https://media.test/5.mp3', duration_seconds: 9 }],
    } as never);
    await fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // The page lists its recordings under `tracks`, while a favourite holds a single `track`, here
    // the one with id 5.
    expect(app.favourites.items.map((s) => [s.slug, s.title.en, s.track?.id])).toEqual([
      ['dua-5', 'Dua 5', 5],
    ]);
    expect(screen.getByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
  });
});
