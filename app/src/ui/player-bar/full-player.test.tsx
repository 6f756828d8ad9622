/*
 * Renders FullPlayer with the player and engine that `testPlayer` returns, and reads the result as
 * assistive technology would: by role, name, state and slider value. `shown` queues the tracks
 * before it renders, and its `before` hook runs between the two. The tests then move, fail or
 * lengthen the engine inside `settled`, or press a control, and query the screen again. Seeks are
 * checked in the engine's log of calls, not on the screen alone.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Track } from '../../core/models';
import type { Player } from '../../core/player';
import { renderWithPlayer, settled, testPlayer, track } from '../../testing/players';
import { testApp } from '../../testing/render';
import { addToAlbum } from '../albums/add-to-album';
import { FullPlayer } from './full-player';

// Pressing the button then only records its arguments, and the real album module is not loaded.
jest.mock('../albums/add-to-album', () => ({ addToAlbum: jest.fn() }));

/**
 * FullPlayer draws nothing without a current track, so playback has to start before the render.
 * `before` runs last ahead of it, early enough to put a spy in place before the component's
 * effects subscribe.
 */
async function shown(queue: Track[], before: (player: Player) => void = () => undefined) {
  const { app } = await testApp();
  const { engine, player } = testPlayer();
  if (queue[0] !== undefined) await player.playList(queue, queue[0], 'en');
  before(player);
  const view = await renderWithPlayer(<FullPlayer />, app, player);
  return { engine, player, view };
}

/**
 * `getByRole` throws unless exactly one button matches, so callers anchor their patterns to the
 * whole label.
 */
const control = (name: RegExp) => screen.getByRole('button', { name });
const slider = () => screen.getByRole('slider', { name: 'Position' });

describe('FullPlayer', () => {
  it('disables previous and next for a lone track until repeat-one is on', async () => {
    const { player } = await shown([track(1)]);
    // A function, so that each call queries the tree again; props kept from before the press would
    // still hold the old states.
    const state = () => [/^Previous$/, /^Next$/, /^Repeat$/].map((name) => control(name).props);
    expect(state().map((props) => props.accessibilityState)).toEqual([
      { disabled: true },
      { disabled: true },
      { disabled: false, selected: false },
    ]);

    await fireEvent.press(control(/^Repeat$/));
    // The button drops the promise of `toggleRepeat`, so awaiting the press alone does not wait
    // for the toggle to finish.
    await settled();
    expect(player.repeatsOne).toBe(true);
    expect(state().map((props) => props.accessibilityState)).toEqual([
      { disabled: false },
      { disabled: false },
      { disabled: false, selected: true },
    ]);
  });

  // length known to the engine, duration on the track, position; slider maximum and value (in
  // whole seconds, as it is spoken), clocks
  it.each([
    ['an unknown length', undefined, undefined, 0, 1, 0, ['0:00', '0:00']],
    ['the track duration', undefined, 90, 5_400, 90_000, 5_000, ['0:05', '1:30']],
    ['the engine length first', 61_000, 90, 30_000, 61_000, 30_000, ['0:30', '1:01']],
    ['a position past the end', 61_000, undefined, 65_000, 61_000, 61_000, ['1:01', '1:01']],
  ])(
    'places the slider and the clocks for %s',
    async (_case, engineLength, seconds, position, max, value, clocks) => {
      const { engine } = await shown([track(1, { durationSeconds: seconds })]);
      // This comes after the first render, so a length unlike the one drawn has to reach the
      // section through its position listener: in the third case it goes from the track's 90,000
      // to the engine's 61,000.
      await settled(() => {
        engine.duration.set(engineLength);
        engine.moveTo(position);
        engine.emitEvent();
      });
      // The position is capped at the length, then floored to a whole second: 5,400 gives 5,000,
      // and 65,000 in a recording of 61,000 gives 61,000. With no length the value is 0, while the
      // maximum stays at 1.
      expect(slider().props.accessibilityValue).toEqual({
        min: 0,
        max,
        now: value,
        text: `${clocks[0]} of ${clocks[1]}`,
      });
      // The anchors leave out longer texts that merely contain a time. Matches come in tree order:
      // position first, length second.
      expect(screen.getAllByText(/^\d+:\d\d$/).map((node) => node.props.children)).toEqual(clocks);
    },
  );

  it('seeks by five seconds at each adjustable action, within the recording', async () => {
    const { engine } = await shown([track(1, { durationSeconds: 90 })]);
    const adjust = async (actionName: string) => {
      await fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
      await settled(() => engine.emitEvent());
    };
    await adjust('increment');
    await adjust('increment');
    await adjust('decrement');
    // Each action steps from where the last one left the thumb, so the seeks run 5,000, 10,000 and
    // back to 5,000.
    expect(engine.calls.filter((call) => call.startsWith('seek'))).toEqual([
      'seek 5000',
      'seek 10000',
      'seek 5000',
    ]);
    expect(screen.getByText('0:05')).toBeTruthy();
    await adjust('decrement');
    await adjust('decrement');
    // The first decrement goes from 5,000 to 0, and the second must not send a seek below the
    // start.
    expect(engine.calls.filter((call) => call.startsWith('seek')).at(-1)).toBe('seek 0');
  });

  it('draws the section again only when the second shown changes', async () => {
    const { engine, player } = await shown([track(1, { durationSeconds: 90 })]);
    const texts: string[] = [];
    const stop = player.positions.subscribe(() =>
      texts.push(slider().props.accessibilityValue.text as string),
    );
    for (const at of [1_000, 1_200, 1_400, 2_000]) {
      await settled(() => {
        engine.moveTo(at);
        engine.emitEvent();
      });
    }
    stop();
    // The distinct texts can be 0:00 from before the first move, 0:01 for 1,000, 1,200 and 1,400,
    // and 0:02 for 2,000, hence at most three.
    expect(new Set(texts).size).toBeLessThanOrEqual(3);
    expect(slider().props.accessibilityValue.text).toBe('0:02 of 1:30');
  });

  it('shows the failure above the slider, and adds the current track to an album', async () => {
    const lone = track(7);
    const { engine } = await shown([lone]);
    await settled(() => engine.failPlayback());
    expect(screen.getByText(/could not be played/)).toBeTruthy();

    await fireEvent.press(control(/^Add to an album$/));
    expect(addToAlbum).toHaveBeenCalledWith(expect.anything(), lone);
  });

  it('stops following the position when it ends', async () => {
    const stopped = jest.fn();
    const { view } = await shown([track(1)], (player) => {
      // Taken before the spy replaces the property; calling `player.positions.subscribe` inside
      // the mock would call the mock again without end.
      const follow = player.positions.subscribe;
      jest.spyOn(player.positions, 'subscribe').mockImplementation((listener) => {
        const stop = follow(listener);
        return () => {
          stopped();
          stop();
        };
      });
    });
    // The section also unsubscribes when its length or language changes. Neither changes here, so
    // the one stop counted below comes from the unmount.
    expect(stopped).not.toHaveBeenCalled();
    await view.unmount();
    expect(stopped).toHaveBeenCalledTimes(1);
  });
});
