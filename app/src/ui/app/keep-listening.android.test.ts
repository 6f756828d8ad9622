/*
 * Drives `keepListening` with a real core `AppState` and a player over a test engine, and checks
 * what ends up in the in-memory preferences. The platform's lifecycle listener is captured, so the
 * test can send the app to the background by hand and see that stopping removes the listener.
 */
import { AppState as Lifecycle } from 'react-native';

import { AppState } from '../../core/app';
import { Api } from '../../core/api';
import { queueKey, readKept } from '../../core/resume';
import { memoryFiles, memoryPreferences, memorySecureStore, sha256 } from '../../testing/fakes';
import { settled, testPlayer, track } from '../../testing/players';
import { keepListening } from './keep-listening';

describe('keeping what plays on the phone', () => {
  it('writes the place when the app goes to the background, and keeps real minutes', async () => {
    let onChange: ((state: string) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(Lifecycle, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: string) => void;
      return { remove };
    });
    const prefs = memoryPreferences();
    const api = new Api(async () => new Response('{}'), {
      origin: 'https://talvora.test',
      files: memoryFiles(),
      sha256,
    });
    const app = new AppState(api, {
      secureStore: memorySecureStore().store,
      loadPreferences: prefs.load,
    });
    // Set before `keepListening`, which starts restoring from the preferences at once.
    app.preferences = prefs.store;
    const { engine, player } = testPlayer();
    const stop = keepListening(app, player);
    await settled(() => player.playList([track(1), track(2)], track(2), 'en'));
    engine.moveTo(7300);

    onChange?.('background');

    // Track 2 is second in the list, so its index is 1; the place is the 7300 ms the engine was
    // moved to just before the save.
    expect(readKept(prefs.values.get(queueKey))).toMatchObject({ index: 1, positionMs: 7300 });
    // The address setting of the browser tests has no counterpart on the phone.
    expect(player.sleepTimer.minuteMs).toBe(60_000);

    // Once stopped, nothing is listened to and nothing more is written.
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
    await settled(() => player.close());
    expect(readKept(prefs.values.get(queueKey))).toMatchObject({ index: 1, positionMs: 7300 });
  });
});
