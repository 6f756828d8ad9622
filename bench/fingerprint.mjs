// The cost of proving an update package: the SHA-256 of a 50 MiB file fed through the digest piece
// by piece, as the phone does it (the native file digest reads 64 KiB at a time), next to the same
// bytes read whole into memory and hashed at once. Each way runs in a fresh process, so that its
// peak memory is its own: the figure is the process's peak resident size over that of a process
// that only starts.
//
// Run: node bench/fingerprint.mjs [--mebibytes 50] [--runs 5] [--short]
// Prints figures; asserts nothing.

import { spawnSync } from 'node:child_process';
import { createHash, randomFillSync } from 'node:crypto';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { option, printLoad } from './common.mjs';

const pieceBytes = 64 * 1024;

/** One way of hashing, run in this process: prints its digest, time and peak memory as JSON. */
function measure(way, file) {
  const start = process.hrtime.bigint();
  let digest = '';
  if (way === 'pieces') {
    const hash = createHash('sha256');
    const piece = Buffer.allocUnsafe(pieceBytes);
    const fd = openSync(file, 'r');
    try {
      for (let read; (read = readSync(fd, piece, 0, pieceBytes, null)) > 0;) {
        hash.update(piece.subarray(0, read));
      }
    } finally {
      closeSync(fd);
    }
    digest = hash.digest('hex');
  } else if (way === 'whole') {
    digest = createHash('sha256').update(readFileSync(file)).digest('hex');
  }
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  // maxRSS is in kilobytes.
  process.stdout.write(JSON.stringify({ digest, ms, peakKb: process.resourceUsage().maxRSS }));
}

if (process.argv[2] === '--way') {
  measure(process.argv[3], process.argv[4]);
} else {
  const mebibytes = option('mebibytes', 50, 10);
  const runs = Math.round(option('runs', 5, 1));
  const dir = mkdtempSync(join(tmpdir(), 'talvora-fingerprint-'));
  const file = join(dir, 'talvora.apk');
  try {
    // Random bytes, written in pieces, so that making the file costs this process no memory.
    const fd = openSync(file, 'w');
    const piece = Buffer.allocUnsafe(1024 * 1024);
    for (let written = 0; written < mebibytes; written += 1) writeSync(fd, randomFillSync(piece));
    closeSync(fd);

    const run = (way) => {
      const child = spawnSync(process.execPath, [import.meta.filename, '--way', way, file], {
        encoding: 'utf8',
      });
      if (child.status !== 0) throw new Error(child.stderr);
      return JSON.parse(child.stdout);
    };
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const results = {};
    for (const way of ['none', 'pieces', 'whole']) {
      results[way] = Array.from({ length: runs }, () => run(way));
    }
    const [pieces, whole] = [results.pieces, results.whole];
    if (pieces.some((r) => r.digest !== whole[0].digest)) throw new Error('The digests differ');
    const base = median(results.none.map((r) => r.peakKb));
    const row = (label, list) => {
      const ms = median(list.map((r) => r.ms));
      const extra = (median(list.map((r) => r.peakKb)) - base) / 1024;
      const rate = mebibytes / (ms / 1000);
      console.log(
        `${label.padEnd(30)} ${ms.toFixed(1).padStart(8)} ms ${rate.toFixed(0).padStart(6)} MiB/s ${extra.toFixed(1).padStart(8)} MiB above a bare process`,
      );
    };
    console.log(
      `SHA-256 of a ${mebibytes} MiB file, median of ${runs} runs (Node ${process.version})`,
    );
    printLoad();
    row(`in ${pieceBytes / 1024} KiB pieces`, pieces);
    row('read whole, then hashed', whole);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
