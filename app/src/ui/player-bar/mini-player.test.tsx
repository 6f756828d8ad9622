/*
 * Checks when MiniPlayer appears, what its second line says, and which of its actions are offered.
 * `shown` starts the first track of a queue and renders the bar; some tests call it twice, and
 * `screen` then refers to the latest render. Opening a text is seen only through the mocked
 * `openText`, whose calls are cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Names, type Track } from '../../core/models';
import { renderWithPlayer, settled, testPlayer, track } from '../../testing/players';
import { testApp } from '../../testing/render';
import { openText } from '../frame/navigation';
import { MiniPlayer } from './mini-player';

jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

async function shown(queue: Track[] = [track(1)]) {
  const { app } = await testApp();
  const { engine, player } = testPlayer();
  // An empty queue skips `playList`, which leaves the player without a current track.
  if (queue[0] !== undefined) await player.playList(queue, queue[0], 'en');
  await renderWithPlayer(<MiniPlayer />, app, player);
  return { app, engine, player };
}

/**
 * `queryByRole` gives null for a missing button where `getByRole` would throw, so absence can be
 * asserted too.
 */
const button = (name: RegExp) => screen.queryByRole('button', { name });

beforeEach(() => jest.mocked(openText).mockClear());

describe('MiniPlayer', () => {
  it('takes no space without a current track, and goes at close', async () => {
    await shown([]);
    // Only the theme's own empty host is left.
    expect(screen.toJSON()).toMatchObject({ children: [] });

    const { player } = await shown();
    expect(screen.getByText('Dua 1')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /^Close$/ }));
    await settled();
    expect(player.current).toBeUndefined();
    expect(screen.queryByText('Dua 1')).toBeNull();
  });

  it.each([
    ['the reciter', 'Basim Karbalaei', 'Basim Karbalaei'],
    ['"Talvora" for no reciter', undefined, 'Talvora'],
    ['"Talvora" for a blank reciter', '  ', 'Talvora'],
  ])('names %s under the title', async (_case, reciter, second) => {
    // A reciter of two spaces counts as none and gets the same fallback as undefined.
    await shown([track(1, { reciter })]);
    expect(screen.getByText(second)).toBeTruthy();
  });

  it('shows the failure in place of the reciter', async () => {
    const { engine } = await shown([track(1, { reciter: 'Basim' })]);
    await settled(() => engine.failPlayback());
    expect(screen.getByText(/could not be played/)).toBeTruthy();
    // A string matches the whole text, so this looks for the reciter's line itself.
    expect(screen.queryByText('Basim')).toBeNull();
  });

  it('offers next only when there is one, counting repeat-one', async () => {
    const { player } = await shown([track(1)]);
    expect(button(/^Next$/)).toBeNull();
    // Repeat-one gives even a lone track a next, so the button appears without the queue growing.
    await settled(() => player.toggleRepeat());
    expect(button(/^Next$/)).toBeTruthy();

    const two = await shown([track(1), track(2)]);
    await fireEvent.press(screen.getByRole('button', { name: /^Next$/ }));
    await settled();
    // Playback began at the first of the two tracks, so one step reaches id 2.
    expect(two.player.current?.id).toBe(2);
  });

  it('opens the text of the track, but only when the track names one', async () => {
    const title = new Names('Kumayl', undefined, 'كميل');
    await shown([track(1, { type: 'dua', slug: 'kumayl', title })]);
    await fireEvent.press(screen.getByText('Kumayl'));
    // The title is passed on along with the type and slug, so the opened text receives the track's
    // own names.
    expect(openText).toHaveBeenCalledWith(expect.anything(), 'dua', 'kumayl', title);

    // The press above has already been recorded and would fail the check below that nothing was
    // opened.
    jest.mocked(openText).mockClear();
    await shown([track(2, { slug: undefined, title: new Names('Lone') })]);
    await fireEvent.press(screen.getByText('Lone'));
    expect(openText).not.toHaveBeenCalled();
  });
});
