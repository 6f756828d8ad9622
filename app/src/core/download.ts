// The one verified streaming download, for the self-update's package and for kept recordings: the
// body goes to storage piece by piece as it arrives, never held whole; nothing is under the file's
// name until the whole body is in; and a file counts only once it is proven against the announced
// length and digest.

import type { DownloadAnswer, DownloadClient, DownloadFiles, FileWriter } from '../platform/types';

/** Why a download ended without its file. */
export type DownloadFailureReason =
  /** No answer came: no network, or the request failed before any answer. */
  | 'no_answer'
  /** The answer was not a 200 of its own (another status, or a redirect followed). */
  | 'refused'
  /** The answer announced, or brought, more than the limit. */
  | 'too_big'
  /** The answer did not begin, or its next piece did not come, in time. */
  | 'stalled'
  /** The connection dropped while the body came. */
  | 'broken'
  /** The body ended short of the length the answer announced. */
  | 'cut_short'
  /** The caller's signal ended it. */
  | 'cancelled';

export class DownloadFailure extends Error {
  constructor(
    readonly reason: DownloadFailureReason,
    /** The answer's status, where one came; 0 for a body past the limit. */
    readonly status = 0,
    options?: { cause?: unknown },
  ) {
    super(`The download failed: ${reason}`, options);
    this.name = 'DownloadFailure';
  }
}

/**
 * Waits for the work at most `ms`; past that `expire` is called (it aborts what should stop) and
 * its error is the rejection. The race makes the limit hold even for work that ignores its signal.
 */
export function within<T>(work: Promise<T>, ms: number, expire: () => Error): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(expire()), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** The digits of the answer's content length, or undefined when it gave none that reads as one. */
export function contentLength(answer: DownloadAnswer): number | undefined {
  const text = answer.headers.get('content-length')?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

export interface DownloadOrder {
  readonly url: string;
  /** Where the body goes; nothing is there until it has come whole. */
  readonly path: string;
  /** "manual": no redirect is followed, and a redirect answer is refused. */
  readonly redirect?: 'manual';
  /** How long the answer may take to begin, and then each next piece. */
  readonly stallMs: number;
  /** The most bytes the answer may announce or bring. */
  readonly limitBytes?: number;
  /** The size announced beforehand: the total when the answer gives no length. */
  readonly sizeBytes?: number;
  /** Ends the download as cancelled. */
  readonly signal?: AbortSignal;
  /** Told after every piece written. */
  readonly onProgress?: (received: number, total: number | undefined) => void;
}

/**
 * Fetches the order's address into its file. Resolves once the whole body is under the file's
 * name; fails with a `DownloadFailure`, or with the storage's own error when writing fails.
 */
export async function download(
  client: DownloadClient,
  files: DownloadFiles,
  order: DownloadOrder,
): Promise<void> {
  const cancelled = () => order.signal?.aborted === true;
  // A stall ends the request without counting as the caller's cancel.
  const request = new AbortController();
  const cancel = () => request.abort();
  order.signal?.addEventListener('abort', cancel);
  const stalled = () => {
    request.abort();
    return new DownloadFailure('stalled');
  };
  let writer: FileWriter | undefined;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  let committed = false;
  try {
    if (cancelled()) throw new DownloadFailure('cancelled');
    let answer: DownloadAnswer;
    try {
      answer = await within(
        client(order.url, { redirect: order.redirect, signal: request.signal }),
        order.stallMs,
        stalled,
      );
    } catch (error) {
      if (error instanceof DownloadFailure) throw error;
      throw new DownloadFailure(cancelled() ? 'cancelled' : 'no_answer', 0, { cause: error });
    }
    if (answer.status !== 200 || answer.redirected === true) {
      throw new DownloadFailure('refused', answer.status);
    }
    const length = contentLength(answer);
    const total = length ?? order.sizeBytes;
    const limit = order.limitBytes ?? Infinity;
    if (total !== undefined && total > limit) throw new DownloadFailure('too_big', answer.status);
    writer = await files.openWrite(order.path);
    reader = answer.body?.getReader();
    let received = 0;
    while (reader !== undefined) {
      let piece: ReadableStreamReadResult<Uint8Array>;
      try {
        piece = await within(reader.read(), order.stallMs, stalled);
      } catch (error) {
        if (cancelled()) throw new DownloadFailure('cancelled');
        if (error instanceof DownloadFailure) throw error;
        throw new DownloadFailure('broken', 0, { cause: error });
      }
      if (cancelled()) throw new DownloadFailure('cancelled');
      if (piece.done) break;
      received += piece.value.byteLength;
      // More than the limit is not the file asked for; no need to store the rest.
      if (received > limit) throw new DownloadFailure('too_big');
      await writer.write(piece.value);
      order.onProgress?.(received, total);
    }
    if (length !== undefined && received < length) throw new DownloadFailure('cut_short');
    await writer.commit();
    committed = true;
  } finally {
    order.signal?.removeEventListener('abort', cancel);
    request.abort();
    reader?.cancel().catch(() => undefined);
    if (!committed) await writer?.abort().catch(() => undefined);
  }
}

/** The SHA-256 of the file's whole content in lower-case hexadecimal digits, whatever the platform gives. */
export async function digestOf(files: DownloadFiles, path: string): Promise<string> {
  return (await files.sha256(path)).toLowerCase();
}

/** What a file must be: the announced length and digest, each where announced. */
export interface Announced {
  readonly sizeBytes?: number;
  /** Lower-case hexadecimal. */
  readonly sha256?: string;
}

/**
 * Whether the file is there, not empty, and of the announced length and digest. A file that is
 * there and is not the announced one is removed.
 */
export async function proven(
  files: DownloadFiles,
  path: string,
  announced: Announced,
): Promise<boolean> {
  const size = await files.size(path);
  if (size === undefined) return false;
  let genuine = size > 0;
  if (genuine && announced.sizeBytes !== undefined) genuine = size === announced.sizeBytes;
  if (genuine && announced.sha256 !== undefined) {
    genuine = (await digestOf(files, path)) === announced.sha256;
  }
  if (!genuine) await files.remove(path);
  return genuine;
}
