/*
 * Tests the keep buttons, the settings row and the page of kept recordings against a real
 * `Keeper`, with only its file store and its downloads faked. A test says what each address
 * serves, renders an element through `shown`, and starts the keeping either by a press or by a
 * direct call to the keeper. It then compares the words on screen and, where things are removed,
 * what the keeper or the file store still holds.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Keeper } from '../../core/keeper';
import { Names, Track } from '../../core/models';
import { type Serving, digestOf, fakeDownloads, memoryFiles } from '../../testing/downloads';
import { render, testApp } from '../../testing/render';
import { TellHost } from '../controls/tell';
import { CoverHost } from '../controls/sheet';
import { KeepAction, KeepMark } from './keep-button';
import { KeepMany } from './keep-many';
import { KeeperScope } from './keeper-scope';
import { KeptPage, KeptRow } from './kept-page';

/**
 * The size behind the texts below: 2500 bytes is shown as 3 KB, two recordings as 5 KB and three
 * as 8 KB. The bytes are added up before rounding, so two of 3 KB do not make 6.
 */
const audio = new Uint8Array(2500).fill(7);

/**
 * Digest and size are taken from `audio`, so they fit what `whole` serves. The recordings differ
 * in id, address and title, while their bytes are the same.
 */
const trackOf = (id: number) =>
  new Track({
    id,
    url: `https://talvora.test/media/${id}.mp3`,
    title: new Names(`Recording ${id}`),
    sha256: digestOf(audio),
    sizeBytes: audio.byteLength,
  });

/**
 * A download that arrives complete, in one piece.
 */
const whole: Serving = { pieces: [audio] };

/**
 * Renders an element inside the scopes it needs: the keeper, the host for dialogs and a navigator.
 * `serving` maps an address to its answer, and `files` can be passed in already altered to play a
 * broken store.
 */
async function shown(
  element: ReactElement,
  serving: Record<string, Serving> = {},
  files = memoryFiles(),
  language = 'en',
) {
  const { app } = await testApp();
  // Set before the render, so the first words drawn are already in this language.
  app.language = language;
  const keeper = new Keeper({ files, fetch: fakeDownloads(serving).client });
  // Opened before anything is drawn, so the first render already shows what the store holds.
  await keeper.open();
  const Stack = createNativeStackNavigator();
  await render(
    <KeeperScope.Provider value={keeper}>
      <CoverHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="page">{() => element}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </CoverHost>
    </KeeperScope.Provider>,
    app,
  );
  return { keeper, files };
}

/** Lets the keeper's download run to its end inside React's act. */
const settled = (keeper: Keeper, tracks: readonly Track[]) =>
  act(async () => {
    // A button throws away the promise of the keep it starts, so a test has nothing to wait for
    // after a press. Calling `keep` here gives it one; in tests without a press, this call is what
    // starts the download.
    await keeper.keep(tracks);
  });

describe('keeping one recording', () => {
  it('offers it with its size, keeps it, marks it and removes it again', async () => {
    const track = trackOf(1);
    const { keeper } = await shown(<KeepAction track={track} />, { [track.url]: whole });

    await fireEvent.press(screen.getByRole('button', { name: /Keep offline \(3 KB\)/ }));
    await settled(keeper, [track]);
    expect(screen.getByText('Kept offline')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: /Remove/ }));
    // Removing is not awaited by the button either; the empty act lets it finish.
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: /Keep offline \(3 KB\)/ })).toBeTruthy();
    expect(keeper.kept).toEqual([]);
  });

  it('says in words why it could not be kept', async () => {
    const track = trackOf(2);
    const { keeper } = await shown(<KeepAction track={track} />, { [track.url]: { status: 404 } });
    await settled(keeper, [track]);
    expect(screen.getByText('This recording is no longer on the service.')).toBeTruthy();
    // A failed recording is neither busy nor kept, so the same button is back for another try.
    expect(screen.getByRole('button', { name: /Keep offline/ })).toBeTruthy();
  });

  it("marks a row's recording once it is kept, naming the recording", async () => {
    const track = trackOf(3);
    const { keeper } = await shown(<KeepMark track={track} title="Dua Kumayl" />, {
      [track.url]: whole,
    });
    // The full name is compared, because in a list the title is what tells one row's button from
    // the next.
    expect(screen.getByRole('button', { name: 'Keep offline (3 KB): Dua Kumayl' })).toBeTruthy();
    await settled(keeper, [track]);
    expect(screen.getByRole('image', { name: 'Kept offline: Dua Kumayl' })).toBeTruthy();
    // Once kept, the mark is an image and no longer a button, so a tap in the list cannot remove
    // the recording.
    expect(screen.queryByRole('button', { name: /Dua Kumayl/ })).toBeNull();
  });

  it("tells in a short message why a row's recording could not be kept", async () => {
    // The answer below promises 2500 bytes and ends after 9, which the keeper takes as a broken
    // download.
    const track = trackOf(11);
    await shown(
      <>
        <KeepMark track={track} title="Dua Kumayl" />
        <TellHost />
      </>,
      { [track.url]: { headers: { 'content-length': '2500' }, pieces: [audio.subarray(0, 9)] } },
    );
    // Pressed for real and not kept through `settled`, since the short message comes from the
    // row's own handler and a direct call to the keeper would pass it by.
    await fireEvent.press(screen.getByRole('button', { name: /Keep offline/ }));
    // Nothing from the press can be awaited, so a short real pause lets the download fail and the
    // message appear.
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    // Matches the message alone: the button carries the same words only inside its longer label.
    expect(screen.getByText('The download broke off. Please try again.')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Keep offline (3 KB): Dua Kumayl. The download broke off. Please try again.',
      }),
    ).toBeTruthy();
  });
});

describe('keeping several recordings', () => {
  it('tells the count and size first, then that all are kept', async () => {
    const tracks = [trackOf(4), trackOf(5)];
    const { keeper } = await shown(<KeepMany tracks={tracks} action="keep_city" />, {
      [tracks[0]!.url]: whole,
      [tracks[1]!.url]: whole,
    });
    // The offer shows count and size together: 2 × 2500 bytes is 5 KB.
    expect(screen.getByText('2 recordings, 5 KB')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: /Keep this city's recordings for the journey/ }),
    );
    await settled(keeper, tracks);
    expect(screen.getByText('All kept offline')).toBeTruthy();
    expect(screen.getByText('2 kept, 5 KB')).toBeTruthy();
  });

  it.each([
    ['en', [trackOf(20)], '1 recording, 3 KB'],
    ['en', [trackOf(20), new Track({ ...trackOf(21), sizeBytes: undefined })], '2 recordings'],
    ['ar', [trackOf(20), trackOf(21)], '\u2068تسجيلان\u2069، \u20685 KB\u2069'],
    ['ar', [trackOf(20), new Track({ ...trackOf(21), sizeBytes: undefined })], 'تسجيلان'],
  ])(
    'counts in %s in the form of the number, with no size it does not know',
    async (language, tracks, text) => {
      await shown(<KeepMany tracks={tracks} action="keep_album" />, {}, undefined, language);
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('counts what is kept after a failure and offers the rest again', async () => {
    // The first arrives and the second meets a network error, so the group ends partly kept.
    const tracks = [trackOf(6), trackOf(7)];
    const { keeper } = await shown(<KeepMany tracks={tracks} action="keep_album" />, {
      [tracks[0]!.url]: whole,
      [tracks[1]!.url]: new TypeError('Network request failed'),
    });
    await settled(keeper, tracks);
    // With something kept, the line gives the progress even though nothing is running any more.
    expect(screen.getByText('1 of 2 kept')).toBeTruthy();
    expect(screen.getByText('No connection. Keep it again when you are online.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Keep this album offline/ })).toBeTruthy();
  });
});

describe('the kept recordings page', () => {
  it('removes them one by one and all at once', async () => {
    const tracks = [trackOf(8), trackOf(9), trackOf(10)];
    const { keeper, files } = await shown(<KeptPage />, {
      [tracks[0]!.url]: whole,
      [tracks[1]!.url]: whole,
      [tracks[2]!.url]: whole,
    });
    await settled(keeper, tracks);
    // 3 × 2500 is 7500 bytes, shown as 8 KB; after one is removed, 5000 bytes are left, shown as 5
    // KB.
    expect(screen.getByText('3 kept, 8 KB')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Remove: Recording 9' }));
    await act(async () => undefined);
    expect(screen.queryByText('Recording 9')).toBeNull();
    expect(screen.getByText('2 kept, 5 KB')).toBeTruthy();

    // Asked first: cancelling keeps them.
    await fireEvent.press(screen.getByRole('button', { name: /Remove all/ }));
    expect(screen.getByText('Remove every kept recording from this phone?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: /Cancel/ }));
    await act(async () => undefined);
    // Still the two left after the single removal above.
    expect(keeper.kept).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: /Remove all/ }));
    // The dialog's own button comes after the page's.
    await fireEvent.press(screen.getAllByRole('button', { name: /Remove all/ }).at(-1)!);
    await act(async () => undefined);
    expect(screen.getByText(/No recordings are kept yet/)).toBeTruthy();
    // The store must be quite empty: no recording and no list of them stays behind.
    expect([...files.entries.keys()]).toEqual([]);
  });
});

describe('the kept recordings row and page', () => {
  it('say there are none yet when nothing is kept', async () => {
    await shown(<KeptRow />);
    expect(screen.getByText('None yet')).toBeTruthy();
  });

  it('say the list could not be read, and offer to start afresh', async () => {
    const files = memoryFiles();
    // Replaced before `shown` opens the keeper, so the reading fails at the start. `open` must
    // still resolve, as `shown` awaits it; the failure is told by the row and the page instead.
    files.readText = () => Promise.reject(new Error('I/O error'));
    await shown(
      <>
        <KeptRow />
        <KeptPage />
      </>,
      {},
      files,
    );
    // Two matches, one from the row and one from the page.
    expect(screen.getAllByText(/could not be read, so nothing was changed/)).toHaveLength(2);
    // A list that cannot be read must not pass for an empty one, or the user would think the
    // recordings were gone.
    expect(screen.queryByText(/No recordings are kept yet/)).toBeNull();
    expect(screen.getByRole('button', { name: /Remove all/ })).toBeTruthy();
  });
});
