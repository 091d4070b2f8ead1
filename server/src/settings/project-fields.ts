import { projectKey, unquoted, type ProjectFieldKey, type ProjectValue } from '@obra/protocol';
import type { ProjectsTable } from '../db/schema.js';
import { refuse } from '../http/refusal.js';

/** The column that stores each project field key. */
export const PROJECT_COLUMNS = {
  nom_casaus_uo: 'nom_casaus',
  cod_cepcid_uo: 'cod_cepcid',
  des_endere_uo: 'des_endere',
  nom_cidade_uo: 'nom_cidade',
  cod_ufobra_uo: 'cod_ufobra',
  log_terrmn_uo: 'log_terrmn',
  log_consmn_uo: 'log_consmn',
  log_acabmn_uo: 'log_acabmn',
  log_movemn_uo: 'log_movemn',
  log_documn_uo: 'log_documn',
  qtd_idosos_uo: 'qtd_idosos',
  qtd_adulto_uo: 'qtd_adulto',
  qtd_jovens_uo: 'qtd_jovens',
  qtd_crianc_uo: 'qtd_crianc',
  qtd_bebesx_uo: 'qtd_bebesx',
  log_necesp_uo: 'log_necesp',
  qtd_aniest_uo: 'qtd_aniest',
  dat_iniobr_uo: 'dat_iniobr',
  dat_previ1_uo: 'dat_previ1',
  val_totcas_uo: 'val_totcas',
  dat_previ2_uo: 'dat_previ2',
  val_totca2_uo: 'val_totca2',
} as const satisfies Record<ProjectFieldKey, keyof ProjectsTable>;

/** One project field to write: its column, the value as stored, and the stage group the reply names. */
export interface ProjectChange {
  column: keyof ProjectsTable;
  value: ProjectValue;
  group: string;
}

/**
 * Reads a key and its quoted value ('abc') into the change it makes; an unknown key, an unquoted value or a
 * value its kind refuses is refused with the field's name.
 */
export function projectChange(key: string, content: string): ProjectChange {
  const entry = projectKey(key);
  if (!entry) throw refuse.badRequest('Campo da obra desconhecido.');
  const text = unquoted(content);
  if (text === undefined) throw refuse.badRequest(`${entry.label}: o valor deve vir entre aspas simples.`);
  const decoded = entry.kind.decode(entry.form === 'text' ? text.trim() : text);
  if (!decoded.ok) throw refuse.badRequest(`${entry.label}: ${decoded.reason}.`);
  return { column: PROJECT_COLUMNS[key as ProjectFieldKey], value: decoded.value, group: entry.group ?? '' };
}

/** The column of a project field key, or undefined for a text that names none. */
export function projectColumn(key: string): keyof ProjectsTable | undefined {
  return Object.hasOwn(PROJECT_COLUMNS, key) ? PROJECT_COLUMNS[key as ProjectFieldKey] : undefined;
}
