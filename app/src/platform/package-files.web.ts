import type { PackageFiles } from './types';

const none = () => Promise.reject(new Error('The browser keeps no update package'));

/** A web app is updated by reloading it, so the browser never holds a package to install. */
export const packageFiles = {
  tempDir: 'temp',
  makeDir: none,
  size: none,
  openWrite: none,
  sha256: none,
  remove: none,
  absolutePath: (path) => path,
} satisfies PackageFiles;
