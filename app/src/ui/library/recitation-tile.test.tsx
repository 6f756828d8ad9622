/*
 * Renders `RecitationTile` rows in a test app and checks what they show, what they queue and what
 * they open. `summary` builds the rows and `shown` mounts them, handing back the player with its
 * engine, whose `calls` list records what playback was asked for. Presses that reach the player
 * are followed by `settled` before that state is read. Opening a text is observed through a mocked
 * `openText`, cleared before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Summary } from '../../core/models';
import { renderWithPlayer, settled, testPlayer } from '../../testing/players';
import { testApp } from '../../testing/render';
import { openText } from '../frame/navigation';
import { RecitationTile } from './recitation-tile';

// Jest hoists this above the imports, so the tile and the test get the same mock.
jest.mock('../frame/navigation', () => ({ openText: jest.fn() }));

/**
 * A row has a recording of 65 seconds, shown as 1:05, unless `track` is false. The slug comes from
 * the id and serves as the React key in `shown`, so ids within one list must differ.
 */
function summary(id: number, fields: { ar?: string; note?: string; track?: boolean } = {}) {
  const { ar, note, track = true } = fields;
  return new Summary({
    type: 'dua',
    slug: `dua-${id}`,
    title: { en: `Dua ${id}`, ar },
    note,
    track: track ? { id, url: `https://media.test/${id}.mp3`, duration_seconds: 65 } : null,
  });
}

/** The rows of one list, each with the whole list as its siblings. */
async function shown(siblings: Summary[], language = 'en') {
  const { app } = await testApp();
  app.language = language;
  const { engine, player } = testPlayer();
  await renderWithPlayer(
    <>
      {siblings.map((s) => (
        <RecitationTile key={s.slug} summary={s} siblings={siblings} />
      ))}
    </>,
    app,
    player,
  );
  return { engine, player };
}

beforeEach(() => jest.mocked(openText).mockClear());

describe('RecitationTile', () => {
  it.each([
    ['the length of the recording', summary(1), '1:05'],
    [
      'the note before the length',
      summary(1, { note: 'On Thursday nights' }),
      'On Thursday nights',
    ],
    [
      'the note of a text without a recording',
      summary(1, { note: 'Read only', track: false }),
      'Read only',
    ],
    ['"Text only" without note or recording', summary(1, { track: false }), 'Text only'],
  ])('reads %s under the title', async (_case, row, detail) => {
    await shown([row]);
    expect(screen.getByText(detail)).toBeTruthy();
    // A row without a recording draws no button at all, rather than a disabled one.
    expect(screen.queryAllByRole('button', { name: /^Play: / })).toHaveLength(row.track ? 1 : 0);
  });

  // interface language, whether the Arabic title shows beside the detail
  it.each([
    ['en', true],
    ['ar', false],
    ['ur', false],
  ])(
    'in %s shows the Arabic title only when it differs from the title shown',
    async (language, seen) => {
      await shown([summary(1, { ar: 'دعاء' })], language);
      // The isolate marks belong only to the Arabic run beside the detail, so the same title in
      // the heading is not mistaken for it.
      const run = screen.queryByText('\u2067دعاء\u2069   ');
      expect(run !== null).toBe(seen);
    },
  );

  it('queues only the rows with recordings, from the one pressed, and pauses and resumes it', async () => {
    const rows = [summary(1), summary(2, { track: false }), summary(3), summary(4)];
    const { engine, player } = await shown(rows);

    await fireEvent.press(screen.getByRole('button', { name: /^Play: Dua 3$/ }));
    await settled();
    // Track 2 is missing from the queue, so track 3 stands at index 1 of 1,3,4; counted among the
    // rows it would be 2.
    expect(engine.calls).toEqual(['load 1,3,4 @1:0', 'play']);

    await fireEvent.press(screen.getByRole('button', { name: /^Pause: Dua 3$/ }));
    await settled();
    expect(player.playing).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: /^Play: Dua 3$/ }));
    await settled();
    // The slice drops the first load and play. The tile calls `playList` again to resume, so the
    // lack of a second load shows that the player carries on with the queue it has.
    expect(engine.calls.slice(2)).toEqual(['pause', 'play']);
  });

  it('opens the text from anywhere but the button, with its leading part before the title', async () => {
    const row = summary(5);
    const { app } = await testApp();
    await renderWithPlayer(
      <RecitationTile summary={row} siblings={[row]} leading={<Text>7</Text>} />,
      app,
      testPlayer().player,
    );
    expect(screen.getByText('7')).toBeTruthy();
    // The length has no press handler of its own; the event climbs to the ripple around it.
    await fireEvent.press(screen.getByText('1:05'));
    expect(openText).toHaveBeenCalledWith(expect.anything(), 'dua', 'dua-5', row.title);
  });
});
