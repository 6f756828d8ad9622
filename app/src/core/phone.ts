// The app's bridge to its own native side, over the phone channel "talvora/phone", and the worker
// of the self-update: it fetches an announced package from the service's own host, proves it
// against the announced digest and only then hands it to the system installer.

import type {
  DownloadAnswer,
  DownloadClient,
  FileWriter,
  PackageFiles,
  PhoneChannel,
} from '../platform/types';
import { ApiError } from './api';

/** How an install ended. */
export type InstallResult = 'started' | 'needsPermission' | 'notGenuine';

/** What the update needs of an announced release. */
export interface ReleaseFile {
  readonly url: string;
  /** The expected SHA-256 in lower-case hexadecimal digits; empty when none was announced. */
  readonly sha256: string;
  readonly sizeBytes?: number;
}

/** Raised when the native side has no handler for a method whose answer the caller needs. */
export class MissingHandler extends Error {
  readonly code = 'not_implemented';

  constructor(readonly method: string) {
    super(`The phone has no handler for "${method}"`);
    this.name = 'MissingHandler';
  }
}

/** A download that broke off: it timed out or its connection dropped. */
export class DownloadBroken extends Error {
  constructor(reason: string, options?: { cause?: unknown }) {
    super(reason, options);
    this.name = 'DownloadBroken';
  }
}

/** The platform pieces of the update. */
export interface UpdatePlatform {
  /** The service origin; packages are fetched from its host only. */
  readonly origin: string;
  readonly files: PackageFiles;
  readonly download: DownloadClient;
}

/** The most an update package may announce or bring: 200 MiB. */
export const packageLimitBytes = 0xc800000;

/** How long the download waits for its answer to begin, and then for each next piece. */
export const pieceWaitMs = 30_000;

const digestPattern = /^[0-9a-f]{64}$/;

// A path segment "." or "..", written out or percent-encoded: an address parser resolves it away,
// so the file fetched would not be the one the address names.
const dotSegment = /[/\\](?:\.|%2e){1,2}(?=[/\\?#]|$)/i;

/** The authority of an address as written, before any parser has tidied it. */
function authorityOf(address: string): string {
  const start = address.indexOf('//');
  if (start < 0) return '';
  const rest = address.slice(start + 2);
  const end = rest.search(/[/\\?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The part of an address after its authority, as written. */
function pathOf(address: string): string {
  const start = address.indexOf('//');
  const rest = start < 0 ? address : address.slice(start + 2);
  const end = rest.search(/[/\\?#]/);
  return end < 0 ? '' : rest.slice(end).replace(/[?#].*$/s, '');
}

/** The digits of a content length, or undefined when the answer gave none that reads as one. */
function contentLength(answer: DownloadAnswer): number | undefined {
  const text = answer.headers.get('content-length')?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Waits for the work, at most `ms`; past that the download is given up as timed out. */
function within<T>(work: Promise<T>, ms: number, abort: AbortController): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new DownloadBroken('The download stopped answering'));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** The host of the service origin, or undefined when the origin does not parse. */
function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

export class Phone {
  constructor(
    private readonly _channel: PhoneChannel,
    private readonly _update: UpdatePlatform,
  ) {}

  /**
   * Asks the phone to keep the screen on, or to let it turn off again. A phone (or browser) that
   * cannot do it is no failure: the reader works the same, the screen merely may dim. Error
   * answers of the native side reach the caller.
   */
  async keepScreenOn(on: boolean): Promise<void> {
    await this._channel.call('keepScreenOn', on);
  }

  /** The package file: one only, in the cache, overwritten by each download. */
  get packageFile(): string {
    return `${this._update.files.tempDir}/updates/talvora.apk`;
  }

  /**
   * Fetches the release's package unless the one kept from before is already proven, checks its
   * digest and hands it to the system installer. Refusals are results; download failures and
   * error answers of the native side are raised.
   */
  async install(
    release: ReleaseFile,
    onProgress: (fraction: number) => void,
  ): Promise<InstallResult> {
    if (!this.isTrusted(release.url)) return 'notGenuine';
    if (!digestPattern.test(release.sha256)) return 'notGenuine';
    const files = this._update.files;
    const file = this.packageFile;
    await files.makeDir(`${files.tempDir}/updates`);
    if (!(await this._proven(file, release.sha256))) {
      // A failed download leaves its partial file, which the next attempt truncates.
      await this._download(release, file, onProgress);
      if (!(await this._proven(file, release.sha256))) {
        await files.remove(file);
        return 'notGenuine';
      }
    }
    return this._handOver(files.absolutePath(file));
  }

  /**
   * Whether a package may be fetched from the address: https on the service's own host and
   * port 443, with no user information and no dot segments in its path.
   */
  isTrusted(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:') return false;
    // An origin without a host trusts no address at all.
    const host = hostOf(this._update.origin);
    if (host === undefined || host === '' || url.hostname !== host) return false;
    // An "@" with nothing before it is user information too, though parsers drop it.
    if (url.username !== '' || url.password !== '' || authorityOf(address).includes('@')) {
      return false;
    }
    if (url.port !== '' && url.port !== '443') return false;
    return !dotSegment.test(pathOf(address));
  }

  /**
   * Writes the release's package into `file` as it arrives: no redirects followed, at most
   * 30 seconds for the answer and for each next piece, at most 200 MiB announced or received.
   */
  async _download(
    release: ReleaseFile,
    file: string,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    const abort = new AbortController();
    let writer: FileWriter | undefined;
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      writer = await this._update.files.openWrite(file);
      const answer = await within(
        this._update.download(release.url, { redirect: 'manual', signal: abort.signal }),
        pieceWaitMs,
        abort,
      );
      const expected = contentLength(answer) ?? release.sizeBytes ?? 0;
      if (answer.status !== 200 || answer.redirected === true || expected > packageLimitBytes) {
        throw new ApiError(answer.status);
      }
      reader = answer.body?.getReader();
      let received = 0;
      while (reader !== undefined) {
        const piece = await within(reader.read(), pieceWaitMs, abort);
        if (piece.done) break;
        received += piece.value.byteLength;
        if (received > packageLimitBytes) throw new ApiError(0);
        await writer.write(piece.value);
        if (expected > 0) onProgress(received / expected);
      }
    } catch (failure) {
      if (failure instanceof ApiError || failure instanceof DownloadBroken) throw failure;
      throw new DownloadBroken('The download broke off', { cause: failure });
    } finally {
      abort.abort();
      reader?.cancel().catch(() => undefined);
      await writer?.close();
    }
  }

  /** The SHA-256 of the file's whole content, read piece by piece, in lower-case hexadecimal. */
  async fingerprint(file: string): Promise<string> {
    return (await this._update.files.sha256(file)).toLowerCase();
  }

  /** Whether the file is there and its digest is the expected one. */
  private async _proven(file: string, sha256: string): Promise<boolean> {
    const files = this._update.files;
    if (!(await files.exists(file))) return false;
    try {
      return (await this.fingerprint(file)) === sha256;
    } catch {
      // A file that cannot be read proves nothing; the download writes it anew.
      return false;
    }
  }

  /**
   * Hands the verified package at the absolute `path` to the system installer. Every error
   * answer, a missing handler included, reaches the caller: an update that cannot be installed
   * must say so.
   */
  private async _handOver(path: string): Promise<InstallResult> {
    const answer = await this._channel.call('install', { path });
    if (answer.kind === 'notImplemented') throw new MissingHandler('install');
    if (answer.value === 'started') return 'started';
    if (answer.value === 'needs_permission') return 'needsPermission';
    return 'notGenuine';
  }
}
