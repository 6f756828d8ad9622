import { createHash } from 'node:crypto';
import type { Line, Recitation } from './types.ts';

/** The lines of a recitation as the reader shows them: "lines", or the one "text" line. */
export function linesOf(recitation: Pick<Recitation, 'lines' | 'text'>): Line[] {
  return recitation.lines ?? (recitation.text ? [recitation.text] : []);
}

/** What a recording speaks, line by line: the Arabic of each recited line, null for notes. */
export function spokenLines(lines: readonly Line[]): (string | null)[] {
  return lines.map((line) => (line.note === undefined && line.ar ? line.ar : null));
}

/**
 * Digest of the spoken lines. A recording keeps the digest of the text it was made from,
 * so a text edited after its recording is found out instead of being played with timings
 * that no longer fit.
 */
export function spokenDigest(lines: readonly Line[]): string {
  return createHash('sha256')
    .update(JSON.stringify(spokenLines(lines)))
    .digest('hex');
}
