/*
 * Renders PlayButton over a player that already has its one track playing, presses it, and reads
 * back both the player and the button's accessibility state. `shown` does the setup; each test
 * then awaits `settled` after a press or an engine change, before it reads the result. Buttons are
 * found by role and name, so the spoken label is tested along with the action.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { settled, testPlayer, track } from '../../testing/players';
import { render, testApp } from '../../testing/render';
import { PlayButton } from './play-button';

async function shown(onPressed?: () => void) {
  const { app } = await testApp();
  const { engine, player } = testPlayer();
  await player.playList([track(1)], track(1), 'en');
  await render(<PlayButton player={player} size={44} onPressed={onPressed} />, app, player);
  return { engine, player };
}

/**
 * Looks the button up anew at each call, so that a check after a change reads the current props.
 */
const button = () => screen.getByRole('button');

describe('PlayButton', () => {
  it('pauses while playing and plays again while paused', async () => {
    const { player } = await shown();
    expect(player.playing).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: /^Pause$/ }));
    await settled();
    expect(player.playing).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: /^Play$/ }));
    await settled();
    expect(player.playing).toBe(true);
  });

  it('shows the ring while buffering to play, and pausing still works', async () => {
    const { engine, player } = await shown();
    await settled(() => engine.processingState.set('buffering'));
    expect(button().props.accessibilityState).toMatchObject({ busy: true });

    await fireEvent.press(button());
    await settled();
    expect(player.playing).toBe(false);
    expect(button().props.accessibilityState).toMatchObject({ busy: false });
  });

  it('with its own action is a plain play button that leaves the player alone', async () => {
    const pressed = jest.fn();
    const { engine, player } = await shown(pressed);
    await settled(() => engine.processingState.set('buffering'));
    // With `onPressed` given, the ring and the pause icon are both ruled out: the engine buffers
    // and the player plays, yet the button is not busy and is still named Play.
    expect(button().props.accessibilityState).toMatchObject({ busy: false });

    await fireEvent.press(screen.getByRole('button', { name: /^Play$/ }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(player.playing).toBe(true);
  });
});
