/*
 * Follows content from its JSON files through the import into the database and out in the
 * service's answers. It covers the sample folder itself, when an import runs, and what happens
 * with faulty content, a newer schema or a damaged file. Tests that edit content do so on a copy,
 * and folders from `tempDir` last for one test. A restart is played by closing one service and
 * starting another on the same data folder.
 */
import assert from 'node:assert/strict';
import {
  cpSync,
  mkdtempSync,
  openSync,
  closeSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, describe, it } from 'node:test';
import { ContentError } from '../src/content/check.ts';
import { importContent } from '../src/content/import-content.ts';
import { readContent } from '../src/content/read-content.ts';
import { linesOf } from '../src/content/spoken-lines.ts';
import { groupKeys } from '../src/content/types.ts';
import {
  DamagedDatabaseError,
  databaseFileName,
  openCheckedDatabase,
  openDatabase,
} from '../src/db/open-database.ts';
import { migrate, schemaVersion } from '../src/db/migrations.ts';
import { defaultContentDir } from '../src/server.ts';
import { RecitationStore } from '../src/store/recitation-store.ts';
import { dataOf, startTestService } from './helpers.ts';

const temporary: string[] = [];
function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  temporary.push(dir);
  return dir;
}
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
// Tests close their databases and services before this hook deletes the files under them.
afterEach(() => {
  for (const dir of temporary.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The default folder is also read by other tests, so edits must never reach it.
 */
function copyOfContent(): string {
  const dir = tempDir('talvora-content-');
  cpSync(defaultContentDir, dir, { recursive: true });
  return dir;
}

/**
 * `edit` changes the parsed value in place and its return value is ignored; the whole file is then
 * written back.
 */
function editJson(dir: string, file: string, edit: (value: Record<string, unknown>) => void): void {
  const path = join(dir, file);
  const value = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  edit(value);
  writeFileSync(path, JSON.stringify(value));
}

describe('the sample content', () => {
  // Runs while the suite is being set up, so content that cannot be read fails here, before the
  // tests below exist.
  const { content, warnings } = readContent(defaultContentDir);

  it('reads without a mistake, and every recording was made from its text as it stands', () => {
    assert.deepEqual(warnings, []);
  });

  it('has what the app and its tests rely on', () => {
    const duas = content.recitations.filter((r) => r.type === 'dua');
    const ziarats = content.recitations.filter((r) => r.type === 'ziarat');
    // The counts are lower bounds, so content can be added without touching the test.
    assert.ok(duas.length >= 30);
    assert.ok(new Set(duas.map((r) => r.group)).size >= 8);
    assert.ok(ziarats.length >= 8);
    assert.ok(content.recitations.every((r) => (groupKeys as readonly string[]).includes(r.group)));
    assert.ok(content.recitations.some((r) => r.text && !r.lines));
    const untitled = content.recitations.filter((r) => !(r.title.en && r.title.ur && r.title.ar));
    assert.deepEqual(
      untitled.map((r) => r.slug),
      [],
      'every recitation has its title in the three languages',
    );
    // With fewer recordings than recitations, at least one recitation must be without a recording.
    assert.ok(content.recordings.length < content.recitations.length);
  });

  it('has recordings whose timings start each line inside the recording, in order', () => {
    let bytes = 0;
    for (const recording of content.recordings) {
      const recitation = content.recitations.find(
        (r) => r.type === recording.type && r.slug === recording.slug,
      );
      assert.ok(recitation);
      const lines = linesOf(recitation);
      // Null entries are dropped, and the starts left must be as many as the lines that have
      // Arabic and no note: [null, 0, 4.2] fits a note followed by two such lines.
      const starts = recording.timings.filter((t): t is number => t !== null);
      assert.equal(
        starts.length,
        lines.filter((l) => l.note === undefined && l.ar).length,
        recording.slug,
      );
      // `sort` works in place, so a copy is sorted; sorting `starts` itself would compare the
      // array with itself and pass for any order. Equal neighbours are allowed.
      assert.deepEqual(
        starts,
        [...starts].sort((a, b) => a - b),
        recording.slug,
      );
      // The order is already proven, so checking the last start covers the ones before it.
      assert.ok((starts.at(-1) ?? 0) < recording.durationSeconds, recording.slug);
      bytes += statSync(join(defaultContentDir, 'media', recording.file)).size;
    }
    // The limit is 15,728,640 bytes for the recordings together, not for one of them.
    assert.ok(bytes < 15 * 1024 * 1024, `${bytes} bytes of media`);
  });
});

describe('importing', () => {
  it('imports at the first start and again only when the content files change', async () => {
    const contentDir = copyOfContent();
    const db = openDatabase(tempDir('talvora-data-'));
    try {
      assert.equal(importContent(db, contentDir).imported, true);
      assert.equal(importContent(db, contentDir).imported, false);
      editJson(contentDir, 'recitations/dua.json', (list) => {
        const items = list.items as { slug: string; title: { en: string } }[];
        const kumayl = items.find((i) => i.slug === 'dua-kumayl');
        // Fails at once if the slug is gone, instead of leaving the file's data unedited and
        // failing later for a less clear reason.
        assert.ok(kumayl);
        kumayl.title.en = 'Dua Kumayl ibn Ziyad';
      });
      assert.equal(importContent(db, contentDir).imported, true);
      const row = db.prepare("SELECT title_json FROM recitations WHERE slug = 'dua-kumayl'").get();
      assert.match(String(row?.title_json), /Kumayl ibn Ziyad/);
    } finally {
      db.close();
    }
  });

  it('serves the changed content after a restart on the same data folder', async () => {
    const contentDir = copyOfContent();
    const dataDir = tempDir('talvora-data-');
    const first = await startTestService({ contentDir, dataDir });
    // The answer is read in full before the first service closes, since the old title cannot be
    // fetched afterwards.
    const before = dataOf<{ title: { en: string } }>(
      (await first.json('/api/v1/recitations/dua/salawat')).body,
    );
    await first.close();
    editJson(contentDir, 'recitations/dua.json', (list) => {
      const items = list.items as { slug: string; title: { en: string } }[];
      const salawat = items.find((i) => i.slug === 'salawat');
      if (salawat) salawat.title.en = 'Salawat upon the Prophet';
    });
    const second = await startTestService({ contentDir, dataDir });
    try {
      const after = dataOf<{ title: { en: string } }>(
        (await second.json('/api/v1/recitations/dua/salawat')).body,
      );
      assert.equal(before.title.en, 'Salawat');
      assert.equal(after.title.en, 'Salawat upon the Prophet');
    } finally {
      await second.close();
    }
  });

  // Each edit puts one mistake into an otherwise sound copy, so the message can be matched against
  // that mistake and its place in the file.
  const mistakes: [
    what: string,
    file: string,
    edit: (value: Record<string, unknown>) => void,
    message: RegExp,
  ][] = [
    [
      'a step naming no recitation',
      'guide.json',
      (g) => {
        const places = g.places as { steps: { recitations: string[] }[] }[];
        // The step already names one recitation, so the pushed one lands at index 1, which the
        // expected message names.
        places[0]?.steps[0]?.recitations.push('dua/no-such-dua');
      },
      /guide\.json\.places\[0\]\.steps\[0\]\.recitations\[1\]: no recitation "dua\/no-such-dua"/,
    ],
    [
      'a step kind that is not written as words',
      'guide.json',
      (g) => {
        const places = g.places as { steps: { step: string }[] }[];
        const step = places[0]?.steps[0];
        if (step) step.step = 'Before entering';
      },
      /guide\.json\.places\[0\]\.steps\[0\]\.step: expected one of enter, .*words joined/,
    ],
    [
      'a group outside the sixteen',
      'recitations/ziarat.json',
      (z) => {
        const items = z.items as { group: string }[];
        if (items[0]) items[0].group = 'weekly';
      },
      /recitations\/ziarat\.json\.items\[0\]\.group: expected one of/,
    ],
    [
      'a recitation without an English title',
      'recitations/dua.json',
      (d) => {
        const items = d.items as { title: Record<string, string> }[];
        if (items[1]) delete items[1].title.en;
      },
      /recitations\/dua\.json\.items\[1\]\.title\.en: expected an English title/,
    ],
    [
      'a misspelt member',
      'calendar.json',
      (c) => {
        const occasions = c.occasions as Record<string, unknown>[];
        if (occasions[0]) occasions[0].titel = { en: 'x' };
      },
      /unknown member "titel"/,
    ],
    [
      'timings that do not fit the lines',
      'media/recordings.json',
      (m) => {
        const recordings = m.recordings as { timings: unknown[] }[];
        // One entry more than there are lines is enough to break the match between timings and
        // lines.
        recordings[0]?.timings.push(99);
      },
      /timings: expected \d+ entries, one per line/,
    ],
  ];
  for (const [what, file, edit, message] of mistakes) {
    it(`refuses content with ${what}, naming where it is, and keeps the old content`, async () => {
      const contentDir = copyOfContent();
      const dataDir = tempDir('talvora-data-');
      // This start fills the database from sound content. Without it there would be no old content
      // for the failed start to keep.
      await (await startTestService({ contentDir, dataDir })).close();
      editJson(contentDir, file, edit);
      // `assert.rejects` accepts the error only if this function returns true, hence the last line
      // after the assertions.
      await assert.rejects(startTestService({ contentDir, dataDir }), (error: unknown) => {
        assert.ok(error instanceof ContentError);
        assert.match(error.message, message);
        return true;
      });
      // Opened directly, because starting the service would read the faulty content and be refused
      // again.
      const db = new DatabaseSync(join(dataDir, databaseFileName));
      try {
        assert.ok(Number(db.prepare('SELECT COUNT(*) AS n FROM recitations').get()?.n) > 30);
      } finally {
        db.close();
      }
    });
  }
});

describe('schema', () => {
  it('migrates once, and refuses a database made by a newer service', () => {
    const dir = tempDir('talvora-data-');
    const db = openDatabase(dir);
    const version = schemaVersion(db);
    assert.ok(version >= 1);
    // Opening has already migrated the database, so this second run must leave the version alone.
    migrate(db);
    assert.equal(schemaVersion(db), version);
    // Imitates a later service by recording one version more: if the current version is 5, the
    // table now also holds 6, and the next opening must refuse it.
    db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(
      version + 1,
      'later',
    );
    db.close();
    assert.throws(() => openDatabase(dir), /newer than this service knows/);
  });
});

describe('a damaged content database', () => {
  // SQLite's default page size; the offsets below are multiples of it.
  const pageSize = 4096;
  /** Writes the byte over `length` bytes at each offset, as a failing disk or a stray write might. */
  function overwrite(file: string, offsets: number[], length: number): void {
    // `r+` writes into the existing file and keeps the rest, where `w` would empty it first.
    const fd = openSync(file, 'r+');
    try {
      for (const offset of offsets) writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, offset);
    } finally {
      closeSync(fd);
    }
  }
  // Three ways for a file to break: inside its pages, in the 100 bytes of SQLite's header, and by
  // losing its second half.
  const damages: [what: string, damage: (file: string) => void][] = [
    [
      'a few pages overwritten',
      (file) => {
        const pages = Math.floor(statSync(file).size / pageSize);
        // Pages are counted from 0 here. A file of 100 pages is hit at 2, 3, 50 and 99, the last
        // at offset 405504, so the damage is spread from near the start to the very end.
        const some = [2, 3, Math.floor(pages / 2), pages - 1].map((p) => p * pageSize);
        overwrite(file, some, pageSize);
      },
    ],
    ['its header overwritten', (file) => overwrite(file, [0], 100)],
    ['cut to half its length', (file) => truncateSync(file, Math.floor(statSync(file).size / 2))],
  ];
  for (const [what, damage] of damages) {
    it(`is made anew from the content folder when it has ${what}`, async () => {
      const dataDir = tempDir('talvora-data-');
      const paths = ['/api/v1/guide', '/api/v1/recitations/dua/dua-kumayl', '/api/v1/home'];
      const first = await startTestService({ dataDir });
      const before = await Promise.all(paths.map(async (p) => (await first.get(p)).text()));
      await first.close();

      const file = join(dataDir, databaseFileName);
      // The service has to be closed by now, or it could still write to the file being damaged.
      damage(file);
      // Proves that the check notices this damage. Otherwise equal answers after the restart could
      // merely mean that nothing important was hit.
      assert.throws(() => openCheckedDatabase(file), DamagedDatabaseError);

      const again = await startTestService({ dataDir });
      try {
        for (const [i, p] of paths.entries()) {
          const response = await again.get(p);
          assert.equal(response.status, 200, p);
          // Answers may contain the address of the service that gave them, and the two runs can
          // differ in it, so the old address is exchanged before the texts are compared.
          assert.equal(await response.text(), before[i]?.replaceAll(first.base, again.base), p);
        }
      } finally {
        await again.close();
      }
      // Opening throws on damage, so reaching `close` shows that the file on disk was mended and
      // not just the answers.
      openCheckedDatabase(file).close();
    });
  }

  it('is reported by the check with its file named, and left as it was', () => {
    const dataDir = tempDir('talvora-data-');
    openDatabase(dataDir).close();
    const file = join(dataDir, databaseFileName);
    overwrite(file, [0], 100);
    // Read after the damage and before the check, so the last comparison shows that the check
    // neither repairs nor removes the file.
    const bytes = readFileSync(file);
    assert.throws(
      () => openCheckedDatabase(file),
      (error: unknown) =>
        error instanceof DamagedDatabaseError &&
        error.file === file &&
        error.message.includes(file) &&
        error.problems.length > 0,
    );
    assert.ok(readFileSync(file).equals(bytes));
  });
});

describe('searching after an import', () => {
  it('finds the titles of the content imported last, not those it found before', () => {
    const contentDir = copyOfContent();
    const db = openDatabase(tempDir('talvora-data-'));
    try {
      importContent(db, contentDir);
      // One store lives through both imports and has answered a search before the second, so
      // anything it kept from the old titles would show.
      const store = new RecitationStore(db);
      const search = (q: string): string[] =>
        store.list({ type: 'dua', page: 1, perPage: 50, q }, 'http://x').data.map((i) => i.slug);
      assert.deepEqual(search('komail'), ['dua-kumayl']);
      editJson(contentDir, 'recitations/dua.json', (list) => {
        const items = list.items as { slug: string; title: { en: string } }[];
        const kumayl = items.find((i) => i.slug === 'dua-kumayl');
        assert.ok(kumayl);
        kumayl.title.en = 'Dua of Kumayl ibn Ziyad';
      });
      importContent(db, contentDir);
      // The query doubles the last vowel of "Ziyad", so the new title must be found under a looser
      // spelling as well.
      assert.deepEqual(search('ibn ziyaad'), ['dua-kumayl']);
    } finally {
      db.close();
    }
  });
});
