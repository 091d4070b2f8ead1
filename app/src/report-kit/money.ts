/**
 * Money text: the digits of the whole part grouped by threes with "." and the
 * decimal point turned into ","; a prefix before the first digit and the
 * decimals stay as they are. No currency sign is added.
 */
export function bradinheiro(text: string): string {
  const match = /^(\D*)(\d+)(.*)$/s.exec(text);
  if (!match) return text;
  const [, prefix = '', whole = '', rest = ''] = match;
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, '.');
  return `${prefix}${grouped}${rest.startsWith('.') ? `,${rest.slice(1)}` : rest}`;
}

/**
 * A number as a two-decimal text with a point, nearest to the stored value; an
 * exact tie goes away from zero (toFixed works on the exact binary value).
 */
export function twoDecimals(value: number): string {
  return value.toFixed(2);
}
