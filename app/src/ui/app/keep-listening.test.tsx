/*
 * Starts from preferences that already hold a queue and a speed, as after a restart, and follows
 * them through `keepListening` into the engine and the mini player. The engine's recorded calls
 * show that `play` comes only after the button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { queueKey, speedKey, writeKept } from '../../core/resume';
import { memoryPreferences } from '../../testing/fakes';
import { renderWithPlayer, settled, testPlayer, track } from '../../testing/players';
import { testApp } from '../../testing/render';
import { MiniPlayer } from '../player-bar/mini-player';
import { keepListening } from './keep-listening';

jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

describe('the start after a restart', () => {
  it('shows the kept album paused in the mini player, and play goes on where it was', async () => {
    const album = [track(1), track(2)];
    const prefs = memoryPreferences({
      [queueKey]: writeKept({ tracks: album, index: 1, positionMs: 42_000, isAlbum: true }),
      [speedKey]: 1.25,
    });
    const { app } = await testApp();
    app.preferences = prefs.store;
    const { engine, player } = testPlayer();

    const stop = keepListening(app, player);
    await renderWithPlayer(<MiniPlayer />, app, player);
    // `keepListening` does not wait for its restore, so nothing can be checked until that has
    // settled.
    await settled();

    expect(screen.getByText('Dua 2')).toBeTruthy();
    expect(player.isAlbum).toBe(true);
    // Tracks 1 and 2 are loaded at index 1, 42,000 ms in; the exact list also proves that nothing
    // started playing.
    expect(engine.calls).toEqual(['rate 1.25', 'load 1,2 @1:42000']);

    await fireEvent.press(screen.getByRole('button', { name: /^Play$/ }));
    await settled();
    expect(engine.calls.at(-1)).toBe('play');
    expect(engine.position.value).toBe(42_000);
    expect(screen.getByRole('button', { name: /^Pause$/ })).toBeTruthy();
    stop();
    await settled(() => player.close());
  });
});
