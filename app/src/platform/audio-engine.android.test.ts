// Background playback on the phone rests on what the JavaScript side asks of expo-audio: the
// background audio mode, and a playlist that is the lock-screen player for as long as it is
// loaded, paused included. Its media notification is what keeps the foreground service (and
// with it playback with the screen off); the patched player holds a network wake lock while it
// plays, and a pause keeps the notification, so the listener can resume from it or a headset.
import { createAudioPlaylist, setAudioModeAsync } from 'expo-audio';

import { Names, Track } from '../core/models';
import { Player } from '../core/player';
import { audioPlatform } from './audio-engine';

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(async () => undefined),
  createAudioPlaylist: jest.fn(),
}));

/** The playlist calls in order, and a status report as Android's playlist makes it. */
function nativePlaylist() {
  const calls: unknown[][] = [];
  let listener: ((status: object) => void) | undefined;
  const playlist = {
    currentIndex: 0,
    isLoaded: false,
    addListener: (_: string, next: (status: object) => void) => {
      listener = next;
      return { remove: () => (listener = undefined) };
    },
    loaded: () => {
      playlist.isLoaded = true;
      listener?.({ currentIndex: 0, isLoaded: true, playing: false, duration: 60, currentTime: 0 });
    },
  };
  const recorded = new Proxy(playlist as Record<string, unknown>, {
    get: (target, key: string) =>
      key in target
        ? target[key]
        : (...args: unknown[]) => {
            calls.push([key, ...args]);
          },
  });
  return { recorded, calls, loaded: playlist.loaded };
}

const item = {
  id: '7',
  url: 'https://talvora.test/kumayl.mp3',
  title: 'Dua Kumayl',
  album: 'Talvora',
  artist: 'Reciter',
};

describe('background playback on Android', () => {
  it('sets up the audio session for playing in the background, with no recording', async () => {
    await audioPlatform.prepare();
    expect(setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        shouldPlayInBackground: true,
        interruptionMode: 'doNotMixPersistent',
        allowsRecording: false,
        allowsBackgroundRecording: false,
      }),
    );
  });

  it('keeps the playlist the lock-screen player through a pause', async () => {
    const native = nativePlaylist();
    jest.mocked(createAudioPlaylist).mockReturnValue(native.recorded as never);
    const engine = audioPlatform.createEngine();
    const loading = engine.load([item], { index: 0, positionMs: 0 });
    native.loaded();
    await loading;
    engine.play();
    await engine.pause();
    engine.play();
    const names = native.calls.map(([name]) => name);
    expect(native.calls[0]).toEqual([
      'setActiveForLockScreen',
      true,
      expect.objectContaining({ title: 'Dua Kumayl' }),
      expect.anything(),
    ]);
    expect(names.filter((name) => name === 'setActiveForLockScreen')).toHaveLength(1);
    expect(names).not.toContain('clearLockScreenControls');
    expect(names.slice(1)).toEqual(['play', 'pause', 'play']);
  });
});

describe('a pause while the recording loads, on Android', () => {
  it('leaves the phone paused once the recording is in: its playlist is never told to play', async () => {
    const native = nativePlaylist();
    jest.mocked(createAudioPlaylist).mockReturnValue(native.recorded as never);
    const player = new Player(async () => [], audioPlatform);
    const track = new Track({ id: 7, url: item.url, title: new Names(item.title) });

    const loading = player.playList([track], track, 'en', { isAlbum: true });
    await player.toggle('en');
    native.loaded();
    await loading;

    expect(player.playing).toBe(false);
    expect(native.calls.map(([name]) => name)).not.toContain('play');
  });
});
