// On the phone a kept recording is written beside its name and moved into place when whole; the
// browser's writable does the same by itself. These pin the phone's half of it.

// Named "mock…" so that the mocked module may use it.
const mockDisk = new Map<string, Uint8Array[]>();

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));
jest.mock('expo-file-system', () => {
  // Files here are keys in `mockDisk`, so every `File` made with the same address sees the same
  // bytes, as two handles on one real path would.
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    /**
     * Adds up the pieces written so far: one write of [1, 2, 3] gives 3. An address with no entry
     * gives undefined, while an opened but unwritten file gives 0.
     */
    get size() {
      return mockDisk.get(this.uri)?.reduce((sum, piece) => sum + piece.byteLength, 0);
    }
    open() {
      // The empty list goes on the disk before any byte is written, so an opened file is listed at
      // once and an earlier one at that address is replaced.
      const pieces: Uint8Array[] = [];
      mockDisk.set(this.uri, pieces);
      return {
        writeBytes: async (bytes: Uint8Array) => void pieces.push(bytes),
        close: () => undefined,
      };
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * Replaces whatever the target held and takes the old name off the disk, so after a commit
     * only the final name is left.
     */
    moveSync(target: File) {
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? []);
      mockDisk.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return true;
    }
    list() {
      return [...mockDisk.keys()]
        .filter((path) => path.startsWith(this.uri + '/'))
        .map((path) => ({ name: path.slice(this.uri.length + 1) }));
    }
    create() {}
  }
  return {
    File,
    Directory,
    FileMode: { Truncate: 'truncate' },
    Paths: { document: { uri: 'file:///data/docs/' }, cache: { uri: 'file:///data/cache/' } },
  };
});

import { keptFiles } from './kept-files';

// The tests share one path, so a recording committed by one would otherwise still be there in the
// next.
beforeEach(() => mockDisk.clear());

describe('kept files on the phone', () => {
  const path = `${keptFiles.dir}/4.audio`;

  it('keep the recordings in the document directory, not the cache the system may empty', () => {
    expect(keptFiles.dir).toBe('file:///data/docs/kept');
  });

  it('show nothing under the name until the whole file is committed', async () => {
    const writer = await keptFiles.openWrite(path);
    await writer.write(new Uint8Array([1, 2, 3]));
    expect(await keptFiles.size(path)).toBeUndefined();
    expect(await keptFiles.names(keptFiles.dir)).toEqual(['4.audio.part']);

    await writer.commit();
    expect(await keptFiles.size(path)).toBe(3);
    expect(await keptFiles.names(keptFiles.dir)).toEqual(['4.audio']);
    expect(await keptFiles.playable(path)).toBe(path);
  });

  it('leave the kept file as it was when a new download of it is thrown away', async () => {
    const first = await keptFiles.openWrite(path);
    await first.write(new Uint8Array([9]));
    await first.commit();

    const second = await keptFiles.openWrite(path);
    await second.write(new Uint8Array([1, 2]));
    await second.abort();
    // The sizes differ on purpose: 1 is the first recording, while 2 would mean that the aborted
    // one had replaced it.
    expect(await keptFiles.size(path)).toBe(1);
    expect(await keptFiles.names(keptFiles.dir)).toEqual(['4.audio']);
  });
});
