/*
 * Runs a Follower against a real Player on a scripted engine, and records which lines it asks to
 * show and when it asks for the screen to stay on. Some tests call `_mark` with a position
 * directly; others call `start`, after which engine reports, timers and player changes drive the
 * follower. A line is marked a little before its start, by 200 ms of sound at normal speed. A line
 * of -1 means that none is marked.
 */
import { Names, Track } from '../../core/models';
import { Player } from '../../core/player';
import { Recitation } from '../../core/recitation';
import { ScriptedEngine } from '../../testing/scripted-engine';
import { Follower } from './follower';

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Timings are in seconds, one for each line, while positions given to the follower and the engine
 * are in milliseconds. A null is a line with no known start.
 */
function recitation(id: number, timings: unknown[] = [0, 4, 9.5]) {
  return new Recitation({
    type: 'dua',
    slug: `d${id}`,
    title: { en: `D${id}` },
    lines: timings.map((_, i) => ({ ar: `line ${i}` })),
    tracks: [{ id, url: `https://media.test/${id}.mp3`, timings }],
  });
}

/**
 * The follower is returned without being started, so a test that needs it to react to the player
 * by itself must call `start`.
 */
function setup(shown = recitation(1)) {
  const engine = new ScriptedEngine();
  const player = new Player(async () => [], { createEngine: () => engine });
  const shows: number[] = [];
  const awake: boolean[] = [];
  const follower = new Follower(shown, player, {
    show: (line) => shows.push(line),
    keepScreenOn: (on) => awake.push(on),
    language: () => 'en',
  });
  return { engine, player, follower, shows, awake, shown };
}

/**
 * A recitation may have no track, so the type is narrowed here and a wrong fixture fails at once.
 * Settling lets pending promise work finish before the test goes on.
 */
async function playing(player: Player, track: Track | undefined) {
  if (track === undefined) throw new Error('the recitation has no track');
  await player.playList([track], track, 'en');
  await settle();
}

describe('Follower marking', () => {
  it('marks and shows the line being recited of its own recording only', async () => {
    const { engine, player, follower, shows, shown } = setup();
    const stop = follower.start();
    engine.moveTo(5000);
    // Nothing is playing yet, so a position alone marks no line.
    follower._mark(5000);
    expect(follower.line).toBe(-1);

    await playing(player, shown.track);
    follower._mark(3850);
    expect(follower.line).toBe(1);
    follower._mark(3900);
    expect(shows).toEqual([1]);

    const other = recitation(2).track;
    await playing(player, other);
    follower._mark(3900);
    expect(follower.line).toBe(-1);
    stop();
  });

  it('tells the listeners of the lines newly marked and unmarked, and of no other line', async () => {
    const { player, follower, shown } = setup(recitation(1, [0, 4, null, 9.5]));
    const heard: number[] = [];
    const unwatch = [0, 1, 2, 3].map((line) =>
      follower.subscribeLine(line, () => heard.push(line)),
    );
    await playing(player, shown.track);
    follower._mark(500);
    follower._mark(4500);
    follower._mark(4600);
    follower._mark(9500);
    expect(heard).toEqual([0, 0, 1, 1, 3]);
    unwatch[3]!();
    follower._mark(0);
    expect(heard).toEqual([0, 0, 1, 1, 3, 0]);
  });

  it('marks nothing for a recording without timings', async () => {
    const untimed = new Recitation({
      type: 'dua',
      slug: 'd1',
      lines: [{ ar: 'a' }],
      tracks: [{ id: 1, url: 'https://media.test/1.mp3' }],
    });
    const { player, follower } = setup(untimed);
    await playing(player, untimed.track);
    follower._mark(10_000);
    expect(follower.line).toBe(-1);
  });
});

describe('Follower marking between position reports', () => {
  // `setImmediate` stays real because `settle` waits on it; faked, it would hold up each test
  // until someone advanced the clock.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  it('marks the next line when the sound reaches it, at the speed played, until a pause', async () => {
    const { engine, player, follower, shown } = setup(recitation(1, [0, 4, 9.5, 12]));
    await playing(player, shown.track);
    const stop = follower.start();
    engine.moveTo(3000);
    engine.emitEvent();
    expect(follower.line).toBe(0);
    // 4 s less the lead is 0.8 s of sound after the report, with no report in between.
    jest.advanceTimersByTime(799);
    expect(follower.line).toBe(0);
    jest.advanceTimersByTime(2);
    expect(follower.line).toBe(1);

    // At 2× the lead is 0.4 s of sound: 9.5 s is marked at 9.1 s, 2.5 s of real time later.
    await player.setSpeed(2);
    engine.moveTo(4100);
    engine.emitEvent();
    jest.advanceTimersByTime(2499);
    expect(follower.line).toBe(1);
    jest.advanceTimersByTime(2);
    expect(follower.line).toBe(2);

    await player.toggle('en');
    jest.advanceTimersByTime(10_000);
    expect(follower.line).toBe(2);
    stop();
  });

  it('sets the timer anew at a report that moved the sound, and leaves unsorted starts as marked', async () => {
    const { engine, player, follower, shown } = setup(recitation(1, [5, 2, 9, null, 8]));
    await playing(player, shown.track);
    const stop = follower.start();
    engine.moveTo(2000);
    engine.emitEvent();
    expect(follower.line).toBe(1);
    // Line 0 starts earlier in the list but later in the sound: it never takes the mark.
    jest.advanceTimersByTime(5000);
    expect(follower.line).toBe(1);
    jest.advanceTimersByTime(801);
    expect(follower.line).toBe(4);

    engine.moveTo(1000);
    engine.emitEvent();
    expect(follower.line).toBe(-1);
    jest.advanceTimersByTime(801);
    expect(follower.line).toBe(1);
    stop();
    jest.advanceTimersByTime(60_000);
    expect(follower.line).toBe(1);
  });
});

describe('Follower follow mode', () => {
  it('ends on a drag while a line is marked, keeps marking, and comes back with "follow"', async () => {
    const { player, follower, shows, shown } = setup();
    await playing(player, shown.track);

    // With no line marked there is nothing to follow, so a drag leaves follow mode on.
    follower.userDragged();
    expect(follower.follows).toBe(true);

    follower._mark(0);
    follower.userDragged();
    expect(follower.follows).toBe(false);
    follower._mark(4000);
    expect(follower.line).toBe(1);
    expect(shows).toEqual([0]);

    follower.back();
    expect(follower.follows).toBe(true);
    expect(shows).toEqual([0, 1]);
  });

  it('comes back with any play: a jump within the current recitation', async () => {
    const { engine, player, follower, shown } = setup();
    await playing(player, shown.track);
    follower._mark(0);
    follower.userDragged();

    follower._play(9500);
    await settle();
    expect(follower.follows).toBe(true);
    // The recitation is already current, so it is sought within rather than loaded again.
    expect(engine.calls.slice(-2)).toEqual(['seek 9500', 'play']);
  });

  it('plays the recitation alone from the line when another is current or playback failed', async () => {
    const { engine, player, follower, shown } = setup();
    await playing(player, recitation(2).track);
    follower._play(4000);
    await settle();
    expect(engine.calls).toContain('load 1 @0:4000');

    engine.failPlayback();
    expect(player.failed).toBe(true);
    // After a failure a seek is not enough, even though the recitation is still current: it is
    // loaded again, from the line asked for.
    follower._play(9500);
    await settle();
    expect(engine.calls.at(-2)).toBe('load 1 @0:9500');
    expect(player.current?.id).toBe(shown.track?.id);
  });
});

describe('Follower keeps the screen on', () => {
  it('exactly while its recitation plays, and lets it sleep when it ends', async () => {
    const { engine, player, follower, awake, shown } = setup();
    const stop = follower.start();
    // Starting with nothing playing asks nothing of the phone, not even to let the screen sleep.
    expect(awake).toEqual([]);

    await playing(player, shown.track);
    expect(awake).toEqual([true]);
    await player.toggle('en');
    expect(awake).toEqual([true, false]);
    await player.toggle('en');
    await playing(player, recitation(2).track);
    expect(awake).toEqual([true, false, true, false]);

    await playing(player, shown.track);
    // Stopping while the recitation still plays must release the screen itself; the engine event
    // after it then adds no further request.
    stop();
    expect(awake).toEqual([true, false, true, false, true, false]);
    engine.emitEvent();
    expect(awake).toHaveLength(6);
  });
});

describe('Follower with a title-only track', () => {
  it('does nothing on play without a track', () => {
    const { follower, engine } = setup(
      new Recitation({ type: 'dua', slug: 'x', title: Names.empty, lines: [{ ar: 'a' }] }),
    );
    follower._play();
    expect(engine.calls).toEqual([]);
  });
});
