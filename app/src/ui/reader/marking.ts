/** The lead that marks a line a moment before its first word is heard. */
export const leadSeconds = 0.2;

/**
 * The line being recited at a position of the recording: the highest index whose start has been
 * reached, −1 when none has. Starts need not be increasing and may be unknown (null), so every
 * entry is looked at.
 */
export function markedLine(timings: readonly (number | null)[], positionMs: number): number {
  const reached = Math.trunc(positionMs) / 1000 + leadSeconds;
  for (let i = timings.length - 1; i >= 0; i--) {
    const start = timings[i];
    if (start !== null && start !== undefined && reached >= start) return i;
  }
  return -1;
}
