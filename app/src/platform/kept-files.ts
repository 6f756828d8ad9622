import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { files } from './files';
import type { KeepClient, KeptFiles } from './types';

const partial = '.part';

/**
 * Kept recordings in the app's document directory, which Android keeps until the app is removed
 * (the cache directory may be emptied by the system when space runs short). A recording is written
 * beside its name with ".part" added and moved into place once complete, so a file under its own
 * name is always whole.
 */
export const keptFiles = {
  get dir() {
    return `${files.supportDir}/kept`;
  },

  makeDir: (path) => files.makeDir(path),

  async openWrite(path) {
    const temporary = new File(path + partial);
    const handle = temporary.open(FileMode.Truncate);
    let open = true;
    const close = () => {
      if (open) handle.close();
      open = false;
    };
    return {
      write: (bytes) => handle.writeBytes(bytes),
      async commit() {
        close();
        const target = new File(path);
        if (target.exists) target.delete();
        temporary.moveSync(target);
      },
      async abort() {
        close();
        if (temporary.exists) temporary.delete();
      },
    };
  },

  async names(dir) {
    const folder = new Directory(dir);
    if (!folder.exists) return [];
    return folder.list().map((entry) => entry.name);
  },

  async size(path) {
    const file = new File(path);
    return file.exists ? (file.size ?? 0) : undefined;
  },

  sha256: (path) => new File(path).digest('SHA-256'),

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  async playable(path) {
    return new File(path).uri;
  },

  async freeBytes() {
    return Paths.availableDiskSpace;
  },

  readText: (path) => files.readText(path),
  writeText: (path, text) => files.writeText(path, text),
} satisfies KeptFiles;

/** Expo's native fetch, whose body streams the pieces as they arrive. */
export const keepClient = ((url, init) => fetch(url, { signal: init.signal })) satisfies KeepClient;
