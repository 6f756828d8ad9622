// Makes the sample recordings: each recited line of a recitation marked "record" is spoken
// by espeak-ng's Arabic voice, the lines are joined with a short pause into one mono file,
// encoded by ffmpeg as MP3, and each line's start is written as the recording's timings.
// The starts are counted in samples of the joined sound, so they match the audio exactly.
//
// Needs espeak-ng and ffmpeg. Its output (content/media/*.mp3 and recordings.json) is
// committed, so the service itself needs neither. A recording whose text has not changed
// is kept as it is; pass --all to make every one anew.
// Run: npm run recordings -w service [-- --all]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readAllRecitations } from '../src/content/read-content.ts';
import { linesOf, spokenDigest, spokenLines } from '../src/content/spoken-lines.ts';
import { recitationTypes } from '../src/content/types.ts';

const contentDir = fileURLToPath(new URL('../content/', import.meta.url));
const mediaDir = join(contentDir, 'media');
const listFile = join(mediaDir, 'recordings.json');
const reciter = 'eSpeak NG, Arabic voice (synthetic)';
const pauseSeconds = 0.45;
const wordsPerMinute = '150';
const bitrate = '32k';

type Entry = {
  id: number;
  type: string;
  slug: string;
  file: string;
  reciter: string;
  duration_seconds: number;
  timings: (number | null)[];
  text_sha256: string;
};

/**
 * The Uthmani text of the Qur'an marks open tanween and the pause signs with code points
 * that espeak-ng spells out as symbols; give it the ordinary harakat and drop the signs.
 */
function speakable(arabic: string): string {
  return arabic
    .replace(/\u06E1/g, '\u0652') // dotless head of khah: sukun
    .replace(/\u065E/g, '\u064B') // open fathatan
    .replace(/\u0657/g, '\u064C') // open dammatan
    .replace(/\u0656/g, '\u064D') // open kasratan
    .replace(/[\u06D6-\u06ED]/g, '');
}

type Pcm = { rate: number; samples: Buffer };

/** The 16-bit mono samples of a WAV file, found by walking its chunks. */
function readWav(path: string): Pcm {
  const bytes = readFileSync(path);
  let offset = 12;
  let rate = 0;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      const channels = bytes.readUInt16LE(body + 2);
      const bits = bytes.readUInt16LE(body + 14);
      if (channels !== 1 || bits !== 16) throw new Error(`${path}: expected 16-bit mono`);
      rate = bytes.readUInt32LE(body + 4);
    } else if (id === 'data') {
      const end = Math.min(bytes.length, body + size);
      return { rate, samples: bytes.subarray(body, end - ((end - body) % 2)) };
    }
    offset = body + size + (size % 2);
  }
  throw new Error(`${path}: no sound data`);
}

function wavFile(rate: number, samples: Buffer): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

function record(
  spoken: (string | null)[],
  output: string,
  work: string,
): { timings: (number | null)[]; seconds: number } {
  const parts: Buffer[] = [];
  const timings: (number | null)[] = [];
  let rate = 0;
  let sampleCount = 0;
  spoken.forEach((text, i) => {
    if (text === null) {
      timings.push(null);
      return;
    }
    const wav = join(work, `line-${i}.wav`);
    execFileSync('espeak-ng', ['-v', 'ar', '-s', wordsPerMinute, '-w', wav, speakable(text)]);
    const pcm = readWav(wav);
    if (rate !== 0 && pcm.rate !== rate) throw new Error('espeak-ng changed its sample rate');
    rate = pcm.rate;
    timings.push(Math.round((sampleCount / rate) * 1000) / 1000);
    const pause = Buffer.alloc(Math.round(pauseSeconds * rate) * 2);
    parts.push(pcm.samples, pause);
    sampleCount += (pcm.samples.length + pause.length) / 2;
  });
  const joined = join(work, 'joined.wav');
  writeFileSync(joined, wavFile(rate, Buffer.concat(parts)));
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-i',
    joined,
    '-ac',
    '1',
    '-c:a',
    'libmp3lame',
    '-b:a',
    bitrate,
    output,
  ]);
  return { timings, seconds: sampleCount / rate };
}

function main(): void {
  const all = process.argv.includes('--all');
  const wanted = new Set<string>();
  for (const type of recitationTypes) {
    const raw = JSON.parse(
      readFileSync(join(contentDir, 'recitations', `${type}.json`), 'utf8'),
    ) as {
      items: { slug: string; record?: boolean }[];
    };
    for (const item of raw.items) if (item.record) wanted.add(`${type}/${item.slug}`);
  }
  const previous: Entry[] = existsSync(listFile)
    ? (JSON.parse(readFileSync(listFile, 'utf8')) as { recordings: Entry[] }).recordings
    : [];
  const byKey = new Map(previous.map((e) => [`${e.type}/${e.slug}`, e]));
  let nextId = Math.max(0, ...previous.map((e) => e.id)) + 1;

  const work = mkdtempSync(join(tmpdir(), 'talvora-recordings-'));
  const entries: Entry[] = [];
  let made = 0;
  try {
    for (const recitation of readAllRecitations(contentDir)) {
      const key = `${recitation.type}/${recitation.slug}`;
      if (!wanted.has(key)) continue;
      const lines = linesOf(recitation);
      const digest = spokenDigest(lines);
      const file = `${recitation.type}-${recitation.slug}.mp3`;
      const old = byKey.get(key);
      if (!all && old && old.text_sha256 === digest && existsSync(join(mediaDir, old.file))) {
        entries.push(old);
        continue;
      }
      const { timings, seconds } = record(spokenLines(lines), join(mediaDir, file), work);
      entries.push({
        // A recording keeps its id when it is made anew: albums refer to recordings by id.
        id: old?.id ?? nextId++,
        type: recitation.type,
        slug: recitation.slug,
        file,
        reciter,
        duration_seconds: Math.round(seconds),
        timings,
        text_sha256: digest,
      });
      made++;
      console.log(`${key}: ${seconds.toFixed(1)} s`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const old of previous) {
    if (!wanted.has(`${old.type}/${old.slug}`) && existsSync(join(mediaDir, old.file)))
      unlinkSync(join(mediaDir, old.file));
  }
  writeFileSync(listFile, `${JSON.stringify({ recordings: entries }, null, 2)}\n`);
  console.log(`Made ${made} recordings; ${entries.length} in all.`);
}

main();
