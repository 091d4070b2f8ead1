import { screenDate } from '@obra/protocol';
import type { Services } from '../services.js';
import { oneLine, queueReminder } from '../mail/reminder-delivery.js';
import { brazilianDate, daysBetween, dueReminder } from './expiry.js';

export interface ReminderRun {
  /** Mails queued, one per reminder. */
  queued: number;
  /** Of those, the ones the mail server refused for now: the outbox tries them again. */
  waiting: number;
}

interface Candidate {
  project_id: number;
  seq: number;
  kind: string;
  number: string;
  expires_on: string;
  project_name: string;
  owner_email: string;
  owner_name: string;
}

/**
 * Queues for the owner of each project one reminder 30 days and one 7 days
 * before a document expires. Each is recorded (keyed by the expiry date, so a
 * new date brings new reminders) in the transaction that queues its mail:
 * running again the same day queues nothing twice, and the outbox sends it.
 */
export async function queueExpiryReminders(services: Services): Promise<ReminderRun> {
  const today = brazilianDate(services.clock());
  const candidates = (await services.db
    .selectFrom('documents as d')
    .innerJoin('projects as p', 'p.id', 'd.project_id')
    .innerJoin('users as u', 'u.id', 'p.owner_id')
    .select([
      'd.project_id',
      'd.seq',
      'd.kind',
      'd.number',
      'd.expires_on',
      'p.nom_casaus as project_name',
      'u.email as owner_email',
      'u.name as owner_name',
    ])
    .where('d.expires_on', '>=', today)
    .orderBy('d.project_id')
    .orderBy('d.seq')
    .execute()) as Candidate[];

  const run: ReminderRun = { queued: 0, waiting: 0 };
  for (const candidate of candidates) {
    const days = dueReminder(today, candidate.expires_on);
    if (days === null) continue;
    const outcome = await queueReminder(
      services,
      (trx, now) =>
        trx
          .insertInto('document_reminders')
          .values({
            project_id: candidate.project_id,
            seq: candidate.seq,
            expires_on: candidate.expires_on,
            days_before: days,
            sent_at: now,
          })
          .onConflict((conflict) => conflict.doNothing())
          .executeTakeFirst(),
      reminderMessage(candidate, daysBetween(today, candidate.expires_on)),
    );
    if (outcome !== 'skipped') run.queued++;
    if (outcome === 'waiting') run.waiting++;
  }
  return run;
}

/** The reminder's text, in the owner's words. */
export function reminderMessage(candidate: Candidate, days: number): { to: string; subject: string; text: string } {
  const title = oneLine(candidate.kind) || 'Documento';
  const number = oneLine(candidate.number);
  const project = oneLine(candidate.project_name) || 'sua obra';
  const when = days === 0 ? 'hoje' : days === 1 ? 'amanhã' : `em ${days} dias`;
  const greeting = oneLine(candidate.owner_name) ? `Olá, ${oneLine(candidate.owner_name)}.` : 'Olá.';
  return {
    to: candidate.owner_email,
    subject: `${title} da obra ${project} vence ${when}`,
    text: [
      greeting,
      '',
      `O documento ${title}${number ? ` nº ${number}` : ''} da obra "${project}" vale até ${screenDate(candidate.expires_on)} (vence ${when}).`,
      'Providencie a renovação a tempo e, quando tiver o novo documento, registre-o no app em Documentos.',
      '',
      'Obra Fácil',
    ].join('\n'),
  };
}
