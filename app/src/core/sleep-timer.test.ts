/*
 * Runs the sleep timer inside a real `Player` whose engine is scripted, so each test decides when
 * time passes and what the engine reports. Minutes are tested by moving the fake clock; the "end"
 * choice by moving the engine's position close to the end of a 60 s recording and then finishing
 * it. Because the timer pauses asynchronously, a test lets pending promises run before it checks
 * that playback has stopped. Loudness is read from the engine at points where the fade has a known
 * share.
 */
import { ScriptedEngine } from '../testing/scripted-engine';
import { Names, Track } from './models';
import { Player } from './player';

const track = (id: number) =>
  new Track({
    id,
    url: `https://media.test/${id}.mp3`,
    title: new Names(`T${id}`),
    type: 'dua',
    slug: `s${id}`,
  });

/**
 * Resolves on a real `setImmediate`, after the promise callbacks already waiting have run, without
 * moving the fake clock.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * `fetched` is the continuation the player gets for its one-track list; it joins the queue behind
 * track 1.
 */
async function playing(fetched: Track[] = []) {
  const engine = new ScriptedEngine();
  const player = new Player(async () => fetched, { createEngine: () => engine });
  await player.playList([track(1)], track(1), 'en');
  await settle();
  engine.duration.set(60_000);
  const unwatch = player.positions.subscribe(() => undefined);
  return { engine, player, timer: player.sleepTimer, unwatch };
}

/** Plays on for `ms` as the engine would, position and clock together. */
function playFor(engine: ScriptedEngine, ms: number, rate = 1) {
  // Small steps matter: a fall of more than 1500 ms between two positions is what the timer takes
  // for a return to the start.
  for (let done = 0; done < ms; done += 200) {
    engine.moveTo(engine.position.value + 200 * rate);
    jest.advanceTimersByTime(200);
  }
}

// `Date` is faked along with the timers, so advancing them also uses up `remainingMs`. A faked
// `setImmediate` would leave `settle` waiting forever.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('SleepTimer', () => {
  it('fades out over the last seconds and pauses when the minutes are up, where it is', async () => {
    const { engine, player, timer } = await playing([track(2)]);
    await player.next();
    // 15 × 3000 ms is 45 s, long enough for the full 10 s fade; at 40 s, 5 s are left and the
    // volume is 5/10.
    timer.minuteMs = 3000;
    timer.start(15);
    expect(timer.remainingMs()).toBe(45_000);

    jest.advanceTimersByTime(40_000);
    expect(engine.volume).toBeCloseTo(0.5, 1);
    expect(player.playing).toBe(true);

    jest.advanceTimersByTime(5_250);
    await settle();
    expect(player.playing).toBe(false);
    expect(timer.choice).toBeUndefined();
    expect(engine.calls.at(-1)).toBe('pause');
    // The next play is heard at full loudness.
    expect(engine.volume).toBe(1);
  });

  it('holds a recording that is still loading when the minutes are up', async () => {
    const { engine, player, timer } = await playing();
    timer.minuteMs = 1000;
    timer.start(15);
    engine.autoLoad = false;
    const loading = player.playList([track(2)], track(2), 'en');

    jest.advanceTimersByTime(15_000);
    await settle();
    engine.finishLoad();
    await loading;
    expect(player.playing).toBe(false);
    expect(engine.playing.value).toBe(false);
  });

  it('is cancelled with the sound back at full loudness', async () => {
    const { engine, player, timer } = await playing();
    timer.minuteMs = 1000;
    timer.start(15);
    // A 15 s span fades over its last third, 5 s; with 3 s left the volume is about 0.6.
    jest.advanceTimersByTime(12_000);
    expect(engine.volume).toBeLessThan(1);
    timer.cancel();
    expect(engine.volume).toBe(1);
    jest.advanceTimersByTime(60_000);
    expect(player.playing).toBe(true);
  });

  it('at the end of this recitation stops before the continuation, which waits at its start', async () => {
    const { engine, player, timer } = await playing([track(2), track(3)]);
    expect(player.queue.map((t) => t.id)).toEqual([1, 2, 3]);
    timer.start('end');

    engine.moveTo(50_000);
    playFor(engine, 5000);
    expect(engine.volume).toBeCloseTo(0.5, 1);

    // Ends at 59 800 ms, 200 ms before the end, so the change of track counts as the recitation
    // ending and not as a skip.
    playFor(engine, 4800);
    engine.finishItem();
    await settle();

    expect(player.current?.id).toBe(2);
    expect(player.playing).toBe(false);
    expect(engine.position.value).toBe(0);
    expect(engine.calls.slice(-2)).toEqual(['pause', 'seek 0']);
    expect(timer.choice).toBeUndefined();
    expect(engine.volume).toBe(1);
  });

  it('waits for the end of the recitation the listener skips to, at any speed', async () => {
    const { engine, player, timer } = await playing([track(2)]);
    await player.setSpeed(2);
    timer.start('end');
    engine.moveTo(10_000);
    // At 10 800 ms and 2× speed, 24.6 s of listening remain, far over the 1500 ms limit, so `next`
    // is a skip.
    playFor(engine, 400, 2);
    await player.next();
    await settle();
    expect(player.playing).toBe(true);
    expect(timer.choice).toBe('end');

    // The fade lasts 10 s of what is heard: at 2×, the recording's last 20 s.
    engine.moveTo(40_000);
    playFor(engine, 5000, 2);
    expect(engine.volume).toBeCloseTo(0.5, 1);
    playFor(engine, 4800, 2);
    engine.finishItem();
    await settle();
    expect(player.playing).toBe(false);
  });

  it('with repeat-one stops when the recitation comes round to its start', async () => {
    const { engine, player, timer } = await playing();
    await player.toggleRepeat();
    timer.start('end');
    engine.moveTo(59_000);
    playFor(engine, 800);
    // Track and index stay the same here, so only the position falling back reveals the end.
    engine.finishItem();
    playFor(engine, 200);
    await settle();
    expect(player.playing).toBe(false);
  });

  it('waits through the repeats of the last line, then stops at the end', async () => {
    const { engine, player, timer } = await playing();
    timer.start('end');
    await player.jump(55_000);
    // The line stops 250 ms before the recording does, so each jump back would pass for the end if
    // the timer ignored the running repeat.
    player.lineRepeat.start({ trackId: 1, line: 9, startMs: 55_000, endMs: 59_750 }, 3);
    for (let round = 0; round < 2; round += 1) {
      playFor(engine, 5000);
      await settle();
    }
    expect(player.lineRepeat.repeating?.round).toBe(3);
    expect(player.playing).toBe(true);
    expect(engine.volume).toBe(1);

    playFor(engine, 4800);
    engine.finishItem();
    playFor(engine, 200);
    await settle();
    expect(player.playing).toBe(false);
  });

  it('keeps its time by the engine\u2019s reports when the app\u2019s timers are held (a phone in the background)', async () => {
    const { engine, player, timer } = await playing();
    timer.start(15);
    const now = Date.now();
    // Only `Date.now` jumps; the interval never fires, which leaves the position report below as
    // the one thing that can stop playback.
    const clock = jest.spyOn(Date, 'now').mockImplementation(() => now + 15 * 60_000);
    try {
      engine.moveTo(30_000);
      await settle();
    } finally {
      clock.mockRestore();
    }
    expect(player.playing).toBe(false);
    expect(timer.choice).toBeUndefined();
  });
});
