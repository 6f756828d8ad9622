/** The speeds the full player offers, slowest first; 1 is the recording as it was made. */
export const speeds = [0.75, 1, 1.25, 1.5, 2] as const;

export type Speed = (typeof speeds)[number];

/**
 * The speed to play at for a stored or given value: one of the offered speeds, else normal. A
 * negative, zero, unreadable or unknown value would surprise the listener with a rate nobody
 * chose, so it plays at the normal speed.
 */
export function speedOf(value: unknown): Speed {
  return speeds.find((speed) => speed === value) ?? 1;
}

/** The speed as the full player writes it: "1.25×". */
export function speedLabel(speed: number): string {
  return `${speed}×`;
}
