/*
 * Drives a line's repeat through the reader, from the long press or the floating button, through
 * the menu of counts, to the badge and the ways to end it. The engine's list of calls shows where
 * playing went, and `player.lineRepeat.repeating` whether a repeat is still on. A repeat advances
 * only when the engine reports a position, so the tests move it with `at`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { Player } from '../../core/player';
import { settled, type testPlayer } from '../../testing/players';
import { openReader } from '../../testing/reader';

// Three timed lines and one whose start is unknown.
const data = {
  type: 'dua',
  slug: 'dua-1',
  title: { en: 'Dua 1' },
  lines: [{ ar: 'A0' }, { ar: 'A1' }, { ar: 'A2' }, { ar: 'A3' }],
  tracks: [
    { id: 1, url: 'https://media.test/1.mp3', duration_seconds: 20, timings: [0, 4, 9, null] },
  ],
};

// A repeat left on keeps the player's position tick running after its test, which holds the
// test run open: each test's player is closed when the test ends.
let shown: Player | undefined;
afterEach(async () => {
  await settled(() => shown?.close());
  shown = undefined;
});

async function opened() {
  const reader = await openReader(data);
  // Kept for `afterEach`, which closes it even when the test fails halfway.
  shown = reader.player;
  return reader;
}

const line = (text: string) => screen.getByRole('button', { name: new RegExp(`^${text}`) });

/** The recording reaches a position, as the player's tick would tell it. */
async function at(engine: ReturnType<typeof testPlayer>['engine'], positionMs: number) {
  await settled(() => {
    engine.moveTo(positionMs);
    engine.emitEvent();
  });
}

describe('repeating a line in the reader', () => {
  it('plays a held line three times at 2×, drawn on the line, then plays on', async () => {
    const { engine, player } = await opened();
    await settled(() => player.setSpeed(2));
    await fireEvent(line('A1'), 'longPress');
    expect(screen.getByText('Repeat this line')).toBeTruthy();
    await fireEvent.press(screen.getByRole('menuitem', { name: '3 times' }));
    await settled();

    // Not playing before: the recitation alone starts from the line, at the chosen speed.
    expect(engine.calls).toContain('load 1 @0:4000');
    expect(engine.rate.value).toBe(2);
    expect(screen.getByText('Repeating: 1 of 3')).toBeTruthy();

    // A1 runs from 4 s to the start of A2 at 9 s, so reaching 9000 ends a round and goes back to
    // 4000.
    await at(engine, 9000);
    expect(engine.calls.at(-1)).toBe('seek 4000');
    expect(screen.getByText('Repeating: 2 of 3')).toBeTruthy();
    await at(engine, 9000);
    expect(screen.getByText('Repeating: 3 of 3')).toBeTruthy();
    // The end of the third round: the badge goes and the recording is left to run on.
    await at(engine, 9000);
    expect(screen.queryByText(/^Repeating/)).toBeNull();
    expect(player.lineRepeat.repeating).toBeUndefined();
    await at(engine, 9400);
    // Three rounds need only two seeks back, as the first began with the load at 4000. Moving on
    // to 9400 adds no third.
    expect(engine.calls.filter((call) => call === 'seek 4000')).toHaveLength(2);
  });

  it('ends at a tap on another line, or with its own stop button', async () => {
    const { engine, player } = await opened();
    await fireEvent(line('A1'), 'longPress');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Until I stop it' }));
    await settled();
    expect(screen.getByText('Repeating until stopped')).toBeTruthy();

    await fireEvent.press(line('A2'));
    await settled();
    // The last call but one, since playing is asked for after the seek. 9000 is the start of A2.
    expect(engine.calls.at(-2)).toBe('seek 9000');
    expect(player.lineRepeat.repeating).toBeUndefined();

    await fireEvent(line('A0'), 'longPress');
    await fireEvent.press(screen.getByRole('menuitem', { name: '5 times' }));
    await settled();
    expect(screen.getByText('Repeating: 1 of 5')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Stop repeating' }));
    expect(player.lineRepeat.repeating).toBeUndefined();
    // The button ends the repeat, not the recording.
    expect(player.playing).toBe(true);
  });

  it('ends at a tap between the lines, where playing goes on', async () => {
    const { player } = await opened();
    await fireEvent(line('A1'), 'longPress');
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Until I stop it' }));
    await settled();

    // The ground is the area around the lines; a tap there ends the repeat without seeking to a
    // line.
    await fireEvent.press(screen.getByTestId('text-ground'));
    await settled();
    expect(player.lineRepeat.repeating).toBeUndefined();
    expect(screen.queryByText(/^Repeating/)).toBeNull();
    expect(player.playing).toBe(true);
  });

  it('repeats the line being followed by a tap, for those who never press long', async () => {
    const { engine, player } = await opened();
    const repeatButton = () => screen.queryByRole('button', { name: 'Repeat this line' });
    // Nothing plays yet, so no line is being followed and there is none to offer.
    expect(repeatButton()).toBeNull();
    await fireEvent.press(line('A1'));
    await settled();
    // With the lead, 5.2 s has passed the start of A1 at 4 s but not that of A2 at 9 s, so A1 is
    // the line followed.
    await at(engine, 5000);

    await fireEvent.press(repeatButton()!);
    await fireEvent.press(screen.getByRole('menuitem', { name: '3 times' }));
    await settled();
    expect(player.lineRepeat.repeating).toMatchObject({ line: 1, times: 3 });
    // While a line repeats, its badge offers the stop and the floating offer is gone.
    expect(repeatButton()).toBeNull();
  });

  it('offers no repeat for a line whose start is unknown', async () => {
    await opened();
    // Its start is null, so the line is plain text: it has no button to hold, yet its words are
    // still drawn.
    expect(screen.queryByRole('button', { name: /^A3/ })).toBeNull();
    expect(screen.getByText('A3')).toBeTruthy();
  });
});
