import { obraExemplo } from '@obra/protocol';
import { call, sessionCodes } from '../service/client';
import { tellFailure } from '../shell/failure';
import { session } from '../shell/session';
import { moveTo, returnToOwnProject } from './project-change';
import { firstOwnProject } from './rights-check';
import { sampleProjectMove } from './project-choices';
import { onSampleProject, sampleVisit } from './sample-visit';

/** "Explorar uma obra de exemplo": opens the sample for reading; nothing is recorded for the next sign-in. */
export async function openSampleProject(): Promise<void> {
  const outcome = await call(obraExemplo, sessionCodes());
  if (outcome.kind !== 'reply') return tellFailure(outcome, 'Obra de exemplo');
  const [row] = outcome.reply.rows;
  if (!row) return;
  if (!onSampleProject()) {
    sampleVisit.returnTo =
      session.cod_usuari_wk === session.cod_usuace_wk ? session.cod_casaus_wk : ((await firstOwnProject()) ?? '');
  }
  sampleVisit.ownerCode = String(row.ownerCode);
  sampleVisit.projectCode = String(row.projectCode);
  moveTo(sampleProjectMove(row));
}

/** "Voltar para a minha obra": back to the own project the visit started from. */
export async function leaveSampleProject(): Promise<void> {
  const own = sampleVisit.returnTo || (await firstOwnProject());
  if (own) returnToOwnProject(own);
}
