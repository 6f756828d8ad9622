import { Directory, File, Paths } from 'expo-file-system';

import { downloadFiles, files } from './files';
import type { KeptFiles } from './types';

/**
 * Kept recordings in the app's document directory, which Android keeps until the app is removed
 * (the cache directory may be emptied by the system when space runs short).
 */
export const keptFiles = {
  get dir() {
    return `${files.supportDir}/kept`;
  },

  ...downloadFiles,

  async names(dir) {
    const folder = new Directory(dir);
    if (!folder.exists) return [];
    return folder.list().map((entry) => entry.name);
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
