/*
 * Runs a real Keeper over in-memory files and scripted downloads, then judges it by the state it
 * reports, the files left behind and the addresses it requested. A next start of the app is a
 * second Keeper over the same files: it shares nothing in memory with the first, so what it knows
 * comes from the stored list. The two-tab cases instead run two keepers over one store at the same
 * time. Cases that need a download caught halfway use a stalled answer and do not await keep until
 * something has ended it.
 */
import {
  type MemoryFiles,
  type Serving,
  digestOf,
  fakeDownloads,
  memoryFiles,
  tabsOver,
} from '../testing/downloads';
import { type KeepState, Keeper, sizeText, stallMs } from './keeper';
import { Names, Track } from './models';

/**
 * The pattern repeats every 251 bytes, which does not divide 1500: the second half starts at 1500
 * % 251 = 245, not 0. The halves therefore differ, and swapping or repeating one would change the
 * digest.
 */
const audio = new Uint8Array(Array.from({ length: 3000 }, (_, i) => i % 251));
const firstHalf = audio.subarray(0, 1500);
const secondHalf = audio.subarray(1500);

/**
 * Every track announces the digest and length of the same audio, so only the id and address tell
 * them apart. The given members are spread last and win, even when undefined: that is how a case
 * makes a track that announces no size.
 */
function trackOf(id: number, members: Partial<Track> = {}): Track {
  return new Track({
    id,
    url: `https://talvora.test/media/${id}.mp3`,
    title: new Names(`Recording ${id}`),
    type: 'dua',
    slug: `dua-${id}`,
    sha256: digestOf(audio),
    sizeBytes: audio.byteLength,
    ...members,
  });
}

const whole: Serving = {
  headers: { 'content-length': String(audio.byteLength) },
  pieces: [firstHalf, secondHalf],
};

/**
 * Pass the files of an earlier keeper to act out a next start. An empty serving suits cases where
 * nothing should be fetched.
 */
function keeperOver(serving: Record<string, Serving | Serving[]>, files = memoryFiles()) {
  const http = fakeDownloads(serving);
  const keeper = new Keeper({ files, fetch: http.client });
  return { keeper, files, http };
}

/** Nothing of the track is kept, listed, playable or left half-written. */
async function nothingKept(keeper: Keeper, files: MemoryFiles, track: Track) {
  expect(keeper.sourceOf(track)).toBeUndefined();
  expect(keeper.kept).toEqual([]);
  expect(files.open).toBe(0);
  // The keeper has written its list by now, even after a failure, yet no entry is expected: the
  // entries checked here are the recordings, not kept.json.
  expect([...files.entries.keys()]).toEqual([]);
  // A new start finds nothing either, and fetches nothing again.
  const again = keeperOver({}, files);
  // A failed download saves an `ended` change that takes the track off the pending list. Were it
  // still pending, this open would start fetching it again.
  await again.keeper.open();
  expect(again.keeper.kept).toEqual([]);
  expect(again.http.requests).toEqual([]);
}

describe('Keeper', () => {
  it('keeps a recording through its states, proves it and finds it again on the next start', async () => {
    const track = trackOf(1);
    const { keeper, files, http } = keeperOver({ [track.url]: whole });
    await keeper.open();
    const seen: KeepState['kind'][] = [];
    keeper.subscribe(() => {
      const kind = keeper.stateOf(track).kind;
      // The keeper also notifies on saves and progress, so the same kind comes several times in a
      // row; only the changes are recorded.
      if (seen[seen.length - 1] !== kind) seen.push(kind);
    });

    await keeper.keep([track]);

    expect(seen).toEqual(['waiting', 'downloading', 'kept']);
    expect(keeper.stateOf(track)).toEqual({ kind: 'kept', sizeBytes: audio.byteLength });
    expect(keeper.sourceOf(track)).toBe('file:///support/kept/1.audio');
    expect(keeper.keptBytes).toBe(audio.byteLength);
    expect(http.requests).toEqual([track.url]);

    const next = keeperOver({}, files);
    await next.keeper.open();
    // The list stores the file name, not the playable address, so this also shows that opening
    // asks the storage for the address again.
    expect(next.keeper.sourceOf(track)).toBe('file:///support/kept/1.audio');
    expect(next.keeper.kept.map((kept) => kept.track.title.en)).toEqual(['Recording 1']);
    expect(next.http.requests).toEqual([]);
  });

  // Each row gives the answer served, the storage settings changed and the problem expected. Of
  // the refusals only 404 and 410 mean gone, so 500 counts as broken off. The short answer brings
  // 1500 of the 3000 bytes its header promises. Room for 2000 bytes takes the first piece of 1500
  // but not both. With 4000 free the recording itself would fit, but the keeper wants 3000 +
  // 8,388,608 bytes and gives up before it sends a request.
  it.each<[string, Serving, Partial<MemoryFiles>, string]>([
    ['the service no longer has it', { status: 404 }, {}, 'keep_gone'],
    ['no network', new TypeError('Network request failed'), {}, 'keep_no_connection'],
    ['the connection drops', { ...whole, pieces: [firstHalf, 'drop'] }, {}, 'keep_broke_off'],
    ['the answer is cut short', { ...whole, pieces: [firstHalf] }, {}, 'keep_broke_off'],
    ['the service fails', { status: 500 }, {}, 'keep_broke_off'],
    ['the storage fills up on the way', whole, { roomBytes: 2000 }, 'keep_no_room'],
    ['the storage has too little room', whole, { free: 4000 }, 'keep_no_room'],
  ])('ends cleanly when %s', async (_, serve, storage, problem) => {
    const track = trackOf(2);
    const files = Object.assign(memoryFiles(), storage);
    const { keeper } = keeperOver({ [track.url]: serve }, files);
    // There is no open before this: keep opens the list itself. It also resolves when the download
    // fails, so the outcome has to be read from the state.
    await keeper.keep([track]);
    expect(keeper.stateOf(track)).toEqual({ kind: 'failed', problem });
    await nothingKept(keeper, files, track);
  });

  it('gives up a download that stops answering, and keeps nothing of it', async () => {
    jest.useFakeTimers();
    try {
      const track = trackOf(3);
      const { keeper, files } = keeperOver({
        [track.url]: { ...whole, pieces: [firstHalf, 'stall'] },
      });
      // Not awaited here, because the download ends only once the clock below has moved past
      // stallMs. The async form of advancing also lets pending promises run, which the download
      // needs to reach its stall.
      const keeping = keeper.keep([track]);
      await jest.advanceTimersByTimeAsync(stallMs + 1);
      await keeping;
      expect(keeper.stateOf(track)).toEqual({ kind: 'failed', problem: 'keep_broke_off' });
      await nothingKept(keeper, files, track);
    } finally {
      // Restored even when an expectation fails, since later cases wait on real timeouts and would
      // hang on a fake clock.
      jest.useRealTimers();
    }
  });

  it('fetches a false file once more, and refuses one that is false again', async () => {
    // Flipping the lowest bit of each byte leaves the length at 3000, so only the digest can give
    // this file away.
    const spoilt: Serving = { pieces: [audio.map((byte) => byte ^ 1)] };
    const once = trackOf(4);
    const twice = trackOf(5);
    // A list of answers serves one request after the other. The second answer for `twice` is 6000
    // bytes against 3000 announced, so it is refused for its size, where the first was refused for
    // its digest.
    const { keeper, files, http } = keeperOver({
      [once.url]: [spoilt, whole],
      [twice.url]: [spoilt, { pieces: [audio, audio] }],
    });

    await keeper.keep([once, twice]);

    expect(keeper.stateOf(once).kind).toBe('kept');
    expect(keeper.stateOf(twice)).toEqual({ kind: 'failed', problem: 'keep_not_genuine' });
    expect(keeper.sourceOf(twice)).toBeUndefined();
    // Both tries for one recording come before the next recording starts, because downloads run
    // one at a time.
    expect(http.requests).toEqual([once.url, once.url, twice.url, twice.url]);
    expect([...files.entries.keys()]).toEqual(['/support/kept/4.audio']);
  });

  it("keeps the recording's text too, and keeps the recording when its text cannot be had", async () => {
    const [fine, textless] = [trackOf(16), trackOf(17)];
    const texts: number[] = [];
    const keeper = new Keeper({
      files: memoryFiles(),
      fetch: fakeDownloads({ [fine.url]: whole, [textless.url]: whole }).client,
      // Called only after the recording is listed as kept, and its rejection is swallowed, so the
      // error for the second track changes nothing in its state.
      keepText: async (track) => {
        texts.push(track.id);
        if (track.id === textless.id) throw new Error('No connection');
      },
    });
    await keeper.keep([fine, textless]);
    expect(texts).toEqual([16, 17]);
    expect(keeper.summaryOf([fine, textless]).kept).toBe(2);
  });

  it('fetches a recording asked for twice at once only once', async () => {
    const track = trackOf(6);
    const { keeper, http } = keeperOver({ [track.url]: whole });
    // The first call registers a job under the track's id. The second call, and the repeat within
    // its own list, find that job and wait for it instead of queueing another.
    await Promise.all([keeper.keep([track]), keeper.keep([track, track])]);
    expect(http.requests).toEqual([track.url]);
    expect(keeper.stateOf(track).kind).toBe('kept');
    await keeper.keep([track]);
    expect(http.requests).toHaveLength(1);
  });

  it('starts again on the next start what the app was ended in the middle of', async () => {
    const first = trackOf(7);
    const second = trackOf(8);
    const ended = keeperOver({ [first.url]: { ...whole, pieces: [firstHalf, 'stall'] } });
    // Never awaited: the first download stalls and the second waits behind it, as when the app is
    // ended midway. The short wait gives the keeper time to store both as pending.
    void ended.keeper.keep([first, second]);
    await new Promise((done) => setTimeout(done, 10));
    expect(ended.keeper.stateOf(first).kind).toBe('downloading');
    // What a broken write of another kind left behind, under no listed name.
    ended.files.entries.set('/support/kept/7.audio.part', firstHalf);

    const next = keeperOver({ [first.url]: whole, [second.url]: whole }, ended.files);
    await next.keeper.open();
    // Opening starts the pending downloads without waiting for them, and keep with no tracks does
    // not wait for them either, hence the timeout that follows.
    await next.keeper.keep([]);
    await new Promise((done) => setTimeout(done, 10));

    expect(next.http.requests).toEqual([first.url, second.url]);
    expect(next.keeper.summaryOf([first, second])).toMatchObject({ count: 2, kept: 2, busy: 0 });
    expect([...ended.files.entries.keys()].sort()).toEqual([
      '/support/kept/7.audio',
      '/support/kept/8.audio',
    ]);
    // Ends the stalled download, which would otherwise wait out its 30 seconds. It comes last
    // because it also takes the first recording off the list both keepers share.
    await ended.keeper.remove(first);
  });

  it('plays a kept copy under a new address, but not once the service announces another file', async () => {
    const track = trackOf(9);
    const { keeper } = keeperOver({ [track.url]: whole });
    await keeper.keep([track]);

    // A kept copy is matched by id and digest; the address plays no part.
    const moved = trackOf(9, { url: 'https://cdn.talvora.test/9.mp3' });
    expect(keeper.sourceOf(moved)).toBe('file:///support/kept/9.audio');
    const replaced = trackOf(9, { sha256: 'cd'.repeat(32) });
    expect(keeper.sourceOf(replaced)).toBeUndefined();
    // The old copy is still listed under this id, but a differing digest makes the keeper answer
    // as if nothing were kept.
    expect(keeper.stateOf(replaced).kind).toBe('none');
  });

  it('stops and drops a download that is removed, and removes kept ones one by one or all', async () => {
    const coming = trackOf(10);
    const kept = [trackOf(11), trackOf(12)];
    const { keeper, files } = keeperOver({
      [coming.url]: { ...whole, pieces: [firstHalf, 'stall'] },
      [kept[0]!.url]: whole,
      [kept[1]!.url]: whole,
    });
    await keeper.keep(kept);
    const keeping = keeper.keep([coming]);
    await new Promise((done) => setTimeout(done, 10));
    expect(keeper.summaryOf([coming, ...kept])).toMatchObject({ kept: 2, busy: 1 });

    await keeper.remove(coming);
    // remove only aborts the download; the job itself deletes its partial file afterwards. Waiting
    // for keep makes sure that has happened before the open files are counted.
    await keeping;
    expect(keeper.stateOf(coming).kind).toBe('none');
    expect(files.open).toBe(0);

    await keeper.remove(kept[0]!);
    expect(keeper.kept.map((one) => one.track.id)).toEqual([12]);
    await keeper.removeAll();
    expect(keeper.kept).toEqual([]);
    expect(keeper.keptBytes).toBe(0);
    expect([...files.entries.keys()]).toEqual([]);
  });

  it('fetches a recording kept again after it was removed while waiting', async () => {
    const first = trackOf(16);
    const second = trackOf(17);
    const { keeper } = keeperOver({
      [first.url]: { ...whole, pieces: [firstHalf, 'stall'] },
      [second.url]: whole,
    });
    const keeping = keeper.keep([first, second]);
    await new Promise((done) => setTimeout(done, 10));
    await keeper.remove(second);
    // The removed job is still in the queue but already aborted, and it returns without fetching
    // when its turn comes. Keeping again must therefore queue a new job; joining the old one would
    // resolve with nothing kept.
    const again = keeper.keep([second]);
    // Frees the queue, which the stalled first download holds up.
    await keeper.remove(first);
    await Promise.all([keeping, again]);

    expect(keeper.stateOf(second)).toEqual({ kind: 'kept', sizeBytes: audio.byteLength });
  });

  describe('with a list that cannot be read', () => {
    async function keptBefore() {
      const track = trackOf(18);
      const { keeper, files } = keeperOver({ [track.url]: whole });
      await keeper.keep([track]);
      return { track, files, list: await files.readText('/support/kept/kept.json') };
    }

    // Both ways end alike: a rejected read and a JSON text that breaks off each make opening fail,
    // and the keeper marks the list unreadable.
    it.each<[string, (files: MemoryFiles) => void]>([
      [
        'the storage fails to read it',
        (files) => {
          files.readText = () => Promise.reject(new Error('I/O error'));
        },
      ],
      ['it is spoilt', (files) => void files.writeText('/support/kept/kept.json', '{"kept": [')],
    ])('keeps every file and the list as it was when %s, and says so', async (_, spoil) => {
      const { track, files } = await keptBefore();
      spoil(files);
      const listBefore = await files.readText('/support/kept/kept.json').catch(() => 'unread');
      const other = trackOf(19);
      const { keeper } = keeperOver({ [other.url]: whole }, files);

      await keeper.open();
      // keep and remove each try the list once more before they act. It still fails, so keep marks
      // the track failed without a request and remove returns without touching the file.
      await keeper.keep([other]);
      await keeper.remove(track);

      expect(keeper.problem).toBe('keep_list_unreadable');
      expect(keeper.stateOf(other)).toEqual({ kind: 'failed', problem: 'keep_list_unreadable' });
      expect([...files.entries.keys()]).toEqual(['/support/kept/18.audio']);
      expect(await files.readText('/support/kept/kept.json').catch(() => 'unread')).toBe(
        listBefore,
      );
    });

    it('keeps again once the list reads, or once the user removes everything', async () => {
      const { track, files, list } = await keptBefore();
      const read = files.readText;
      files.readText = () => Promise.reject(new Error('I/O error'));
      const { keeper } = keeperOver({}, files);
      await keeper.open();
      files.readText = read;
      // Asks for no track, but any keep first reopens a list that failed before, and this time the
      // read succeeds.
      await keeper.keep([]);
      expect(keeper.problem).toBeUndefined();
      expect(keeper.sourceOf(track)).toBe('file:///support/kept/18.audio');

      await files.writeText('/support/kept/kept.json', 'not a list');
      const spoilt = keeperOver({}, files).keeper;
      // The one call that may write over an unreadable list: it deletes the files found in the
      // folder and then stores an empty list.
      await spoilt.removeAll();
      expect(spoilt.problem).toBeUndefined();
      expect([...files.entries.keys()]).toEqual([]);
      expect(await files.readText('/support/kept/kept.json')).not.toBe(list);
    });

    it('says the browser cannot keep recordings when it refuses the storage', async () => {
      const files = memoryFiles();
      // Creating the folder is the first thing opening does, so the refusal comes before any read.
      // The keeper goes by the error's name; another name without a hint of full storage would be
      // reported as an unreadable list.
      files.makeDir = () =>
        Promise.reject(
          Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' }),
        );
      const track = trackOf(20);
      const { keeper } = keeperOver({ [track.url]: whole }, files);
      await keeper.keep([track]);
      expect(keeper.problem).toBe('keep_no_storage');
      expect(keeper.stateOf(track)).toEqual({ kind: 'failed', problem: 'keep_no_storage' });
    });

    it('keeps every listed file when the folder cannot be listed', async () => {
      const { track, files } = await keptBefore();
      // Without the folder's names the keeper can neither miss a listed file nor find a left-over
      // one, so it takes the list as it stands.
      files.names = () => Promise.reject(new Error('I/O error'));
      const { keeper } = keeperOver({}, files);
      await keeper.open();
      expect(keeper.problem).toBeUndefined();
      expect(keeper.sourceOf(track)).toBe('file:///support/kept/18.audio');
      expect([...files.entries.keys()]).toEqual(['/support/kept/18.audio']);
    });
  });

  it('sums what a group still needs before anything is fetched', async () => {
    const { keeper } = keeperOver({});
    // Recording 13 comes twice as separate objects but counts once by id, which gives 2 × 3000 =
    // 6000 bytes.
    const tracks = [trackOf(13), trackOf(14), trackOf(13)];
    expect(keeper.summaryOf(tracks)).toMatchObject({ count: 2, kept: 0, bytesToKeep: 6000 });
    // One recording of unknown size makes the whole sum unknown, rather than a figure that is too
    // low.
    expect(keeper.summaryOf([...tracks, trackOf(15, { sizeBytes: undefined })]).bytesToKeep).toBe(
      undefined,
    );
  });
});

describe('Keeper in two tabs at once', () => {
  // The two keepers meet only in the shared files; each has its own list in memory. They share one
  // request log, so a recording fetched by both would show up twice.
  function twoTabs(serving: Record<string, Serving | Serving[]>) {
    const files = memoryFiles();
    const tab = tabsOver(files);
    const http = fakeDownloads(serving);
    const [first, second] = [1, 2].map((n) => new Keeper({ files: tab(n), fetch: http.client }));
    return { files, first: first!, second: second!, http };
  }

  it('lists what both keep, and each shows what the other kept or removed', async () => {
    const [one, two, three] = [trackOf(30), trackOf(31), trackOf(32)];
    const { files, first, second, http } = twoTabs({
      [one.url]: whole,
      [two.url]: whole,
      [three.url]: whole,
    });
    await Promise.all([first.open(), second.open()]);

    // Each save reads the stored list again under the list lock and applies just its own change,
    // so neither tab writes over what the other has added.
    await Promise.all([first.keep([one]), second.keep([two, three])]);

    for (const tab of [first, second]) {
      // Sorted, because the order of keeping depends on which tab gets the download lock first.
      expect(tab.kept.map((kept) => kept.track.id).sort()).toEqual([30, 31, 32]);
      expect(tab.sourceOf(one)).toBe('file:///support/kept/30.audio');
    }
    const next = keeperOver({}, files);
    await next.keeper.open();
    expect(next.keeper.kept.map((kept) => kept.track.id).sort()).toEqual([30, 31, 32]);

    await second.remove(one);
    // The other tab reloads the list in the background when it is told of a change; this gives it
    // a turn to finish.
    await new Promise((done) => setTimeout(done, 0));
    expect(first.stateOf(one).kind).toBe('none');
    expect(first.sourceOf(one)).toBeUndefined();
    expect(http.requests.filter((url) => url === one.url)).toHaveLength(1);
    first.close();
    second.close();
  });

  it('fetches once what both tabs ask for', async () => {
    const track = trackOf(33);
    const { first, second, http } = twoTabs({ [track.url]: whole });
    // One tab downloads while the other waits for the lock. The waiting tab then reloads the list,
    // finds the track kept and sends no request.
    await Promise.all([first.keep([track]), second.keep([track])]);
    expect(http.requests).toEqual([track.url]);
    expect([first.stateOf(track).kind, second.stateOf(track).kind]).toEqual(['kept', 'kept']);
  });
});

describe('sizeText', () => {
  // Zero is raised to 1 KB, and 850.4 rounds to 850. From a million bytes on the unit is MB, with
  // one decimal below ten (4.23 gives 4.2) and none above (48.6 gives 49).
  it.each([
    [0, '1\u00a0KB'],
    [850_400, '850\u00a0KB'],
    [4_230_000, '4.2\u00a0MB'],
    [48_600_000, '49\u00a0MB'],
  ])('writes %p bytes as %p, the number and its unit held together', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
