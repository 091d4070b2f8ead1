import { isCalendarDate } from '../wire-values.js';
import { STATES } from '@obra/protocol';
import type { ProjectsTable } from '../db/schema.js';
import { refuse } from '../http/refusal.js';

/** How a project field's wire text is checked and stored. */
export type FieldKind = 'flag' | 'count' | 'money' | 'text' | 'date' | 'cep' | 'state';

export interface ProjectField {
  column: keyof ProjectsTable;
  kind: FieldKind;
  label: string;
  /** The stage group whose list the change affects; the reply names it so the app redraws that list. */
  group?: string;
}

/** The project field keys that `alt_user_obra` changes, each with its column and kind. */
export const PROJECT_FIELDS: Readonly<Record<string, ProjectField>> = {
  log_terrmn_uo: { column: 'log_terrmn', kind: 'flag', label: 'Terrenos/Projetos' },
  log_consmn_uo: { column: 'log_consmn', kind: 'flag', label: 'Construção' },
  log_acabmn_uo: { column: 'log_acabmn', kind: 'flag', label: 'Acabamentos' },
  log_movemn_uo: { column: 'log_movemn', kind: 'flag', label: 'Móveis/Decoração' },
  log_documn_uo: { column: 'log_documn', kind: 'flag', label: 'Documento Final' },
  val_totcas_uo: { column: 'val_totcas', kind: 'money', label: 'Previsão inicial - Total despesas' },
};

export type StoredValue = number | string | null;

const TEXT_LENGTH = 120;
const COUNT_MAX = 999;
const MONEY_MAX_CENTS = 100_000_000_000_000;

/** The field of a key, or a refusal for a key that names none. */
export function projectField(key: string): ProjectField {
  const field = Object.hasOwn(PROJECT_FIELDS, key) ? PROJECT_FIELDS[key] : undefined;
  if (!field) throw refuse.badRequest('Campo da obra desconhecido.');
  return field;
}

/** The value inside the single quotes the app wraps every value in. */
export function unquoted(content: string): string {
  if (content.length < 2 || !content.startsWith("'") || !content.endsWith("'")) {
    throw refuse.badRequest('Valor deve vir entre aspas simples.');
  }
  return content.slice(1, -1);
}

/** Checks a wire value against its field's kind and converts it to what the column stores. */
export function storedValue(field: ProjectField, text: string): StoredValue {
  const invalid = (what: string) => refuse.badRequest(`${field.label}: ${what}`);
  const trimmed = text.trim();
  switch (field.kind) {
    case 'flag':
      if (trimmed !== '0' && trimmed !== '1') throw invalid('informe 0 ou 1.');
      return Number(trimmed);
    case 'count': {
      if (trimmed === '') return 0;
      if (!/^\d{1,3}$/.test(trimmed) || Number(trimmed) > COUNT_MAX) throw invalid('informe um número inteiro.');
      return Number(trimmed);
    }
    case 'money': {
      if (trimmed === '') return 0;
      const match = /^(\d{1,15})(?:[.,](\d{0,2}))?$/.exec(trimmed);
      if (!match) throw invalid('informe um valor com até duas casas decimais.');
      const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
      if (cents > MONEY_MAX_CENTS) throw invalid('valor grande demais.');
      return cents;
    }
    case 'text':
      if (Array.from(trimmed).length > TEXT_LENGTH) throw invalid(`até ${TEXT_LENGTH} caracteres.`);
      return trimmed;
    case 'date':
      if (trimmed === '') return null;
      if (!isCalendarDate(trimmed)) throw invalid('data inválida. Use o formato aaaa-mm-dd.');
      return trimmed;
    case 'cep':
      if (!/^\d{0,8}$/.test(trimmed)) throw invalid('informe somente os 8 números, sem ponto ou traço.');
      return trimmed;
    case 'state':
      if (trimmed !== '' && !(STATES as readonly string[]).includes(trimmed)) throw invalid('estado inválido.');
      return trimmed;
  }
}
