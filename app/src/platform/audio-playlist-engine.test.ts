/*
 * Runs the playlist engine against an in-memory expo-audio playlist and checks what its
 * observables, event stream and promises show. The mocked factory records each playlist the engine
 * creates, so a test can reach the newest one, change its fields and call `report` to push a
 * status into the engine. Nothing is reported by a timer: a load stays pending until a test marks
 * the playlist loaded and reports it. The recorded playlists are shared by the whole file, and
 * `setup` empties them, so it has to run first in each test.
 */
import type { AudioPlaylistOptions, AudioPlaylistStatus } from 'expo-audio';

import { AudioInterruption, type AudioItem, type PlaybackEvent } from './audio-engine-types';
import { AudioPlaylistEngine } from './audio-playlist-engine';

/**
 * The typings have no `error` member, so it is added here for the tests to send and for the
 * `errorOf` passed in `setup` to read.
 */
type Status = AudioPlaylistStatus & { error?: unknown };

/** An expo-audio playlist as far as the engine uses it; like the web one, it reports at once. */
class MockPlaylist {
  currentIndex = 0;
  isLoaded = false;
  /**
   * Seconds, as expo-audio counts them, while the engine's positions are milliseconds: a load at
   * 4000 must leave 4 here.
   */
  currentTime = 0;
  playing = false;
  loop: string;
  playbackRate = 1;
  volume = 1;
  destroyed = false;
  readonly sources: unknown[];
  readonly lockScreen: unknown[] = [];
  /**
   * There is room for one listener: a second `addListener` replaces the first, and removing either
   * clears the slot.
   */
  private _listener: ((status: Status) => void) | undefined;

  constructor(options: AudioPlaylistOptions) {
    this.sources = [...(options.sources ?? [])];
    this.loop = options.loop ?? 'none';
  }

  addListener(_event: string, listener: (status: Status) => void) {
    this._listener = listener;
    return { remove: () => (this._listener = undefined) };
  }

  /**
   * Builds a full status from the fields, then lays `change` over it. The overrides last for that
   * one report and are not written back, so a later plain `report()` shows the fields again. Rate
   * and volume are fixed at 1 in the status; tests read those from the fields instead.
   */
  report(change: Partial<Status> = {}) {
    this._listener?.({
      id: 'p',
      currentIndex: this.currentIndex,
      trackCount: this.sources.length,
      currentTime: this.currentTime,
      duration: 10,
      playing: this.playing,
      isBuffering: false,
      isLoaded: this.isLoaded,
      playbackRate: 1,
      muted: false,
      volume: 1,
      loop: this.loop as AudioPlaylistStatus['loop'],
      didJustFinish: false,
      ...change,
    });
  }

  /**
   * Moving to another item drops the loaded mark and reports before returning, so the engine hears
   * of the unloaded item while its own call is still running.
   */
  skipTo(index: number) {
    this.currentIndex = index;
    this.isLoaded = false;
    this.report();
  }
  setActiveForLockScreen(_active: boolean, metadata: unknown) {
    this.lockScreen.push(metadata);
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen.push(metadata);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  /**
   * The body has no await, so the new time is set and reported before the caller gets the promise.
   */
  async seekTo(seconds: number) {
    this.currentTime = seconds;
    this.report();
  }
  add(source: unknown) {
    this.sources.push(source);
  }
  destroy() {
    this.destroyed = true;
  }
  release() {}
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only
 * when their names begin with "mock". The array is read only when a playlist is created, by which
 * time it exists.
 */
const mockPlaylists: MockPlaylist[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlaylist: (options: AudioPlaylistOptions) => {
    const playlist = new MockPlaylist(options);
    mockPlaylists.push(playlist);
    return playlist;
  },
}));

const items: AudioItem[] = [1, 2, 3].map((n) => ({
  id: String(n),
  url: `https://media.test/${n}.mp3`,
  title: `T${n}`,
  album: 'Talvora',
  artist: 'Talvora',
}));

function setup() {
  // Emptied in place, since the mocked factory keeps pushing to this same array.
  mockPlaylists.length = 0;
  const engine = new AudioPlaylistEngine({ errorOf: (_playlist, status: Status) => status.error });
  const events: PlaybackEvent[] = [];
  const errors: unknown[] = [];
  engine.playbackEvents.subscribe(
    (event) => events.push(event),
    (error) => errors.push(error),
  );
  // `latest` is a function because no playlist exists until the engine loads something.
  return { engine, events, errors, latest: () => mockPlaylists.at(-1) as MockPlaylist };
}

/**
 * The load is awaited last: it settles only through the report made here, so awaiting it sooner
 * would hang. The playlist can be picked up at once because `load` creates it before its first
 * wait.
 */
async function loaded(engine: AudioPlaylistEngine, start = { index: 0, positionMs: 0 }) {
  const load = engine.load(items, start);
  const playlist = mockPlaylists.at(-1) as MockPlaylist;
  playlist.isLoaded = true;
  playlist.report();
  await load;
  return playlist;
}

describe('AudioPlaylistEngine', () => {
  it('keeps the rate and the loudness for every list it loads after they were set', async () => {
    const { engine } = setup();
    const first = await loaded(engine);
    await engine.setRate(1.5);
    engine.setVolume(0.4);
    expect([first.playbackRate, first.volume]).toEqual([1.5, 0.4]);

    // A new playlist starts with rate 1 and volume 1, so 1.5 and 0.4 can only have been carried
    // over by the engine.
    const second = await loaded(engine, { index: 1, positionMs: 0 });
    expect([second.playbackRate, second.volume]).toEqual([1.5, 0.4]);
    expect(engine.rate.value).toBe(1.5);
    // Out of range is held to silence or full loudness, never handed on.
    engine.setVolume(-2);
    expect(second.volume).toBe(0);
  });

  it('interrupts a pending load with a newer one and lets the old playlist go', async () => {
    const { engine } = setup();
    const first = engine.load(items, { index: 0, positionMs: 0 });
    const old = mockPlaylists[0] as MockPlaylist;

    const playlist = await loaded(engine, { index: 2, positionMs: 4000 });

    await expect(first).rejects.toBeInstanceOf(AudioInterruption);
    expect(old.destroyed).toBe(true);
    expect(playlist.currentTime).toBe(4);
    expect(engine.currentIndex.value).toBe(2);
    expect(engine.processingState.value).toBe('ready');
    expect(playlist.lockScreen[0]).toEqual({
      title: 'T3',
      artist: 'Talvora',
      albumTitle: 'Talvora',
    });
  });

  it('fails a load with the platform error, keeping the asked position', async () => {
    const { engine, errors, latest } = setup();
    const load = engine.load(items, { index: 0, positionMs: 2000 });

    latest().report({ error: { message: '404', code: 2004 } });

    await expect(load).rejects.toThrow('404');
    expect(engine.position.value).toBe(2000);
    // A failed load is told through its own promise, not a second time on the event stream.
    expect(errors).toEqual([]);
  });

  it('stands at the asked place while the recording still loads, on the asked item', async () => {
    const { engine, latest } = setup();
    const load = engine.load(items, { index: 1, positionMs: 42_000 });

    // The platform's own clock, which a browser's media controls and a play pressed now go by.
    expect(latest()).toMatchObject({ currentIndex: 1, currentTime: 42 });

    latest().isLoaded = true;
    latest().report();
    await load;
    expect(engine.position.value).toBe(42_000);
  });

  it('reports a playback error once on the event stream', async () => {
    const { engine, errors } = setup();
    const playlist = await loaded(engine);
    const error = { message: 'decode' };

    playlist.report({ error });
    playlist.report({ error });

    expect(errors).toHaveLength(1);
    expect(engine.playing.value).toBe(false);
  });

  it('follows the items, names the current one to the lock screen, and completes at the end', async () => {
    const { engine } = setup();
    const playlist = await loaded(engine);
    engine.play();
    expect(engine.playing.value).toBe(true);
    // At index 0 of three items, one step back gives -1, outside the list, and one step on gives
    // 1.
    expect([engine.previousIndex, engine.nextIndex]).toEqual([undefined, 1]);

    // The playlist moves by itself here, with no seek from the engine, which must follow the
    // reported index.
    playlist.currentIndex = 2;
    playlist.report();
    expect(engine.currentIndex.value).toBe(2);
    expect(engine.nextIndex).toBeUndefined();
    expect(playlist.lockScreen.at(-1)).toEqual({
      title: 'T3',
      artist: 'Talvora',
      albumTitle: 'Talvora',
    });

    playlist.playing = false;
    playlist.report({ didJustFinish: true });
    expect(engine.processingState.value).toBe('completed');
    expect(engine.playing.value).toBe(false);
  });

  it('shows a recording that plays on as playing, though the platform never marks it loaded', async () => {
    const { engine } = setup();
    const playlist = await loaded(engine);
    engine.play();
    // The browser's playlist moving to an item it fetched ahead: not loaded, buffering, for good.
    const ahead = { currentIndex: 1, isLoaded: false, isBuffering: true, playing: true };
    playlist.report({ ...ahead, currentTime: 0 });
    expect(engine.processingState.value).toBe('buffering');

    // The clock going from 0 to 0.25 seconds shows that sound is coming out, which outweighs the
    // missing loaded mark.
    playlist.report({ ...ahead, currentTime: 0.25 });
    expect(engine.processingState.value).toBe('ready');
    expect(engine.playing.value).toBe(true);
  });

  it('counts appended items and repeats one by restarting it', async () => {
    const { engine } = setup();
    const playlist = await loaded(engine, { index: 2, positionMs: 0 });
    await engine.append([{ ...(items[0] as AudioItem), id: '4' }]);
    // Index 3 exists only through the append: in the first list of three, the item at 2 was the
    // last.
    expect(engine.nextIndex).toBe(3);
    expect(playlist.sources).toHaveLength(4);

    await engine.setLoopMode('one');
    expect(playlist.loop).toBe('single');
    expect([engine.previousIndex, engine.nextIndex]).toEqual([2, 2]);
  });

  it('reports events for changes and seeks, not for steady progress', async () => {
    const { engine, events } = setup();
    const playlist = await loaded(engine);
    const before = events.length;

    playlist.report();
    playlist.report();
    expect(events).toHaveLength(before);

    await engine.seek(500, 1);
    // The event carries the asked 500 ms while the item at index 1 is still unloaded.
    expect(events.at(-1)).toEqual({ state: 'loading', index: 1, positionMs: 500 });
    // A jump from 500 ms to 8 seconds is no steady progress, so it makes an event.
    playlist.currentTime = 8;
    playlist.report();
    expect(events.at(-1)?.positionMs).toBe(8000);
  });

  it('stops by releasing the playlist', async () => {
    const { engine } = setup();
    const playlist = await loaded(engine);
    engine.play();

    await engine.stop();

    expect(playlist.destroyed).toBe(true);
    expect(engine.currentIndex.value).toBeUndefined();
    expect(engine.playing.value).toBe(false);
    expect(engine.nextIndex).toBeUndefined();
  });
});
