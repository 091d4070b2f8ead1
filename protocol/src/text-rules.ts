/** Characters no text field accepts: NUL and other control characters, and bidirectional overrides. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const FORBIDDEN = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f\u202a-\u202e\u2066-\u2069]/;

/** The first forbidden character of a text, or null when the text is clean. Tabs and line breaks are allowed. */
export function forbiddenCharacter(text: string): string | null {
  const match = FORBIDDEN.exec(text);
  return match ? match[0] : null;
}
