// The one rule for a member's display name, wherever one is set (profile, sign-up, operator, seed):
// composed (NFC), trimmed, at most 40 characters, and nothing that hides text, turns its direction or
// stacks accents over the neighbouring lines.
import { HttpsError } from './errors';

export const MAX_DISPLAY_NAME = 40;
/** Accents one letter may carry, counted decomposed; more only serve to draw over the lines above and below. */
export const MAX_MARKS_PER_LETTER = 2;

// Control and format characters (zero-width spaces and joiners, direction marks, embeddings,
// overrides and isolates, the byte order mark), line and paragraph separators, private-use and lone
// surrogate code points, and the letters that draw as nothing (the combining grapheme joiner, the
// Hangul fillers, the Khmer inherent vowels).
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}\u115f\u1160\u3164\uffa0]|\u034f|\u17b4|\u17b5/u;
// A joiner between two emoji builds one picture (a family, a flag): the only format character kept.
const EMOJI_JOINER = /(\p{Extended_Pictographic}(?:[\u{1f3fb}-\u{1f3ff}]|\ufe0f)?)\u200d(?=\p{Extended_Pictographic})/gu;
const MARK_STACK = new RegExp(`[\\p{Mn}\\p{Me}]{${MAX_MARKS_PER_LETTER + 1}}`, 'u');
// Blanks at either end are dropped; a byte order mark there is refused, not quietly dropped.
const EDGE_BLANKS = /^[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+|[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]+$/g;

/** Why the name is refused, as the member reads it, or null when it may be kept. */
export function displayNameRefusal(name: string): string | null {
  if (name.length === 0) return 'Display name cannot be empty.';
  if (name.length > MAX_DISPLAY_NAME) return `Display name must be at most ${MAX_DISPLAY_NAME} characters.`;
  if (INVISIBLE.test(name.replace(EMOJI_JOINER, '$1')) || MARK_STACK.test(name.normalize('NFD'))) return 'Display name contains invalid characters.';
  return null;
}

/** The name as it is stored, or a refusal with the member-facing message. */
export function checkDisplayName(raw: string): string {
  const name = raw.normalize('NFC').replace(EDGE_BLANKS, '');
  const refusal = displayNameRefusal(name);
  if (refusal) throw new HttpsError('invalid-argument', refusal);
  return name;
}
