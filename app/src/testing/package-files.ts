import { createHash } from 'node:crypto';

import type { DownloadAnswer, DownloadClient, PackageFiles } from '../platform/types';

/** The update package's files in memory, counting how often each operation ran. */
export interface MemoryPackageFiles extends PackageFiles {
  /** Each file as the pieces written to it, kept by reference so that big bodies cost little. */
  readonly entries: Map<string, Uint8Array[]>;
  /** The writers not closed yet. */
  open: number;
  hashed: number;
}

export function memoryPackageFiles(): MemoryPackageFiles {
  const entries = new Map<string, Uint8Array[]>();
  const files: MemoryPackageFiles = {
    tempDir: '/cache',
    entries,
    open: 0,
    hashed: 0,
    async makeDir() {},
    async exists(path) {
      return entries.has(path);
    },
    async openWrite(path) {
      const pieces: Uint8Array[] = [];
      entries.set(path, pieces);
      files.open += 1;
      return {
        async write(bytes) {
          pieces.push(bytes);
        },
        async close() {
          files.open -= 1;
        },
      };
    },
    async sha256(path) {
      const pieces = entries.get(path);
      if (pieces === undefined) throw new Error(`No file ${path}`);
      files.hashed += 1;
      const hash = createHash('sha256');
      for (const piece of pieces) hash.update(piece);
      return hash.digest('hex');
    },
    async remove(path) {
      entries.delete(path);
    },
    absolutePath: (path) => `/data/user/0/org.talvora.app${path}`,
  };
  return files;
}

export const digestOf = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** How one body piece arrives: bytes, a stall that never ends, or a dropped connection. */
export type Piece = Uint8Array | 'stall' | 'drop';

/** A scripted answer of the download server. */
export interface Served {
  status?: number;
  headers?: Record<string, string>;
  pieces?: readonly Piece[];
  redirected?: boolean;
}

/** A download client that answers each request with the next scripted answer, or hangs. */
export function fakeDownload(serve: Served | 'hang' | Error) {
  const requests: { url: string; redirect: string }[] = [];
  const client: DownloadClient = async (url, init) => {
    requests.push({ url, redirect: init.redirect });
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
        if (next === 'stall') return new Promise<void>(() => undefined);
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
  return { client, requests };
}
