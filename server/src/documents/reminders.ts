import { screenDate } from '@obra/protocol';
import type { Services } from '../services.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { brazilianDate, daysBetween, dueReminder, type ReminderDays } from './expiry.js';

export interface ReminderRun {
  sent: number;
  failed: number;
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
 * Sends the owner of each project one reminder 30 days and one 7 days before
 * a document expires. What was sent is recorded (keyed by the expiry date, so
 * a new date brings new reminders): running again the same day sends nothing
 * twice. A message that fails is forgotten, to be tried on the next run.
 */
export async function sendExpiryReminders(services: Services): Promise<ReminderRun> {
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

  const run: ReminderRun = { sent: 0, failed: 0 };
  for (const candidate of candidates) {
    const days = dueReminder(today, candidate.expires_on);
    if (days === null || !(await claim(services, candidate, days))) continue;
    try {
      await services.mailer.send(reminderMessage(candidate, daysBetween(today, candidate.expires_on)));
      await services.db
        .updateTable('document_reminders')
        .set({ sent_at: services.clock() })
        .where('project_id', '=', candidate.project_id)
        .where('seq', '=', candidate.seq)
        .where('expires_on', '=', candidate.expires_on)
        .where('days_before', '=', days)
        .execute();
      run.sent++;
    } catch {
      await services.db
        .deleteFrom('document_reminders')
        .where('project_id', '=', candidate.project_id)
        .where('seq', '=', candidate.seq)
        .where('expires_on', '=', candidate.expires_on)
        .where('days_before', '=', days)
        .execute();
      run.failed++;
    }
  }
  return run;
}

/** Takes the reminder for this run; false when one was already sent or is being sent. */
async function claim(services: Services, candidate: Candidate, days: ReminderDays): Promise<boolean> {
  try {
    await services.db
      .insertInto('document_reminders')
      .values({
        project_id: candidate.project_id,
        seq: candidate.seq,
        expires_on: candidate.expires_on,
        days_before: days,
      })
      .execute();
    return true;
  } catch (error) {
    if (isUniqueViolation(error)) return false;
    throw error;
  }
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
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
