import { anotProfis, cliente, incluiObraAnotacao, leinstrucao, type DiaryHeadRow } from '@obra/protocol';
import { LABOUR_STAGE_CODE } from '../catalogue/index.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry } from '../http/handler.js';
import { refuse, Refusal } from '../http/refusal.js';
import { SAMPLE_READ_ONLY } from '../auth/caller.js';
import { projectHead, type ProjectHead } from './team-repository.js';
import { appendDiaryEntry, listDiary, stageByCode, stageByTitle, type StageHead } from './diary-repository.js';
import { checkDiaryEntry } from './diary-rules.js';
import { stageInstructions } from './instructions.js';
import { oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';

const STAGE_NOT_FOUND = 'Etapa não encontrada nesta obra.';

function headRow(
  access: { ownerId: number; projectId: number },
  head: ProjectHead,
  stage: StageHead | null,
  title: string,
): DiaryHeadRow {
  return {
    ownerCode: access.ownerId,
    projectCode: access.projectId,
    ownerName: head.ownerName,
    projectName: head.projectName,
    stageCode: stage?.code ?? null,
    groupCode: stage?.group ?? '',
    stageTitle: title,
  };
}

/** Stage instructions and the site diary. */
export const diaryHandlers: readonly HandlerEntry[] = [
  handlerFor(leinstrucao, async (context) => {
    const text = await stageInstructions(context.services.db, accessOf(context).projectId, context.values.codigo);
    if (text === null) throw refuse.notFound(STAGE_NOT_FOUND);
    return { kind: 'value', value: text };
  }),
  handlerFor(cliente, async (context) => {
    const access = accessOf(context);
    const { db } = context.services;
    const stage = await stageByCode(db, access.projectId, context.values.codigo);
    if (!stage) throw refuse.notFound(STAGE_NOT_FOUND);
    const head = await projectHead(db, access.projectId);
    if (!head) throw refuse.notFound('Obra não encontrada.');
    return { kind: 'rows', rows: [headRow(access, head, stage, stage.title)] };
  }),
  handlerFor(incluiObraAnotacao, async (context) => {
    const access = accessOf(context);
    if (access.sample) throw new Refusal(403, SAMPLE_READ_ONLY);
    // The author is whoever signed in: nom, gra and mat of the request are not trusted.
    const author = callerOf(context);
    const { db, clock } = context.services;
    const checked = checkDiaryEntry(context.values);
    if (!checked.ok) throw refuse.badRequest(checked.reason);
    const head = await projectHead(db, access.projectId);
    if (!head) throw refuse.notFound('Obra não encontrada.');
    const stage = await stageByTitle(db, access.projectId, checked.subject);
    const entry = {
      projectId: access.projectId,
      stageCode: stage?.code ?? LABOUR_STAGE_CODE,
      subject: checked.subject,
      note: checked.note,
      date: checked.date,
      time: checked.time,
      authorId: author.userId,
      authorName: author.name,
      authorProfession: author.profession,
      authorRegistration: author.registration,
      receivedAt: clock(),
    };
    await db.transaction().execute(async (trx) => {
      await appendDiaryEntry(trx, entry);
      await recordChange(
        trx,
        actorOf(context, incluiObraAnotacao),
        {
          kind: 'diary',
          id: entry.receivedAt,
          label: checked.subject,
          stageCode: entry.stageCode,
          groupCode: stage?.group ?? null,
        },
        oneChange('a anotação', 'text', null, checked.note),
      );
    });
    return { kind: 'rows', rows: [headRow(access, head, stage, checked.subject)] };
  }),
  handlerFor(anotProfis, async (context) => {
    const entries = await listDiary(context.services.db, accessOf(context).projectId);
    return { kind: 'rows', rows: entries };
  }),
];
