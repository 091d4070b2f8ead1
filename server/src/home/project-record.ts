import type { FieldVersions, RowOf, projectRecordColumns } from '@obra/protocol';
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

const flag = (value: number): 0 | 1 => (Number(value) === 1 ? 1 : 0);

/**
 * Row 0 of the home data: name; owner, project, created and changed day (unused
 * by the app); dates; address; coordinates; state; residents; special needs;
 * forecast totals; the five menu switches; the versions of its fields.
 */
export function projectRecord(
  project: ProjectRecordSource,
  versions: FieldVersions,
): RowOf<typeof projectRecordColumns> {
  return {
    nom_casaus: project.nom_casaus,
    ownerCode: Number(project.owner_id),
    projectCode: Number(project.id),
    createdDay: dayText(Number(project.created_at)),
    changedDay: dayText(Number(project.updated_at)),
    dat_iniobr: project.dat_iniobr,
    dat_previ1: project.dat_previ1,
    dat_previ2: project.dat_previ2,
    cod_cepcid: project.cod_cepcid,
    des_endere: project.des_endere,
    nom_cidade: project.nom_cidade,
    latitude: project.latitude,
    longitude: project.longitude,
    cod_ufobra: project.cod_ufobra,
    qtd_idosos: Number(project.qtd_idosos),
    qtd_adulto: Number(project.qtd_adulto),
    qtd_jovens: Number(project.qtd_jovens),
    qtd_crianc: Number(project.qtd_crianc),
    qtd_bebesx: Number(project.qtd_bebesx),
    qtd_aniest: Number(project.qtd_aniest),
    log_necesp: flag(project.log_necesp),
    val_totcas: Number(project.val_totcas),
    val_totca2: Number(project.val_totca2),
    log_terrmn: flag(project.log_terrmn),
    log_consmn: flag(project.log_consmn),
    log_acabmn: flag(project.log_acabmn),
    log_movemn: flag(project.log_movemn),
    log_documn: flag(project.log_documn),
    versions,
  };
}
