/**
 * Characters no text field may hold: control characters other than tab and
 * line breaks (NUL among them, which PostgreSQL cannot store), the Unicode
 * controls that reorder text on screen (a title with U+202E reads backwards),
 * and halves of surrogate pairs, which are no character at all.
 */
const FORBIDDEN = /(?![\t\n\r])[\p{Cc}\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

/** The first forbidden character of the text as "U+XXXX", or null when the text is clean. */
export function forbiddenCharacter(text: string): string | null {
  const found = FORBIDDEN.exec(text);
  if (!found) return null;
  const code = found[0].codePointAt(0) ?? 0;
  return `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;
}
