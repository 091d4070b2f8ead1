import { moneyText, screenDate } from '@obra/protocol';
import { brazilianDate, daysBetween } from '../documents/expiry.js';
import type { MailMessage } from '../mail/mailer.js';
import { oneLine, queueReminder } from '../mail/reminder-delivery.js';
import type { Services } from '../services.js';
import { DAYS_BEFORE_DUE, dueInstalmentReminder, type InstalmentReminder } from './due-reminders.js';

export interface PaymentReminderRun {
  /** Mails queued, one per reminder and person. */
  queued: number;
  /** Of those, the ones the mail server refused for now: the outbox tries them again. */
  waiting: number;
}

interface Candidate {
  payment_id: number;
  seq: number;
  project_id: number;
  due_on: string;
  amount_cents: number | string;
  supplier: string;
  project_name: string;
  owner_email: string;
}

function shifted(date: string, days: number): string {
  const moved = new Date(`${date}T12:00:00Z`);
  moved.setUTCDate(moved.getUTCDate() + days);
  return moved.toISOString().slice(0, 10);
}

/** The owner and every team member with the expenses right 2 who has an e-mail. */
async function recipients(services: Services, projectId: number, ownerEmail: string): Promise<string[]> {
  const team = await services.db
    .selectFrom('team_entries')
    .select('email')
    .where('project_id', '=', projectId)
    .where('expenses_right', '=', 2)
    .where('email', '<>', '')
    .execute();
  return [...new Set([ownerEmail, ...team.map((entry) => entry.email.trim().toLowerCase())])];
}

/**
 * Queues, for each open instalment, one reminder a few days before it falls due and one the day after
 * when it is still open, to the owner and to the team members with the expenses right 2. Each is recorded
 * per person (keyed by the due date, so a new date brings new reminders) in the transaction that queues
 * its mail: running again the same day queues nothing twice, and the outbox sends it.
 */
export async function queueInstalmentReminders(services: Services): Promise<PaymentReminderRun> {
  const today = brazilianDate(services.clock());
  const candidates = (await services.db
    .selectFrom('payment_instalments as i')
    .innerJoin('payments as p', 'p.id', 'i.payment_id')
    .innerJoin('projects as o', 'o.id', 'p.project_id')
    .innerJoin('users as u', 'u.id', 'o.owner_id')
    .select([
      'i.payment_id',
      'i.seq',
      'i.project_id',
      'i.due_on',
      'i.amount_cents',
      'p.supplier',
      'o.nom_casaus as project_name',
      'u.email as owner_email',
    ])
    .where('i.paid_on', 'is', null)
    .where('i.due_on', '>=', shifted(today, -7))
    .where('i.due_on', '<=', shifted(today, DAYS_BEFORE_DUE))
    .orderBy('i.due_on')
    .orderBy('i.payment_id')
    .orderBy('i.seq')
    .execute()) as Candidate[];

  const run: PaymentReminderRun = { queued: 0, waiting: 0 };
  for (const candidate of candidates) {
    const kind = dueInstalmentReminder(today, candidate.due_on);
    if (kind === null) continue;
    for (const email of await recipients(services, candidate.project_id, candidate.owner_email)) {
      const outcome = await queueReminder(
        services,
        (trx, now) =>
          trx
            .insertInto('payment_reminders')
            .values({
              payment_id: candidate.payment_id,
              seq: candidate.seq,
              project_id: candidate.project_id,
              due_on: candidate.due_on,
              kind,
              email,
              sent_at: now,
            })
            .onConflict((conflict) => conflict.doNothing())
            .executeTakeFirst(),
        instalmentMessage(candidate, email, kind, daysBetween(today, candidate.due_on)),
      );
      if (outcome !== 'skipped') run.queued++;
      if (outcome === 'waiting') run.waiting++;
    }
  }
  return run;
}

/** The reminder's text. */
export function instalmentMessage(
  candidate: Candidate,
  to: string,
  kind: InstalmentReminder,
  days: number,
): MailMessage {
  const project = oneLine(candidate.project_name) || 'sua obra';
  const supplier = oneLine(candidate.supplier);
  const amount = `R$ ${moneyText(Number(candidate.amount_cents))}`;
  const due = screenDate(candidate.due_on);
  const when = days === 0 ? 'hoje' : days === 1 ? 'amanhã' : `em ${days} dias`;
  const subject =
    kind === 'before'
      ? `Parcela de ${amount} da obra ${project} vence ${when}`
      : `Parcela de ${amount} da obra ${project} venceu em ${due}`;
  const line =
    kind === 'before'
      ? `A parcela ${candidate.seq} de ${amount} a ${supplier} vence em ${due} (${when}).`
      : `A parcela ${candidate.seq} de ${amount} a ${supplier} venceu em ${due} e ainda não está marcada como paga.`;
  return {
    to,
    subject,
    text: [
      'Olá.',
      '',
      line,
      `Obra: "${project}". Quando pagar, marque a parcela em Pagamentos.`,
      '',
      'Obra Fácil',
    ].join('\n'),
  };
}
