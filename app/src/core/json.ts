// Readers for JSON that comes from the service. The service is outside our control, so every
// member is read through one of these: a value of the wrong kind comes back as undefined and the
// caller applies its documented default, instead of a wrong type travelling on into a screen.

/** A decoded JSON object; its members are still unchecked. */
export type JsonObject = Readonly<Record<string, unknown>>;

/** The value when it is a JSON object (not null, not a list), else undefined. */
export function asObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** The value when it is a JSON list, else undefined. */
export function asArray(value: unknown): readonly unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

/** The value when it is a string (possibly empty), else undefined. */
export function asString(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value when it is a finite number, else undefined. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * The value when it is a whole number that a double holds exactly, else undefined. Larger numbers
 * are refused because they have already lost digits in decoding, and an identifier that silently
 * changed would point at another record.
 */
export function asInteger(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** The value when it is true or false, else undefined. */
export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}
