import { altObrasprof, eliminaObrasprof, incluiObrasprof, leObrasprof } from '@obra/protocol';
import type { Caller, ProjectAccess } from '../auth/caller.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { takeAllowance, type Limit } from '../auth/throttle.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { refuse, Refusal } from '../http/refusal.js';
import type { MailMessage } from '../mail/mailer.js';
import { queueMail } from '../mail/outbox.js';
import type { Services } from '../services.js';
import { invitationMail } from './invitation-mail.js';
import {
  addEntry,
  emailOnTeam,
  findEntry,
  hasAccount,
  listTeam,
  projectHead,
  removeEntry,
  updateEntry,
  type TeamEntry,
} from './team-repository.js';
import { checkTeamChange, invitationDue, type TeamChange } from './team-rules.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { changedFields } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { TEAM_FIELDS, teamSubject } from '../history/team-history.js';

const ENTRY_NOT_FOUND = 'Pessoa não encontrada na equipe desta obra.';
const DUPLICATE_EMAIL = 'Este e-mail já está na equipe desta obra.';

/** Invitation e-mails an owner may cause in a day. */
export const INVITATION_LIMIT: Limit = { bucket: 'invitation', max: 30, windowMs: 24 * 3_600_000 };

/** Only the project's owner changes its team; a team member reads it at most. */
function ownerAccess(context: OperationContext): ProjectAccess {
  const access = accessOf(context);
  if (access.ownerId !== callerOf(context).userId) {
    throw new Refusal(403, 'Somente o dono da obra pode alterar a equipe.');
  }
  return access;
}

function changed(entry: TeamEntry, change: TeamChange): TeamEntry {
  switch (change.column) {
    case 'name':
      return { ...entry, name: change.value };
    case 'email':
      return { ...entry, email: change.value };
    case 'general_right':
      return { ...entry, general: change.value };
    case 'expenses_right':
      return { ...entry, expenses: change.value };
  }
}

/** The mail that tells the person of the share, the inviter named as his account has it. */
async function invitationFor(
  services: Services,
  owner: Caller,
  projectId: number,
  entry: TeamEntry,
): Promise<MailMessage | null> {
  const head = await projectHead(services.db, projectId);
  if (!head) return null;
  return invitationMail({
    to: entry.email,
    name: entry.name,
    ownerName: head.ownerName,
    ownerEmail: owner.email,
    projectName: head.projectName,
    general: entry.general,
    expenses: entry.expenses,
    hasAccount: await hasAccount(services.db, entry.email),
  });
}

/**
 * Stores the change and, when it invites, queues the invitation in the same
 * transaction: both are committed or neither is; the outbox sends it, and
 * tries again while the mail server fails.
 */
async function storeChange(
  services: Services,
  where: { projectId: number; seq: number },
  change: TeamChange,
  invitation: MailMessage | null,
  alongside: (trx: Kysely<Database>) => Promise<void>,
): Promise<void> {
  const mailId = await services.db.transaction().execute(async (trx) => {
    await updateEntry(trx, where.projectId, where.seq, change);
    await alongside(trx);
    return invitation ? queueMail(trx, services.mailKey, invitation, services.clock()) : null;
  });
  if (mailId !== null) await services.outbox.deliverNow(mailId);
}

/** The project team: read by anyone with access, changed only by the owner. */
export const teamTableHandlers: readonly HandlerEntry[] = [
  handlerFor(leObrasprof, async (context) => {
    const entries = await listTeam(context.services.db, accessOf(context).projectId);
    return {
      kind: 'rows',
      rows: entries.map((entry) => ({
        seq: entry.seq,
        name: entry.name,
        council: entry.council,
        email: entry.email,
        generalRight: entry.general,
        state: entry.state,
        expensesRight: entry.expenses,
      })),
    };
  }),
  handlerFor(incluiObrasprof, async (context) => {
    await addEntry(context.services.db, ownerAccess(context).projectId, (trx, seq) =>
      recordChange(trx, actorOf(context, incluiObrasprof), teamSubject({ seq, name: '' }), []),
    );
    return { kind: 'nothing' };
  }),
  handlerFor(altObrasprof, async (context) => {
    const { projectId } = ownerAccess(context);
    const owner = callerOf(context);
    const { db } = context.services;
    const { campo, seq, conteudo } = context.values;
    const checked = checkTeamChange(campo, conteudo);
    if (!checked.ok) throw refuse.badRequest(checked.reason);
    const before = await findEntry(db, projectId, seq);
    if (!before) throw refuse.notFound(ENTRY_NOT_FOUND);
    const { change } = checked;
    if (change.column === 'email') {
      if (change.value === owner.email.toLowerCase()) {
        throw refuse.badRequest('Este é o seu próprio e-mail: o dono da obra já tem todo o acesso a ela.');
      }
      if (await emailOnTeam(db, projectId, change.value, seq)) throw refuse.badRequest(DUPLICATE_EMAIL);
    }
    const after = changed(before, change);
    const inviting = invitationDue(before, after);
    const subject = String(owner.userId);
    if (inviting && !(await takeAllowance(context.services, INVITATION_LIMIT, subject))) {
      throw refuse.tooMany('Muitos convites por e-mail hoje. Tente de novo amanhã.');
    }
    const invitation = inviting ? await invitationFor(context.services, owner, projectId, after) : null;
    try {
      await storeChange(context.services, { projectId, seq }, change, invitation, (trx) =>
        recordChange(
          trx,
          actorOf(context, altObrasprof),
          teamSubject(after),
          changedFields(TEAM_FIELDS, before, after),
        ),
      );
    } catch (error) {
      if (isUniqueViolation(error)) throw refuse.badRequest(DUPLICATE_EMAIL);
      throw error;
    }
    return { kind: 'nothing' };
  }),
  handlerFor(eliminaObrasprof, async (context) => {
    const { projectId } = ownerAccess(context);
    const { seq } = context.values;
    await context.services.db.transaction().execute(async (trx) => {
      const before = await findEntry(trx, projectId, seq);
      if (!before || !(await removeEntry(trx, projectId, seq))) throw refuse.notFound(ENTRY_NOT_FOUND);
      await recordChange(
        trx,
        actorOf(context, eliminaObrasprof),
        teamSubject(before),
        changedFields(TEAM_FIELDS, before, null),
      );
    });
    return { kind: 'nothing' };
  }),
];
