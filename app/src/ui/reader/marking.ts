/** The lead that marks a line a moment before its first word is heard, at the normal speed. */
export const leadSeconds = 0.2;

/**
 * The line being recited at a position of the recording: the highest index whose start has been
 * reached, −1 when none has. Starts need not be increasing and may be unknown (null), so every
 * entry is looked at.
 */
export function markedLine(
  timings: readonly (number | null)[],
  positionMs: number,
  lead = leadSeconds,
): number {
  const reached = Math.trunc(positionMs) / 1000 + lead;
  for (let i = timings.length - 1; i >= 0; i--) {
    const start = timings[i];
    if (start !== null && start !== undefined && reached >= start) return i;
  }
  return -1;
}

/**
 * The position in milliseconds at which `markedLine` next marks another line than `line`, going
 * on from `positionMs`: the earliest start not yet reached among the lines after it (a line before
 * the marked one never takes the mark from it). Undefined when no later start remains.
 */
export function nextMarkAt(
  timings: readonly (number | null)[],
  line: number,
  positionMs: number,
  lead = leadSeconds,
): number | undefined {
  const reached = Math.trunc(positionMs) / 1000 + lead;
  let next: number | undefined;
  for (let i = Math.max(line + 1, 0); i < timings.length; i++) {
    const start = timings[i];
    if (start === null || start === undefined || start <= reached) continue;
    if (next === undefined || start < next) next = start;
  }
  // A whole millisecond past the start, so that the truncation above counts it as reached.
  return next === undefined ? undefined : Math.ceil((next - lead) * 1000) + 1;
}
