import { Directory, File, FileMode, Paths } from 'expo-file-system';

import type { DownloadFiles, Files } from './types';

// The directory URIs end with "/"; callers append "/name", so the base is kept without it.
const base = (directory: Directory) => directory.uri.replace(/\/+$/, '');

export const files = {
  // Read on use, so importing this module touches no native code.
  get supportDir() {
    return base(Paths.document);
  },
  get tempDir() {
    return base(Paths.cache);
  },

  // The native calls are synchronous; async turns their throws into rejections.
  async makeDir(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },

  async readText(path) {
    const file = new File(path);
    return file.exists ? await file.text() : undefined;
  },

  writeText: (path, text) => new File(path).write(text),
} satisfies Files;

const partial = '.part';

/**
 * The files downloads write, kept recordings and the update package alike. A file is written
 * beside its name with ".part" added and moved into place once complete, so a file under its own
 * name is always whole. The digest is computed natively, streaming the file through SHA-256 in
 * 64 KiB pieces: the content never crosses into JavaScript whole.
 */
export const downloadFiles = {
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

  async size(path) {
    const file = new File(path);
    return file.exists ? (file.size ?? 0) : undefined;
  },

  sha256: (path) => new File(path).digest('SHA-256'),

  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
} satisfies DownloadFiles;
