import { domainToASCII } from 'node:url';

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
