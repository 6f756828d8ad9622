const minute = 60_000;

/**
 * How long a minute of the sleep timer lasts. The browser tests shorten it with the address's
 * "sleep-minute-ms" (from 10 ms to a minute), so that a timer ends within a test; a listener's
 * address never carries it, and it can only make the timer run sooner, never keep it on longer.
 */
export function sleepMinuteMs(): number {
  if (typeof location === 'undefined') return minute;
  const asked = Number(new URLSearchParams(location.search).get('sleep-minute-ms'));
  return Number.isInteger(asked) && asked >= 10 && asked < minute ? asked : minute;
}
