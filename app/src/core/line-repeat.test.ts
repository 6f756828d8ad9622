/*
 * Checks the repeating of one line with a real `Player` on a scripted engine. `repeating` queues
 * two tracks and starts the repeat on the first; `playFor` then moves the engine's position and
 * the fake clock in step, so position reports and timers interleave as in playback. The tests read
 * the round, the engine's recorded calls and its position. `lineSpan` is checked apart, with plain
 * numbers.
 */
import { ScriptedEngine } from '../testing/scripted-engine';
import { lineSpan } from './line-repeat';
import { Names, Track } from './models';
import { Player } from './player';

const track = (id: number) =>
  new Track({ id, url: `https://media.test/${id}.mp3`, title: new Names(`T${id}`) });

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// `setImmediate` stays real because `settle` waits on it; faked, it would hang each `playFor`. The
// line repeat's `setTimeout` runs only as the tests advance the clock.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

/**
 * The line lasts 9000 − 4000 = 5000 ms of the recording: one round is 5000 ms of real time at rate
 * 1, 2500 ms at rate 2. The repeat starts last, since it does nothing unless track 1 is current.
 */
async function repeating(times: 3 | 5 | typeof Infinity, rate = 1) {
  const engine = new ScriptedEngine();
  const player = new Player(async () => [], { createEngine: () => engine });
  await player.playList([track(1), track(2)], track(1), 'en', { from: 4000 });
  await player.setSpeed(rate);
  player.lineRepeat.start({ trackId: 1, line: 1, startMs: 4000, endMs: 9000 }, times);
  return { engine, player, repeat: player.lineRepeat };
}

/** Plays on for `ms` of real time at the engine's rate, as the sound would. */
async function playFor(engine: ScriptedEngine, ms: number) {
  for (let done = 0; done < ms; done += 50) {
    engine.moveTo(engine.position.value + 50 * engine.rate.value);
    jest.advanceTimersByTime(50);
  }
  // The way back finishes in promise callbacks, which cannot run inside the loop. Until then the
  // line repeat ignores positions, so the tests play each round with its own `playFor`.
  await settle();
}

describe('lineSpan', () => {
  it.each([
    ['ends at the next later start', [0, 4000, 9000], 1, { startMs: 4000, endMs: 9000 }],
    [
      'skips unknown and earlier starts',
      [0, 4000, undefined, 2000, 9500],
      1,
      { startMs: 4000, endMs: 9500 },
    ],
    [
      'ends the last line just before the recording',
      [0, 4000],
      1,
      { startMs: 4000, endMs: 19_750 },
    ],
    ['has none for a line without a start', [0, undefined, 9000], 1, undefined],
  ])('%s', (_, starts, line, span) => {
    expect(lineSpan(starts, line, 20_000)).toEqual(span);
  });

  it('has none for the last line when the length is unknown', () => {
    expect(lineSpan([0, 4000], 1, 0)).toBeUndefined();
  });
});

describe('LineRepeat', () => {
  it('plays the line three times in all, then plays on into the next', async () => {
    const { engine, repeat } = await repeating(3);
    await playFor(engine, 5000);
    expect(repeat.repeating?.round).toBe(2);
    expect(engine.calls.filter((call) => call === 'seek 4000')).toHaveLength(1);
    await playFor(engine, 5000);
    expect(repeat.repeating?.round).toBe(3);
    await playFor(engine, 5000);
    expect(repeat.repeating).toBeUndefined();
    // Three plays need two ways back: the third end finds round 3 of 3 and stops without a seek.
    expect(engine.calls.filter((call) => call === 'seek 4000')).toHaveLength(2);
    expect(engine.position.value).toBeGreaterThanOrEqual(9000);
  });

  it('at 2× goes back at the line end itself, not a tick later', async () => {
    const { engine, repeat } = await repeating(Infinity, 2);
    const heard: number[] = [];
    const seek = engine.seek.bind(engine);
    engine.seek = async (positionMs, index) => {
      // Read before the real seek runs, so it is the point where playback turned back.
      heard.push(engine.position.value);
      await seek(positionMs, index);
    };
    for (let round = 0; round < 4; round += 1) await playFor(engine, 2500);
    expect(repeat.repeating?.round).toBeGreaterThanOrEqual(4);
    // Never more than one 50 ms step of sound past the end, at 2× 100 ms of the recording.
    for (const at of heard) expect(at).toBeLessThanOrEqual(9100);
  });

  it.each([
    ['a seek', (player: Player) => player.seek(1000)],
    ['a line tap elsewhere', (player: Player) => player.jump(12_000)],
    ['the next track', (player: Player) => player.next()],
    ['a new queue', (player: Player) => player.playList([track(3)], track(3), 'en')],
  ])('ends on %s', async (_, act) => {
    const { player, repeat } = await repeating(Infinity);
    await act(player);
    expect(repeat.repeating).toBeUndefined();
  });

  it('keeps going through a pause and a resume', async () => {
    const { engine, player, repeat } = await repeating(5);
    await player.toggle('en');
    await player.toggle('en');
    await playFor(engine, 5000);
    expect(repeat.repeating?.round).toBe(2);
  });

  it('ends when the recording moves on by itself', async () => {
    const { engine, repeat } = await repeating(Infinity);
    // Track 2 becomes current, which no longer matches the repeated track's id, so the repeat
    // stops at once.
    engine.finishItem();
    expect(repeat.repeating).toBeUndefined();
  });
});
