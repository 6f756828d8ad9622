// The self-update: it fetches an announced package from the service's own host, proves it
// against the announced digest and only then has the phone hand it to the system installer.

import type { DownloadClient, PackageFiles } from '../platform/types';
import { ApiError } from './api';
import { DownloadFailure, digestOf, download, proven } from './download';
import type { InstallResult, Phone } from './phone';

/** What the update needs of an announced release. */
export interface ReleaseFile {
  readonly url: string;
  /** The expected SHA-256 in lower-case hexadecimal digits; empty when none was announced. */
  readonly sha256: string;
  readonly sizeBytes?: number;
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

/** The host of the service origin, or undefined when the origin does not parse. */
function hostOf(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

/** The self-update of a build that installs its own packages. */
export class SelfUpdate {
  constructor(
    private readonly _phone: Pick<Phone, 'install'>,
    private readonly _update: UpdatePlatform,
  ) {}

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
    if (!(await this._kept(file, release.sha256))) {
      const fetched = await this._fetch(release, file, onProgress);
      if (!fetched || !(await proven(files, file, { sha256: release.sha256 }))) return 'notGenuine';
    }
    return this._phone.install(files.absolutePath(file));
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
   * Writes the release's package into `file`: no redirects followed, at most 30 seconds for the
   * answer and for each next piece, at most 200 MiB announced or received. False when what came
   * was cut short of its own length, which cannot be the announced package.
   */
  private async _fetch(
    release: ReleaseFile,
    file: string,
    onProgress: (fraction: number) => void,
  ): Promise<boolean> {
    try {
      await download(this._update.download, this._update.files, {
        url: release.url,
        path: file,
        redirect: 'manual',
        stallMs: pieceWaitMs,
        limitBytes: packageLimitBytes,
        sizeBytes: release.sizeBytes,
        onProgress: (received, total) => {
          if (total !== undefined && total > 0) onProgress(received / total);
        },
      });
      return true;
    } catch (failure) {
      if (failure instanceof DownloadFailure) {
        if (failure.reason === 'refused' || failure.reason === 'too_big') {
          throw new ApiError(failure.status);
        }
        if (failure.reason === 'cut_short') return false;
      }
      throw new DownloadBroken('The download broke off', { cause: failure });
    }
  }

  /** The SHA-256 of the file's whole content, read piece by piece, in lower-case hexadecimal. */
  fingerprint(file: string): Promise<string> {
    return digestOf(this._update.files, file);
  }

  /** Whether the package kept from before is there and its digest is the expected one. */
  private async _kept(file: string, sha256: string): Promise<boolean> {
    if ((await this._update.files.size(file)) === undefined) return false;
    try {
      return (await this.fingerprint(file)) === sha256;
    } catch {
      // A file that cannot be read proves nothing; the download writes it anew.
      return false;
    }
  }
}
