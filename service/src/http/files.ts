import { createHash } from 'node:crypto';
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { open, readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches } from './etag.ts';
import type { Replays } from './replays.ts';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.webm': 'audio/webm',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The path below `root` that a URL path names, or undefined when it names nothing there:
 * no "..", no hidden files, no encoded slashes, and after symbolic links are followed the
 * file must still lie inside the root.
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  if (segments.length === 0) return undefined;
  try {
    const realRoot = await realpath(root);
    const real = await realpath(join(realRoot, ...segments));
    return real.startsWith(realRoot + sep) ? real : undefined;
  } catch {
    return undefined;
  }
}

/** Encodings of the files made at build time, beside each file, in order of preference. */
const precompressions = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The quality that an Accept-Encoding header gives each coding ("*" for the rest). */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    found.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  return found;
}

/** The quality the client gives this coding, by name or by "*"; 0 when it does not take it. */
export function encodingQuality(header: string | undefined, encoding: string): number {
  if (!header) return 0;
  const q = qualities(header);
  return q.get(encoding) ?? q.get('*') ?? 0;
}

export type Representation = {
  path: string;
  /** The Content-Encoding of the bytes at path, when they are a compressed copy. */
  encoding?: string;
  /** Whether compressed copies exist, so that the answer depends on Accept-Encoding. */
  varies: boolean;
};

/**
 * The file to send for `path`: the best compressed copy made beside it at build time that
 * the client accepts, else the file itself. A copy older than its file is left alone, so a
 * file changed after the build is never answered with its old bytes.
 */
export async function chooseRepresentation(
  path: string,
  acceptEncoding: string | undefined,
): Promise<Representation> {
  let original;
  try {
    original = await stat(path);
  } catch {
    return { path, varies: false };
  }
  let varies = false;
  let chosen: Representation | undefined;
  // The client's preference first; of codings it likes as well, the smaller (the first here).
  let best = 0;
  for (const { encoding, suffix } of precompressions) {
    try {
      const copy = await stat(path + suffix);
      if (!copy.isFile() || copy.mtimeMs < original.mtimeMs) continue;
    } catch {
      continue;
    }
    varies = true;
    const quality = encodingQuality(acceptEncoding, encoding);
    if (quality > best) {
      best = quality;
      chosen = { path: path + suffix, encoding, varies: true };
    }
  }
  return chosen ?? { path, varies };
}

type FileTag = { size: number; mtimeMs: number; etag: string };

/** Tags of files by path, made from their bytes once and remade when a file changes. */
class FileTags {
  private readonly tags = new Map<string, FileTag>();

  async of(path: string, size: number, mtimeMs: number): Promise<string> {
    const known = this.tags.get(path);
    if (known && known.size === size && known.mtimeMs === mtimeMs) return known.etag;
    const hash = createHash('sha256');
    for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
    const etag = `"${hash.digest('base64url')}"`;
    if (this.tags.size >= 5000) this.tags.clear();
    this.tags.set(path, { size, mtimeMs, etag });
    return etag;
  }
}

const fileTags = new FileTags();

type ByteRange = { start: number; end: number };

/**
 * One byte range of a Range header, "unsatisfiable", or undefined to send the whole file.
 * Several ranges at once are answered with the whole file, which the standard allows.
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [first, last] = [match[1] ?? '', match[2] ?? ''];
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

export type FileOptions = {
  cacheControl: string;
  contentType?: string;
  headers?: Record<string, string>;
};

/** What the answer needs of a file besides its bytes. */
export type FileFacts = { size: number; etag: string; contentType: string };

/**
 * Answers for a file whose facts are known: 304 when If-None-Match names its tag, 416 for a
 * range past its end, 206 for one range, else the whole file, with the bytes that `bytes`
 * gives for the first and last offset wanted. With `replays`, for bytes in memory, the answer
 * is kept to be given again to the same request.
 */
function answerFile(
  request: FastifyRequest,
  reply: FastifyReply,
  facts: FileFacts,
  options: FileOptions,
  bytes: (start: number, end: number) => unknown,
  replays?: Replays,
): void {
  const { size, etag } = facts;
  reply
    .header('etag', etag)
    .header('cache-control', options.cacheControl)
    .header('accept-ranges', 'bytes');
  for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
  if (etagMatches(request.headers['if-none-match'], etag)) {
    replays?.keep(request, 304, reply.getHeaders());
    reply.code(304).send();
    return;
  }
  const ifRange = request.headers['if-range'];
  const rangeHeader = ifRange === undefined || ifRange === etag ? request.headers.range : undefined;
  const range = parseRange(rangeHeader, size);
  reply.type(facts.contentType);
  if (range === 'unsatisfiable') {
    reply.code(416).header('content-range', `bytes */${size}`);
    replays?.keep(request, 416, reply.getHeaders());
    reply.send();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  if (request.method === 'HEAD' || size === 0) {
    reply.send(Readable.from([]));
    return;
  }
  const body = bytes(start, end);
  if (Buffer.isBuffer(body)) replays?.keep(request, reply.statusCode, reply.getHeaders(), body);
  reply.send(body);
}

/**
 * Sends a regular file with a strong tag made from its bytes, answering If-None-Match with
 * 304 and a Range header with 206. Returns false when the path is not a regular file.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  options: FileOptions,
): Promise<boolean> {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch {
    return false;
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return false;
    const etag = await fileTags.of(path, stat.size, stat.mtimeMs);
    const facts = {
      size: stat.size,
      etag,
      contentType: options.contentType ?? contentTypeOf(path),
    };
    const opened = handle;
    answerFile(request, reply, facts, options, (start, end) => {
      handle = undefined; // the stream owns it now and closes it when it ends or fails
      return opened.createReadStream({ start, end, autoClose: true });
    });
    return true;
  } finally {
    await handle?.close();
  }
}

/** The tag that a file's SHA-256 (hexadecimal) gives, the same as one made from its bytes. */
export function etagOfDigest(sha256Hex: string): string {
  return `"${Buffer.from(sha256Hex, 'hex').toString('base64url')}"`;
}

/** A file of a fixed set whose facts are known ahead, and, when small, its bytes. */
export type KnownFile = FileFacts & { path: string; bytes?: Buffer | Promise<Buffer | undefined> };

/** Files kept in memory at most: the first ones asked for, up to this many bytes in all. */
const keptBytes = 64 * 1024 * 1024;
const keptFileBytes = 1024 * 1024;

/**
 * A fixed set of files (the recordings) by name, with the size and digest recorded when
 * they were imported: an answer costs no path resolution, no stat and, for the small ones,
 * no read, once a file has been asked for.
 */
export class KnownFiles {
  private readonly files = new Map<string, KnownFile>();
  private kept = 0;

  /**
   * Resolves the root once and each file inside it; a file that is not where or what its
   * record says is left out, to be found the ordinary way.
   */
  constructor(root: string, records: { name: string; size: number; sha256: string }[]) {
    let realRoot: string;
    try {
      realRoot = realpathSync(root);
    } catch {
      return;
    }
    for (const { name, size, sha256 } of records) {
      if (name.startsWith('.') || /[\\/\0]/.test(name)) continue;
      try {
        const path = realpathSync(join(realRoot, name));
        const stat = statSync(path);
        if (!path.startsWith(realRoot + sep) || !stat.isFile() || stat.size !== size) continue;
        this.files.set(name, {
          path,
          size,
          etag: etagOfDigest(sha256),
          contentType: contentTypeOf(path),
        });
      } catch {
        continue;
      }
    }
  }

  /** The file an address names by its (encoded) file name, if it is one of the set. */
  find(urlName: string): KnownFile | undefined {
    let name: string;
    try {
      name = decodeURIComponent(urlName);
    } catch {
      return undefined;
    }
    return this.files.get(name);
  }

  /**
   * Answers with the file from memory, reading it there the first time. False when it is too
   * large to keep, or no longer what its record says: then it is sent from its path.
   */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    file: KnownFile,
    options: FileOptions,
    replays?: Replays,
  ): Promise<boolean> {
    const bytes = await this.bytesOf(file);
    if (!bytes) return false;
    answerFile(
      request,
      reply,
      file,
      options,
      (start, end) => bytes.subarray(start, end + 1),
      replays,
    );
    return true;
  }

  private async bytesOf(file: KnownFile): Promise<Buffer | undefined> {
    if (file.bytes === undefined) {
      if (file.size > keptFileBytes || this.kept + file.size > keptBytes) return undefined;
      this.kept += file.size;
      file.bytes = readFile(file.path).then(
        (bytes) => (bytes.length === file.size ? (file.bytes = bytes) : undefined),
        () => undefined,
      );
    }
    return file.bytes;
  }
}
