import { historySentences, parseHistoryChanges } from '@obra/protocol';
import { brazilianDate } from '../documents/expiry.js';
import { queueMail } from '../mail/outbox.js';
import type { MailMessage } from '../mail/mailer.js';
import { oneLine } from '../mail/reminder-delivery.js';
import type { Services } from '../services.js';

const DAY = 24 * 3_600_000;
/** Sentences a digest lists (an entry may have several); the rest are counted. */
export const DIGEST_LINES = 40;

export interface DigestRun {
  /** Digests queued, one per project. */
  queued: number;
}

interface DigestProject {
  projectId: number;
  projectName: string;
  ownerId: number;
  ownerEmail: string;
  ownerName: string;
}

export interface DigestEntry {
  at: number;
  actorName: string;
  operation: string;
  subjectKind: string;
  subjectLabel: string;
  changes: string;
}

const TIME = new Intl.DateTimeFormat('pt-BR', { timeZone: 'America/Sao_Paulo', hour: '2-digit', minute: '2-digit' });

/** Text others typed goes out as text: an address in it is left out, so the mail carries no link but the app's. */
function withoutAddresses(text: string): string {
  return oneLine(text).replace(/\b(?:https?:\/\/|www\.)\S*/gi, '[endereço omitido]');
}

/** The digest of a project's changes by others, in the owner's words. */
export function digestMessage(
  project: DigestProject,
  entries: readonly DigestEntry[],
  appUrl: string | undefined,
): MailMessage {
  const name = withoutAddresses(project.projectName) || 'sua obra';
  const lines = entries.flatMap((entry) =>
    historySentences({ ...entry, changes: parseHistoryChanges(entry.changes) }).map(
      (sentence) => `- ${TIME.format(entry.at)} ${withoutAddresses(sentence)}`,
    ),
  );
  const people = new Set(entries.map((entry) => entry.actorName || 'Conta removida'));
  const shown = lines.slice(0, DIGEST_LINES);
  const more = lines.length - shown.length;
  const greeting = oneLine(project.ownerName) ? `Olá, ${withoutAddresses(project.ownerName)}.` : 'Olá.';
  return {
    to: project.ownerEmail,
    subject: `Resumo do dia na obra ${name}: ${entries.length === 1 ? '1 mudança' : `${entries.length} mudanças`}`,
    text: [
      greeting,
      '',
      `Na obra "${name}", ${[...people].map(withoutAddresses).join(', ')} ${people.size === 1 ? 'fez' : 'fizeram'} estas mudanças:`,
      ...shown,
      ...(more > 0 ? [`- e mais ${more} ${more === 1 ? 'mudança' : 'mudanças'}.`] : []),
      '',
      appUrl ? `Veja o Histórico da obra no app: ${appUrl}` : 'Veja o Histórico da obra no app.',
      '',
      'Para não receber mais este resumo, desligue "Resumo diário por e-mail" em Dados pessoais.',
      '',
      'Obra Fácil',
    ].join('\n'),
  };
}

/**
 * Queues, once a day per project, the owner's digest of what others changed since the last digest
 * (or in the last day, before the first). Owners who turned it off, and days when no one else changed
 * the project, get nothing. The day's record and the mail are kept in one transaction.
 */
export async function queueHistoryDigests(services: Services): Promise<DigestRun> {
  const now = services.clock();
  const day = brazilianDate(now);
  const projects = await services.db
    .selectFrom('projects as p')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .select(['p.id', 'p.nom_casaus', 'u.id as owner_id', 'u.email', 'u.name'])
    .where('u.history_digest', '=', 1)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('history_entries as h')
          .select('h.id')
          .whereRef('h.project_id', '=', 'p.id')
          .where('h.at', '>', now - DAY)
          .where((inner) =>
            inner.or([inner('h.actor_id', 'is', null), inner('h.actor_id', '<>', inner.ref('p.owner_id'))]),
          ),
      ),
    )
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('history_digests as d')
            .select('d.day')
            .whereRef('d.project_id', '=', 'p.id')
            .where('d.day', '=', day),
        ),
      ),
    )
    .execute();
  const run: DigestRun = { queued: 0 };
  for (const row of projects) {
    const project = {
      projectId: row.id,
      projectName: row.nom_casaus,
      ownerId: row.owner_id,
      ownerEmail: row.email,
      ownerName: row.name,
    };
    const queued = await services.db.transaction().execute(async (trx) => {
      const last = await trx
        .selectFrom('history_digests')
        .select((eb) => eb.fn.max('queued_at').as('at'))
        .where('project_id', '=', project.projectId)
        .executeTakeFirst();
      const since = Math.max(now - DAY, last?.at == null ? 0 : Number(last.at));
      const entries = await trx
        .selectFrom('history_entries as h')
        .leftJoin('users as u', 'u.id', 'h.actor_id')
        .select(['h.at', 'u.name', 'u.email', 'h.operation', 'h.subject_kind', 'h.subject_label', 'h.changes'])
        .where('h.project_id', '=', project.projectId)
        .where('h.at', '>', since)
        .where('h.at', '<=', now)
        .where((eb) => eb.or([eb('h.actor_id', 'is', null), eb('h.actor_id', '<>', project.ownerId)]))
        .orderBy('h.at')
        .orderBy('h.id')
        .execute();
      if (entries.length === 0) return false;
      const inserted = await trx
        .insertInto('history_digests')
        .values({ project_id: project.projectId, day, queued_at: now })
        .onConflict((conflict) => conflict.doNothing())
        .returning('day')
        .executeTakeFirst();
      if (!inserted) return false;
      const listed = entries.map((entry) => ({
        at: Number(entry.at),
        actorName: entry.name === null ? '' : entry.name || (entry.email ?? ''),
        operation: entry.operation,
        subjectKind: entry.subject_kind,
        subjectLabel: entry.subject_label,
        changes: entry.changes,
      }));
      await queueMail(trx, services.mailKey, digestMessage(project, listed, services.config.publicUrl), now);
      return true;
    });
    if (queued) run.queued++;
  }
  if (run.queued > 0) await services.outbox.deliverDue();
  return run;
}
