import { File, FileMode } from 'expo-file-system';

import { files } from './files';
import type { PackageFiles } from './types';

/**
 * The update package on the phone. The body is written through a file handle as it arrives, and
 * the digest is computed natively, which streams the file through SHA-256 in 64 KiB pieces: the
 * package never crosses into JavaScript whole.
 */
export const packageFiles = {
  get tempDir() {
    return files.tempDir;
  },

  makeDir: (path) => files.makeDir(path),

  async exists(path) {
    return new File(path).exists;
  },

  async openWrite(path) {
    // "rw" underneath makes a missing file; truncating cuts off what an older download left.
    const handle = new File(path).open(FileMode.Truncate);
    return {
      write: (bytes) => handle.writeBytes(bytes),
      async close() {
        handle.close();
      },
    };
  },

  sha256: (path) => new File(path).digest('SHA-256'),

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },

  // The cache directory is a file:// address; the installer is given the plain path.
  absolutePath: (path) => decodeURIComponent(new File(path).uri.replace(/^file:\/\//, '')),
} satisfies PackageFiles;
