/**
 * The request envelope: a form body that begins with "&", name=value pairs
 * joined by "&", every value percent-encoded, fields in their fixed order.
 */

export type FieldValue = string | number;

/** Halves of surrogate pairs, which percent-encoding cannot write; they become U+FFFD, as a decoder would read them. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Encodes the fields in the given order; any text can be encoded. */
export function encodeEnvelope(fields: readonly (readonly [string, FieldValue])[]): string {
  return '&' + fields.map(([name, value]) => `${name}=${encodeText(String(value))}`).join('&');
}

function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export type ParsedEnvelope =
  { ok: true; fields: ReadonlyMap<string, string> } | { ok: false; reason: 'malformed' | 'repeated'; field?: string };

/**
 * Parses a form body. Empty segments (the leading "&") are skipped; a field
 * named twice, or a segment that cannot be decoded, refuses the whole body.
 * A "+" stands for a blank, as in any form post.
 */
export function parseEnvelope(body: string): ParsedEnvelope {
  const fields = new Map<string, string>();
  for (const segment of body.split('&')) {
    if (segment === '') continue;
    const eq = segment.indexOf('=');
    const rawName = eq < 0 ? segment : segment.slice(0, eq);
    const rawValue = eq < 0 ? '' : segment.slice(eq + 1);
    const name = decodeFormComponent(rawName);
    const value = decodeFormComponent(rawValue);
    if (name === null || value === null || name === '') return { ok: false, reason: 'malformed' };
    if (fields.has(name)) return { ok: false, reason: 'repeated', field: name };
    fields.set(name, value);
  }
  return { ok: true, fields };
}

function decodeFormComponent(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
