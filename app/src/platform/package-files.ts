import { File } from 'expo-file-system';

import { downloadFiles, files } from './files';
import type { PackageFiles } from './types';

/** The update package on the phone, in the cache directory. */
export const packageFiles = {
  get tempDir() {
    return files.tempDir;
  },

  ...downloadFiles,

  // The cache directory is a file:// address; the installer is given the plain path.
  absolutePath: (path) => decodeURIComponent(new File(path).uri.replace(/^file:\/\//, '')),
} satisfies PackageFiles;
