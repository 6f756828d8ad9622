/*
 * Tests the albums list, the album page and adding to an album through the rendered screens,
 * against a fake service. signedIn builds the service with its starting data, and its routes
 * change that data, so a later read shows what an earlier request did. Tests press and type as a
 * user would, call settle after a step to let answers arrive and the screen redraw, then check the
 * texts on screen and the requests sent. A test passes its own routes where it needs another
 * answer.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native';

import { json } from '../../testing/fakes';
import { Keeper } from '../../core/keeper';
import { Track } from '../../core/models';
import { fakeDownloads, memoryFiles } from '../../testing/downloads';
import { type Route, renderScreen, requests, served, settle } from '../../testing/members';
import { testPlayer } from '../../testing/players';
import { useHere } from '../scopes/here';
import { addToAlbum } from './add-to-album';
import { AlbumsPage } from './albums-page';
import { track } from '../../testing/players';

/**
 * An album entry in the shape Track.from reads. Without a second argument reciter is undefined,
 * and the row then has no description.
 */
const recording = (id: number, reciter?: string) => ({
  id,
  url: `https://media.test/${id}.mp3`,
  title: { en: `Dua ${id}`, ur: `دعا ${id}` },
  reciter,
});

/** A signed-in user's albums behind a fake service that keeps what it is told. */
async function signedIn(routes: Record<string, Route> = {}) {
  // Both lists are made anew on each call, so one test's additions and removals do not reach the
  // next.
  const albums = [{ id: 1, name: 'Thursday night', tracks_count: 2 }];
  const tracks = [recording(11, 'Reciter A'), recording(12)];
  // The routes given by a test are spread in last, so one with the same key replaces the default
  // here.
  const made = await served({
    'GET /albums': () => json(200, { data: albums }),
    'GET /albums/1': () => json(200, { data: { id: 1, name: 'Thursday night', tracks } }),
    'POST /albums': (sent) => {
      const name = (JSON.parse(sent.body ?? '{}') as { name: string }).name;
      // The new album joins the list under the fixed id 2, so the next "GET /albums" includes it.
      // A test that makes two albums would get the same id twice.
      albums.push({ id: 2, name, tracks_count: 0 });
      return json(201, { data: { id: 2, name } });
    },
    'POST /albums/2/tracks': () => json(201, {}),
    'DELETE /albums/1/tracks/12': () => {
      // Removal goes by position, not by id: 12 is the last of the starting recordings and 11 the
      // first. Asking for the same one twice would take out the other.
      tracks.pop();
      return json(204, {});
    },
    'DELETE /albums/1/tracks/11': () => {
      tracks.shift();
      return json(204, {});
    },
    'DELETE /albums/1': () => {
      // Album 1 stands first, and made albums are pushed behind it, so shift takes out the right
      // one.
      albums.shift();
      return json(204, {});
    },
    ...routes,
  });
  // Set for all tests by default; the test of the sign-in screen clears it again.
  made.api.token = 'tok';
  return made;
}

/**
 * Throws unless exactly one button matches. Album and track rows are looked up by pattern, because
 * their accessible name can hold more than the title, such as the "Pause" sign in front.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * The name dialog must already be open, as the field is found by its label.
 */
async function typeName(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Name of the album'), text);
}

describe('AlbumsPage', () => {
  it('shows the hint and "New album" when there are no albums', async () => {
    const { app } = await signedIn({ 'GET /albums': () => json(200, { data: [] }) });
    await renderScreen(<AlbumsPage close={jest.fn()} />, app);
    await settle();
    expect(screen.getByText(/^No albums yet\./)).toBeTruthy();
    expect(row(/New album/)).toBeTruthy();
  });

  it('counts each album, with 0 for a missing count, and leaves out albums without an id', async () => {
    // One album for each case of albumsOf: a full one, one without tracks_count, and one whose id
    // is the text '3' and not an integer.
    const { app } = await signedIn({
      'GET /albums': () =>
        json(200, {
          data: [
            { id: 1, name: 'Kumayl', tracks_count: 3 },
            { id: 2, name: 'Ashura' },
            { id: '3', name: 'Broken' },
          ],
        }),
    });
    await renderScreen(<AlbumsPage close={jest.fn()} />, app);
    await settle();
    // Looked up inside the row, so that a count beside the wrong album would fail the test.
    expect(within(row(/Kumayl/)).getByText('3')).toBeTruthy();
    expect(within(row(/Ashura/)).getByText('0')).toBeTruthy();
    expect(screen.queryByText('Broken')).toBeNull();
    expect(screen.queryByText(/^No albums yet\./)).toBeNull();
  });

  it('shows an answer that is not a list as a failure to try again', async () => {
    // An object in place of the list makes albumsOf give undefined, which must not be mistaken for
    // having no albums.
    const { app } = await signedIn({ 'GET /albums': () => json(200, { data: { id: 1 } }) });
    await renderScreen(<AlbumsPage close={jest.fn()} />, app);
    await settle();
    expect(screen.getByText('That did not work. Please try again.')).toBeTruthy();
    expect(row('Try again')).toBeTruthy();
  });

  // typed name, then the button pressed: what is sent
  it.each<[string, string, 'Save' | 'Cancel', unknown[]]>([
    ['a name', '  Kumayl  ', 'Save', [['POST /albums', { name: 'Kumayl' }]]],
    ['spaces only', '   ', 'Save', []],
    ['a cancelled name', 'Kumayl', 'Cancel', []],
  ])('makes a new album from %s only when it has one', async (_case, name, button, sent) => {
    const { app, service } = await signedIn();
    await renderScreen(<AlbumsPage close={jest.fn()} />, app);
    await settle();
    await fireEvent.press(row(/New album/));
    await settle();
    // The limit is read from the field's props, since the test sets the text directly and types no
    // single keys.
    expect(screen.getByLabelText('Name of the album').props.maxLength).toBe(80);
    await typeName(name);
    await fireEvent.press(row(button));
    await settle();
    // Reads are left out, because a saved album makes the page read its list again.
    const changes = requests(service).filter(([request]) => !request.startsWith('GET'));
    expect(changes).toEqual(sent);
    // The name must be in the list exactly when something was sent: one request expects true, none
    // expects false.
    expect(screen.queryByText('Kumayl') !== null).toBe(sent.length > 0);
  });

  it('tells a refused name and an id that is not a number, and reloads nothing', async () => {
    // Two ways to end without a usable id: the service refuses the name, or it accepts but answers
    // with the id as text.
    for (const answer of [
      json(422, { errors: { name: ['The name is too long.'] } }),
      json(201, { data: { id: '2' } }),
    ]) {
      const { app, service } = await signedIn({ 'POST /albums': () => answer });
      const view = await renderScreen(<AlbumsPage close={jest.fn()} />, app);
      await settle();
      await fireEvent.press(row(/New album/));
      await settle();
      await typeName('Kumayl');
      // The keyboard's done key runs the same handler as the Save button, so this covers the
      // second way to confirm.
      await fireEvent(screen.getByLabelText('Name of the album'), 'submitEditing');
      await settle();
      // The service's own words are shown between U+2068 and U+2069, the Unicode marks that
      // isolate a text's direction from its surroundings. The wrongly shaped answer gets the plain
      // failure text instead.
      expect(
        screen.getByText(
          answer.status === 422
            ? '\u2068The name is too long.\u2069'
            : 'That did not work. Please try again.',
        ),
      ).toBeTruthy();
      // The one read is from opening the page; a reload after the failure would make it two.
      expect(requests(service).filter(([request]) => request === 'GET /albums')).toHaveLength(1);
      // Unmounted so that the second answer is not checked against what the first one left on
      // screen.
      await view.unmount();
    }
  });
});

describe('AlbumPage', () => {
  // Reaches the album by pressing its row in the list, so that opening it, and going back to the
  // list after a deletion, are tested too.
  async function openAlbum(routes: Record<string, Route> = {}, keeper?: Keeper) {
    const made = await signedIn(routes);
    const { engine, player } = testPlayer();
    await renderScreen(<AlbumsPage close={jest.fn()} />, made.app, player, keeper);
    await settle();
    await fireEvent.press(row(/Thursday night/));
    await settle();
    return { ...made, engine, player };
  }

  it('plays the album in its order from the tapped recording, and follows the player', async () => {
    const { player, engine } = await openAlbum();
    expect(screen.getByText('Reciter A')).toBeTruthy();
    await fireEvent.press(row(/Dua 12/));
    await settle();
    // The whole album is loaded though only one recording was tapped; 12 is second, so it starts
    // at index 1.
    expect(engine.calls).toContain('load 11,12 @1:0');
    expect(player.isAlbum).toBe(true);
    expect(within(row(/Dua 12/)).getByLabelText('Pause')).toBeTruthy();
    expect(within(row(/Dua 11/)).getByLabelText('Play')).toBeTruthy();

    // Tapping the playing recording pauses it; tapping it again goes on in the same queue.
    await fireEvent.press(row(/Dua 12/));
    await settle();
    expect(player.playing).toBe(false);
    expect(within(row(/Dua 12/)).getByLabelText('Play')).toBeTruthy();
    await fireEvent.press(row(/Dua 12/));
    await settle();
    expect([player.playing, player.index, player.isAlbum]).toEqual([true, 1, true]);
    // Still the single load from the first tap: pausing and going on must not build the queue
    // again.
    expect(engine.calls.filter((call) => call.startsWith('load'))).toHaveLength(1);

    // The player moving on moves the pause sign with it.
    await settle(() => player.previous());
    expect(within(row(/Dua 11/)).getByLabelText('Pause')).toBeTruthy();
  });

  it("marks each row's recording as kept, or offers to keep it, as the other lists do", async () => {
    const audio = new Uint8Array([1, 2, 3]);
    const kept = Track.from(recording(11)) as Track;
    const keeper = new Keeper({
      files: memoryFiles(),
      fetch: fakeDownloads({ [kept.url]: { pieces: [audio] } }).client,
    });
    // Finished before the page opens, and for 11 alone, so the two rows must show different marks.
    await keeper.keep([kept]);
    await openAlbum({}, keeper);
    expect(screen.getByRole('image', { name: 'Kept offline: Dua 11' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Keep offline: Dua 12' })).toBeTruthy();
  });

  it('removes recordings without asking, and says when the album is empty', async () => {
    const { service } = await openAlbum();
    // One remove button beside each row, in the rows' order.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[1]!);
    await settle();
    expect(screen.queryByText('Dua 12')).toBeNull();
    // Only 11 is left after the first removal, so its button is now at index 0.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    await settle();
    expect(screen.getByText('This album is empty.')).toBeTruthy();
    // Without a body the second entry is undefined. The order is that of the presses: 12, then 11.
    expect(requests(service).filter(([request]) => request.startsWith('DELETE'))).toEqual([
      ['DELETE /albums/1/tracks/12', undefined],
      ['DELETE /albums/1/tracks/11', undefined],
    ]);
  });

  it('deletes the album only when sure, then returns to the list without it', async () => {
    const { service } = await openAlbum();
    await fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    expect(screen.getByText('Delete this album? The recordings themselves stay.')).toBeTruthy();
    await fireEvent.press(row('Cancel'));
    await settle();
    // Cancel must leave the service untouched, not merely keep the page open.
    expect(requests(service).some(([request]) => request === 'DELETE /albums/1')).toBe(false);

    await fireEvent.press(screen.getByLabelText('Delete'));
    await settle();
    // The page's bar has a "Delete" button as well. The dialog is labelled with its question, so
    // searching inside it finds the confirming one.
    const question = screen.getByLabelText('Delete this album? The recordings themselves stay.');
    await fireEvent.press(within(question).getByRole('button', { name: 'Delete' }));
    await settle();
    // The page has closed, and the list behind it was read again on coming back into view. Its
    // only album is gone, so the hint appears.
    expect(screen.queryByText('Dua 11')).toBeNull();
    expect(screen.queryByText('Thursday night')).toBeNull();
    expect(screen.getByText(/^No albums yet\./)).toBeTruthy();
  });
});

/** A player screen with the add button, as the full player has it. */
function Adding() {
  // useHere is a hook, so addToAlbum can only get its place from within a component; hence this
  // small screen.
  const here = useHere();
  return <Button title="add" onPress={() => void addToAlbum(here, track(42))} />;
}

describe('addToAlbum', () => {
  it('opens the sign-in screen first, and backing out adds nothing and opens no sheet', async () => {
    const { app, service } = await signedIn();
    // Cleared after signedIn has set it, so that needsLogin has to ask.
    app.api.token = undefined;
    await renderScreen(<Adding />, app);
    await fireEvent.press(screen.getByText('add'));
    await settle();
    expect(
      screen.getByText('Only needed for your own albums. Everything else is open.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(screen.queryByText('Add to an album')).toBeNull();
    // Not even the albums were read: that happens inside the sheet, which never opened.
    expect(service.sent).toHaveLength(0);
  });

  it('adds the recording to the chosen album and says "Added"', async () => {
    const { app, service } = await signedIn({ 'POST /albums/1/tracks': () => json(201, {}) });
    await renderScreen(<Adding />, app);
    await fireEvent.press(screen.getByText('add'));
    await settle();
    expect(screen.getByText('Add to an album')).toBeTruthy();
    await fireEvent.press(row(/Thursday night/));
    await settle();
    // The request for the chosen album comes last, after the sheet's own read of the list.
    expect(requests(service).at(-1)).toEqual(['POST /albums/1/tracks', { track: 42 }]);
    expect(screen.getByText('Added')).toBeTruthy();
  });

  it('adds the recording at once to an album made from the sheet', async () => {
    const { app, service } = await signedIn();
    await renderScreen(<Adding />, app);
    await fireEvent.press(screen.getByText('add'));
    await settle();
    await fireEvent.press(row(/New album/));
    await settle();
    await typeName('Ashura mornings');
    await fireEvent.press(row('Save'));
    await settle();
    // The order matters: the album must exist first, since its id from the answer, 2, is part of
    // the second path.
    expect(requests(service).slice(-2)).toEqual([
      ['POST /albums', { name: 'Ashura mornings' }],
      ['POST /albums/2/tracks', { track: 42 }],
    ]);
    expect(screen.getByText('Added')).toBeTruthy();
  });

  it('keeps the sheet open when the new album could not be made', async () => {
    // The route gives back an error in place of an answer, which the screen words as a lost
    // connection.
    const { app } = await signedIn({ 'POST /albums': () => new TypeError('offline') });
    await renderScreen(<Adding />, app);
    await fireEvent.press(screen.getByText('add'));
    await settle();
    await fireEvent.press(row(/New album/));
    await settle();
    await typeName('Ashura mornings');
    await fireEvent.press(row('Save'));
    await settle();
    expect(screen.getByText('No connection. Please try again.')).toBeTruthy();
    // newAlbum gave no id, so the chooser did not close, and the user can still pick another album
    // or try again.
    expect(screen.getByText('Add to an album')).toBeTruthy();
  });
});
