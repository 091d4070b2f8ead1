import type { OwnProjectRow, SampleProjectRow, SharedProjectRow } from '@obra/protocol';
import { shownProjectName } from '../project/project-fields';
import { level } from '../shell/session';

/** One option of a project choice; an empty value is "Permanecer na obra atual". */
export interface ProjectOption {
  label: string;
  value: string;
}

export interface ProjectChoice {
  options: ProjectOption[];
  selected: string;
}

export const STAY_OPTION: ProjectOption = { label: 'Permanecer na obra atual', value: '' };

export interface SessionCodes {
  cod_usuace_wk: string;
  cod_usuari_wk: string;
  cod_casaus_wk: string;
}

/** A code as the number it reads as, so "07" and 7 name the same project. */
const asCode = (value: string | number): string => String(Number(value));

/** On someone else's project the request codes are the client's, not the signed-in user's. */
export function onClientProject(codes: SessionCodes): boolean {
  return asCode(codes.cod_usuace_wk) !== asCode(codes.cod_usuari_wk);
}

/** "Minhas obras": the own projects, the current one selected; on a client's project, first a way to stay. */
export function listaminhasobras(rows: readonly OwnProjectRow[], codes: SessionCodes): ProjectChoice {
  const onClient = onClientProject(codes);
  const options = rows.map((row) => ({ label: shownProjectName(row.projectName), value: asCode(row.projectCode) }));
  if (onClient) return { options: [STAY_OPTION, ...options], selected: STAY_OPTION.value };
  const current = asCode(codes.cod_casaus_wk);
  return { options, selected: options.some((option) => option.value === current) ? current : '' };
}

export interface SharedChoice extends ProjectChoice {
  /** The reply's rows: an option's value is its row's position among them. */
  rows: SharedProjectRow[];
}

/** "Obras compartilhadas por outras pessoas": a way to stay, then every entry with a general right. */
export function listacliente(rows: SharedProjectRow[]): SharedChoice {
  const options = rows.flatMap((row, position) =>
    level(row.generalRight) >= 1
      ? [{ label: `${row.ownerName} -> ${shownProjectName(row.projectName)}`, value: String(position) }]
      : [],
  );
  return { options: [STAY_OPTION, ...options], selected: STAY_OPTION.value, rows };
}

/** The session values of a move: codes, rights and whether the project is a client's. */
export interface Move {
  cod_usuari_wk: string;
  cod_casaus_wk: string;
  log_altera_wk: number;
  log_consul_wk: number;
  log_obrcli_wk: number;
}

/** To one of the signed-in user's projects, with every right. */
export function ownProjectMove(signedInUser: string, projectCode: string): Move {
  return {
    cod_usuari_wk: signedInUser,
    cod_casaus_wk: projectCode,
    log_altera_wk: 2,
    log_consul_wk: 2,
    log_obrcli_wk: 0,
  };
}

/** To a client's project, with the rights of the chosen row; null for a row that is not offered. */
export function sharedProjectMove(row: SharedProjectRow | undefined): Move | null {
  if (!row || level(row.generalRight) === 0) return null;
  return {
    cod_usuari_wk: asCode(row.ownerCode),
    cod_casaus_wk: asCode(row.projectCode),
    log_consul_wk: level(row.expensesRight),
    log_altera_wk: level(row.generalRight),
    log_obrcli_wk: 1,
  };
}

/** To the sample project, to read it as any visitor does: money shown, nothing changed. */
export function sampleProjectMove(row: SampleProjectRow): Move {
  return {
    cod_usuari_wk: asCode(row.ownerCode),
    cod_casaus_wk: asCode(row.projectCode),
    log_consul_wk: 1,
    log_altera_wk: 1,
    log_obrcli_wk: 1,
  };
}

/** The signed-in e-mail is sent to list shared projects only when it is longer than 3 characters. */
export function sharedListKey(email: string): string {
  return email.length > 3 ? email : '';
}
