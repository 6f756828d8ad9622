// Small readers for the hand-written content files: each one either returns a value
// of the expected kind or throws a ContentError that names the file and the member,
// so that a mistake in the content stops the import with a message a writer can act on.

export class ContentError extends Error {}

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function fail(where: string, message: string): never {
  throw new ContentError(`${where}: ${message}`);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function object(value: unknown, where: string): JsonObject {
  if (!isObject(value)) fail(where, 'expected an object');
  return value;
}

export function array(value: unknown, where: string): Json[] {
  if (!Array.isArray(value)) fail(where, 'expected a list');
  return value as Json[];
}

export function text(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(where, 'expected a non-empty text');
  return value;
}

export function optionalText(value: unknown, where: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  return text(value, where);
}

export function integer(value: unknown, where: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(where, `expected a whole number from ${min} to ${max}`);
  }
  return value;
}

export function decimal(value: unknown, where: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    fail(where, `expected a number from ${min} to ${max}`);
  }
  return value;
}

export function slug(value: unknown, where: string): string {
  const s = text(value, where);
  if (!/^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(s) || s.length > 100) {
    fail(where, 'expected a slug of lower-case letters, digits and single hyphens');
  }
  return s;
}

/**
 * The kind of a step of a visit: one of the kinds the app names, or another kind written as
 * lower-case words joined by underscores (such as "tuesday_night"), which the app shows under a
 * general label.
 */
export function stepKind(value: unknown, where: string, named: readonly string[]): string {
  const s = text(value, where);
  if (!named.includes(s) && !/^[a-z]+(?:_[a-z]+)*$/.test(s)) {
    fail(where, `expected one of ${named.join(', ')}, or lower-case words joined by underscores`);
  }
  return s;
}

export function oneOf<T extends string>(value: unknown, where: string, allowed: readonly T[]): T {
  const s = text(value, where);
  if (!(allowed as readonly string[]).includes(s))
    fail(where, `expected one of ${allowed.join(', ')}`);
  return s as T;
}

/** Keys of an object that are not among the known ones: a typo in the content should not pass silently. */
export function onlyKeys(value: JsonObject, where: string, known: readonly string[]): void {
  for (const key of Object.keys(value)) {
    if (!known.includes(key)) fail(where, `unknown member "${key}"`);
  }
}
