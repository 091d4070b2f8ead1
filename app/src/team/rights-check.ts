import { buscacliente, minhasobras, type SharedProjectRow } from '@obra/protocol';
import { call } from '../service/client';
import { session } from '../shell/session';
import { personalFields } from '../project/personal';
import { sharedListKey, sharedProjectMove } from './project-choices';
import { onSampleProject } from './sample-visit';

/** The project's rights as the session holds them. */
export interface ProjectRights {
  log_altera_wk: number;
  log_consul_wk: number;
}

/** What the owner's team table says now of the project the professional works on. */
export type RightsCheck = { kind: 'same' } | { kind: 'changed'; rights: ProjectRights } | { kind: 'removed' };

/** Compares the rights the shared-project list gives the current project with those the session holds. */
export function checkRights(
  rows: readonly SharedProjectRow[],
  current: ProjectRights & { cod_usuari_wk: string; cod_casaus_wk: string },
): RightsCheck {
  const row = rows.find(
    (shared) =>
      String(shared.ownerCode) === current.cod_usuari_wk && String(shared.projectCode) === current.cod_casaus_wk,
  );
  const move = sharedProjectMove(row);
  if (!move) return { kind: 'removed' };
  const rights = { log_altera_wk: move.log_altera_wk, log_consul_wk: move.log_consul_wk };
  const same = rights.log_altera_wk === current.log_altera_wk && rights.log_consul_wk === current.log_consul_wk;
  return same ? { kind: 'same' } : { kind: 'changed', rights };
}

/** Whether the session works on another person's project, whose rights its owner may change (never the sample's). */
export function onSharedProject(): boolean {
  return session.log_obrcli_wk === 1 && !onSampleProject();
}

/** Reads the rights the owner gives now on the current shared project; undefined without an answer. */
export async function readRights(): Promise<RightsCheck | undefined> {
  const outcome = await call(buscacliente, {
    usu: session.cod_usuari_wk,
    cas: session.cod_casaus_wk,
    RNP: sharedListKey(personalFields.des_maifac_tl07_00),
  });
  return outcome.kind === 'reply' ? checkRights(outcome.reply.rows, session) : undefined;
}

/** The first of the signed-in user's own projects, for a return when no own project is known. */
export async function firstOwnProject(): Promise<string | undefined> {
  const outcome = await call(minhasobras, {
    usu: session.cod_usuace_wk,
    cas: session.cod_casaus_wk,
    RNP: personalFields.cod_matric_tl08,
  });
  const first = outcome.kind === 'reply' ? outcome.reply.rows[0] : undefined;
  return first ? String(first.projectCode) : undefined;
}
