/*
 * Runs the browser file functions against an in-memory folder tree that stands in for the
 * browser's own. The tree throws the browser's error names and records each folder lookup, so the
 * tests can check both what is stored and how often folders are walked. The last test supplies no
 * root at all and expects the same calls to work.
 */
import { filesOver, type FolderHandle } from './files.web';

/**
 * A small origin private file system: a writable starts empty and its text becomes the file's
 * only on close, as in browsers.
 */
class FakeFolder implements FolderHandle {
  /**
   * A nested folder is a FakeFolder and a file a plain object; instanceof tells them apart.
   */
  readonly entries = new Map<string, FakeFolder | { text: string }>();
  /** Every folder looked up, in all the tree below the root. */
  readonly walks: string[];

  constructor(walks: string[] = []) {
    // Subfolders get the same array, so the root's list shows lookups at every depth in order.
    this.walks = walks;
  }

  private find(name: string, create: boolean, make: () => FakeFolder | { text: string }) {
    let entry = this.entries.get(name);
    if (!entry) {
      if (!create) throw new DOMException(`${name} not found`, 'NotFoundError');
      // Made only when the name is missing, so opening an existing file with create keeps its
      // text.
      entry = make();
      this.entries.set(name, entry);
    }
    return entry;
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    // Recorded before the lookup, so a failed one counts too.
    this.walks.push(name);
    const entry = this.find(name, options?.create ?? false, () => new FakeFolder(this.walks));
    if (!(entry instanceof FakeFolder)) throw new DOMException(name, 'TypeMismatchError');
    return entry;
  }

  async getFileHandle(name: string, options?: { create?: boolean }) {
    const entry = this.find(name, options?.create ?? false, () => ({ text: '' }));
    if (entry instanceof FakeFolder) throw new DOMException(name, 'TypeMismatchError');
    return {
      getFile: async () => ({ text: async () => entry.text }),
      createWritable: async () => {
        let pending = '';
        return {
          write: async (text: string) => void (pending += text),
          close: async () => void (entry.text = pending),
        };
      },
    };
  }
}

describe('browser files', () => {
  it('walks to a folder once, and looks again for one that was missing', async () => {
    const root = new FakeFolder();
    const files = filesOver(async () => root);
    const pages = `${files.supportDir}/pages`;
    expect(await files.readText(`${pages}/a.json`)).toBeUndefined();
    // Marks where the lookups of the failed read end; the slice below leaves them out.
    const missing = root.walks.length;

    await files.makeDir(pages);
    await files.writeText(`${pages}/a.json`, 'one');
    await Promise.all([files.readText(`${pages}/a.json`), files.readText(`${pages}/b.json`)]);
    expect(await files.readText(`${pages}/a.json`)).toBe('one');
    // One lookup each for "support" and "pages" covers the makeDir, the write and all three reads.
    expect(root.walks.slice(missing)).toEqual(['support', 'pages']);
  });

  it('keeps files under the top folders with the same relative names', async () => {
    const root = new FakeFolder();
    const files = filesOver(async () => root);
    const pages = `${files.supportDir}/pages`;
    await files.makeDir(pages);
    await files.makeDir(pages);
    await files.writeText(`${pages}/a.json`, '{"etag":"v1","body":{"long":"text"}}');
    // Shorter than the first text, so a leftover tail of it would show in the read below.
    await files.writeText(`${pages}/a.json`, '{"etag":null}');

    expect(await files.readText(`${pages}/a.json`)).toBe('{"etag":null}');
    const support = root.entries.get('support') as FakeFolder;
    // The exact list also proves that writing leaves no second file behind.
    expect([...(support.entries.get('pages') as FakeFolder).entries.keys()]).toEqual(['a.json']);

    await files.makeDir(`${files.tempDir}/updates/deeper`);
    expect(root.entries.get('temp')).toBeInstanceOf(FakeFolder);
  });

  it('reads nothing for a missing file or folder, but fails where the path crosses a file', async () => {
    const files = filesOver(async () => new FakeFolder());
    await files.makeDir('support/pages');
    expect(await files.readText('support/pages/none.json')).toBeUndefined();
    expect(await files.readText('support/nowhere/none.json')).toBeUndefined();
    await files.writeText('support/pages/x.json', '{}');
    // Here x.json is a file used as a folder; unlike a missing name, that error must reach the
    // caller.
    await expect(files.readText('support/pages/x.json/inner')).rejects.toMatchObject({
      name: 'TypeMismatchError',
    });
  });

  it('works in memory where the browser offers no file system', async () => {
    const files = filesOver(async () => undefined);
    await files.makeDir('support/pages');
    expect(await files.readText('support/pages/a.json')).toBeUndefined();
    await files.writeText('support/pages/a.json', 'one');
    await files.writeText('support/pages/a.json', 'two');
    expect(await files.readText('support/pages/a.json')).toBe('two');
  });
});
