import { files, folder, isNotFound, originRoot, parts, segments } from './files.web';
import type { KeptFiles } from './types';

/**
 * Kept recordings in the origin private file system, beside the page cache. A writable of that
 * file system holds what is written apart and replaces the file only when closed, so a broken
 * download never leaves half a file under its name. The audio element plays a kept file through
 * an object address of the file, which reads from storage and holds nothing in memory.
 */

/** The browser's private file system, or an error that says there is none. */
async function root(): Promise<FileSystemDirectoryHandle> {
  const found = await originRoot();
  if (found !== undefined) return found;
  throw Object.assign(new Error('This browser has no private file system'), {
    name: 'NotSupportedError',
  });
}

async function folderOf(names: readonly string[], create: boolean) {
  return folder(await root(), names, create);
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { folders, name } = parts(path);
  return (await folderOf(folders, create)).getFileHandle(name, { create });
}

const addresses = new Map<string, string>();

function forget(path: string): void {
  const address = addresses.get(path);
  if (address !== undefined) URL.revokeObjectURL(address);
  addresses.delete(path);
}

export const keptFiles = {
  dir: `${files.supportDir}/kept`,

  async makeDir(path) {
    await folderOf(segments(path), true);
    // Asks the browser not to clear the kept recordings when space runs short; it may refuse.
    await navigator.storage.persist?.().catch(() => false);
  },

  async openWrite(path) {
    const writable = await (await fileHandle(path, true)).createWritable();
    return {
      write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
      async commit() {
        forget(path);
        await writable.close();
      },
      abort: () => writable.abort(),
    };
  },

  async names(dir) {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await folderOf(segments(dir), false);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  },

  async size(path) {
    try {
      return (await (await fileHandle(path)).getFile()).size;
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  },

  async sha256(path) {
    const bytes = await (await (await fileHandle(path)).getFile()).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  },

  async remove(path) {
    forget(path);
    const names = segments(path);
    if (names.length === 0) return;
    const { folders, name } = parts(path);
    try {
      await (await folderOf(folders, false)).removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  },

  async playable(path) {
    const known = addresses.get(path);
    if (known !== undefined) return known;
    const address = URL.createObjectURL(await (await fileHandle(path)).getFile());
    addresses.set(path, address);
    return address;
  },

  async freeBytes() {
    const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
    if (estimate?.quota === undefined) return undefined;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },

  readText: (path) => files.readText(path),
  writeText: (path, text) => files.writeText(path, text),

  // Two tabs keeping recordings at once each write the whole list: a lock of the browser's lets
  // one read, change and write it at a time, and a channel tells the others to read it again.
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return work();
    return locks.request(name, work);
  },

  tell() {
    channel()?.postMessage('kept');
  },

  listen(changed) {
    const heard = channel();
    if (heard === undefined) return () => undefined;
    const listener = (event: MessageEvent) => {
      if (event.data === 'kept') changed();
    };
    heard.addEventListener('message', listener);
    return () => heard.removeEventListener('message', listener);
  },
} satisfies KeptFiles;

let opened: BroadcastChannel | undefined;

/** The one channel of this tab to the others; a channel does not hear its own messages. */
function channel(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  opened ??= new BroadcastChannel('talvora-kept');
  return opened;
}
