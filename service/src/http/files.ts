import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { open, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { etagMatches } from './etag.ts';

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
    reply
      .header('etag', etag)
      .header('cache-control', options.cacheControl)
      .header('accept-ranges', 'bytes');
    for (const [name, value] of Object.entries(options.headers ?? {})) reply.header(name, value);
    if (etagMatches(request.headers['if-none-match'], etag)) {
      reply.code(304).send();
      return true;
    }
    const ifRange = request.headers['if-range'];
    const rangeHeader =
      ifRange === undefined || ifRange === etag ? request.headers.range : undefined;
    const range = parseRange(rangeHeader, stat.size);
    reply.type(options.contentType ?? contentTypeOf(path));
    if (range === 'unsatisfiable') {
      reply.code(416).header('content-range', `bytes */${stat.size}`).send();
      return true;
    }
    const { start, end } = range ?? { start: 0, end: stat.size - 1 };
    if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${stat.size}`);
    reply.header('content-length', String(Math.max(0, end - start + 1)));
    if (request.method === 'HEAD' || stat.size === 0) {
      reply.send(Readable.from([]));
      return true;
    }
    const stream = handle.createReadStream({ start, end, autoClose: true });
    handle = undefined; // the stream owns it now and closes it when it ends or fails
    reply.send(stream);
    return true;
  } finally {
    await handle?.close();
  }
}
