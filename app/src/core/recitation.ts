// The full text of one dua or ziarat as the reader shows it, read from the "data" of the service's
// page "/recitations/<type>/<slug>". Like the other content records it is made once from the JSON
// and frozen; the reader makes a new one whenever a fresher copy of the page arrives.

import { asArray, asNumber, asObject, asString } from './json';
import { Names, Track } from './models';

/**
 * One line of the text: the Arabic with its pronunciation and translations, or a note that is
 * shown as a heading in place of a recited line (the reader then ignores the other fields).
 */
export class Line {
  readonly note?: string;
  readonly ar?: string;
  /** The pronunciation in Latin letters. */
  readonly tr?: string;
  readonly en?: string;
  readonly ur?: string;

  /** Anything that is not an object, and any member that is not a string, gives absent fields. */
  constructor(value: unknown) {
    const object = asObject(value);
    this.note = asString(object?.note);
    this.ar = asString(object?.ar);
    this.tr = asString(object?.tr);
    this.en = asString(object?.en);
    this.ur = asString(object?.ur);
    Object.freeze(this);
  }

  /** True when the line carries no text at all. */
  get isBlank(): boolean {
    return [this.note, this.ar, this.tr, this.en, this.ur].every((text) => text === undefined);
  }
}

export class Recitation {
  readonly title: Names;
  /** The introduction shown above the text. */
  readonly description?: string;
  /** The book or source the text was taken from. */
  readonly sourceName?: string;
  /** The text in order; may be empty. */
  readonly lines: readonly Line[];
  /** The one recording the reader plays and follows; absent when there is none that can play. */
  readonly track?: Track;
  /**
   * The start of each line in `track`, in seconds; null where a line's start is unknown. Present
   * only with a `track`, and then always exactly as long as `lines` (see `_timings`).
   */
  readonly timings?: readonly (number | null)[];

  constructor(value: unknown) {
    const object = asObject(value);
    this.title = Names.from(object?.title);
    this.description = asString(object?.description);
    this.sourceName = asString(asObject(object?.source)?.name);
    this.lines = Object.freeze(Recitation.linesOf(object));
    // Only the first recording is read; any others belong to other screens.
    const first = asObject(asArray(object?.tracks)?.[0]);
    // The track carries the recitation's own title, type and slug, so that the player leads back
    // to this text whatever the track object says. A missing type or slug is passed as not given,
    // so the track's own "recitation" member can still fill it in.
    this.track =
      first === undefined
        ? undefined
        : Track.from(first, {
            title: this.title,
            type: asString(object?.type),
            slug: asString(object?.slug),
          });
    // Timings belong to that recording: without a playable track there is nothing to follow.
    this.timings =
      this.track === undefined ? undefined : Recitation._timings(first?.timings, this.lines.length);
    Object.freeze(this);
  }

  /**
   * The lines of a recitation object: one `Line` per element of "lines", in order; when that gives
   * none, the single line held by the object "text". Elements that are not objects still give a
   * (blank) line, so that line i keeps matching entry i of the timings.
   */
  static linesOf(value: unknown): Line[] {
    const object = asObject(value);
    const lines = (asArray(object?.lines) ?? []).map((element) => new Line(element));
    if (lines.length > 0) return lines;
    const text = asObject(object?.text);
    if (text === undefined) return [];
    const line = new Line(text);
    // A "text" whose members are all null (or none of them a line's text) holds no line.
    return line.isBlank ? [] : [line];
  }

  /**
   * One start per line. The reader marks the highest line whose start has been reached, so an
   * entry beyond the last line would mark a line that does not exist: extra entries are dropped.
   * A shorter list leaves the remaining lines without a start (null), as does any entry that is
   * not a number. Entries are kept in line order, sorted or not.
   */
  static _timings(value: unknown, lineCount: number): readonly (number | null)[] | undefined {
    const entries = asArray(value);
    if (entries === undefined) return undefined;
    const timings = Array.from({ length: lineCount }, (_, i) => asNumber(entries[i]) ?? null);
    return Object.freeze(timings);
  }
}
