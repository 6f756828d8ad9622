import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Raise when the way content is stored changes, so that existing databases import again. */
const importVersion = '2';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** A digest of every file of the content folder, names and bytes, to tell when it changed. */
export function contentFingerprint(dir: string): string {
  const hash = createHash('sha256').update(`import ${importVersion}\n`);
  for (const path of files(dir)) {
    const name = relative(dir, path).split(sep).join('/');
    const bytes = readFileSync(path);
    hash.update(`${name}\n${bytes.length}\n`).update(bytes);
  }
  return hash.digest('hex');
}
