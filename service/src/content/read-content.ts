/*
 * Reads the content folder's JSON files and checks each member as it reads it, so that a fault
 * is named by file and path. About 400 lines, as one reader per kind of file (recitations,
 * recordings, guide, calendar, releases) sharing the small checks at the top: split apart, the
 * readers would only import those checks from one another.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  array,
  decimal,
  fail,
  integer,
  isObject,
  object,
  oneOf,
  onlyKeys,
  optionalText,
  slug,
  stepKind,
  text,
  type Json,
} from './check.ts';
import { linesOf, spokenDigest } from './spoken-lines.ts';
import {
  groupKeys,
  recitationTypes,
  stepKinds,
  type Calendar,
  type City,
  type Content,
  type Line,
  type Names,
  type Occasion,
  type Place,
  type Recitation,
  type RecitationType,
  type Recording,
  type Release,
  type Route,
  type Season,
} from './types.ts';

/**
 * Reading and parsing are tried apart, so that a missing file and a syntax error give different
 * messages. Both name the path within the content folder, not the full one. As fail never returns,
 * raw is set whenever the parsing is reached.
 */
function readJson(dir: string, file: string): Json {
  const path = join(dir, file);
  let raw: string;
  try {
    raw = readFileSync(path, 'utf8');
  } catch {
    fail(file, 'the file cannot be read');
  }
  try {
    return JSON.parse(raw) as Json;
  } catch (error) {
    fail(file, `not valid JSON (${(error as Error).message})`);
  }
}

/**
 * A language that is missing or null is left out of the result, but a blank text is refused by
 * optionalText. An object with no language left, such as {} or one with only nulls, fails as well.
 */
function names(value: unknown, where: string): Names {
  const o = object(value, where);
  onlyKeys(o, where, ['en', 'ur', 'ar']);
  const result: Names = {};
  for (const language of ['en', 'ur', 'ar'] as const) {
    const t = optionalText(o[language], `${where}.${language}`);
    if (t !== undefined) result[language] = t;
  }
  if (Object.keys(result).length === 0) fail(where, 'expected a text in at least one language');
  return result;
}

/**
 * A member written as null counts as absent, the same as one left out; anything else must pass
 * names in full.
 */
function optionalNames(value: unknown, where: string): Names | undefined {
  return value === undefined || value === null ? undefined : names(value, where);
}

function line(value: unknown, where: string): Line {
  const o = object(value, where);
  onlyKeys(o, where, ['note', 'ar', 'tr', 'en', 'ur']);
  const result: Line = {};
  for (const key of ['note', 'ar', 'tr', 'en', 'ur'] as const) {
    const t = optionalText(o[key], `${where}.${key}`);
    if (t !== undefined) result[key] = t;
  }
  // A line with only "tr" or "ur" is refused, while a "note" alone is enough.
  if (result.note === undefined && result.ar === undefined && result.en === undefined) {
    fail(where, 'a line needs "note", "ar" or "en"');
  }
  return result;
}

/**
 * Joins two sources: the list in recitations/ gives the order and the titles, and each item's slug
 * leads to its own file in texts/ for the words. Every listed item needs that file, since readJson
 * fails without it.
 */
function readRecitations(dir: string, type: RecitationType): Recitation[] {
  const file = `recitations/${type}.json`;
  const root = object(readJson(dir, file), file);
  return array(root.items, `${file}.items`).map((value, i) => {
    const where = `${file}.items[${i}]`;
    const o = object(value, where);
    // "quran" and "record" are read by the tools that make texts and recordings.
    onlyKeys(o, where, [
      'slug',
      'group',
      'title',
      'note',
      'description',
      'source',
      'quran',
      'record',
    ]);
    // Checked before it becomes part of a path: the slug pattern has no dot or slash, so the text
    // file name built from it below stays within the folder of its type.
    const s = slug(o.slug, `${where}.slug`);
    const recitation: Recitation = {
      type,
      slug: s,
      group: oneOf(o.group, `${where}.group`, groupKeys),
      title: names(o.title, `${where}.title`),
    };
    // Lists, searches and the player fall back on the English title; without one a row of the
    // list would begin with nothing.
    if (recitation.title.en === undefined) fail(`${where}.title.en`, 'expected an English title');
    // An absent optional member is left off the object altogether, not set to undefined.
    const note = optionalText(o.note, `${where}.note`);
    if (note !== undefined) recitation.note = note;
    const description = optionalText(o.description, `${where}.description`);
    if (description !== undefined) recitation.description = description;
    const source = optionalText(o.source, `${where}.source`);
    if (source !== undefined) recitation.source = source;

    const textFile = `texts/${type}/${s}.json`;
    const body = object(readJson(dir, textFile), textFile);
    onlyKeys(body, textFile, ['lines', 'text']);
    // Exactly one of the two must be there: with both absent the comparison is true === true, with
    // both present false === false, and either way it fails. A null counts as present here and is
    // then refused by array or line.
    if ((body.lines === undefined) === (body.text === undefined)) {
      fail(textFile, 'give either "lines" or "text"');
    }
    if (body.lines !== undefined) {
      const lines = array(body.lines, `${textFile}.lines`);
      if (lines.length === 0) fail(`${textFile}.lines`, 'expected at least one line');
      // The index goes into the path, so a blank Arabic text in the second line is reported at
      // "lines[1].ar" of its text file.
      recitation.lines = lines.map((l, j) => line(l, `${textFile}.lines[${j}]`));
    } else {
      recitation.text = line(body.text, `${textFile}.text`);
    }
    return recitation;
  });
}

/**
 * Ties each recording to a recitation already read and to an audio file on disk. A folder without
 * recordings.json has no recordings, which is no fault. Faults throw, but a recording that has
 * fallen behind its text only adds to the caller's warnings array.
 */
function readRecordings(dir: string, recitations: Recitation[], warnings: string[]): Recording[] {
  const file = 'media/recordings.json';
  if (!existsSync(join(dir, file))) return [];
  const root = object(readJson(dir, file), file);
  const byKey = new Map(recitations.map((r) => [`${r.type}/${r.slug}`, r]));
  const ids = new Set<number>();
  const result: Recording[] = [];
  array(root.recordings, `${file}.recordings`).forEach((value, i) => {
    const where = `${file}.recordings[${i}]`;
    const o = object(value, where);
    const type = oneOf(o.type, `${where}.type`, recitationTypes);
    const s = slug(o.slug, `${where}.slug`);
    const recitation = byKey.get(`${type}/${s}`);
    if (!recitation) fail(where, `no recitation ${type}/${s}`);
    // Ids are positive and at most 2147483647, the largest signed 32-bit number. They are written
    // as the track ids unchanged, so the set refuses a second use here, where the message can
    // still name the entry.
    const id = integer(o.id, `${where}.id`, 1, 2 ** 31 - 1);
    if (ids.has(id)) fail(`${where}.id`, `the id ${id} is used twice`);
    ids.add(id);
    const media = text(o.file, `${where}.file`);
    // The name must start with a lower-case letter or digit and has no slash, so it stays in the
    // media folder: "a-01.mp3" passes, "sub/a.mp3" and ".mp3" do not.
    if (!/^[a-z0-9][a-z0-9.-]*\.(mp3|ogg|opus|webm|m4a)$/.test(media)) {
      fail(`${where}.file`, 'expected a plain audio file name');
    }
    if (!existsSync(join(dir, 'media', media))) fail(`${where}.file`, `media/${media} is missing`);
    // The whole file is read because the digest and the size below are worked out from its bytes,
    // not taken from recordings.json.
    const audio = readFileSync(join(dir, 'media', media));
    const lines = linesOf(recitation);
    // A null is kept in its place instead of being dropped, so that entry j of the timings still
    // belongs to line j.
    const timings = array(o.timings, `${where}.timings`).map((t, j) =>
      t === null ? null : decimal(t, `${where}.timings[${j}]`, 0, 86_400),
    );
    // A recitation of three lines needs three entries, with null for a line that has no time.
    if (timings.length !== lines.length) {
      fail(`${where}.timings`, `expected ${lines.length} entries, one per line`);
    }
    const textSha256 = text(o.text_sha256, `${where}.text_sha256`);
    // The digest tells whether the words are still those the recording was made from. A text
    // reworded without changing its number of lines passes the count above and is noticed only
    // here; the recording is still imported, with a warning.
    if (textSha256 !== spokenDigest(lines)) {
      warnings.push(
        `The recording of ${type}/${s} was made from another text; run "npm run recordings -w service".`,
      );
    }
    result.push({
      id,
      type,
      slug: s,
      file: media,
      reciter: text(o.reciter, `${where}.reciter`),
      durationSeconds: integer(o.duration_seconds, `${where}.duration_seconds`, 0, 86_400),
      timings,
      textSha256,
      sha256: createHash('sha256').update(audio).digest('hex'),
      sizeBytes: audio.length,
    });
  });
  return result;
}

/** A list of slugs, each naming one of the `known` things of its kind. */
function references(
  value: unknown,
  where: string,
  known: ReadonlySet<string>,
  kind: string,
): string[] {
  // The order of the list is kept, because the importer turns it into positions: the first slug
  // gets 1.
  return array(value, where).map((item, i) => {
    const s = slug(item, `${where}[${i}]`);
    if (!known.has(s)) fail(`${where}[${i}]`, `no ${kind} "${s}"`);
    return s;
  });
}

/**
 * Reads from the bottom up, places, then cities, then routes, since cities list places and routes
 * list cities, and each list is checked against the slugs read before it. Slugs used twice merge
 * in these sets without notice; readContent refuses them once this method has returned.
 */
function readGuide(
  dir: string,
  recitations: Recitation[],
): Pick<Content, 'routes' | 'cities' | 'places'> {
  const file = 'guide.json';
  const root = object(readJson(dir, file), file);
  const known = new Set(recitations.map((r) => `${r.type}/${r.slug}`));

  const places: Place[] = array(root.places, `${file}.places`).map((value, i) => {
    const where = `${file}.places[${i}]`;
    const o = object(value, where);
    onlyKeys(o, where, ['slug', 'city', 'name', 'about', 'visiting', 'location', 'steps']);
    const place: Place = {
      slug: slug(o.slug, `${where}.slug`),
      city: slug(o.city, `${where}.city`),
      name: names(o.name, `${where}.name`),
      steps: array(o.steps, `${where}.steps`).map((s, j) => {
        const stepWhere = `${where}.steps[${j}]`;
        const step = object(s, stepWhere);
        return {
          step: stepKind(step.step, `${stepWhere}.step`, stepKinds),
          recitations: array(step.recitations, `${stepWhere}.recitations`).map((ref, k) => {
            const refWhere = `${stepWhere}.recitations[${k}]`;
            const key = text(ref, refWhere);
            // A key that is known equals a type/slug pair built above, and a slug has no slash in
            // it. That is what lets the split below give a type and a slug without checking them
            // again.
            if (!known.has(key)) fail(refWhere, `no recitation "${key}" (write it as type/slug)`);
            const [type, refSlug] = key.split('/') as [RecitationType, string];
            return { type, slug: refSlug };
          }),
        };
      }),
    };
    const about = optionalNames(o.about, `${where}.about`);
    if (about) place.about = about;
    const visiting = optionalNames(o.visiting, `${where}.visiting`);
    if (visiting) place.visiting = visiting;
    // The location may be left out or null, but once given it needs both numbers; half a position
    // fails.
    if (o.location !== undefined && o.location !== null) {
      const loc = object(o.location, `${where}.location`);
      place.location = {
        lat: decimal(loc.lat, `${where}.location.lat`, -90, 90),
        lng: decimal(loc.lng, `${where}.location.lng`, -180, 180),
      };
    }
    return place;
  });
  const placeSlugs = new Set(places.map((p) => p.slug));

  const cities: City[] = array(root.cities, `${file}.cities`).map((value, i) => {
    const where = `${file}.cities[${i}]`;
    const o = object(value, where);
    onlyKeys(o, where, ['slug', 'name', 'intro', 'places']);
    const city: City = {
      slug: slug(o.slug, `${where}.slug`),
      name: names(o.name, `${where}.name`),
      places: references(o.places, `${where}.places`, placeSlugs, 'place'),
    };
    const intro = optionalNames(o.intro, `${where}.intro`);
    if (intro) city.intro = intro;
    return city;
  });
  const citySlugs = new Set(cities.map((c) => c.slug));
  // A place names its city before the cities have been read, so this reference can only be checked
  // now.
  for (const place of places) {
    if (!citySlugs.has(place.city)) fail(`${file}: place ${place.slug}`, `no city "${place.city}"`);
  }

  const routes: Route[] = array(root.routes, `${file}.routes`).map((value, i) => {
    const where = `${file}.routes[${i}]`;
    const o = object(value, where);
    onlyKeys(o, where, ['slug', 'name', 'cities']);
    return {
      slug: slug(o.slug, `${where}.slug`),
      name: names(o.name, `${where}.name`),
      cities: references(o.cities, `${where}.cities`, citySlugs, 'city'),
    };
  });
  return { routes, cities, places };
}

/**
 * Days of a Hijri month, which has 29 or 30. A 30th is accepted for every month, as whether it
 * exists depends on the year.
 */
function dayList(value: unknown, where: string): number[] {
  return array(value, where).map((d, i) => integer(d, `${where}[${i}]`, 1, 30));
}

/**
 * The seasons and occasions must be given, even if as empty lists; the other members have a
 * default. Every day and month here is Hijri.
 */
function readCalendar(dir: string): Calendar {
  const file = 'calendar.json';
  const root = object(readJson(dir, file), file);
  const seasons: Season[] = array(root.seasons, `${file}.seasons`).map((value, i) => {
    const where = `${file}.seasons[${i}]`;
    const o = object(value, where);
    // Both ends are included and belong to the one month, so a season that runs on into the next
    // month takes two entries. A missing "darkest" becomes an empty list, which lets the theme
    // search it without a test.
    return {
      mode: text(o.mode, `${where}.mode`),
      month: integer(o.month, `${where}.month`, 1, 12),
      from: integer(o.from, `${where}.from`, 1, 30),
      to: integer(o.to, `${where}.to`, 1, 30),
      darkest: o.darkest === undefined ? [] : dayList(o.darkest, `${where}.darkest`),
    };
  });
  const occasions: Occasion[] = array(root.occasions, `${file}.occasions`).map((value, i) => {
    const where = `${file}.occasions[${i}]`;
    const o = object(value, where);
    onlyKeys(o, where, ['month', 'day', 'mood', 'title', 'note']);
    const occasion: Occasion = {
      month: integer(o.month, `${where}.month`, 1, 12),
      day: integer(o.day, `${where}.day`, 1, 30),
      title: names(o.title, `${where}.title`),
    };
    // Any non-blank text is accepted as a mood, but the banner's mood changes only for "sorrow".
    const mood = optionalText(o.mood, `${where}.mood`);
    if (mood !== undefined) occasion.mood = mood;
    const note = optionalNames(o.note, `${where}.note`);
    if (note) occasion.note = note;
    return occasion;
  });
  // The file maps month numbers to kinds, and JSON keys are strings, so each is turned into a
  // number first: "9" becomes 9, while a word becomes NaN and is refused by integer.
  const kinds = object(root.month_kinds ?? {}, `${file}.month_kinds`);
  // The defaults stand in for a missing or null member, not for 0: "days_before": 0 stays 0 and
  // leaves past days out of the banner, while leaving it out gives 7.
  return {
    seasons,
    monthKinds: Object.entries(kinds).map(([month, kind]) => ({
      month: integer(Number(month), `${file}.month_kinds.${month}`, 1, 12),
      kind: text(kind, `${file}.month_kinds.${month}`),
    })),
    qadrNights: dayList(root.qadr_nights ?? [], `${file}.qadr_nights`),
    daysBefore: integer(root.days_before ?? 7, `${file}.days_before`, 0, 60),
    daysAfter: integer(root.days_after ?? 45, `${file}.days_after`, 0, 360),
    occasions,
  };
}

/**
 * Gives one release or none: without android.json the list is empty, but once that file exists,
 * the package it names must be readable.
 */
function readReleases(dir: string): Release[] {
  const file = 'releases/android.json';
  if (!existsSync(join(dir, file))) return [];
  const o = object(readJson(dir, file), file);
  const packageFile = text(o.file, `${file}.file`);
  // Capitals and underscores are allowed here, unlike in audio names, but the first character must
  // be a letter or digit and there is no slash, so the path stays in the releases folder.
  if (!/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(packageFile))
    fail(`${file}.file`, 'expected a plain file name');
  // Read whole for the digest and size below, so these describe the package on disk. It is
  // declared outside the try so that it can be used after it.
  let bytes: Buffer;
  try {
    bytes = readFileSync(join(dir, 'releases', packageFile));
  } catch {
    fail(`${file}.file`, `releases/${packageFile} cannot be read`);
  }
  // Without "minimum_build" the minimum is 0, which is below every build allowed here. Notes that
  // are not an object become {}, but an object must hold at least one language, so a written {} is
  // refused.
  return [
    {
      platform: 'android',
      version: text(o.version, `${file}.version`),
      build: integer(o.build, `${file}.build`, 1, 2 ** 31 - 1),
      minimumBuild: integer(o.minimum_build ?? 0, `${file}.minimum_build`, 0, 2 ** 31 - 1),
      file: packageFile,
      notes: isObject(o.notes) ? names(o.notes, `${file}.notes`) : {},
      sha256: createHash('sha256').update(bytes).digest('hex'),
      sizeBytes: bytes.length,
    },
  ];
}

/**
 * Stops at the first value seen before: for a, b, a the message names "a".
 */
function checkUnique(values: string[], what: string): void {
  const seen = new Set<string>();
  for (const v of values) {
    if (seen.has(v)) fail(what, `"${v}" is used twice`);
    seen.add(v);
  }
}

/**
 * Warnings are for content that can be used as it is; a fault that cannot be accepted is thrown
 * and gives no result at all.
 */
export type ReadResult = { content: Content; warnings: string[] };

/** The duas and ziarats with their texts, in library order. */
export function readAllRecitations(dir: string): Recitation[] {
  // Types come in the order of recitationTypes and items in that of their file, and the importer
  // numbers them in this order. The type is part of the key below, so two types may share a slug.
  const recitations = recitationTypes.flatMap((type) => readRecitations(dir, type));
  checkUnique(
    recitations.map((r) => `${r.type}/${r.slug}`),
    'recitations',
  );
  return recitations;
}

/** Reads and checks the whole content folder; throws ContentError on the first mistake. */
export function readContent(dir: string): ReadResult {
  // Recitations are read first because recordings and the guide are both checked against them.
  const warnings: string[] = [];
  const recitations = readAllRecitations(dir);
  const recordings = readRecordings(dir, recitations, warnings);
  // Allows one recording for each recitation; the check inside readRecordings is about ids, so two
  // ids for the same recitation get past it and are stopped here.
  checkUnique(
    recordings.map((r) => `${r.type}/${r.slug}`),
    'media/recordings.json',
  );
  const guide = readGuide(dir, recitations);
  checkUnique(
    guide.places.map((p) => p.slug),
    'guide.json places',
  );
  checkUnique(
    guide.cities.map((c) => c.slug),
    'guide.json cities',
  );
  checkUnique(
    guide.routes.map((r) => r.slug),
    'guide.json routes',
  );
  // The calendar and releases refer to nothing read above, so they can come last; a fault in
  // either still throws before any content is returned.
  return {
    content: {
      recitations,
      recordings,
      ...guide,
      calendar: readCalendar(dir),
      releases: readReleases(dir),
    },
    warnings,
  };
}
