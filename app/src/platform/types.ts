/**
 * The facilities of the phone or the browser that the core needs. Each has a native adapter
 * (`name.ts`) and a browser adapter (`name.web.ts`) that both satisfy the type here; the core
 * never imports an adapter itself, `main` hands them in, so tests can give fakes.
 */

/** One stored setting: the preferences store keeps only strings, numbers and booleans. */
export type Preference = string | number | boolean;

/** The key-value preferences store, read whole when loaded so that reads are synchronous. */
export interface PreferenceStore {
  get(key: string): Preference | undefined;
  set(key: string, value: Preference): Promise<void>;
}

export type LoadPreferences = () => Promise<PreferenceStore>;

/** The store for secrets (the sign-in token): the Android keystore, or a sealed browser store. */
export interface SecureStore {
  /** The stored value, or undefined when there is none. Fails when the store cannot be read. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Files under the app's own directories. Paths are plain strings joined with "/", starting at
 * `supportDir` or `tempDir`; each adapter maps them onto its storage.
 */
export interface Files {
  readonly supportDir: string;
  readonly tempDir: string;
  /** Makes the folder and any missing parents; an existing folder is fine. */
  makeDir(path: string): Promise<void>;
  /** The file's text, or undefined when it does not exist. Fails when it cannot be read. */
  readText(path: string): Promise<string | undefined>;
  /** Replaces the whole file and resolves once the text is on storage. */
  writeText(path: string, text: string): Promise<void>;
}

/** A file being written: nothing of it is under its name until `commit`. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  /** Puts the whole written content in place under the file's name, replacing what was there. */
  commit(): Promise<void>;
  /** Throws away what was written; the file under the name stays as it was. */
  abort(): Promise<void>;
}

/**
 * The files a download writes and proves. Their content passes through here in pieces only: it is
 * written as it arrives and hashed by the platform as it is read, never held whole.
 */
export interface DownloadFiles {
  /** Makes the folder and any missing parents; an existing folder is fine. */
  makeDir(path: string): Promise<void>;
  openWrite(path: string): Promise<FileWriter>;
  /** The file's length, or undefined when it does not exist. */
  size(path: string): Promise<number | undefined>;
  /** The SHA-256 of the file's whole content, read piece by piece, in hexadecimal digits. */
  sha256(path: string): Promise<string>;
  /** Deletes the file; a missing file is fine. */
  remove(path: string): Promise<void>;
}

/** The update package's file, under `tempDir`. */
export interface PackageFiles extends DownloadFiles {
  readonly tempDir: string;
  /** The file's absolute path on the device, as the system installer is given it. */
  absolutePath(path: string): string;
}

/** What a download needs of an answer: a standard fetch Response has all of it. */
export interface DownloadAnswer {
  readonly status: number;
  /** True when the client followed a redirect that it was told not to follow. */
  readonly redirected?: boolean;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * The HTTP client of downloads: a fetch that streams the body and, told "manual", does not
 * follow redirects but gives the redirect answer itself.
 */
export type DownloadClient = (
  url: string,
  init: { readonly redirect?: 'manual'; readonly signal: AbortSignal },
) => Promise<DownloadAnswer>;

/** The lower-case hexadecimal SHA-256 digest of the text's UTF-8 bytes. */
export type Sha256 = (text: string) => Promise<string>;

/** The HTTP client: the platform's fetch. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

/** The app's version as the user sees it and the build number that releases are compared with. */
export interface VersionInfo {
  readonly name: string;
  readonly build: string;
}

export type ReadVersionInfo = () => VersionInfo;

/** Opens an outside address in the phone's browser or a new browser tab. */
export type OpenLink = (url: string) => Promise<void>;

/** The lower-case language code of the phone's preferred locale, "en" when it is unknown. */
export type PhoneLanguage = () => string;

/** The methods of the phone channel "talvora/phone", each with the argument it takes. */
export interface PhoneMethods {
  /** True keeps the screen from turning off, false lets it turn off again. */
  keepScreenOn: boolean;
  /** Hands the verified package at the absolute `path` to the system installer. */
  install: { readonly path: string };
}

/**
 * How the native side answered a call: with a value (possibly null), or by having no handler for
 * the method. A missing handler is an answer of its own so that callers can tell it from a failure.
 */
export type PhoneAnswer =
  { readonly kind: 'value'; readonly value: unknown } | { readonly kind: 'notImplemented' };

/** The platform channel to the app's own native side. */
export interface PhoneChannel {
  /** Rejects with the native side's error (an Error with a `code`) when it answers with one. */
  call<M extends keyof PhoneMethods>(method: M, argument: PhoneMethods[M]): Promise<PhoneAnswer>;
}

/**
 * The recordings kept for offline listening, in the app's own storage: files named by the
 * keeper, in one folder, with the keeper's list beside them.
 */
export interface KeptFiles extends DownloadFiles {
  /** The folder of the kept recordings. */
  readonly dir: string;
  /** The names of the files in the folder, leftovers of broken writes included. */
  names(dir: string): Promise<string[]>;
  /** An address of the file that the audio engine plays. */
  playable(path: string): Promise<string>;
  /** The bytes the storage can still take, or undefined when the platform does not say. */
  freeBytes(): Promise<number | undefined>;
  readText(path: string): Promise<string | undefined>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Runs the work while no other copy of the app (another tab of the web app) runs work under
   * the same name. Absent where the app runs once, as on the phone.
   */
  exclusive?<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other copies of the app that the list of kept recordings changed. */
  tell?(): void;
  /** Calls back when another copy of the app says the list changed; the result stops it. */
  listen?(changed: () => void): () => void;
}

/** A recitation's address handed to the platform's share sheet. */
export interface SharedLink {
  readonly title: string;
  /** The app's address below its root, such as "duas/dua/dua-kumayl". */
  readonly path: string;
}

/**
 * Shares a link through the platform's share sheet, or copies its address where there is none.
 * Fails when neither could be done.
 */
export type ShareLink = (link: SharedLink) => Promise<'shared' | 'copied' | 'dismissed'>;
