import { type Api, ApiError, fits, type SavedPage } from '../../core/api';
import { type JsonObject, asArray, asObject, asString } from '../../core/json';
import { Summary } from '../../core/models';
import { Notifier } from '../../core/notifier';
import { lastPageOf, pageLimit, recitationPagePath } from '../../core/recitation-pages';
import { groupNames } from '../../core/strings';

/** The two kinds of recitation the library lists, as the service names them. */
export const recitationTypes = ['dua', 'ziarat'] as const;
export type RecitationType = (typeof recitationTypes)[number];

/** One row of a list: the recitation and the key of its group, when it has one. */
export interface Row {
  readonly summary: Summary;
  readonly group?: string;
}

const searchDelayMs = 350;
const shortestSearch = 2;

/** Where the library reads its lists and sends its searches. */
export type LibraryApi = Pick<Api, 'page' | 'send' | 'saved'>;

/**
 * The state of the library screen: the loaded pages of both types, the type and group shown and
 * the search. It notifies on every change it makes; the screen draws from it and ends it when it
 * is gone, after which loads and searches that come back change nothing.
 */
export class LibraryState extends Notifier {
  /** The search field's text. */
  query = '';
  debounce: ReturnType<typeof setTimeout> | undefined;
  readonly pages: Record<RecitationType, Map<number, readonly Row[]>> = {
    dua: new Map(),
    ziarat: new Map(),
  };
  type: RecitationType = 'dua';
  group: string | undefined;
  /** The search results; undefined while browsing. */
  found: readonly Summary[] | undefined;
  error: ApiError | undefined;
  /** False once the screen is gone. */
  shown = true;

  // The derived lists keep their identity until what they are made of changes, so the rows of a
  // long list are not all drawn again for a keystroke.
  private readonly _revisions: Record<RecitationType, number> = { dua: 0, ziarat: 0 };
  private _listCache: { key: string; rows: readonly Row[] } | undefined;
  private _shownCache:
    { key: string; found?: readonly Summary[]; list: readonly Summary[] } | undefined;

  constructor(private readonly _api: LibraryApi) {
    super();
  }

  /** Loads both types at once: when first shown, and again at "Try again". */
  begin(): void {
    this.shown = true;
    for (const type of recitationTypes) void this._load(type);
  }

  /** The screen is gone: no more redraws, and the pending search is dropped. */
  end(): void {
    this.shown = false;
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  /**
   * Loads every page of a type. The cached copies are read all at once and drawn together; they
   * are then checked with the service all at once. The pages not cached are asked for one after
   * the other, since each tells how many there are.
   */
  async _load(type: RecitationType): Promise<void> {
    this.error = undefined;
    this.notify();
    const cached = await this._cached(type);
    if (!this.shown) return;
    let lastPage = 1;
    for (const [page, saved] of cached) {
      lastPage = Math.max(lastPage, lastPageOf(saved.body) ?? 1);
      this._put(type, page, saved.body);
    }
    if (cached.size > 0) this.notify();
    const checked = await Promise.all(
      [...cached].map(([page, saved]) => this._ask(type, page, { saved })),
    );
    for (const last of checked) {
      if (last === false) return;
      lastPage = Math.max(lastPage, last ?? 1);
    }
    for (let page = cached.size + 1; page <= lastPage && page <= pageLimit; page += 1) {
      if (!this.shown) return;
      const last = await this._ask(type, page);
      if (last === false) return;
      lastPage = last ?? lastPage;
    }
  }

  /** The cached pages of a type from the first on, as far as the first one tells there are. */
  private async _cached(type: RecitationType): Promise<Map<number, SavedPage>> {
    const found = new Map<number, SavedPage>();
    const first = await this._saved(type, 1);
    if (first === undefined) return found;
    found.set(1, first);
    const last = Math.min(lastPageOf(first.body) ?? 1, pageLimit);
    const rest = await Promise.all(
      Array.from({ length: Math.max(last - 1, 0) }, (_, i) => this._saved(type, i + 2)),
    );
    // The pages count only as far as they run without a gap, as the service would give them.
    for (const [i, saved] of rest.entries()) {
      if (saved === undefined) break;
      found.set(i + 2, saved);
    }
    return found;
  }

  private async _saved(type: RecitationType, page: number): Promise<SavedPage | undefined> {
    const saved = await this._api.saved(recitationPagePath(type, page));
    return saved !== undefined && fits(saved.body, 'list') ? saved : undefined;
  }

  /**
   * Asks the service for one page (first from the cache, unless `read` holds what was read of it)
   * and puts in what comes. Gives the last page the answers tell of, or false after a failure,
   * which is then held.
   */
  private async _ask(
    type: RecitationType,
    page: number,
    read?: { saved: SavedPage | undefined },
  ): Promise<number | undefined | false> {
    let lastPage: number | undefined;
    try {
      for await (const value of this._api.page(recitationPagePath(type, page), 'list', read)) {
        lastPage = lastPageOf(value) ?? lastPage;
        if (!this.shown) return false;
        this._put(type, page, value);
        this.notify();
      }
    } catch (failure) {
      if (!this.shown) return false;
      this.error = failure instanceof ApiError ? failure : ApiError.noAnswer;
      this.notify();
      return false;
    }
    return this.shown ? lastPage : false;
  }

  private _put(type: RecitationType, page: number, value: JsonObject): void {
    this.pages[type].set(page, this._read(value));
    this._revisions[type] += 1;
  }

  /**
   * The rows of one page, in the service's order. An item that is not an object with a type and
   * a slug could open no text, so it is left out.
   */
  _read(value: JsonObject): Row[] {
    const rows: Row[] = [];
    for (const item of asArray(value['data']) ?? []) {
      const object = asObject(item);
      if (typeof object?.type !== 'string' || typeof object.slug !== 'string') continue;
      rows.push({ summary: new Summary(object), group: asString(object.group) });
    }
    return rows;
  }

  /** Every change of the search field: a search after a pause, or back to browsing. */
  _typed(text: string): void {
    if (this.debounce !== undefined) clearTimeout(this.debounce);
    this.debounce = undefined;
    const trimmed = text.trim();
    if (trimmed.length >= shortestSearch) {
      this.debounce = setTimeout(() => {
        this.debounce = undefined;
        void this._search(trimmed);
      }, searchDelayMs);
      return;
    }
    this.found = undefined;
    this.notify();
  }

  /** Asks the service; when it cannot answer, looks through the rows loaded so far. */
  async _search(text: string): Promise<void> {
    const type = this.type;
    let results: readonly Summary[];
    try {
      const query = new URLSearchParams([
        ['type', type],
        ['q', text],
      ]).toString();
      const answer = await this._api.send('GET', '/recitations?' + query, { isPublic: true });
      results = Summary.list(answer['data']);
    } catch {
      const wanted = text.toLowerCase();
      results = this._list
        .filter(({ summary: { title } }) =>
          [title.en, title.ur, title.ar].some(
            (name) => name !== undefined && name.toLowerCase().includes(wanted),
          ),
        )
        .map((row) => row.summary);
    }
    // An answer for a text the user has typed on from, or for the other type, is not theirs
    // any more.
    if (!this.shown || this.type !== type || this.query.trim() !== text) return;
    this.found = results;
    this.notify();
  }

  /** The search field's text changed. */
  setQuery(text: string): void {
    this.query = text;
    this.notify();
    this._typed(text);
  }

  chooseType(type: RecitationType): void {
    this.type = type;
    this.found = undefined;
    this.group = undefined;
    this.notify();
    this._typed(this.query);
  }

  chooseGroup(group: string | undefined): void {
    this.group = group;
    this.notify();
  }

  /** Whether any page of the type shown has come. */
  get loaded(): boolean {
    return this.pages[this.type].size > 0;
  }

  /** The rows of the type shown, page by page in page order. */
  get _list(): readonly Row[] {
    const key = `${this.type}:${this._revisions[this.type]}`;
    if (this._listCache?.key === key) return this._listCache.rows;
    const pages = [...this.pages[this.type].entries()].sort(([a], [b]) => a - b);
    const rows = pages.flatMap(([, page]) => page);
    this._listCache = { key, rows };
    return rows;
  }

  /** The list on screen: the search results, or the rows of the chosen group. */
  get shownList(): readonly Summary[] {
    const key = `${this.type}:${this._revisions[this.type]}:${this.group ?? ''}`;
    const cache = this._shownCache;
    if (cache !== undefined && cache.key === key && cache.found === this.found) return cache.list;
    const list =
      this.found ??
      this._list
        .filter((row) => this.group === undefined || row.group === this.group)
        .map((row) => row.summary);
    this._shownCache = { key, found: this.found, list };
    return list;
  }

  /** The group keys to offer as chips, in the group table's order. */
  groupsOffered(language: string): string[] {
    const present = new Set(this._list.map((row) => row.group));
    return [...groupNames(language).keys()].filter((key) => present.has(key));
  }
}
