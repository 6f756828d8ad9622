import type { PreferenceStore } from '../platform/types';
import { ApiError } from './api';
import { asArray } from './json';
import { Summary } from './models';
import { Notifier } from './notifier';
import type { Recitation } from './recitation';

/** The preferences entry of the favourites: JSON text, a list of recitation summaries. */
export const favouritesKey = 'favourites';

/** A summary written as the service writes a list item, so that `Summary` reads it back. */
function summaryJson(summary: Summary) {
  return {
    type: summary.type,
    slug: summary.slug,
    title: summary.title.toJson(),
    note: summary.note,
    track: summary.track === undefined ? undefined : summary.track.toJson(),
  };
}

/** The summaries of the stored text; an entry that does not read back is left out. */
export function readFavourites(stored: unknown): Summary[] {
  if (typeof stored !== 'string' || stored === '') return [];
  let items: readonly unknown[] | undefined;
  try {
    items = asArray(JSON.parse(stored));
  } catch {
    return [];
  }
  const seen = new Set<string>();
  return Summary.list(items).filter((summary) => {
    const key = keyOf(summary.type, summary.slug);
    if (summary.type === '' || summary.slug === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function keyOf(type: string, slug: string): string {
  return `${type}/${slug}`;
}

/** The page of a recitation's text, as the reader reads it. */
export function recitationPath(type: string, slug: string): string {
  return `/recitations/${encodeURIComponent(type)}/${encodeURIComponent(slug)}`;
}

/** A reader of a recitation's page: each answer of the service, or the failure it ended with. */
export type ReadPage = (path: string) => AsyncIterable<unknown>;

/**
 * The recitations the user keeps one tap away, on the phone itself: no account needed. The list
 * is kept in the preferences store whole at every change, newest first.
 */
export class Favourites extends Notifier {
  private _items: readonly Summary[] = [];
  private _checked = false;

  constructor(private readonly _store: () => PreferenceStore | undefined) {
    super();
  }

  /** Takes the stored list: called once the preferences are read. */
  load(stored: unknown): void {
    this._items = readFavourites(stored);
    this.notify();
  }

  get items(): readonly Summary[] {
    return this._items;
  }

  has(type: string, slug: string): boolean {
    return this._items.some((s) => s.type === type && s.slug === slug);
  }

  /** Adds the recitation at the top, or takes it off when it is there; true when now a favourite. */
  toggle(summary: Summary): boolean {
    if (this.has(summary.type, summary.slug)) {
      this.remove(summary.type, summary.slug);
      return false;
    }
    this._keep([summary, ...this._items]);
    return true;
  }

  remove(type: string, slug: string): void {
    this._keep(this._items.filter((s) => s.type !== type || s.slug !== slug));
  }

  /**
   * Reads each favourite's text once a run, which also keeps it in the page cache for reading
   * offline, and quietly drops those the service says are gone (404). No answer is no verdict.
   */
  async check(read: ReadPage): Promise<void> {
    if (this._checked) return;
    this._checked = true;
    for (const summary of this._items) {
      try {
        for await (const _ of read(recitationPath(summary.type, summary.slug))) void _;
      } catch (failure) {
        if (failure instanceof ApiError && failure.status === 404) {
          this.remove(summary.type, summary.slug);
        }
      }
    }
  }

  private _keep(items: readonly Summary[]): void {
    this._items = items;
    const text = items.length === 0 ? '' : JSON.stringify(items.map(summaryJson));
    void this._store()
      ?.set(favouritesKey, text)
      .catch(() => undefined);
    this.notify();
  }
}

/** The list item of a recitation the reader shows, for keeping it as a favourite. */
export function summaryOf(type: string, slug: string, recitation: Recitation): Summary {
  return new Summary({
    type,
    slug,
    title: recitation.title.toJson(),
    track: recitation.track === undefined ? undefined : recitation.track.toJson(),
  });
}
