import { centsText } from '../wire-values.js';
import type { Selectable } from 'kysely';
import type { ProjectsTable } from '../db/schema.js';

export type ProjectRecordSource = Pick<
  Selectable<ProjectsTable>,
  | 'id'
  | 'owner_id'
  | 'created_at'
  | 'updated_at'
  | 'nom_casaus'
  | 'dat_iniobr'
  | 'dat_previ1'
  | 'dat_previ2'
  | 'cod_cepcid'
  | 'des_endere'
  | 'nom_cidade'
  | 'latitude'
  | 'longitude'
  | 'cod_ufobra'
  | 'qtd_idosos'
  | 'qtd_adulto'
  | 'qtd_jovens'
  | 'qtd_crianc'
  | 'qtd_bebesx'
  | 'qtd_aniest'
  | 'log_necesp'
  | 'val_totcas'
  | 'val_totca2'
  | 'log_terrmn'
  | 'log_consmn'
  | 'log_acabmn'
  | 'log_movemn'
  | 'log_documn'
>;

export const PROJECT_RECORD_COLUMNS = [
  'id',
  'owner_id',
  'created_at',
  'updated_at',
  'nom_casaus',
  'dat_iniobr',
  'dat_previ1',
  'dat_previ2',
  'cod_cepcid',
  'des_endere',
  'nom_cidade',
  'latitude',
  'longitude',
  'cod_ufobra',
  'qtd_idosos',
  'qtd_adulto',
  'qtd_jovens',
  'qtd_crianc',
  'qtd_bebesx',
  'qtd_aniest',
  'log_necesp',
  'val_totcas',
  'val_totca2',
  'log_terrmn',
  'log_consmn',
  'log_acabmn',
  'log_movemn',
  'log_documn',
] as const satisfies readonly (keyof ProjectRecordSource)[];

/** A moment as its UTC calendar day, yyyy-mm-dd. */
export function dayText(epochMs: number): string {
  return new Date(epochMs).toISOString().slice(0, 10);
}

const flag = (value: number): string => (Number(value) === 1 ? '1' : '0');
const count = (value: number): string => String(Number(value));

/**
 * Row 0 of the home data: name; owner, project, created and changed day (unused
 * by the app); dates; address; coordinates; state; residents; special needs;
 * forecast totals; the five menu switches.
 */
export function projectRecordRow(project: ProjectRecordSource): string[] {
  return [
    project.nom_casaus,
    String(project.owner_id),
    String(project.id),
    dayText(Number(project.created_at)),
    dayText(Number(project.updated_at)),
    project.dat_iniobr ?? '',
    project.dat_previ1 ?? '',
    project.dat_previ2 ?? '',
    project.cod_cepcid,
    project.des_endere,
    project.nom_cidade,
    project.latitude,
    project.longitude,
    project.cod_ufobra,
    count(project.qtd_idosos),
    count(project.qtd_adulto),
    count(project.qtd_jovens),
    count(project.qtd_crianc),
    count(project.qtd_bebesx),
    count(project.qtd_aniest),
    flag(project.log_necesp),
    centsText(Number(project.val_totcas)),
    centsText(Number(project.val_totca2)),
    flag(project.log_terrmn),
    flag(project.log_consmn),
    flag(project.log_acabmn),
    flag(project.log_movemn),
    flag(project.log_documn),
  ];
}
