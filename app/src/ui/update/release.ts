import { type JsonObject, asInteger, asObject, asString } from '../../core/json';
import { Names } from '../../core/models';
import type { InstallResult } from '../../core/phone';
import type { ReleaseFile } from '../../core/self-update';

/** An answer about a release whose members are not what they must be: the check fails. */
export class ReleaseShapeError extends Error {
  constructor(key: string) {
    super(`The release's "${key}" is not what it must be`);
    this.name = 'ReleaseShapeError';
  }
}

/** The installed build number: the version information's build read as a decimal integer, else 0. */
export function buildNumber(build: string): number {
  const text = build.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 0;
}

// A member that is absent (or null) takes its default; one of another type fails the whole check.
function member<T>(
  json: JsonObject,
  key: string,
  read: (value: unknown) => T | undefined,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  const taken = read(value);
  if (taken === undefined) throw new ReleaseShapeError(key);
  return taken;
}

const size = (value: unknown) => {
  const bytes = asInteger(value);
  return bytes !== undefined && bytes >= 0 ? bytes : undefined;
};

/** A release the service announces, compared with the installed build. */
export class Release implements ReleaseFile {
  constructor(
    /** The version name shown to the user. */
    readonly version: string,
    /** The address of the package file; empty for a web build, which reloads instead. */
    readonly url: string,
    /** The expected SHA-256 of the package in lower-case hexadecimal. */
    readonly sha256: string,
    readonly sizeBytes: number | undefined,
    readonly notes: Names,
    /** The installed build is below the release's build. */
    readonly isNewer: boolean,
    /** The installed build is below the lowest build that may still be used. */
    readonly mustUpdate: boolean,
  ) {
    Object.freeze(this);
  }

  /** Reads the "android" object of "/app"; a member of the wrong type throws. */
  static from(json: JsonObject, installedBuild: number): Release {
    const build = member(json, 'build', asInteger) ?? 0;
    const minimumBuild = member(json, 'minimum_build', asInteger) ?? 0;
    return new Release(
      member(json, 'version', asString) ?? '',
      member(json, 'url', asString) ?? '',
      (member(json, 'sha256', asString) ?? '').toLowerCase(),
      member(json, 'size_bytes', size),
      // Notes of any other kind are no notes, not a broken release.
      asObject(json.notes) === undefined ? Names.empty : Names.from(json.notes),
      installedBuild < build,
      installedBuild < minimumBuild,
    );
  }

  /** A new web build, of the version the service names if it does: a reload, never a must. */
  static reload(version = ''): Release {
    return new Release(version, '', '', undefined, Names.empty, true, false);
  }
}

/** What the dialog's update action runs with the offered release and a progress receiver. */
export type Install = (
  release: Release,
  onProgress: (fraction: number) => void,
) => Promise<InstallResult>;
