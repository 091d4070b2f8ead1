import {
  moneyText,
  parseCents,
  parseScreenDate,
  screenDate,
  wireCents,
  wireDateText,
  type ProjectKey,
  type ProjectKeyForm,
} from '@obra/protocol';

/** A project field as the settings screen shows it: dates dd/mm/yyyy, amounts "1.250,90". */
export function screenValue(form: ProjectKeyForm, wireText: string): string {
  if (form === 'date') return screenDate(wireText);
  if (form === 'cents') {
    const amount = parseCents(wireText);
    return amount.ok ? moneyText(amount.cents) : '';
  }
  return wireText;
}

export type WireValue = { ok: true; text: string } | { ok: false; message: string };

function toWire(form: ProjectKeyForm, typed: string): WireValue {
  if (form === 'date') {
    const date = parseScreenDate(typed);
    return date.ok ? { ok: true, text: wireDateText(date.date) } : { ok: false, message: date.reason };
  }
  if (form === 'cents') {
    if (typed.trim() === '') return { ok: true, text: '' };
    const amount = parseCents(typed);
    return amount.ok ? { ok: true, text: wireCents(amount.cents) } : { ok: false, message: amount.reason };
  }
  if (form === 'cep') return { ok: true, text: typed.replace(/[\s.-]/g, '') };
  return { ok: true, text: form === 'text' ? typed.trim() : typed };
}

/**
 * What the screen sends for a typed value: the wire form of its kind, checked by the same rules the service
 * applies; a value they refuse is told with the field's name and not sent.
 */
export function wireValue(entry: ProjectKey, typed: string): WireValue {
  const wire = toWire(entry.form, typed);
  if (!wire.ok) return { ok: false, message: `${entry.label}: ${wire.message}.` };
  const decoded = entry.kind.decode(wire.text);
  return decoded.ok ? wire : { ok: false, message: `${entry.label}: ${decoded.reason}.` };
}
