import { domainToASCII } from 'node:url';
import type { FieldErrors } from '../http/problems.ts';

export type FieldRule = { type: 'string'; maxLength: number } | { type: 'integer' };
export type BodySchema = Record<string, FieldRule & { required?: boolean }>;
type Checked = { values: Record<string, string | number | undefined> } | { errors: FieldErrors };

/**
 * A body against its schema: a JSON object whose members are all known and of their type.
 * Texts must be well-formed Unicode (a lone surrogate cannot be stored or mailed faithfully).
 */
export function checkBody(body: unknown, schema: BodySchema): Checked {
  if (body === undefined || body === null) body = {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    return { errors: { body: ['The body must be a JSON object.'] } };
  }
  // Without a prototype, a member named "__proto__" is a key like any other, not a way to
  // change what the maps are.
  const errors: FieldErrors = Object.create(null) as FieldErrors;
  const values: Record<string, string | number | undefined> = Object.create(null) as Record<
    string,
    string | number | undefined
  >;
  const given = body as Record<string, unknown>;
  for (const name of Object.keys(given)) {
    if (!Object.hasOwn(schema, name)) errors[name] = [`"${name}" is not a field of this request.`];
  }
  for (const [name, rule] of Object.entries(schema)) {
    const value = given[name];
    if (value === undefined || value === null) {
      if (rule.required) errors[name] = ['This field is required.'];
      continue;
    }
    if (rule.type === 'string') {
      if (typeof value !== 'string') errors[name] = ['This field must be text.'];
      else if (!value.isWellFormed()) errors[name] = ['This text is not valid Unicode.'];
      else if (value.length > rule.maxLength) {
        errors[name] = [`This text is too long (at most ${rule.maxLength} characters).`];
      } else values[name] = value;
    } else if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      errors[name] = ['This field must be a whole number.'];
    } else values[name] = value;
  }
  return Object.keys(errors).length > 0 ? { errors } : { values };
}

export const maxEmailLength = 254;
const localPart = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const domainName =
  /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$/;

/**
 * The address in the one form accounts are kept under (trimmed, lower case, the domain in its
 * ASCII form), or the reason it is refused. Only plain addresses are taken: nothing that could
 * carry a second recipient or a header into a message.
 */
export function normaliseEmail(raw: string): { email: string } | { problem: string } {
  const text = raw.trim();
  if (text === '') return { problem: 'Enter your email address.' };
  if (text.length > maxEmailLength) {
    return { problem: `An email address has at most ${maxEmailLength} characters.` };
  }
  const at = text.lastIndexOf('@');
  const local = text.slice(0, at);
  const domain = at > 0 ? domainToASCII(text.slice(at + 1).toLowerCase()) : '';
  if (at <= 0 || local.length > 64 || !localPart.test(local) || !domainName.test(domain)) {
    return { problem: 'Enter an email address like name@example.com.' };
  }
  const email = `${local.toLowerCase()}@${domain}`;
  return email.length > maxEmailLength
    ? { problem: `An email address has at most ${maxEmailLength} characters.` }
    : { email };
}

export const maxNameLength = 80;
// Control characters, and the bidirectional embeddings and overrides that would reorder the
// text around a name wherever it is shown. Isolates and joiners, which Urdu and Arabic need, stay.
const refusedCharacters = /[\p{Cc}\u2028\u2029\u202A-\u202E]/u;
// What shows nothing: spaces, format characters (zero-width, joiners, marks of direction, tag
// characters, U+FEFF) and the fillers that are drawn blank (U+3164, U+115F...).
const unseen = /^[\p{White_Space}\p{Cf}\p{Default_Ignorable_Code_Point}]*$/u;

/** The name with every directional isolate it opens closed at its end. */
function closeIsolates(name: string): string {
  let open = 0;
  for (const char of name) {
    if (char >= '\u2066' && char <= '\u2068') open++;
    else if (char === '\u2069' && open > 0) open--;
  }
  return name + '\u2069'.repeat(open);
}

/**
 * A name of a person or an album: trimmed, composed, 1 to 80 characters, at least one of them
 * visible, and no isolate left open to turn the text shown after it.
 */
export function normaliseName(raw: string): { name: string } | { problem: string } {
  const name = closeIsolates(raw.normalize('NFC').trim());
  if (refusedCharacters.test(name)) return { problem: 'A name cannot hold control characters.' };
  if (unseen.test(name)) return { problem: 'Give a name.' };
  if ([...name].length > maxNameLength) {
    return { problem: `A name has at most ${maxNameLength} characters.` };
  }
  return { name };
}
