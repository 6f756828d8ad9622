/** A text in the three content languages; a missing language is left out. */
export type Names = { en?: string; ur?: string; ar?: string };

/** One line of a recitation's text, or a note shown in place of a recited line. */
export type Line = { note?: string; ar?: string; tr?: string; en?: string; ur?: string };

export const recitationTypes = ['dua', 'ziarat'] as const;
export type RecitationType = (typeof recitationTypes)[number];

export const groupKeys = [
  'daily',
  'prayer',
  'week',
  'thursday',
  'friday',
  'ramadan',
  'rajab',
  'shaban',
  'hajj',
  'ashura',
  'arbaeen',
  'safar',
  'wiladat',
  'wafaat',
  'sahifa',
  'other',
] as const;
export type GroupKey = (typeof groupKeys)[number];

/** The kinds of step the app names; a place may also have a step of another kind (see stepKind). */
export const stepKinds = ['enter', 'main', 'stations', 'also', 'after', 'leave'] as const;

export type Recitation = {
  type: RecitationType;
  slug: string;
  group: GroupKey;
  title: Names;
  note?: string;
  description?: string;
  source?: string;
  /** Exactly one of `lines` and `text` is given. */
  lines?: Line[];
  text?: Line;
};

export type Recording = {
  id: number;
  type: RecitationType;
  slug: string;
  file: string;
  reciter: string;
  durationSeconds: number;
  timings: (number | null)[];
  /** Digest of the spoken lines the recording was made from (see spoken-lines.ts). */
  textSha256: string;
  /** The media file's own SHA-256 and length, which a phone checks a kept copy against. */
  sha256: string;
  sizeBytes: number;
};

export type RecitationRef = { type: RecitationType; slug: string };

export type Step = { step: string; recitations: RecitationRef[] };

export type Place = {
  slug: string;
  city: string;
  name: Names;
  about?: Names;
  visiting?: Names;
  location?: { lat: number; lng: number };
  steps: Step[];
};

export type City = { slug: string; name: Names; intro?: Names; places: string[] };

export type Route = { slug: string; name: Names; cities: string[] };

export type Occasion = { month: number; day: number; mood?: string; title: Names; note?: Names };

/** A stretch of a Hijri month with a colour season of its own ("ramadan", "muharram"). */
export type Season = { mode: string; month: number; from: number; to: number; darkest: number[] };

/** The banner kind of a whole month when the day has no occasion ("ramadan", "rajab"). */
export type MonthKind = { month: number; kind: string };

export type Calendar = {
  seasons: Season[];
  monthKinds: MonthKind[];
  qadrNights: number[];
  daysBefore: number;
  daysAfter: number;
  occasions: Occasion[];
};

export type Release = {
  platform: 'android';
  version: string;
  build: number;
  minimumBuild: number;
  file: string;
  notes: Names;
  sha256: string;
  sizeBytes: number;
};

export type Content = {
  recitations: Recitation[];
  recordings: Recording[];
  routes: Route[];
  cities: City[];
  places: Place[];
  calendar: Calendar;
  releases: Release[];
};
