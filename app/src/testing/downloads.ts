import { createHash } from 'node:crypto';

import type { DownloadAnswer, DownloadClient, KeptFiles, PackageFiles } from '../platform/types';

/**
 * Downloaded files in memory, kept recordings and the update package alike: what is written
 * stays apart until committed, as on both platforms.
 */
export interface MemoryFiles extends KeptFiles, PackageFiles {
  readonly entries: Map<string, Uint8Array>;
  /** Writers neither committed nor aborted. */
  open: number;
  /** How often a digest was computed. */
  hashed: number;
  /** Free space the storage reports; undefined says nothing. */
  free: number | undefined;
  /** Writes fail as a full storage does once this many bytes are written in all. */
  roomBytes: number;
}

export function memoryFiles(): MemoryFiles {
  const entries = new Map<string, Uint8Array>();
  const texts = new Map<string, string>();
  let written = 0;
  const files: MemoryFiles = {
    dir: '/support/kept',
    tempDir: '/cache',
    entries,
    open: 0,
    hashed: 0,
    free: undefined,
    roomBytes: Infinity,
    async makeDir() {},
    async openWrite(path) {
      const pieces: Uint8Array[] = [];
      files.open += 1;
      return {
        async write(bytes) {
          written += bytes.byteLength;
          if (written > files.roomBytes) {
            throw Object.assign(new Error('No space left'), { name: 'QuotaExceededError' });
          }
          pieces.push(bytes);
        },
        async commit() {
          files.open -= 1;
          entries.set(path, Buffer.concat(pieces));
        },
        async abort() {
          files.open -= 1;
        },
      };
    },
    async names(dir) {
      const names = [...entries.keys(), ...texts.keys()]
        .filter((path) => path.startsWith(dir + '/'))
        .map((path) => path.slice(dir.length + 1));
      return [...new Set(names)];
    },
    async size(path) {
      return entries.get(path)?.byteLength;
    },
    async sha256(path) {
      const bytes = entries.get(path);
      if (bytes === undefined) throw new Error(`No file ${path}`);
      files.hashed += 1;
      return createHash('sha256').update(bytes).digest('hex');
    },
    async remove(path) {
      entries.delete(path);
    },
    async playable(path) {
      return `file://${path}`;
    },
    async freeBytes() {
      return files.free;
    },
    async readText(path) {
      return texts.get(path);
    },
    async writeText(path, text) {
      texts.set(path, text);
    },
    absolutePath: (path) => `/data/user/0/org.talvora.app${path}`,
  };
  return files;
}

export const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** How one body piece arrives: bytes, a stall that lasts until the request is ended, or a dropped connection. */
export type Piece = Uint8Array | 'stall' | 'drop';

/** How the fake service answers an address. */
export type Serving =
  | {
      status?: number;
      headers?: Record<string, string>;
      pieces?: readonly Piece[];
      /** The client followed a redirect. */
      redirected?: boolean;
    }
  | 'hang'
  | Error;

/**
 * A client that answers each address by its scripted answers, the next one each time (the last
 * repeats), and 404 for addresses it does not know.
 */
export function fakeDownloads(serving: Record<string, Serving | Serving[]>) {
  const requests: string[] = [];
  /** Whether each request asked not to follow redirects. */
  const redirects: (string | undefined)[] = [];
  const client: DownloadClient = async (url, init) => {
    requests.push(url);
    redirects.push(init.redirect);
    const script = serving[url];
    const all =
      script === undefined ? [{ status: 404 }] : Array.isArray(script) ? script : [script];
    const count = requests.filter((seen) => seen === url).length;
    const serve = all[Math.min(count, all.length) - 1] ?? { status: 404 };
    if (serve === 'hang') {
      return new Promise<DownloadAnswer>((_, reject) => {
        init.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (serve instanceof Error) throw serve;
    const pieces = [...(serve.pieces ?? [])];
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = pieces.shift();
        if (next === undefined) return controller.close();
        if (next === 'drop') return controller.error(new TypeError('Network connection lost'));
        if (next === 'stall') {
          return new Promise<void>((done) => init.signal.addEventListener('abort', () => done()));
        }
        controller.enqueue(next);
        return undefined;
      },
    });
    return {
      status: serve.status ?? 200,
      redirected: serve.redirected ?? false,
      headers: new Headers(serve.headers ?? {}),
      body,
    };
  };
  return { client, requests, redirects };
}

/**
 * Tabs of one browser over one storage: each tab's files share the entries, the locks (one
 * holder a name at a time, as the browser's Web Locks) and a channel that tells the other tabs.
 */
export function tabsOver(files: MemoryFiles) {
  const held = new Map<string, Promise<unknown>>();
  const listeners = new Set<{ tab: number; changed: () => void }>();
  return (tab: number): KeptFiles => ({
    ...files,
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      const next = (held.get(name) ?? Promise.resolve()).then(work, work);
      held.set(
        name,
        next.catch(() => undefined),
      );
      return next;
    },
    tell() {
      for (const listener of listeners) if (listener.tab !== tab) listener.changed();
    },
    listen(changed) {
      const listener = { tab, changed };
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
}
