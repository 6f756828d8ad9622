/*
 * Works the speed and sleep timer controls from within FullPlayer: a press on a button opens its
 * sheet, a press on a radio row picks a value, and the test then checks both the player's state
 * and the words on screen. `shown` wraps the player in CoverHost and keeps it in `shownPlayer`,
 * which the cleanup after each test uses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Player } from '../../core/player';
import { renderWithPlayer, settled, testPlayer, track } from '../../testing/players';
import { testApp } from '../../testing/render';
import { CoverHost } from '../controls/sheet';
import { FullPlayer } from './full-player';

jest.mock('../albums/add-to-album', () => ({ addToAlbum: jest.fn() }));

let shownPlayer: Player | undefined;
// A test may end with its timer still set, as the Urdu one does with 'end', so the timer is
// cancelled here. The `?.` covers a test that failed before any player was made.
afterEach(() => shownPlayer?.sleepTimer.cancel());

async function shown(language = 'en') {
  const { app } = await testApp();
  // Set before the render, so the first draw is already in this language.
  app.language = language;
  const { engine, player } = testPlayer();
  shownPlayer = player;
  await player.playList([track(1, { durationSeconds: 60 })], track(1), 'en');
  const view = await renderWithPlayer(
    <CoverHost>
      <FullPlayer />
    </CoverHost>,
    app,
    player,
  );
  return { engine, player, view };
}

const button = (name: RegExp) => screen.getByRole('button', { name });

describe('the full player\u2019s speed and sleep timer', () => {
  it('plays at the speed picked in its sheet and says it on the button', async () => {
    const { engine, player } = await shown();
    await fireEvent.press(button(/^Playback speed: 1×$/));
    expect(screen.getByRole('radio', { name: '1×' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByRole('radio', { name: '1.5×' }));
    await settled();

    expect(engine.rate.value).toBe(1.5);
    expect(player.speed).toBe(1.5);
    expect(button(/^Playback speed: 1.5×$/)).toBeTruthy();
    // No radio row is left, which shows that the pick closed the sheet.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('shows a running timer counting down, and turns it off from the same sheet', async () => {
    // The countdown runs on the fake clock, while the three functions left real let awaited work
    // finish without the clock being advanced.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { player } = await shown();
      await fireEvent.press(button(/^Sleep timer$/));
      await fireEvent.press(screen.getByRole('radio', { name: '15 minutes' }));
      expect(player.sleepTimer.choice).toBe(15);
      expect(screen.getByText('Stops in 15:00')).toBeTruthy();

      // A minute later, at that second's redraw.
      await act(() => jest.advanceTimersByTimeAsync(61_000));
      // 15 minutes are 900 seconds; less 61 that leaves 839, or 13:59.
      expect(screen.getByText('Stops in 13:59')).toBeTruthy();
      // While the timer runs, the button's name carries the time left, so the plain name used to
      // open the sheet earlier no longer matches.
      await fireEvent.press(button(/^Sleep timer: Stops in 13:59$/));
      await fireEvent.press(screen.getByRole('radio', { name: 'Turn the timer off' }));
      expect(player.sleepTimer.choice).toBeUndefined();
      expect(screen.queryByText(/^Stops/)).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the next test.
      jest.useRealTimers();
    }
  });

  it('says in Urdu that playback stops at the end of the recitation', async () => {
    const { player } = await shown('ur');
    await fireEvent.press(button(/^سلیپ ٹائمر$/));
    await fireEvent.press(screen.getByRole('radio', { name: 'اس تلاوت کے اختتام پر' }));
    // The choice is either a number of minutes, as 15 above, or this word for the end of the
    // track.
    expect(player.sleepTimer.choice).toBe('end');
    expect(screen.getByText('اس تلاوت کے اختتام پر رک جائے گا')).toBeTruthy();
  });
});
