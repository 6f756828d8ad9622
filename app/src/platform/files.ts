import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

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
