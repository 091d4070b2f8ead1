import { text, type FieldKind } from './kinds.js';

/** Text of one line: as `text`, and without line breaks or tabs. */
export function lineText(label: string, max: number): FieldKind<string> {
  const base = text(label, max);
  return {
    label,
    decode: (value) =>
      /[\t\r\n\u2028\u2029]/.test(value) ? { ok: false, reason: 'use uma linha só' } : base.decode(value),
    encode: base.encode,
  };
}
