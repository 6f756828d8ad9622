import type { Files } from './types';

/**
 * Files in the origin private file system, with "support" and "temp" as its top folders and
 * the rest of each path as on the phone.
 *
 * Where the browser has no such file system, or refuses it (older browsers, some private
 * windows), or cannot write to it from a page, the files live in memory for the life of the
 * page: the app still works, only without a cache that outlives a reload.
 */

const SUPPORT_DIR = 'support';
const TEMP_DIR = 'temp';

/** The part of the origin private file system's directory handle that the adapter uses. */
export interface FolderHandle {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FolderHandle>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{
    getFile(): Promise<{ text(): Promise<string> }>;
    createWritable(): Promise<{ write(text: string): Promise<void>; close(): Promise<void> }>;
  }>;
}

// The one walk of the origin private file system for the web adapters (these files, the kept
// recordings): its path splitting, its folder walk and its not-found test.

/** A path's names; doubled or trailing slashes name the same place, as they do on the phone. */
export const segments = (path: string) => path.split('/').filter((name) => name !== '');

/** A file path's folders and its own name. */
export function parts(path: string): { folders: string[]; name: string } {
  const names = segments(path);
  const name = names.pop();
  if (name === undefined) throw new Error(`Not a file path: "${path}"`);
  return { folders: names, name };
}

/** The folder at the names below the root, made where missing when `create` says so. */
export async function folder<Handle extends FolderHandle>(
  root: Handle,
  names: readonly string[],
  create: boolean,
): Promise<Handle> {
  let current: FolderHandle = root;
  for (const name of names) current = await current.getDirectoryHandle(name, { create });
  // Every folder below a handle is a handle of the same kind.
  return current as Handle;
}

/**
 * Whether the error says there is nothing at the path. A file where a folder was looked for (a
 * "TypeMismatchError") is something there, not nothing: it is raised. By name, not instanceof:
 * DOMException is not an Error subclass in every engine.
 */
export function isNotFound(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'NotFoundError'
  );
}

function originFiles(root: FolderHandle): Files {
  // A folder is walked to once: every later read and write in it starts from its handle. Only
  // folders that were found or made are kept, so a missing one is looked for again next time.
  const opened = new Map<string, Promise<FolderHandle>>();
  const folderAt = async (names: readonly string[], create: boolean): Promise<FolderHandle> => {
    const key = names.join('/');
    const known = opened.get(key);
    if (known !== undefined) {
      try {
        return await known;
      } catch (error) {
        // A look that found nothing does not stop a make.
        if (!create) throw error;
      }
    }
    const opening = folder(root, names, create);
    opened.set(key, opening);
    opening.catch(() => {
      if (opened.get(key) === opening) opened.delete(key);
    });
    return opening;
  };
  return {
    supportDir: SUPPORT_DIR,
    tempDir: TEMP_DIR,

    async makeDir(path) {
      await folderAt(segments(path), true);
    },

    async readText(path) {
      const { folders, name } = parts(path);
      try {
        const handle = await (await folderAt(folders, false)).getFileHandle(name);
        return await (await handle.getFile()).text();
      } catch (error) {
        if (isNotFound(error)) return undefined;
        throw error;
      }
    },

    async writeText(path, text) {
      const { folders, name } = parts(path);
      const handle = await (await folderAt(folders, false)).getFileHandle(name, { create: true });
      // The writable starts empty and replaces the file only when closed, so a reader never sees
      // half of the new text.
      const writable = await handle.createWritable();
      await writable.write(text);
      await writable.close();
    },
  };
}

function memoryFiles(): Files {
  const texts = new Map<string, string>();
  const key = (path: string) => segments(path).join('/');
  return {
    supportDir: SUPPORT_DIR,
    tempDir: TEMP_DIR,
    makeDir: () => Promise.resolve(),
    readText: (path) => Promise.resolve(texts.get(key(path))),
    writeText(path, text) {
      texts.set(key(path), text);
      return Promise.resolve();
    },
  };
}

/** The origin private file system's root, or undefined where the browser has none or refuses it. */
export async function originRoot(): Promise<FileSystemDirectoryHandle | undefined> {
  // Safari long offered the file system to pages without the writable streams that save into it.
  if (
    typeof navigator === 'undefined' ||
    typeof navigator.storage?.getDirectory !== 'function' ||
    typeof FileSystemFileHandle === 'undefined' ||
    typeof FileSystemFileHandle.prototype.createWritable !== 'function'
  ) {
    return undefined;
  }
  try {
    return await navigator.storage.getDirectory();
  } catch {
    return undefined;
  }
}

/** Files over the folder that `openRoot` gives, or in memory when it gives none. */
export function filesOver(openRoot: () => Promise<FolderHandle | undefined>): Files {
  let chosen: Promise<Files> | undefined;
  const backing = () =>
    (chosen ??= openRoot().then((root) => (root ? originFiles(root) : memoryFiles())));
  return {
    supportDir: SUPPORT_DIR,
    tempDir: TEMP_DIR,
    makeDir: async (path) => (await backing()).makeDir(path),
    readText: async (path) => (await backing()).readText(path),
    writeText: async (path, text) => (await backing()).writeText(path, text),
  };
}

export const files = filesOver(originRoot) satisfies Files;
