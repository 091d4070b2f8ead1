import { DOCUMENT_TYPES, parseWireDate, type DocumentFieldKey } from '@obra/protocol';

/** The register's columns that a card's fields change. */
export type DocumentColumn = 'kind' | 'issuer' | 'number' | 'related' | 'issued_on' | 'expires_on';

export type FieldChange = { ok: true; column: DocumentColumn; value: string | null } | { ok: false; reason: string };

interface FieldRule {
  column: DocumentColumn;
  label: string;
  read(text: string): { ok: true; value: string | null } | { ok: false; reason: string };
}

const textOf =
  (max: number) =>
  (text: string): { ok: true; value: string } | { ok: false; reason: string } =>
    text.length > max ? { ok: false, reason: `no máximo ${max} caracteres` } : { ok: true, value: text.trim() };

function dateOf(text: string): { ok: true; value: string | null } | { ok: false; reason: string } {
  const result = parseWireDate(text);
  return result.ok ? { ok: true, value: result.date } : { ok: false, reason: result.reason };
}

const RULES: Record<DocumentFieldKey, FieldRule> = {
  des_tipdoc_ar: {
    column: 'kind',
    label: 'Tipo de documento',
    read: (text) =>
      (DOCUMENT_TYPES as readonly string[]).includes(text.trim())
        ? { ok: true, value: text.trim() }
        : { ok: false, reason: 'escolha um dos tipos da lista' },
  },
  nom_profis_ar: { column: 'issuer', label: 'Emissor', read: textOf(200) },
  cod_docart_ar: { column: 'number', label: 'Número', read: textOf(80) },
  des_projet_ar: { column: 'related', label: 'Projetos e serviços relacionados', read: textOf(1000) },
  dat_emissa_ar: { column: 'issued_on', label: 'Data de emissão', read: dateOf },
  dat_valida_ar: { column: 'expires_on', label: 'Válido até', read: dateOf },
};

/** Reads the content of one field of a card for its column; a refusal names the field. */
export function documentFieldChange(key: DocumentFieldKey, content: string): FieldChange {
  const rule = RULES[key];
  const read = rule.read(content);
  return read.ok
    ? { ok: true, column: rule.column, value: read.value }
    : { ok: false, reason: `${rule.label}: ${read.reason}.` };
}
