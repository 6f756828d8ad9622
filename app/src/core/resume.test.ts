/*
 * Checks that the queue, the place in it and the speed outlast a restart by way of the
 * preferences. The first group tests the stored text alone, through `writeKept` and `readKept`.
 * The second joins a real `Player` to a scripted engine and a `ResumeKeeper`: the keeper is
 * started before anything plays so that it sees the changes, and `restore` brings back what an
 * earlier run stored.
 */
import { memoryPreferences } from '../testing/fakes';
import { ScriptedEngine } from '../testing/scripted-engine';
import { Names, Track } from './models';
import { Player } from './player';
import { keepEveryMs, queueKey, readKept, ResumeKeeper, speedKey, writeKept } from './resume';

/**
 * `fields` is spread last, so an explicit undefined takes away a type or slug. The 60 seconds
 * leave room for every place the tests restore.
 */
const track = (id: number, fields: Partial<Track> = {}) =>
  new Track({
    id,
    url: `https://media.test/${id}.mp3`,
    title: new Names(`T${id}`, `ٹ${id}`),
    type: 'dua',
    slug: `s${id}`,
    durationSeconds: 60,
    ...fields,
  });

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each call makes a fresh player, engine and store, so passing in stored values amounts to a
 * restart. `fetch` answers with a track found in no queue and is a mock, so a test can tell
 * whether the player asked for more.
 */
function setup(stored: Record<string, string | number> = {}) {
  const engine = new ScriptedEngine();
  const fetch = jest.fn(async () => [track(9)]);
  const player = new Player(fetch, { createEngine: () => engine });
  const prefs = memoryPreferences(stored);
  const keeper = new ResumeKeeper(
    player,
    () => prefs.store,
    () => 'en',
  );
  return { engine, player, prefs, keeper, fetch };
}

/**
 * Writes are pairs of key and value in the order they were made; the filter keeps writes of the
 * speed out of the counts.
 */
const queueWrites = (writes: [string, unknown][]) => writes.filter(([key]) => key === queueKey);

describe('the kept queue', () => {
  it('reads back what it wrote, every member of the tracks included', () => {
    const tracks = [
      // Its digest and length too, so that a recording changed meanwhile is noticed.
      track(1, { reciter: 'Basim', sha256: 'ab'.repeat(32), sizeBytes: 48_000 }),
      track(2, { type: undefined, slug: undefined }),
    ];
    // The fraction of a millisecond is not kept: 4200.4 comes back as 4200.
    const kept = readKept(writeKept({ tracks, index: 1, positionMs: 4200.4, isAlbum: true }));
    expect(kept).toEqual({ tracks, index: 1, positionMs: 4200, isAlbum: true });
  });

  // Where the current track is the bad one, the whole queue goes, although the second track is
  // sound: the kept position belonged to the track that was lost.
  it.each([
    ['not JSON', '{"queue": [', undefined],
    ['empty', '', undefined],
    ['no tracks', '{"queue": []}', undefined],
    [
      'its current track no longer parsing',
      '{"queue": [{"id": "one"}, {"id": 2, "url": "u"}]}',
      undefined,
    ],
    ['a number', 42, undefined],
  ])('drops a queue that is %s', (_, stored, expected) => {
    expect(readKept(stored)).toBe(expected);
  });

  // The stored index 2 still counts the bad entry. With that one gone, track 3 sits at index 1,
  // and the position stays because it is still the same recording.
  it('leaves out a track of the wrong shape and keeps the place in the others', () => {
    const stored = JSON.stringify({
      queue: [track(1).toJson(), { id: 'two' }, track(3).toJson()],
      index: 2,
      position: 30_000,
    });
    expect(readKept(stored)).toEqual({
      tracks: [track(1), track(3)],
      index: 1,
      positionMs: 30_000,
      isAlbum: false,
    });
  });

  // The recording lasts 60 seconds, so 61,000 ms lies past its end and starts over at 0 instead of
  // at the end. 'soon' carries its own quotes because the value is pasted into JSON text.
  it.each([
    ['past the end of the recording', 61_000, 0, 0],
    ['negative', -5, 0, 0],
    ['not a number', '"soon"', 0, 0],
    ['inside the recording', 30_000, 0, 30_000],
  ])('starts a position that is %s at the right place', (_, position, index, expected) => {
    const text = `{"queue": [{"id": 1, "url": "u", "duration_seconds": 60}], "index": ${index}, "position": ${position}}`;
    expect(readKept(text)?.positionMs).toBe(expected);
  });

  // Index 7 in a queue of two names no track, so reading falls back to 0.
  it('starts an index outside the queue at its first track', () => {
    const text = writeKept({
      tracks: [track(1), track(2)],
      index: 0,
      positionMs: 0,
      isAlbum: false,
    });
    expect(readKept(text.replace('"index":0', '"index":7'))?.index).toBe(0);
  });
});

describe('ResumeKeeper', () => {
  // `setImmediate` stays real, otherwise `settle` would wait for a fake clock that nobody moves
  // on.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('writes at a new queue, at a pause and every few seconds while playing, not at each tick', async () => {
    const { engine, player, prefs, keeper } = setup();
    keeper.start();
    await player.playList([track(1), track(2)], track(2), 'en');
    expect(queueWrites(prefs.writes)).toHaveLength(1);
    const unwatch = player.positions.subscribe(() => undefined);

    // A minute of playing: 300 reports of the position, and a write at its start and then at
    // every fifth second, 12 in all.
    for (let ms = 0; ms < 60_000; ms += 200) {
      // Position and clock advance together by 200 ms, so the number of writes can be checked
      // against the time played.
      engine.moveTo(ms);
      jest.advanceTimersByTime(200);
    }
    // The total of 12 includes the write already made by `playList`.
    expect(queueWrites(prefs.writes)).toHaveLength(60_000 / keepEveryMs);

    engine.moveTo(41_500);
    await player.toggle('en');
    const last = queueWrites(prefs.writes).at(-1)?.[1];
    // 41,500 is no multiple of five seconds, so this place can only have come from the write at
    // the pause.
    expect(readKept(last)).toMatchObject({ index: 1, positionMs: 41_500, isAlbum: false });
    // Paused, nothing more is written.
    const count = prefs.writes.length;
    jest.advanceTimersByTime(30_000);
    expect(prefs.writes).toHaveLength(count);
    unwatch();

    await player.close();
    expect(queueWrites(prefs.writes).at(-1)?.[1]).toBe('');
  });

  it('brings an album queue back paused at its place, and play goes on from there', async () => {
    const album = [track(1), track(2), track(3)];
    const stored = writeKept({ tracks: album, index: 2, positionMs: 12_000, isAlbum: true });
    const { engine, player, keeper, fetch } = setup({ [queueKey]: stored, [speedKey]: 1.5 });

    keeper.start();
    await keeper.restore();
    await settle();

    // The speed is set before the queue is loaded, and the load names index 2 and 12,000 ms. There
    // is no 'play' among the calls: a restart must not begin to sound by itself.
    expect(engine.calls).toEqual(['rate 1.5', 'load 1,2,3 @2:12000']);
    expect(player.current?.id).toBe(3);
    expect(player.isAlbum).toBe(true);
    expect(player.playing).toBe(false);
    expect(player.speed).toBe(1.5);
    // An album is never continued, not even after a restart.
    expect(fetch).not.toHaveBeenCalled();

    await player.toggle('en');
    // Skips the two calls made by the restore. Only 'play' follows, so the queue is not loaded a
    // second time and the place is not lost.
    expect(engine.calls.slice(2)).toEqual(['play']);
    expect(engine.position.value).toBe(12_000);
  });

  it('keeps the place of a recording that cannot load now until the player is closed', async () => {
    const stored = writeKept({ tracks: [track(1)], index: 0, positionMs: 30_000, isAlbum: false });
    const { engine, player, prefs, keeper } = setup({ [queueKey]: stored });
    engine.loadError = new Error('503');
    keeper.start();

    await keeper.restore();
    // An explicit save after the failed load must leave the stored text as it was, or the place at
    // 30,000 ms would be gone.
    keeper.save();

    expect(player.failed).toBe(true);
    expect(prefs.values.get(queueKey)).toBe(stored);
    // Plays the next start: the same stored text, but an engine that can load.
    const next = setup({ [queueKey]: prefs.values.get(queueKey) as string });
    next.keeper.start();
    await next.keeper.restore();
    expect(next.player.current?.id).toBe(1);
    expect(next.engine.position.value).toBe(30_000);

    await player.close();
    expect(prefs.values.get(queueKey)).toBe('');
  });

  it.each([
    ['a negative speed', -2],
    ['a speed nobody offers', 3],
    ['a word', 'fast'],
  ])('plays %s at the normal speed', async (_, stored) => {
    // No queue is stored and the speed falls back to 1, so the engine gets no call at all.
    const { engine, player, keeper } = setup({ [speedKey]: stored });
    await keeper.restore();
    expect(player.speed).toBe(1);
    expect(engine.calls).toEqual([]);
  });

  it('keeps a chosen speed for the next start', async () => {
    const { player, prefs, keeper } = setup();
    keeper.start();
    await player.setSpeed(1.25);
    // The speed is stored as a number, in an entry apart from the queue.
    expect(prefs.values.get(speedKey)).toBe(1.25);
  });
});
