import type { Files, HttpClient, Sha256 } from '../platform/types';
import { type JsonObject, asObject } from './json';
import { within } from './download';
import { following } from './following';
import type { Track } from './models';
import { decodeUtf8 } from './utf8';

/** What the page cache keeps of one path: the answer's entity tag and its whole decoded body. */
export interface SavedPage {
  etag: string | null;
  body: JsonObject;
}

/** Every failure of an exchange with the service. */
export class ApiError {
  /** The one value for every exchange that gave no usable answer. */
  static readonly noAnswer = new ApiError(0);

  constructor(
    /** The answer's HTTP status, or 0 when no usable answer came. */
    readonly status: number,
    /** The first validation message of a 422 answer. */
    readonly message?: string,
  ) {}
}

/** The platform pieces the client needs besides its HTTP client. */
export interface ApiPlatform {
  /** The service origin, such as "https://talvora.example"; "/api/v1" is added to it. */
  origin: string;
  files: Files;
  sha256: Sha256;
}

/**
 * What a screen needs a page's "data" to be: present and not null ("any"), an object, or a list.
 * A service that answers with something else is failing, and its answer is no content.
 */
export type DataKind = 'any' | 'object' | 'list';

/** Whether a decoded answer carries "data" of the kind. */
export function fits(body: JsonObject, kind: DataKind | undefined): boolean {
  if (kind === undefined) return true;
  const data = body['data'];
  if (kind === 'list') return Array.isArray(data);
  if (kind === 'object') return asObject(data) !== undefined;
  return data !== undefined && data !== null;
}

export interface SendOptions {
  data?: unknown;
  isPublic?: boolean;
}

const stageLimitMs = 20_000;

/** The service's answer, already read whole. */
interface Answer {
  status: number;
  etag: string | null;
  bytes: Uint8Array;
}

/** Thrown inside an exchange when a limit runs out; always turned into `ApiError.noAnswer`. */
class TimedOut extends Error {}

/**
 * Runs `work` and rejects after `ms`, aborting `controller` (the request's own, so that a late
 * stage stops the download too). The race makes the limit hold even for a client that ignores
 * the signal.
 */
function limited<T>(
  ms: number,
  controller: AbortController,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return within(work(controller.signal), ms, () => {
    controller.abort();
    return new TimedOut();
  });
}

async function bodyOf(response: Response): Promise<Uint8Array> {
  return new Uint8Array(await response.arrayBuffer());
}

function answerOf(response: Response, bytes: Uint8Array): Answer {
  return { status: response.status, etag: response.headers.get('etag'), bytes };
}

/** The first message of a 422 answer's "errors" object, when it is a non-empty list of strings. */
function firstValidationMessage(body: JsonObject): string | undefined {
  const errors = asObject(body['errors']);
  if (errors === undefined) return undefined;
  const first = Object.values(errors)[0];
  if (!Array.isArray(first)) return undefined;
  const message: unknown = first[0];
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** The one client of the content service, with the page cache of its public pages. */
export class Api {
  pagesDir: string | undefined;
  token: string | undefined;
  /**
   * The read of the stored token while the app starts; a request that would carry the token
   * waits for it. Undefined once it has ended.
   */
  tokenRead: Promise<unknown> | undefined;
  onUnauthorised: (() => unknown) | undefined;
  /** The interface language, sent with every request so that the service words its answers in it. */
  language: (() => string) | undefined;

  constructor(
    readonly client: HttpClient,
    private readonly platform: ApiPlatform,
  ) {}

  private _uri(path: string): string {
    return this.platform.origin + '/api/v1' + path;
  }

  async send(method: string, path: string, options: SendOptions = {}): Promise<JsonObject> {
    if (options.isPublic !== true && this.tokenRead !== undefined) {
      await this.tokenRead.catch(() => undefined);
    }
    const token = options.isPublic === true ? undefined : this.token;
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'Content-Type':
          options.data === undefined ? 'application/json' : 'application/json; charset=utf-8',
      };
      if (this.language !== undefined) headers['Accept-Language'] = this.language();
      if (token !== undefined) headers['Authorization'] = 'Bearer ' + token;
      const body = options.data === undefined ? undefined : JSON.stringify(options.data);
      const uri = this._uri(path);
      // One limit for the answer to begin, a second one for the whole body.
      const controller = new AbortController();
      const response = await limited(stageLimitMs, controller, (signal) =>
        this.client(uri, { method, headers, body, signal }),
      );
      const bytes = await limited(stageLimitMs, controller, () => bodyOf(response));
      if (response.status === 401 && token !== undefined && token === this.token) {
        void Promise.resolve()
          .then(() => this.onUnauthorised?.())
          .catch(() => undefined);
      }
      return this._read(answerOf(response, bytes));
    } catch (failure) {
      if (failure instanceof ApiError) throw failure;
      throw ApiError.noAnswer;
    }
  }

  /**
   * The decoded body of a 2xx answer; raises `ApiError` for an error status or an undecodable
   * body, and a plain error for a JSON value that is not an object (the callers treat that as
   * no usable answer).
   */
  private _read(answer: Answer): JsonObject {
    let body: JsonObject = {};
    if (answer.bytes.length > 0) {
      let decoded: unknown;
      try {
        decoded = JSON.parse(decodeUtf8(answer.bytes));
      } catch {
        throw new ApiError(answer.status);
      }
      const object = asObject(decoded);
      if (object === undefined) throw new TypeError('The answer is not a JSON object');
      body = object;
    }
    if (answer.status >= 200 && answer.status <= 299) return body;
    const message = answer.status === 422 ? firstValidationMessage(body) : undefined;
    throw new ApiError(answer.status, message);
  }

  /**
   * A public page: first the cached copy (if any) at once, then the service's fresh copy (if it
   * sent a new one). Ends with an `ApiError` only when there was no cached copy to give.
   *
   * With `kind`, an answer whose "data" is missing or of another kind is a failure with the
   * answer's status, and is not cached; a cached copy of that sort counts as none.
   *
   * With `read`, the cached copy the caller has already read (undefined: none): it is not read
   * or given again, only checked with the service.
   */
  async *page(
    path: string,
    kind?: DataKind,
    read?: { saved: SavedPage | undefined },
  ): AsyncGenerator<JsonObject, void, undefined> {
    const stored = read === undefined ? await this.saved(path) : read.saved;
    const saved = stored === undefined || fits(stored.body, kind) ? stored : undefined;
    if (saved !== undefined && read === undefined) yield saved.body;
    let fresh: { answer: Answer; body: JsonObject } | undefined;
    try {
      fresh = await limited(stageLimitMs, new AbortController(), async (signal) => {
        const headers: Record<string, string> = { Accept: 'application/json' };
        if (this.language !== undefined) headers['Accept-Language'] = this.language();
        if (saved !== undefined && saved.etag !== null) headers['If-None-Match'] = saved.etag;
        const response = await this.client(this._uri(path), { method: 'GET', headers, signal });
        const bytes = await bodyOf(response);
        if (response.status === 304 && saved !== undefined) return undefined;
        const answer = answerOf(response, bytes);
        const body = this._read(answer);
        if (!fits(body, kind)) throw new ApiError(answer.status);
        return { answer, body };
      });
    } catch (failure) {
      if (saved !== undefined) return;
      if (failure instanceof ApiError) throw failure;
      throw ApiError.noAnswer;
    }
    if (fresh === undefined) return;
    // The write is the cache's own work, outside the limit of the exchange.
    await this._write(path, { etag: fresh.answer.etag, body: fresh.body });
    yield fresh.body;
  }

  /** The cache file of a path, or undefined before `open`. */
  async cacheFile(path: string): Promise<string | undefined> {
    const dir = this.pagesDir;
    if (dir === undefined) return undefined;
    return dir + '/' + (await this.platform.sha256(path)) + '.json';
  }

  /** The cached copy of a path; a missing, unreadable or damaged file counts as none. */
  async saved(path: string): Promise<SavedPage | undefined> {
    try {
      const file = await this.cacheFile(path);
      if (file === undefined) return undefined;
      const text = await this.platform.files.readText(file);
      if (text === undefined) return undefined;
      const content = asObject(JSON.parse(text));
      const body = asObject(content?.['body']);
      if (content === undefined || body === undefined) return undefined;
      const etag = content['etag'];
      return { etag: typeof etag === 'string' ? etag : null, body };
    } catch {
      return undefined;
    }
  }

  /** Writes a cache file whole; a failure only means the next answer tries again. */
  private async _write(path: string, page: SavedPage): Promise<void> {
    try {
      const file = await this.cacheFile(path);
      if (file === undefined) return;
      await this.platform.files.writeText(
        file,
        JSON.stringify({ etag: page.etag, body: page.body }),
      );
    } catch {
      // The fresh value is still delivered; the cache keeps its last good copy.
    }
  }

  async open(): Promise<void> {
    if (this.pagesDir !== undefined) return;
    const dir = this.platform.files.supportDir + '/pages';
    await this.platform.files.makeDir(dir);
    this.pagesDir = dir;
  }

  /** The recordings that follow `track` in its library list, for the player to go on with. */
  following(track: Track, options: { most?: number } = {}): Promise<Track[]> {
    return following((path) => this.page(path, 'list'), track, options.most ?? 50);
  }
}
