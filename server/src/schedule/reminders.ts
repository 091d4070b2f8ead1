import { screenDate, timingDate, timingState } from '@obra/protocol';
import type { Services } from '../services.js';
import { brazilianDate } from '../documents/expiry.js';
import { queueMail } from '../mail/outbox.js';
import { oneLine } from '../mail/reminder-delivery.js';

export type LateState = 'lateToStart' | 'lateToFinish';

export interface LateStage {
  project_id: number;
  code: number;
  title: string;
  state: LateState;
  /** The planned date that passed. */
  due_on: string;
}

interface ProjectOwner {
  project_name: string;
  owner_email: string;
  owner_name: string;
}

export interface StageReminderRun {
  /** Mails queued, one per project with stages newly late. */
  queued: number;
  /** Stages named in them. */
  stages: number;
}

/** The stages that are late on `today`, each with the state and the planned date that passed. */
async function lateStages(services: Services, today: string): Promise<Map<number, LateStage[]>> {
  const rows = await services.db
    .selectFrom('project_stages')
    .select(['project_id', 'code', 'title', 'planned_start', 'planned_end', 'realised_start', 'realised_end'])
    .where('not_applicable', '=', 0)
    .where((eb) => eb.or([eb('planned_start', '<', today), eb('planned_end', '<', today)]))
    .orderBy('project_id')
    .orderBy('planned_start')
    .orderBy('code')
    .execute();
  const late = new Map<number, LateStage[]>();
  for (const row of rows) {
    const dates = {
      notApplicable: 0,
      plannedStart: row.planned_start,
      plannedEnd: row.planned_end,
      realisedStart: row.realised_start,
      realisedEnd: row.realised_end,
    };
    const state = timingState(dates, today);
    if (state !== 'lateToStart' && state !== 'lateToFinish') continue;
    const due = timingDate(state === 'lateToStart' ? row.planned_start : row.planned_end);
    if (due === null) continue;
    const stage = { project_id: row.project_id, code: row.code, title: row.title, state, due_on: due };
    late.set(row.project_id, [...(late.get(row.project_id) ?? []), stage]);
  }
  return late;
}

/**
 * Tells each owner, in one mail per project, the stages that fell behind since the last run: a stage is
 * named once per late state and planned date, so running again the same day tells nothing twice, and a
 * stage given a new planned date that passes again is told again. What is told is recorded in the same
 * transaction that queues the mail, so both are kept or neither; the mail outbox sends it.
 */
export async function queueLateStageReminders(services: Services): Promise<StageReminderRun> {
  const now = services.clock();
  const late = await lateStages(services, brazilianDate(now));
  const run: StageReminderRun = { queued: 0, stages: 0 };
  for (const [projectId, stages] of late) {
    const told = await services.db.transaction().execute(async (trx) => {
      const owner = (await trx
        .selectFrom('projects as p')
        .innerJoin('users as u', 'u.id', 'p.owner_id')
        .select(['p.nom_casaus as project_name', 'u.email as owner_email', 'u.name as owner_name'])
        .where('p.id', '=', projectId)
        .executeTakeFirst()) as ProjectOwner | undefined;
      if (!owner) return [];
      const fresh: LateStage[] = [];
      for (const stage of stages) {
        const inserted = await trx
          .insertInto('stage_reminders')
          .values({
            project_id: projectId,
            stage_code: stage.code,
            state: stage.state,
            due_on: stage.due_on,
            queued_at: now,
          })
          .onConflict((conflict) => conflict.doNothing())
          .returning('stage_code')
          .executeTakeFirst();
        if (inserted) fresh.push(stage);
      }
      if (fresh.length > 0) await queueMail(trx, services.mailKey, lateStageMessage(owner, fresh), now);
      return fresh;
    });
    if (told.length === 0) continue;
    run.queued++;
    run.stages += told.length;
  }
  if (run.queued > 0) await services.outbox.deliverDue();
  return run;
}

function stageLine(stage: LateStage): string {
  const title = oneLine(stage.title) || 'Etapa';
  const date = screenDate(stage.due_on);
  return stage.state === 'lateToStart'
    ? `- ${title}: o início estava previsto para ${date} e a etapa não começou.`
    : `- ${title}: o término estava previsto para ${date} e a etapa não foi concluída.`;
}

/** The reminder's text, in the owner's words. */
export function lateStageMessage(
  owner: ProjectOwner,
  stages: readonly LateStage[],
): {
  to: string;
  subject: string;
  text: string;
} {
  const project = oneLine(owner.project_name) || 'sua obra';
  const greeting = oneLine(owner.owner_name) ? `Olá, ${oneLine(owner.owner_name)}.` : 'Olá.';
  return {
    to: owner.owner_email,
    subject:
      stages.length === 1
        ? `Uma etapa da obra ${project} está atrasada`
        : `${stages.length} etapas da obra ${project} estão atrasadas`,
    text: [
      greeting,
      '',
      `Na obra "${project}":`,
      ...stages.map(stageLine),
      '',
      'Veja o Cronograma no app para ajustar as datas ou registrar o que já foi feito.',
      '',
      'Obra Fácil',
    ].join('\n'),
  };
}
