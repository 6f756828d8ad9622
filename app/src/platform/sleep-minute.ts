/** How long a minute of the sleep timer lasts: on the phone always a real minute. */
export const sleepMinuteMs = (): number => 60_000;
