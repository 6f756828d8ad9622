// Recordings kept on the phone for listening without a network. Each is fetched whole into the
// app's storage, proven against the length and digest the service announced, and only then
// listed as kept; the player plays only listed files, so a partial or false file never plays.

import type { DownloadClient, KeptFiles } from '../platform/types';
import { DownloadFailure, download, proven } from './download';
import { asArray, asInteger, asObject, asString } from './json';
import { Track } from './models';
import { Notifier } from './notifier';

/** Why a recording could not be kept, each with its words in the word table. */
export type KeepProblem =
  /** The storage is full, or too full for the recording. */
  | 'keep_no_room'
  /** No answer came: no network. */
  | 'keep_no_connection'
  /** The download stopped answering or was cut off. */
  | 'keep_broke_off'
  /** The service no longer has the recording. */
  | 'keep_gone'
  /** What came was not the announced file, twice. */
  | 'keep_not_genuine'
  /** The platform has no storage for kept recordings. */
  | 'keep_no_storage'
  /**
   * The list of kept recordings could not be read: it is left as it was, nothing is deleted and
   * nothing more is kept until it reads again or the user removes every kept recording.
   */
  | 'keep_list_unreadable';

export type KeepState =
  | { readonly kind: 'none' }
  | { readonly kind: 'waiting' }
  | { readonly kind: 'downloading'; readonly received: number; readonly total?: number }
  | { readonly kind: 'kept'; readonly sizeBytes: number }
  | { readonly kind: 'failed'; readonly problem: KeepProblem };

/** A kept recording as the keeper's list holds it. */
export interface KeptRecording {
  readonly track: Track;
  readonly file: string;
  readonly sizeBytes: number;
  /** The digest the file was proven against; empty when the service announced none. */
  readonly sha256: string;
}

/** Several recordings seen together, as a city or an album keeps them. */
export interface KeepSummary {
  readonly count: number;
  readonly kept: number;
  /** Tracks being fetched or waiting their turn. */
  readonly busy: number;
  readonly failed: number;
  /** The announced bytes of the recordings not yet kept; undefined when some announce none. */
  readonly bytesToKeep?: number;
  /** Bytes received of those being fetched, over the bytes they announce. */
  readonly received: number;
  readonly total: number;
  /** The first problem of those that failed. */
  readonly problem?: KeepProblem;
}

export interface KeeperPlatform {
  readonly files: KeptFiles;
  readonly fetch: DownloadClient;
  /**
   * Keeps what goes with a kept recording (its text, in the page cache), so that it opens on
   * the journey as well. Its failure is no failure of the recording.
   */
  readonly keepText?: (track: Track) => Promise<void>;
}

/** How long a download waits for its answer, and then for each next piece. */
export const stallMs = 30_000;

const listName = 'kept.json';
// The names of the locks the tabs of the web app share: one for the list, one for downloading.
const listLock = 'talvora-kept-list';
const downloadLock = 'talvora-kept-download';
// Room left over beyond the recording, so the phone is never filled to its last byte.
const spareBytes = 8 * 1024 * 1024;
// Progress is told at most this often, not at every piece.
const progressStepMs = 150;

const none: KeepState = { kind: 'none' };
const waiting: KeepState = { kind: 'waiting' };

/** A failure of a download that ends it with a problem. */
class KeepFailure extends Error {
  constructor(readonly problem: KeepProblem) {
    super(problem);
    this.name = 'KeepFailure';
  }
}

/** The download was ended on purpose: the recording was removed while it came. */
class Cancelled extends Error {}

/** Storage that is full answers differently on each platform; all of them say so in words. */
function isNoRoom(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'QuotaExceededError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /ENOSPC|no space|quota|disk full|storage full/i.test(message);
}

function problemOf(error: unknown): KeepProblem {
  if (error instanceof KeepFailure) return error.problem;
  if (isNoRoom(error)) return 'keep_no_room';
  // No storage at all, or one the browser refuses (a private window, storage blocked for the site).
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotSupportedError' || name === 'SecurityError' || name === 'NotAllowedError') {
    return 'keep_no_storage';
  }
  return 'keep_broke_off';
}

/** What a failed download means for the recording. */
function problemOfFailure(failure: DownloadFailure): KeepProblem {
  if (failure.reason === 'no_answer') return 'keep_no_connection';
  if (failure.reason === 'refused' && (failure.status === 404 || failure.status === 410)) {
    return 'keep_gone';
  }
  return 'keep_broke_off';
}

/** The list as stored: the kept recordings by track, and those still to fetch in their order. */
interface StoredList {
  readonly kept: Map<number, KeptRecording>;
  pending: Track[];
}

/** One change of the list, applied to the list as stored when it is written. */
type ListChange =
  | { readonly kind: 'kept'; readonly kept: KeptRecording }
  | { readonly kind: 'removed'; readonly id: number }
  | { readonly kind: 'asked'; readonly tracks: readonly Track[] }
  | { readonly kind: 'ended'; readonly id: number };

/** The stored list from its text; throws when the text is no list. No text is an empty list. */
function readList(text: string | undefined): StoredList {
  const list = text === undefined ? {} : asObject(JSON.parse(text));
  if (list === undefined) throw new Error('The list of kept recordings is not an object');
  const kept = new Map<number, KeptRecording>();
  for (const item of asArray(list.kept) ?? []) {
    const object = asObject(item);
    const track = Track.from(object?.track);
    const file = asString(object?.file);
    const sizeBytes = asInteger(object?.size_bytes);
    if (track === undefined || file === undefined || sizeBytes === undefined) continue;
    kept.set(track.id, { track, file, sizeBytes, sha256: asString(object?.sha256) ?? '' });
  }
  const pending = (asArray(list.pending) ?? [])
    .map((item) => Track.from(item))
    .filter((track): track is Track => track !== undefined);
  return { kept, pending };
}

function listText(list: StoredList): string {
  return JSON.stringify({
    kept: [...list.kept.values()].map((kept) => ({
      track: kept.track.toJson(),
      file: kept.file,
      size_bytes: kept.sizeBytes,
      sha256: kept.sha256,
    })),
    pending: list.pending.map((track) => track.toJson()),
  });
}

function applyChange(list: StoredList, change: ListChange): void {
  const drop = (id: number) => (list.pending = list.pending.filter((track) => track.id !== id));
  switch (change.kind) {
    case 'kept':
      list.kept.set(change.kept.track.id, change.kept);
      drop(change.kept.track.id);
      break;
    case 'removed':
      list.kept.delete(change.id);
      drop(change.id);
      break;
    case 'ended':
      drop(change.id);
      break;
    case 'asked':
      for (const track of change.tracks) {
        if (!list.kept.has(track.id) && !list.pending.some((other) => other.id === track.id)) {
          list.pending.push(track);
        }
      }
  }
}

/** Runs work at once: where the platform has no other copy of the app to share the list with. */
const alone = <T>(_name: string, work: () => Promise<T>) => work();

interface Job {
  readonly track: Track;
  readonly abort: AbortController;
  readonly done: Promise<void>;
}

/**
 * The keeper of recordings for offline listening. Downloads run one at a time, in the order they
 * were asked for; asking again for a recording that is kept, waiting or coming joins what is
 * there. The list of kept recordings and of those still to fetch is one JSON file, written after
 * every change, so that a download cut off by the app's end starts again on the next start.
 */
export class Keeper extends Notifier {
  private readonly _files: KeptFiles;
  private readonly _fetch: DownloadClient;
  private readonly _keepText: ((track: Track) => Promise<void>) | undefined;
  private readonly _kept = new Map<number, KeptRecording>();
  private readonly _addresses = new Map<number, string>();
  private readonly _states = new Map<number, KeepState>();
  private readonly _jobs = new Map<number, Job>();
  /** Recordings asked for and not yet kept, in their order; what a new start fetches again. */
  private _pending: Track[] = [];
  private _chain: Promise<void> = Promise.resolve();
  private _opened: Promise<void> | undefined;
  private _saving: Promise<void> = Promise.resolve();
  /** The list could not be read; written over only when the user removes everything. */
  private _unreadable = false;
  /** Why the list could not be opened: it cannot be read, or there is no storage for it. */
  private _openProblem: KeepProblem = 'keep_list_unreadable';
  private _stopListening: (() => void) | undefined;

  constructor(platform: KeeperPlatform) {
    super();
    this._files = platform.files;
    this._fetch = platform.fetch;
    this._keepText = platform.keepText;
  }

  private get _list(): string {
    return `${this._files.dir}/${listName}`;
  }

  private _path(id: number): string {
    return `${this._files.dir}/${id}.audio`;
  }

  /**
   * Reads the list, drops files no list names (what a download left when the app was ended) and
   * fetches again what was still to fetch. Once; never fails: a list that cannot be read is told
   * by `problem`.
   */
  open(): Promise<void> {
    this._opened ??= this._open().catch((error: unknown) => {
      this._unreadable = true;
      this._openProblem =
        problemOf(error) === 'keep_no_storage' ? 'keep_no_storage' : 'keep_list_unreadable';
      this.notify();
    });
    return this._opened;
  }

  /**
   * Why nothing can be kept at the moment, when that is so for every recording: the list of kept
   * recordings could not be read.
   */
  get problem(): KeepProblem | undefined {
    return this._unreadable ? this._openProblem : undefined;
  }

  private async _open(): Promise<void> {
    await this._files.makeDir(this._files.dir);
    const list = await this._exclusive(listLock, async () => {
      // A list that cannot be read is never taken for "nothing kept": that would write an empty
      // list over it and delete every kept file as unlisted.
      const list = readList(await this._files.readText(this._list));
      // Without the folder's names no file is known to be gone or left over: all are kept.
      const found = await this._files.names(this._files.dir).catch(() => undefined);
      if (found === undefined) return list;
      const names = new Set(found);
      // A listed file that is gone (the user cleared the app's storage) is not kept.
      for (const [id, kept] of list.kept) if (!names.has(kept.file)) list.kept.delete(id);
      // What is still to fetch may be coming in another tab: its file is left to it.
      const wanted = new Set([
        ...[...list.kept.values()].map((kept) => kept.file),
        ...list.pending.map((track) => `${track.id}.audio`),
      ]);
      for (const name of names) {
        if (name !== listName && !wanted.has(name)) {
          await this._files.remove(`${this._files.dir}/${name}`).catch(() => undefined);
        }
      }
      return list;
    });
    this._unreadable = false;
    await this._adopt(list);
    this._stopListening ??= this._files.listen?.(() => void this._refresh());
    this.notify();
    if (list.pending.length > 0) void this.keep(list.pending);
  }

  /** Takes what another tab changed in the list. */
  private async _refresh(): Promise<void> {
    try {
      await this._adopt(readList(await this._files.readText(this._list)));
    } catch {
      return;
    }
    this.notify();
  }

  /** Makes the list in memory the stored one: the kept recordings with their addresses. */
  private async _adopt(list: StoredList): Promise<void> {
    for (const [id, kept] of [...this._kept]) {
      if (list.kept.get(id)?.file === kept.file) continue;
      this._kept.delete(id);
      this._addresses.delete(id);
      if (this._states.get(id)?.kind === 'kept') this._states.delete(id);
    }
    await Promise.all(
      [...list.kept.values()].map(async (kept) => {
        const id = kept.track.id;
        this._kept.set(id, kept);
        this._states.set(id, { kind: 'kept', sizeBytes: kept.sizeBytes });
        if (this._addresses.has(id)) return;
        const address = await this._files
          .playable(`${this._files.dir}/${kept.file}`)
          .catch(() => undefined);
        if (address !== undefined) this._addresses.set(id, address);
      }),
    );
    this._pending = [...list.pending];
  }

  /** Stops hearing of the other tabs' changes. */
  close(): void {
    this._stopListening?.();
    this._stopListening = undefined;
  }

  private _exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
    return (this._files.exclusive ?? alone)(name, work);
  }

  /** Where the track is: kept, coming, failed or nowhere. */
  stateOf(track: Track): KeepState {
    const kept = this._kept.get(track.id);
    if (kept !== undefined && !this._replaced(kept, track))
      return this._states.get(track.id) ?? none;
    const state = this._states.get(track.id);
    return state === undefined || state.kind === 'kept' ? none : state;
  }

  /** The address of the kept copy of the track, when there is one that is still its recording. */
  sourceOf(track: Track): string | undefined {
    const kept = this._kept.get(track.id);
    if (kept === undefined || this._replaced(kept, track)) return undefined;
    return this._addresses.get(track.id);
  }

  /** The service now announces another file for the track than the one that was kept. */
  private _replaced(kept: KeptRecording, track: Track): boolean {
    return track.sha256 !== undefined && kept.sha256 !== '' && track.sha256 !== kept.sha256;
  }

  /** Every kept recording, in the order they were kept. */
  get kept(): readonly KeptRecording[] {
    return [...this._kept.values()];
  }

  /** The bytes all kept recordings take. */
  get keptBytes(): number {
    let bytes = 0;
    for (const kept of this._kept.values()) bytes += kept.sizeBytes;
    return bytes;
  }

  /** How far the tracks are kept, together. */
  summaryOf(tracks: readonly Track[]): KeepSummary {
    let kept = 0;
    let busy = 0;
    let failed = 0;
    let bytesToKeep: number | undefined = 0;
    let received = 0;
    let total = 0;
    let problem: KeepProblem | undefined;
    const seen = new Set<number>();
    for (const track of tracks) {
      if (seen.has(track.id)) continue;
      seen.add(track.id);
      const state = this.stateOf(track);
      if (state.kind === 'kept') {
        kept += 1;
        continue;
      }
      if (bytesToKeep !== undefined) {
        bytesToKeep = track.sizeBytes === undefined ? undefined : bytesToKeep + track.sizeBytes;
      }
      if (state.kind === 'waiting' || state.kind === 'downloading') {
        busy += 1;
        const size = state.kind === 'downloading' ? state.total : undefined;
        total += size ?? track.sizeBytes ?? 0;
        if (state.kind === 'downloading') received += state.received;
      } else if (state.kind === 'failed') {
        failed += 1;
        problem ??= state.problem;
      }
    }
    return { count: seen.size, kept, busy, failed, bytesToKeep, received, total, problem };
  }

  /**
   * Keeps the tracks that are not kept yet, one after the other. Resolves once all of them have
   * been tried; the outcome of each is in its state.
   */
  async keep(tracks: readonly Track[]): Promise<void> {
    await this._reopen();
    if (this._unreadable) {
      for (const track of tracks) {
        if (this.stateOf(track).kind !== 'kept') {
          this._states.set(track.id, { kind: 'failed', problem: this._openProblem });
        }
      }
      this.notify();
      return;
    }
    const jobs: Promise<void>[] = [];
    const added: Track[] = [];
    for (const track of tracks) {
      if (this.stateOf(track).kind === 'kept') continue;
      const running = this._jobs.get(track.id);
      if (running !== undefined) {
        jobs.push(running.done);
        continue;
      }
      if (!this._pending.some((other) => other.id === track.id)) {
        this._pending.push(track);
        added.push(track);
      }
      this._states.set(track.id, waiting);
      const abort = new AbortController();
      const done = (this._chain = this._chain.then(() => this._run(track, abort)));
      const job: Job = { track, abort, done };
      this._jobs.set(track.id, job);
      void done.finally(() => {
        if (this._jobs.get(track.id) === job) this._jobs.delete(track.id);
      });
      jobs.push(done);
    }
    this.notify();
    if (added.length > 0) await this._save({ kind: 'asked', tracks: added }).catch(() => undefined);
    await Promise.all(jobs);
  }

  /** Reads the list again when it could not be read before: what failed may have passed. */
  private async _reopen(): Promise<void> {
    await this.open();
    if (!this._unreadable) return;
    this._opened = undefined;
    await this.open();
  }

  /** Removes a kept recording, or stops and drops one that is coming. */
  async remove(track: Track): Promise<void> {
    await this._reopen();
    // A list that cannot be read is not written over to forget one recording.
    if (this._unreadable) return;
    // Dropped at once, so that keeping it again starts a new download instead of joining this.
    this._jobs.get(track.id)?.abort.abort();
    this._jobs.delete(track.id);
    this._pending = this._pending.filter((other) => other.id !== track.id);
    const kept = this._kept.get(track.id);
    this._kept.delete(track.id);
    this._addresses.delete(track.id);
    this._states.delete(track.id);
    this.notify();
    await this._save({ kind: 'removed', id: track.id });
    if (kept !== undefined) await this._files.remove(`${this._files.dir}/${kept.file}`);
  }

  /** Removes every kept recording and stops every download. */
  async removeAll(): Promise<void> {
    await this._reopen();
    if (this._unreadable) {
      // The user asked for everything to go: a list that cannot be read goes with the files, and
      // keeping works again.
      await this._exclusive(listLock, async () => {
        const names = await this._files.names(this._files.dir);
        for (const name of names) await this._files.remove(`${this._files.dir}/${name}`);
        await this._files.writeText(this._list, listText({ kept: new Map(), pending: [] }));
      });
      this._unreadable = false;
      this._files.tell?.();
      this.notify();
      return;
    }
    const tracks = [...this._kept.values()].map((kept) => kept.track);
    for (const job of this._jobs.values()) tracks.push(job.track);
    for (const track of tracks) await this.remove(track);
  }

  private _set(track: Track, state: KeepState): void {
    this._states.set(track.id, state);
    this.notify();
  }

  /**
   * One recording from the service into storage; ends in a state, never in a rejection. One tab
   * at a time downloads, so that two tabs never fetch the same recording into the same file.
   */
  private async _run(track: Track, abort: AbortController): Promise<void> {
    if (abort.signal.aborted) return;
    await this._exclusive(downloadLock, async () => {
      if (abort.signal.aborted) return;
      // Another tab may have kept it while this one waited.
      await this._refresh();
      if (this.stateOf(track).kind === 'kept') return;
      await this._download(track, abort);
    }).catch(() => this._set(track, { kind: 'failed', problem: 'keep_broke_off' }));
  }

  private async _download(track: Track, abort: AbortController): Promise<void> {
    try {
      // A file that comes but is not the announced one may have been spoilt on the way: once more.
      let proven = await this._fetchInto(track, abort);
      if (!proven) proven = await this._fetchInto(track, abort);
      if (!proven) throw new KeepFailure('keep_not_genuine');
      const file = `${track.id}.audio`;
      const path = this._path(track.id);
      const sizeBytes = (await this._files.size(path)) ?? 0;
      const kept: KeptRecording = { track, file, sizeBytes, sha256: track.sha256 ?? '' };
      const address = await this._files.playable(path);
      if (abort.signal.aborted) throw new Cancelled();
      this._kept.set(track.id, kept);
      this._addresses.set(track.id, address);
      this._pending = this._pending.filter((other) => other.id !== track.id);
      try {
        await this._save({ kind: 'kept', kept });
      } catch (error) {
        // Not listed, so not kept: the file goes with it.
        this._kept.delete(track.id);
        this._addresses.delete(track.id);
        await this._files.remove(path).catch(() => undefined);
        throw error;
      }
      this._set(track, { kind: 'kept', sizeBytes });
      await this._keepText?.(track).catch(() => undefined);
    } catch (error) {
      if (error instanceof Cancelled || abort.signal.aborted) {
        await this._files.remove(this._path(track.id)).catch(() => undefined);
        return;
      }
      this._pending = this._pending.filter((other) => other.id !== track.id);
      await this._save({ kind: 'ended', id: track.id }).catch(() => undefined);
      this._set(track, { kind: 'failed', problem: problemOf(error) });
    }
  }

  /**
   * Fetches the track into its file. True when the file is the announced one (by length and
   * digest, where announced); a false file is removed. Fails with the download's problem.
   */
  private async _fetchInto(track: Track, abort: AbortController): Promise<boolean> {
    const path = this._path(track.id);
    const free = await this._files.freeBytes().catch(() => undefined);
    if (
      track.sizeBytes !== undefined &&
      free !== undefined &&
      free < track.sizeBytes + spareBytes
    ) {
      throw new KeepFailure('keep_no_room');
    }
    this._set(track, { kind: 'downloading', received: 0, total: track.sizeBytes });
    let told = 0;
    let got = 0;
    try {
      await download(this._fetch, this._files, {
        url: track.url,
        path,
        stallMs,
        // More than announced is not the announced file.
        limitBytes: track.sizeBytes,
        sizeBytes: track.sizeBytes,
        signal: abort.signal,
        onProgress: (received, total) => {
          got = received;
          const now = Date.now();
          if (now - told < progressStepMs) return;
          told = now;
          this._set(track, { kind: 'downloading', received, total });
        },
      });
    } catch (error) {
      if (!(error instanceof DownloadFailure)) throw error;
      if (error.reason === 'too_big') return false;
      throw error.reason === 'cancelled'
        ? new Cancelled()
        : new KeepFailure(problemOfFailure(error));
    }
    this._set(track, { kind: 'downloading', received: got, total: got });
    return proven(this._files, path, track);
  }

  /**
   * Writes the change into the list as it is stored now, which another tab may have changed, and
   * takes the result as this tab's list; writes never overlap, in this tab or across tabs. The
   * other tabs are told. A list that cannot be read is not written over.
   */
  private _save(change?: ListChange): Promise<void> {
    const next = this._saving
      .then(() =>
        this._exclusive(listLock, async () => {
          const list = readList(await this._files.readText(this._list));
          if (change !== undefined) applyChange(list, change);
          await this._files.writeText(this._list, listText(list));
          await this._adopt(list);
        }),
      )
      .then(() => {
        this._files.tell?.();
        this.notify();
      });
    this._saving = next.catch(() => undefined);
    return next;
  }
}

/**
 * A number and its unit are joined by a no-break space, so that a narrow label never breaks a
 * size in two ("(76" on one line, "KB)" on the next).
 */
const unitSpace = '\u00a0';

/** The bytes as people read them: "850 KB", "4.2 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))}${unitSpace}KB`;
  const megabytes = bytes / 1_000_000;
  return `${megabytes < 10 ? megabytes.toFixed(1) : Math.round(megabytes)}${unitSpace}MB`;
}
