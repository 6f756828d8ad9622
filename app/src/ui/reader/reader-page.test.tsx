/*
 * Mounts the reader page in a real navigator, with a service answered from `page` and a player on
 * a test engine, and checks what is drawn, marked and asked for. `opened` waits for the first text
 * and returns the handles a test needs; playing is then driven through the player, and position or
 * the end of an item through the engine. Each such step runs inside `settled`, so that the page
 * has caught up before anything is expected of it. The three groups cover the text itself,
 * following the recording, and turning to the next recitation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Names } from '../../core/models';
import { Phone } from '../../core/phone';
import { Recitation } from '../../core/recitation';
import { SelfUpdate } from '../../core/self-update';
import { fakeDownloads, memoryFiles } from '../../testing/downloads';
import { json } from '../../testing/fakes';
import { settled, testPlayer } from '../../testing/players';
import { render, testApp } from '../../testing/render';
import { CoverHost, covered, openDialog } from '../controls/sheet';
import { ReaderPage } from './reader-page';

/**
 * One phone serves the whole file. It answers null to each call, and the spy records
 * `keepScreenOn` without replacing it.
 */
const phone = new Phone({ call: async () => ({ kind: 'value', value: null }) });
jest.spyOn(phone, 'keepScreenOn');
const phoneParts = {
  phone,
  update: new SelfUpdate(phone, {
    origin: 'https://talvora.test',
    files: memoryFiles(),
    download: fakeDownloads({}).client,
  }),
};

/** The page of dua `id`: four lines, the second a note, the fourth without a known start. */
function page(id: number, fields: object = {}) {
  return {
    data: {
      type: 'dua',
      slug: `dua-${id}`,
      title: { en: `Dua ${id}`, ar: `دعاء ${id}` },
      description: 'Read on Thursday nights.',
      source: { name: 'Mafatih al-Jinan' },
      lines: [
        { ar: `A${id}.0`, tr: 'Bismillah', en: `E${id}.0`, ur: `U${id}.0` },
        { note: 'Then say:' },
        { ar: `A${id}.2`, en: `E${id}.2` },
        { ar: `A${id}.3`, en: `E${id}.3` },
      ],
      tracks: [
        {
          id,
          url: `https://media.test/${id}.mp3`,
          reciter: 'Basim',
          duration_seconds: 65,
          timings: [0, null, 4, null],
        },
      ],
      ...fields,
    },
  };
}

const trackOf = (id: number) => {
  // Made from the same data as the page, so that the reader recognises a queued track as the
  // recording of its recitation.
  const track = new Recitation(page(id).data).track;
  if (track === undefined) throw new Error('no track');
  return track;
};

/**
 * The page needs a navigator around it: it asks whether it is focused and sets its route's
 * parameters when it turns.
 */
const Stack = createNativeStackNavigator();

/**
 * The default answer takes the id from what follows the last dash of the path, so
 * "/recitations/dua/dua-2" gets the page of dua 2. A page turned to therefore loads its own text.
 */
async function opened(
  id = 1,
  answer: (path: string) => object = (path) => page(Number(path.split('-').at(-1))),
) {
  const asked: string[] = [];
  const { app } = await testApp(async (url) => {
    const path = url.replace('https://talvora.test/api/v1', '');
    asked.push(path);
    return json(200, answer(path));
  });
  const { engine, player } = testPlayer();
  const view = await render(
    <CoverHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Reader">
            {() => <ReaderPage type="dua" slug={`dua-${id}`} title={new Names(`Dua ${id}`)} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </CoverHost>,
    app,
    player,
    phoneParts,
  );
  // The page's request has to be answered first; before that there are no lines to find.
  await settled();
  return { app, engine, player, asked, view };
}

/** Moves the recording to a position and lets the reader hear of it. */
async function at(engine: ReturnType<typeof testPlayer>['engine'], positionMs: number) {
  // Position first, then the event, so that whoever hears the event reads the new position.
  await settled(() => {
    engine.moveTo(positionMs);
    engine.emitEvent();
  });
}

/**
 * Finds timed lines only, as a line without a start is no button; `getByRole` throws for one, so
 * its absence is checked with `queryByRole`.
 */
const line = (text: string) => screen.getByRole('button', { name: new RegExp(text) });

/** The lines announced as selected, by their Arabic text. */
function marked(): string[] {
  // The note at index 1 is not among these texts, so a mark on it would go unseen here. From each
  // text the walk goes up to the nearest ancestor that states `selected`, whether true or false;
  // where none does, it ends at null and the line counts as unmarked.
  return ['A1.0', 'A1.2', 'A1.3'].filter((text) => {
    let element = screen.getByText(text).parent;
    while (element !== null && element.props.accessibilityState?.selected === undefined) {
      element = element.parent;
    }
    return element?.props.accessibilityState?.selected === true;
  });
}

beforeEach(() => {
  // The phone is shared, so calls recorded in one test would otherwise be counted in the next.
  jest.mocked(phone.keepScreenOn).mockClear();
});

describe('ReaderPage text', () => {
  it('shows the head, the lines and the source', async () => {
    await opened();
    for (const text of ['دعاء 1', 'Read on Thursday nights.', 'A1.0', 'Bismillah', 'E1.0']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Then say:')).toBeTruthy();
    expect(screen.getByText('Source: Mafatih al-Jinan')).toBeTruthy();
  });

  it('follows the settings: Urdu translations, no pronunciation, no translation', async () => {
    const { app } = await opened();
    await act(() => app.choose(() => (app.language = 'ur')));
    expect(screen.getByText('U1.0')).toBeTruthy();
    expect(screen.getByText('E1.2')).toBeTruthy();
    await act(() => app.choose(() => (app.showPronunciation = false)));
    expect(screen.queryByText('Bismillah')).toBeNull();
    await act(() => app.choose(() => (app.showTranslation = false)));
    expect(screen.queryByText('U1.0')).toBeNull();
    expect(screen.getByText('A1.0')).toBeTruthy();
  });

  it('shows what it can of a recitation with members of the wrong types', async () => {
    await opened(1, () => ({
      data: {
        title: 5,
        description: 7,
        source: 'x',
        lines: [3, { ar: 9, en: 'Still here' }],
        tracks: {},
      },
    }));
    // The first line is a number and the second has a number for its Arabic; the English string is
    // all that can be shown.
    expect(screen.getByText('Still here')).toBeTruthy();

    // Here nothing is usable, neither a list of lines nor a text, so the page says that nothing
    // was found.
    await opened(1, () => ({ data: { lines: 'none', text: 4, tracks: [{ id: 'x' }] } }));
    expect(screen.getByText('Nothing found.')).toBeTruthy();
  });
});

describe('ReaderPage following', () => {
  it('marks the line being recited as selected while its recording plays, and no other', async () => {
    const { engine, player } = await opened();
    // Another recitation's recording marks nothing here.
    await settled(() => player.playList([trackOf(7), trackOf(8)], trackOf(7), 'en'));
    await at(engine, 4000);
    // Dua 7 has the same starts as dua 1, so at 4 s a mark would appear if the page did not check
    // whose recording is playing.
    expect(marked()).toEqual([]);

    await settled(() => player.playList([trackOf(1)], trackOf(1), 'en'));
    await at(engine, 3850);
    expect(marked()).toEqual(['A1.2']);
    await at(engine, 9000);
    expect(marked()).toEqual(['A1.2']);
    // Going back moves the mark back too: 0.3 s with the lead reaches only the start at 0.
    await at(engine, 100);
    expect(marked()).toEqual(['A1.0']);
  });

  it('offers this recitation while another plays, and plays it from a tapped line', async () => {
    const { engine, player } = await opened();
    expect(screen.getByText('Basim  ·  1:05')).toBeTruthy();
    await settled(() => player.playList([trackOf(7)], trackOf(7), 'en'));
    expect(screen.getByText('Basim  ·  1:05')).toBeTruthy();

    await fireEvent.press(line('A1.2'));
    await settled();
    // The 4000 is the start of the tapped line, 4 s, in milliseconds.
    expect(engine.calls).toContain('load 1 @0:4000');
    expect(player.current?.id).toBe(1);
    expect(screen.queryByText('Basim  ·  1:05')).toBeNull();
    // The untimed line is text, not a button.
    expect(screen.queryByRole('button', { name: /A1\.3/ })).toBeNull();

    // Its recording is now the current one, so a tap seeks within it and loads nothing.
    await fireEvent.press(line('A1.0'));
    await settled();
    expect(engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });

  it('plays from the bar’s button', async () => {
    const { engine } = await opened();
    await fireEvent.press(screen.getByRole('button', { name: 'Play: Dua 1' }));
    await settled();
    // The first call of all: opening the page asked nothing of the engine, and the bar starts from
    // the beginning.
    expect(engine.calls[0]).toBe('load 1 @0:0');
  });

  it('keeps the screen on exactly while its recitation plays, and lets it sleep at the end', async () => {
    const { player, view } = await opened();
    // The array grows with each call, so it is taken once and compared again after each step.
    const calls = jest.mocked(phone.keepScreenOn).mock.calls;
    expect(calls).toEqual([]);
    await settled(() => player.playList([trackOf(1)], trackOf(1), 'en'));
    expect(calls).toEqual([[true]]);
    await settled(() => player.toggle('en'));
    expect(calls).toEqual([[true], [false]]);
    await settled(() => player.toggle('en'));
    // Left while playing, the page must still release the screen, or the phone would stay awake
    // with no reader open.
    await view.unmount();
    expect(calls).toEqual([[true], [false], [true], [false]]);
  });
});

describe('ReaderPage turning', () => {
  it('turns to the next recitation when the queue moves on from the one shown', async () => {
    const { engine, player, asked } = await opened();
    await settled(() => player.playList([trackOf(1), trackOf(2)], trackOf(1), 'en'));
    await settled(() => engine.finishItem());
    // The page has asked for the next recitation itself; the queue holds only its track, not its
    // text.
    expect(asked).toContain('/recitations/dua/dua-2');
    expect(await screen.findByText('A2.0')).toBeTruthy();
    expect(screen.queryByText('A1.0')).toBeNull();
  });

  it('stays while a sheet or a dialog covers it, and afterwards', async () => {
    const { engine, player } = await opened();
    // Three tracks, so that the queue can move twice: once under both covers, and once after the
    // dialog has closed.
    await settled(() => player.playList([trackOf(1), trackOf(2), trackOf(3)], trackOf(1), 'en'));
    await fireEvent.press(screen.getByRole('button', { name: 'Size of the text' }));
    expect(screen.getByText('Show translation')).toBeTruthy();
    let close: () => void = () => undefined;
    // The builder stores the dialog's own closing function and draws nothing; the test calls it
    // later to close the dialog alone.
    await act(async () => void openDialog((end) => ((close = end), null), { label: 'Albums' }));
    await settled(() => engine.finishItem());
    // The page lies under a cover here, so the query has to count hidden elements as well.
    expect(screen.getByText('A1.0', { includeHiddenElements: true })).toBeTruthy();
    await settled(() => close());
    // The sheet with the text's choices is still open beneath the closed dialog.
    expect(covered()).toBe(true);
    // The queue goes from 2 to 3 while the page still shows 1, so it has moved on from a
    // recitation that is not the one shown.
    await settled(() => engine.finishItem());
    expect(screen.getByText('A1.0', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('A3.0', { includeHiddenElements: true })).toBeNull();
  });

  it('does not turn when the queue moves between two other recitations', async () => {
    const { engine, player } = await opened();
    // Turning needs the track just left to be the one shown. The page shows 1 and the queue leaves
    // 2, so it stays.
    await settled(() => player.playList([trackOf(2), trackOf(3)], trackOf(2), 'en'));
    await settled(() => engine.finishItem());
    expect(screen.getByText('A1.0')).toBeTruthy();
  });
});
