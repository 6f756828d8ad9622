// The content records that the whole app shares. They are made once from the service's JSON and
// never change afterwards, so they are frozen.

import { asArray, asInteger, asObject, asString } from './json';

/** A text in the three content languages, with the rule that picks the one to show. */
export class Names {
  /** The value of anything that is not a JSON object: no text in any language. */
  static readonly empty: Names = new Names('');

  /** Never absent; empty when the service gave no usable English text. */
  readonly en: string;
  /** Absent unless there is a non-blank Urdu text. */
  readonly ur?: string;
  /** Absent unless there is a non-blank Arabic text. */
  readonly ar?: string;

  // Blank texts are dropped here as well as in `from`, so every maker gets the same invariant.
  constructor(en: string, ur?: string, ar?: string) {
    this.en = Names.textOf(en) ?? '';
    this.ur = Names.textOf(ur);
    this.ar = Names.textOf(ar);
    Object.freeze(this);
  }

  static from(value: unknown): Names {
    const object = asObject(value);
    if (object === undefined) return Names.empty;
    return new Names(asString(object.en) ?? '', asString(object.ur), asString(object.ar));
  }

  /** The value itself when it is a string with something besides white space, else undefined. */
  static textOf(value: unknown): string | undefined {
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  }

  /** The text in exactly this language, or undefined; any code but "ur" and "ar" means English. */
  own(language: string): string | undefined {
    if (language === 'ur') return this.ur;
    if (language === 'ar') return this.ar;
    return Names.textOf(this.en);
  }

  /**
   * The text to show for an interface language, never absent. An Urdu reader is shown the
   * Arabic before the English, since Arabic script is the nearer of the two.
   */
  of(language: string): string {
    return this.own(language) ?? (language === 'ur' ? this.ar : undefined) ?? this.en;
  }

  /** The language of the text that `of` gives for an interface language. */
  languageOf(language: string): 'en' | 'ur' | 'ar' {
    if (this.own(language) !== undefined)
      return language === 'ur' || language === 'ar' ? language : 'en';
    return language === 'ur' && this.ar !== undefined ? 'ar' : 'en';
  }

  toJson(): { en: string; ur: string | null; ar: string | null } {
    return { en: this.en, ur: this.ur ?? null, ar: this.ar ?? null };
  }
}

/** What a maker of a `Track` may say in place of the track object's own members. */
export interface TrackGiven {
  readonly slug?: string;
  readonly title?: Names;
  readonly type?: string;
}

/** One playable recording. */
export class Track {
  /** The recording's identifier; the player uses its decimal text as the media item's identity. */
  readonly id: number;
  readonly url: string;
  readonly title: Names;
  readonly reciter?: string;
  /** Length in whole seconds, when the service knows it. */
  readonly durationSeconds?: number;
  /** Type and slug of the recitation the recording belongs to: the way back to its text. */
  readonly type?: string;
  readonly slug?: string;
  /** The media file's SHA-256 (64 lower-case hexadecimal digits) and length, when announced. */
  readonly sha256?: string;
  readonly sizeBytes?: number;

  // Takes any record with a track's members, so players and tests can build one directly.
  constructor(fields: Omit<Track, 'toJson'>) {
    this.id = fields.id;
    this.url = fields.url;
    this.title = fields.title;
    this.reciter = fields.reciter;
    this.durationSeconds = fields.durationSeconds;
    this.type = fields.type;
    this.slug = fields.slug;
    this.sha256 = fields.sha256;
    this.sizeBytes = fields.sizeBytes;
    Object.freeze(this);
  }

  /**
   * The track as the service writes it, so that `Track.from` reads back every member: what the
   * phone keeps of a track (the resumed queue, the kept recordings) is written by this alone.
   */
  toJson() {
    return {
      id: this.id,
      url: this.url,
      title: this.title.toJson(),
      reciter: this.reciter ?? null,
      duration_seconds: this.durationSeconds ?? null,
      recitation:
        this.type !== undefined || this.slug !== undefined
          ? { type: this.type ?? null, slug: this.slug ?? null }
          : null,
      sha256: this.sha256 ?? null,
      size_bytes: this.sizeBytes ?? null,
    };
  }

  /**
   * A track from the service's track object; the given members take the place of the object's.
   * Gives undefined when the object has no integer "id" or no non-empty "url": such a recording
   * can be neither played nor named to the service, so callers leave it out.
   */
  static from(value: unknown, given: TrackGiven = {}): Track | undefined {
    const object = asObject(value);
    const id = asInteger(object?.id);
    const url = asString(object?.url);
    if (object === undefined || id === undefined || url === undefined || url.trim() === '') {
      return undefined;
    }
    const recitation = asObject(object.recitation);
    const duration = asInteger(object.duration_seconds);
    const digest = asString(object.sha256)?.toLowerCase();
    const size = asInteger(object.size_bytes);
    return new Track({
      id,
      url,
      title: given.title ?? Names.from(object.title),
      reciter: asString(object.reciter),
      // A negative length is nonsense; showing no length is better than a negative clock.
      durationSeconds: duration !== undefined && duration >= 0 ? duration : undefined,
      type: given.type ?? asString(recitation?.type),
      slug: given.slug ?? asString(recitation?.slug),
      // A digest or length that cannot be right is no announcement: the copy is not checked by it.
      sha256: digest !== undefined && /^[0-9a-f]{64}$/.test(digest) ? digest : undefined,
      sizeBytes: size !== undefined && size > 0 ? size : undefined,
    });
  }
}

/** One recitation (a dua or a ziarat) as an item of one of the service's lists. */
export class Summary {
  /** Kind of recitation, such as "dua" or "ziarat"; empty when the item lacks it. */
  readonly type: string;
  /** Identifier in the service's paths; empty when the item lacks it. */
  readonly slug: string;
  readonly title: Names;
  readonly note?: string;
  /** Absent when the item has no track or its track is not playable (see `Track.from`). */
  readonly track?: Track;

  constructor(item: unknown) {
    const object = asObject(item);
    const type = asString(object?.type);
    const slug = asString(object?.slug);
    this.type = type ?? '';
    this.slug = slug ?? '';
    this.title = Names.from(object?.title);
    this.note = asString(object?.note);
    // The list item's own title, type and slug win over whatever the track object says. A
    // missing type or slug is passed as not given, so the track's own recitation can fill in.
    this.track =
      object?.track == null
        ? undefined
        : Track.from(object.track, { title: this.title, type, slug });
    Object.freeze(this);
  }

  /**
   * The summaries of a list of items, in order. Items that are not objects or have no string
   * "type" and "slug" are left out, since a row that cannot open its text is of no use.
   */
  static list(value: unknown): Summary[] {
    const items = asArray(value) ?? [];
    const summaries: Summary[] = [];
    for (const item of items) {
      const object = asObject(item);
      if (typeof object?.type === 'string' && typeof object.slug === 'string') {
        summaries.push(new Summary(object));
      }
    }
    return summaries;
  }
}
