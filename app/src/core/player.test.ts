import { Names, Track } from './models';
import { audioItemOf, Player, type FetchFollowing } from './player';
import { ScriptedEngine } from '../testing/scripted-engine';

/**
 * `fields` is spread last, so a test can override the url and title derived from the id.
 */
const track = (id: number, fields: Partial<Track> = {}) =>
  new Track({ id, url: `https://media.test/${id}.mp3`, title: new Names(`T${id}`), ...fields });

/**
 * `map` returns an array of unknown length; the cast restores the five-element tuple, so that each
 * name is a plain `Track`.
 */
const [t1, t2, t3, t4, t5] = [1, 2, 3, 4, 5].map((id) =>
  track(id, { type: 'dua', slug: `s${id}` }),
) as [Track, Track, Track, Track, Track];

/** Lets detached work (the continuation, the end-of-queue handling) run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A promise the test resolves or rejects by hand. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * By default nothing follows a track, so a single-track list stays as it is unless a test passes
 * its own `fetchFollowing`. The `jest.fn` wrapper lets tests check whether and how the player
 * asked for more.
 */
function setup(fetchFollowing: FetchFollowing = async () => []) {
  const engine = new ScriptedEngine();
  const fetch = jest.fn(fetchFollowing);
  const player = new Player(fetch, { createEngine: () => engine });
  // An object rather than a number, because callers destructure the result: a plain count would be
  // copied at 0 and miss later notifications.
  const notes = { count: 0 };
  player.subscribe(() => (notes.count += 1));
  return { engine, player, fetch, notes };
}

describe('media description', () => {
  // The rows differ in which names exist: with the second one undefined, Urdu shows the third,
  // while Arabic shows the first even though a second is there.
  it.each([
    ['en', new Names('Kumayl', undefined, 'كميل'), 'Kumayl'],
    ['ur', new Names('Kumayl', undefined, 'كميل'), 'كميل'],
    ['ar', new Names('Kumayl', 'کمیل'), 'Kumayl'],
  ])('titles the notification in %s by the interface-language rule', (language, title, shown) => {
    expect(audioItemOf(track(7, { title }), language).title).toBe(shown);
  });

  it('names the reciter, or the app when there is none', () => {
    const item = audioItemOf(track(12, { reciter: 'Basim', durationSeconds: 90 }), 'en');
    expect(item).toEqual({
      id: '12',
      url: 'https://media.test/12.mp3',
      title: 'T12',
      album: 'Talvora',
      artist: 'Basim',
      durationSeconds: 90,
    });
    expect(audioItemOf(track(13), 'en').artist).toBe('Talvora');
    // A reciter of blanks counts as none, since `audioItemOf` trims before it tests for emptiness.
    expect(audioItemOf(track(14, { reciter: '  ' }), 'en').artist).toBe('Talvora');
  });
});

describe('kept recordings', () => {
  it('plays the kept copy of a track, the service copy of the others, continuation included', async () => {
    const engine = new ScriptedEngine();
    // Tracks 1 and 3 have a kept copy and track 2 has none, so both the loaded track and the
    // appended ones go through the lookup.
    const kept = (one: Track) =>
      one.id === 1 || one.id === 3 ? `file:///kept/${one.id}` : undefined;
    const player = new Player(async () => [t2, t3], { createEngine: () => engine }, kept);

    await player.playList([t1], t1, 'en');
    // `playList` resolves before the continuation has appended tracks 2 and 3; without this wait
    // the engine could still hold track 1 alone.
    await settle();

    expect(engine.items.map((item) => item.url)).toEqual([
      'file:///kept/1',
      'https://media.test/2.mp3',
      'file:///kept/3',
    ]);
  });
});

describe('playList', () => {
  it('loads a new queue at the start track and plays it, without continuing a longer list', async () => {
    const { engine, player, fetch } = setup();
    const list = [t1, t2, t3];

    await player.playList(list, t2, 'en', { from: 4000 });
    await settle();

    expect(engine.calls).toEqual(['load 1,2,3 @1:4000', 'play']);
    // Identity matters here, not just equal content: after each wait the player compares the queue
    // object with the list it started with, to learn whether it was overtaken.
    expect(player.queue).toBe(list);
    expect(player.current).toBe(t2);
    expect(player.switching).toBe(false);
    // Continuing is reserved for a list of exactly one track that is not an album; this one has
    // three.
    expect(fetch).not.toHaveBeenCalled();
  });

  // The search for track 4 gives -1, which is raised to index 0.
  it('starts at the first track when the start track is not in the list', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2, t3], t4, 'en');
    expect(engine.calls[0]).toBe('load 1,2,3 @0:0');
    expect(player.current).toBe(t1);
  });

  // Each row is a second `playList`, at 9000 ms, after tracks 1 and 2 were started at track 2.
  // Resuming needs the same current track and a list that begins with the queue; when either list
  // is an album, the ids must match exactly. For the grown list, the two queued tracks are skipped
  // and the rest, track 3, is appended after the seek and play.
  it.each([
    ['the same ids and start resume', false, [t1, t2], t2, false, ['seek 9000', 'play']],
    ['another start reloads', false, [t1, t2], t1, false, ['load 1,2 @0:9000', 'play']],
    ['other ids reload', false, [t1, t3], t1, false, ['load 1,3 @0:9000', 'play']],
    [
      'a list that grew resumes and queues the rest',
      false,
      [t1, t2, t3],
      t2,
      false,
      ['seek 9000', 'play', 'append 3'],
    ],
    [
      'a list that does not begin with the queue reloads',
      false,
      [t3, t1, t2],
      t2,
      false,
      ['load 3,1,2 @2:9000', 'play'],
    ],
    ['an album played again resumes', true, [t1, t2], t2, true, ['seek 9000', 'play']],
    [
      'a longer list after an album reloads',
      true,
      [t1, t2, t3],
      t2,
      false,
      ['load 1,2,3 @1:9000', 'play'],
    ],
    [
      'a longer album after a list reloads',
      false,
      [t1, t2, t3],
      t2,
      true,
      ['load 1,2,3 @1:9000', 'play'],
    ],
    [
      'a longer album after an album reloads',
      true,
      [t1, t2, t3],
      t2,
      true,
      ['load 1,2,3 @1:9000', 'play'],
    ],
  ])('on a second call, %s', async (_, firstIsAlbum, tracks, start, isAlbum, calls) => {
    const { engine, player } = setup();
    await player.playList([t1, t2], t2, 'en', { isAlbum: firstIsAlbum });
    // Emptied in place, so that the log holds just the commands of the second call.
    engine.calls.length = 0;

    await player.playList(tracks, start, 'en', { from: 9000, isAlbum });

    expect(engine.calls).toEqual(calls);
    // A resume returns before the album mark is written, so the mark of the first call stands; a
    // reload takes the new one.
    expect(player.isAlbum).toBe(calls[0]?.startsWith('load') ? isAlbum : firstIsAlbum);
  });

  it('keeps its place and gains the rest of a list that grew while it played', async () => {
    const { player } = setup();
    await player.playList([t1, t2], t2, 'en');
    expect(player.hasNext).toBe(false);

    await player.playList([t1, t2, t3, t4], t2, 'en');

    expect(player.queue.map((each) => each.id)).toEqual([1, 2, 3, 4]);
    expect(player.current).toBe(t2);
    expect(player.hasNext).toBe(true);
  });

  it('lets a newer list win over a slow load, without failing or continuing the first', async () => {
    // With the first load held open, the second call replaces the queue. When the first call wakes
    // up, it finds another list in place and returns without playing, failing or fetching, which
    // is why `play` appears once.
    const { engine, player, fetch } = setup();
    engine.autoLoad = false;
    const second = [t2, t3];

    const first = player.playList([t1], t1, 'en');
    const later = player.playList(second, t3, 'en');
    engine.finishLoad();
    await Promise.all([first, later]);
    await settle();

    expect(player.queue).toBe(second);
    expect(player.current).toBe(t3);
    expect(player.failed).toBe(false);
    expect(engine.calls).toEqual(['load 1 @0:0', 'load 2,3 @1:0', 'play']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('does nothing with a load that finished just as a newer list came in', async () => {
    const { engine, player, fetch } = setup();
    engine.autoLoad = false;

    const first = player.playList([t1], t1, 'en');
    engine.finishLoad();
    // No await may come between `finishLoad` and this call. The first load is done, but the code
    // waiting for it has yet to run, and by then the queue is already the newer list.
    const later = player.playList([t2, t3], t2, 'en');
    await first;

    // Still true: had the first call gone on, it would have cleared the flag while the second load
    // was running.
    expect(player.switching).toBe(true);
    expect(engine.calls).toEqual(['load 1 @0:0', 'load 2,3 @0:0']);
    engine.finishLoad();
    await later;
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('ignores the index the engine reports for the old list while a new one loads', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2, t3], t1, 'en');
    engine.autoLoad = false;

    const loading = player.playList([t4, t5], t5, 'en');
    // Stands for a late report about the old three-track list. Taken at face value, index 2 would
    // lie outside the new list of two.
    engine.currentIndex.set(2);
    expect(player.index).toBe(1);

    engine.finishLoad();
    await loading;
    // Once the load is in, the engine's reports count again, so index 0 selects track 4.
    engine.currentIndex.set(0);
    expect(player.current).toBe(t4);
  });

  it('changes nothing when closed during the load', async () => {
    const { engine, player } = setup();
    engine.autoLoad = false;

    const loading = player.playList([t1, t2], t1, 'en');
    // Closing puts a fresh empty array in the queue, so the pending load no longer recognises its
    // list and neither plays nor marks a failure.
    await player.close();
    await loading;

    expect(player.current).toBeUndefined();
    expect(player.failed).toBe(false);
    expect(engine.calls).toEqual(['load 1,2 @0:0', 'stop']);
  });

  it.each([
    ['no press plays it', 0, true, ['play']],
    ['a pause holds', 1, false, ['pause']],
    ['a pause and a play again play it', 2, true, ['pause', 'play']],
  ])('while the recording still loads, %s once it is in', async (_, presses, plays, calls) => {
    const { engine, player } = setup();
    engine.autoLoad = false;

    const loading = player.playList([t1, t2], t1, 'en');
    // The button shows pause, with the loading ring, from the press on.
    expect([player.playing, player.loading]).toEqual([true, true]);
    // The first press finds `playing` true and pauses, clearing the intent to play. The second
    // goes through `playList`, which resumes the same queue and, as the load is still open, merely
    // sets that intent again.
    for (let i = 0; i < presses; i++) await player.toggle('en');
    engine.finishLoad();
    await loading;

    expect(player.playing).toBe(plays);
    expect(engine.playing.value).toBe(plays);
    // The engine is told to play only once the recording is in, at the place it was loaded at.
    expect(engine.calls).toEqual(['load 1,2 @0:0', ...calls]);
  });
});

describe('continuation', () => {
  it('appends the following recitations once, to a new queue list', async () => {
    // Held back so that the state before the continuation can be checked: one track, and no next.
    const answer = deferred<Track[]>();
    const { engine, player, fetch, notes } = setup(() => answer.promise);
    const single = [t1];

    await player.playList(single, t1, 'en');
    expect(player.hasNext).toBe(false);
    // Taken after `playList` has finished, so that a higher count later can come from the
    // continuation alone.
    const before = notes.count;
    answer.resolve([t2, t3]);
    await settle();

    expect(fetch).toHaveBeenCalledWith(t1, 50);
    expect(engine.calls).toEqual(['load 1 @0:0', 'play', 'append 2,3']);
    expect(player.queue).toEqual([t1, t2, t3]);
    // The caller's array must stay untouched; the continued queue is a new array.
    expect(single).toEqual([t1]);
    expect(player.hasNext).toBe(true);
    expect(notes.count).toBeGreaterThan(before);

    // Resuming the continued queue neither reloads nor continues it again.
    await player.playList(player.queue, t1, 'en');
    await settle();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(engine.calls.at(-1)).toBe('play');
  });

  // The album row does not fetch at all. In the others an empty or undefined answer ends the
  // continuation early, and a rejection is swallowed, so the single track plays on and is not
  // marked as failed.
  it.each([
    ['an album track', true, async () => [t2]],
    ['nothing follows', false, async () => []],
    ['no answer', false, async () => undefined],
    ['the fetch fails', false, async () => Promise.reject(new Error('offline'))],
  ])('leaves the queue alone when %s', async (_, isAlbum, following: FetchFollowing) => {
    const { engine, player } = setup(following);
    const single = [t1];

    await player.playList(single, t1, 'en', { isAlbum });
    await settle();

    expect(player.queue).toBe(single);
    expect(player.failed).toBe(false);
    expect(engine.calls).toEqual(['load 1 @0:0', 'play']);
  });

  it.each([
    ['another list was started', (player: Player) => player.playList([t4, t5], t4, 'en')],
    ['the player was closed', (player: Player) => player.close()],
  ])('drops the fetched tracks when %s meanwhile', async (_, overtake) => {
    const answer = deferred<Track[]>();
    const { engine, player } = setup(() => answer.promise);
    await player.playList([t1], t1, 'en');

    await overtake(player);
    // Read after the overtaking step, so it is the newer list or the empty queue, which the late
    // answer must leave in place.
    const queue = player.queue;
    answer.resolve([t2, t3]);
    await settle();

    expect(player.queue).toBe(queue);
    expect(engine.calls.some((call) => call.startsWith('append'))).toBe(false);
  });
});

describe('failure', () => {
  it('fails on a load error and retries the queue from the start position', async () => {
    const { engine, player, notes } = setup();
    engine.loadError = new Error('404');

    await player.playList([t1, t2], t2, 'en', { from: 3000 });

    expect(player.failed).toBe(true);
    expect(player.switching).toBe(false);
    expect(engine.calls).toEqual(['load 1,2 @1:3000', 'pause']);
    // One notification announces the load, a second one the failure.
    expect(notes.count).toBeGreaterThanOrEqual(2);

    // The failed mark rules out a plain resume, so the same queue is loaded again at the engine's
    // position. `loadError` is not reset here; the expected `play` relies on it hitting a single
    // load.
    await player.toggle('en');
    expect(player.failed).toBe(false);
    expect(engine.calls.slice(2)).toEqual(['load 1,2 @1:3000', 'play']);
  });

  it('fails on a playback error and retries from where playback stopped', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2, t3], t1, 'en', { isAlbum: true });
    // Moves the engine on to track 2, so the retry must reload at index 1 and 42000 ms, not at the
    // track first started.
    engine.finishItem();
    engine.moveTo(42_000);

    engine.failPlayback();
    expect(player.failed).toBe(true);
    expect(engine.playing.value).toBe(false);

    engine.calls.length = 0;
    await player.toggle('en');
    expect(engine.calls).toEqual(['load 1,2,3 @1:42000', 'play']);
    expect(player.isAlbum).toBe(true);
    expect(player.failed).toBe(false);
  });

  it('resumes without reloading when nothing failed, and pauses when playing', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2], t1, 'en');
    await player.toggle('en');
    expect(engine.playing.value).toBe(false);

    await player.toggle('en');
    // The last `play` has no seek before it: without a failure, `toggle` passes no position and
    // playback goes on where it was.
    expect(engine.calls).toEqual(['load 1,2 @0:0', 'play', 'pause', 'play']);
  });
});

describe('moving through the queue', () => {
  it('stays on the last track, paused at its start, at the end of the queue', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2], t1, 'en', { isAlbum: true });
    engine.finishItem();
    expect(player.current).toBe(t2);
    engine.moveTo(60_000);

    // This time no track follows, so the engine completes, and the player answers with a pause and
    // a seek to 0. That runs detached, hence the `settle`.
    engine.finishItem();
    await settle();

    expect(engine.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(player.current).toBe(t2);
    expect(player.playing).toBe(false);
    expect(player.position).toBe(0);
  });

  // `seek 0@1` is position 0 at queue index 1. At either end the engine offers no index in that
  // direction, and the move sends no command.
  it.each([
    ['next from the first', t1, 'next', ['seek 0@1']],
    ['previous from the first', t1, 'previous', []],
    ['next from the last', t3, 'next', []],
    ['previous from the last', t3, 'previous', ['seek 0@1']],
  ] as const)('%s', async (_, start, move, calls) => {
    const { engine, player } = setup();
    await player.playList([t1, t2, t3], start, 'en');
    engine.calls.length = 0;

    await player[move]();

    expect(engine.calls).toEqual(calls);
  });

  it('in repeat-one has a next and a previous even alone, both restarting the track', async () => {
    const { engine, player } = setup();
    // Marked as an album so that the lone track is not continued and stays alone.
    await player.playList([t1], t1, 'en', { isAlbum: true });
    expect([player.hasNext, player.hasPrevious]).toEqual([false, false]);

    await player.toggleRepeat();
    expect(player.repeatsOne).toBe(true);
    expect([player.hasNext, player.hasPrevious]).toEqual([true, true]);
    await player.next();
    await player.previous();
    expect(engine.calls.slice(-3)).toEqual(['loop one', 'seek 0@0', 'seek 0@0']);

    await player.toggleRepeat();
    expect(player.repeatsOne).toBe(false);
  });

  it('jumps and plays, or seeks and keeps paused', async () => {
    const { engine, player } = setup();
    await player.playList([t1], t1, 'en', { isAlbum: true });
    // Pauses first, so that the difference shows: `seek` leaves the player paused, while `jump`
    // ends by playing.
    await player.toggle('en');

    await player.seek(5000);
    expect(player.playing).toBe(false);
    await player.jump(8000);
    expect(player.playing).toBe(true);
    expect(engine.calls.slice(-3)).toEqual(['seek 5000', 'seek 8000', 'play']);
  });

  it('closes to an empty queue, keeping the failure and album marks', async () => {
    const { engine, player } = setup();
    engine.loadError = new Error('404');
    await player.playList([t1], t1, 'en', { isAlbum: true });

    await player.close();

    expect(player.current).toBeUndefined();
    expect(player.queue).toEqual([]);
    expect(player.playing).toBe(false);
    // `close` clears neither mark; the next list that is loaded overwrites both.
    expect([player.failed, player.isAlbum]).toEqual([true, true]);
    expect(engine.calls.at(-1)).toBe('stop');
  });
});

describe('read-only state', () => {
  it('tells whether a given track is the one playing', async () => {
    const { player } = setup();
    expect(player.isPlaying(t1)).toBe(false);
    await player.playList([t1, t2], t1, 'en', { isAlbum: true });

    expect([player.isPlaying(t1), player.isPlaying(t2), player.isPlaying(undefined)]).toEqual([
      true,
      false,
      false,
    ]);
    await player.toggle('en');
    expect(player.isPlaying(t1)).toBe(false);
  });

  it('takes the length from the engine, else from the track, else zero', async () => {
    const { engine, player } = setup();
    expect(player.length).toBe(0);
    // Track 1 is not in the list, so playback falls back to its first track, whose 75 seconds give
    // 75000 ms until the engine reports a length.
    await player.playList([track(8, { durationSeconds: 75 })], t1, 'en', { isAlbum: true });
    expect(player.length).toBe(75_000);
    engine.duration.set(74_500);
    expect(player.length).toBe(74_500);
  });

  it("tells a track's length as the engine found it, once loaded, wherever it is shown", async () => {
    const { engine, player } = setup();
    const long = track(8, { durationSeconds: 19 });
    expect([player.lengthOf(long), player.lengthOf(t2)]).toEqual([19_000, undefined]);
    await player.playList([long], long, 'en', { isAlbum: true });
    // The reported length is stored under the current track's id, so it outlives `close` and
    // replaces the 19000 ms derived from the track.
    engine.duration.set(18_400);
    await player.close();
    expect(player.lengthOf(long)).toBe(18_400);
  });

  it('is loading only while it means to play and the engine buffers', async () => {
    const { engine, player } = setup();
    await player.playList([t1], t1, 'en', { isAlbum: true });
    engine.processingState.set('buffering');
    expect(player.loading).toBe(true);
    // The engine still reports buffering after this; the pause alone ends the loading state.
    await player.toggle('en');
    expect(player.loading).toBe(false);
  });
});

describe('positions', () => {
  beforeEach(() => jest.useFakeTimers());
  // Fake timers also replace `setImmediate`, which `settle` waits on, so the real ones must come
  // back after each test.
  afterEach(() => jest.useRealTimers());

  it('gives a value at once, every 200 ms while playing and at events, never twice the same', async () => {
    const { engine, player } = setup();
    await player.playList([t1, t2], t1, 'en', { isAlbum: true, from: 1000 });
    const seen: number[] = [];
    const stop = player.positions.subscribe((position) => seen.push(position));

    // Moving the engine delivers nothing by itself; the new position is heard at the next tick,
    // 200 ms after subscribing.
    engine.moveTo(1150);
    jest.advanceTimersByTime(199);
    expect(seen).toEqual([1000]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([1000, 1150]);
    // Two more ticks pass, both reading 1150, and the repeats are dropped.
    jest.advanceTimersByTime(400);
    expect(seen).toEqual([1000, 1150]);
    engine.moveTo(1550);
    jest.advanceTimersByTime(200);

    // Pausing stops the tick, so 1600 goes unheard for a whole second until a playback event
    // delivers it.
    await player.toggle('en');
    engine.moveTo(1600);
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([1000, 1150, 1550]);
    engine.emitEvent();
    expect(seen).toEqual([1000, 1150, 1550, 1600]);

    stop();
    expect(jest.getTimerCount()).toBe(0);
  });

  // The interval needs both a listener and playback: playing alone starts no timer, and removing
  // the last listener clears it.
  it('ticks only while someone listens', async () => {
    const { player } = setup();
    await player.playList([t1], t1, 'en', { isAlbum: true });
    expect(jest.getTimerCount()).toBe(0);
    const stop = player.positions.subscribe(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
    stop();
    expect(jest.getTimerCount()).toBe(0);
  });
});
