/*
 * Serves the team table: listing it, adding, changing and removing entries, and resending an
 * invitation. Every operation but the listing passes the owner check first. A change, removal or
 * resend then reads the stored entry, works out the mails it causes and draws on the daily
 * allowances, all before anything is written. Only then does one transaction store the change, its
 * history record and the queued mails, and delivery is tried after the commit. Adding an entry
 * sends no mail.
 */
import { altObrasprof, eliminaObrasprof, incluiObrasprof, leObrasprof, reenviaConvite } from '@obra/protocol';
import type { Caller, ProjectAccess } from '../auth/caller.js';
import { isUniqueViolation } from '../db/unique-violation.js';
import { takeAllowance, type Limit } from '../auth/throttle.js';
import { accessOf, callerOf, handlerFor, type HandlerEntry, type OperationContext } from '../http/handler.js';
import { refuse, Refusal } from '../http/refusal.js';
import type { MailMessage } from '../mail/mailer.js';
import { queueMail } from '../mail/outbox.js';
import type { Services } from '../services.js';
import { brazilianDate } from '../documents/expiry.js';
import { accessRemovedMail, rightsChangedMail } from './access-notice-mail.js';
import { invitationMail } from './invitation-mail.js';
import {
  addEntry,
  emailOnTeam,
  findEntry,
  hasAccount,
  listTeam,
  projectHead,
  removeEntry,
  setInvitation,
  updateEntry,
  type TeamEntry,
} from './team-repository.js';
import {
  checkTeamChange,
  grantsAccess,
  invitationState,
  teamNotices,
  type TeamChange,
  type TeamNotice,
} from './team-rules.js';
import { changedFields, oneChange } from '../history/changes.js';
import { actorOf, recordChange } from '../history/record.js';
import { TEAM_FIELDS, teamSubject } from '../history/team-history.js';

const ENTRY_NOT_FOUND = 'Pessoa não encontrada na equipe desta obra.';
/**
 * Told both by the check made before saving and by the database's unique violation, so the person
 * reads the same words either way.
 */
const DUPLICATE_EMAIL = 'Este e-mail já está na equipe desta obra.';

const DAY_MS = 24 * 3_600_000;

/** Invitation e-mails an owner may cause in a day. */
export const INVITATION_LIMIT: Limit = { bucket: 'invitation', max: 30, windowMs: DAY_MS };
/** Mails of changed rights and removed access an owner may cause in a day; past it the change goes unmailed. */
export const ACCESS_NOTICE_LIMIT: Limit = { bucket: 'access-notice', max: 60, windowMs: DAY_MS };
/** Resent invitations per entry in a day, and the wait after any invitation before it is resent. */
export const RESEND_LIMIT: Limit = { bucket: 'invitation-resend', max: 3, windowMs: DAY_MS };
/**
 * The refusals in the resend handler spell out "10 minutos" and "3 vezes" by hand, so a new value
 * here or in `RESEND_LIMIT` needs a new text there.
 */
export const RESEND_WAIT_MS = 10 * 60_000;

/** Only the project's owner changes its team; a team member reads it at most. */
function ownerAccess(context: OperationContext): ProjectAccess {
  // The access tells whose project this is. Having access is not enough: the caller's own id must
  // match the owner's.
  const access = accessOf(context);
  if (access.ownerId !== callerOf(context).userId) {
    throw new Refusal(403, 'Somente o dono da obra pode alterar a equipe.');
  }
  return access;
}

/**
 * Builds the entry as it will stand after the change without touching the database, so notices and
 * mails can be decided before the write. A column added to `TeamChange` needs its own case here.
 */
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

/** The mail of one notice, the owner named as his account has it. */
async function noticeMail(
  services: Services,
  owner: Caller,
  projectId: number,
  notice: TeamNotice,
  entry: TeamEntry,
): Promise<MailMessage | null> {
  // A project that is not found yields no mail rather than an error, and the caller goes on
  // without it.
  const head = await projectHead(services.db, projectId);
  if (!head) return null;
  const about = {
    to: notice.to,
    name: entry.name,
    ownerName: head.ownerName,
    ownerEmail: owner.email,
    projectName: head.projectName,
  };
  switch (notice.kind) {
    case 'invitation':
      // The invitation carries the rights of the entry as passed in, which for a change is the
      // entry after it. The account lookup tells the mail whether the address already belongs to a
      // user.
      return invitationMail({
        ...about,
        general: entry.general,
        expenses: entry.expenses,
        hasAccount: await hasAccount(services.db, entry.email),
      });
    case 'rights':
      return rightsChangedMail(about, entry);
    case 'removed':
      return accessRemovedMail(about);
  }
}

/**
 * The mails of a change: an invitation within the owner's daily allowance (else the change is refused), the
 * other notices while their allowance lasts (past it the change goes without them: access is never kept
 * from being taken away).
 */
async function mailsFor(
  services: Services,
  owner: Caller,
  projectId: number,
  notices: readonly TeamNotice[],
  entries: { before: TeamEntry; after: TeamEntry | null },
): Promise<MailMessage[]> {
  // The allowances count by owner and not by project, so invitations from all his projects draw on
  // the same 30 a day.
  const subject = String(owner.userId);
  const mails: MailMessage[] = [];
  for (const notice of notices) {
    const allowance = notice.kind === 'invitation' ? INVITATION_LIMIT : ACCESS_NOTICE_LIMIT;
    // Each notice takes one from its own allowance. A refused invitation throws here, before the
    // caller has stored anything, so the whole change is dropped; a refused notice of another kind
    // only loses its mail.
    if (!(await takeAllowance(services, allowance, subject))) {
      if (notice.kind === 'invitation') throw refuse.tooMany('Muitos convites por e-mail hoje. Tente de novo amanhã.');
      continue;
    }
    const entry = notice.kind === 'removed' ? entries.before : (entries.after ?? entries.before);
    const mail = await noticeMail(services, owner, projectId, notice, entry);
    if (mail) mails.push(mail);
  }
  return mails;
}

/** Queues the mails in the transaction of the change, then tries each at once; the outbox retries the rest. */
async function withMails(
  services: Services,
  mails: readonly MailMessage[],
  change: (trx: Services['db']) => Promise<void>,
): Promise<void> {
  // The change runs before the mails are queued, and an error in either rolls back both. The ids
  // leave the transaction because delivery has to wait for its commit.
  const mailIds = await services.db.transaction().execute(async (trx) => {
    await change(trx);
    const ids: number[] = [];
    for (const mail of mails) ids.push(await queueMail(trx, services.mailKey, mail, services.clock()));
    return ids;
  });
  // Reached only after the commit, so a change that was rolled back mails no one.
  for (const mailId of mailIds) await services.outbox.deliverNow(mailId);
}

/**
 * Stores the change with its mails in one transaction: both are committed or neither is. An invitation
 * sent starts the entry's invitation afresh; an entry that no longer opens the project has none.
 */
async function storeChange(
  services: Services,
  where: { projectId: number; seq: number },
  change: { column: TeamChange; inviting: boolean; grants: boolean },
  mails: readonly MailMessage[],
  alongside: (trx: Services['db']) => Promise<void>,
): Promise<void> {
  const { projectId, seq } = where;
  await withMails(services, mails, async (trx) => {
    await updateEntry(trx, projectId, seq, change.column);
    // Three outcomes: a new invitation sets its instant and clears any acceptance, lost access
    // clears both, and any other change leaves them alone. Raising the general right from 1 to 2
    // thus keeps the person's acceptance, and so does a new name.
    if (change.inviting) await setInvitation(trx, projectId, seq, services.clock());
    else if (!change.grants) await setInvitation(trx, projectId, seq, null);
    // The history record shares the transaction, so a change is never stored without it.
    await alongside(trx);
  });
}

/** The invitation's state and day on the team table, left out for an entry without one. */
function invitationColumns(entry: TeamEntry): { invitation: string | null; invitationOn: string | null } {
  // Both columns are null together: the day is that of the state shown, the acceptance once
  // accepted and the sending before that.
  const invitation = invitationState(entry);
  return invitation
    ? { invitation: invitation.state, invitationOn: brazilianDate(invitation.at) }
    : { invitation: null, invitationOn: null };
}

/** The project team: read by anyone with access, changed only by the owner. */
export const teamTableHandlers: readonly HandlerEntry[] = [
  handlerFor(leObrasprof, async (context) => {
    // Uses `accessOf` and not `ownerAccess`, which is what lets team members read the table.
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
        ...invitationColumns(entry),
      })),
    };
  }),
  handlerFor(incluiObrasprof, async (context) => {
    // The new entry is blank, so its history record has an empty name and no changed fields. The
    // number given to it is not returned: the reply is empty.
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
    // The content is checked before the entry is read; from here on the e-mail is trimmed and in
    // lower case, which the comparisons below rely on.
    const checked = checkTeamChange(campo, conteudo);
    if (!checked.ok) throw refuse.badRequest(checked.reason);
    const before = await findEntry(db, projectId, seq);
    if (!before) throw refuse.notFound(ENTRY_NOT_FOUND);
    const { change } = checked;
    if (change.column === 'email') {
      // The caller is known to be the owner here, since `ownerAccess` has passed. The stored
      // address is lower-cased to match the checked one.
      if (change.value === owner.email.toLowerCase()) {
        throw refuse.badRequest('Este é o seu próprio e-mail: o dono da obra já tem todo o acesso a ela.');
      }
      // The entry's own number is left out of the search, so saving the same address again is no
      // duplicate.
      if (await emailOnTeam(db, projectId, change.value, seq)) throw refuse.badRequest(DUPLICATE_EMAIL);
    }
    const after = changed(before, change);
    const notices = teamNotices(before, after);
    // Must come before the store: an invitation past the daily allowance throws here and the entry
    // stays as it was.
    const mails = await mailsFor(context.services, owner, projectId, notices, { before, after });
    const inviting = notices.some((notice) => notice.kind === 'invitation');
    try {
      await storeChange(
        context.services,
        { projectId, seq },
        { column: change, inviting, grants: grantsAccess(after) },
        mails,
        (trx) =>
          recordChange(
            trx,
            actorOf(context, altObrasprof),
            teamSubject(after),
            changedFields(TEAM_FIELDS, before, after),
          ),
      );
    } catch (error) {
      // Two saves can both pass the check above before either writes. The database then refuses
      // the second, and it gets the same answer as an ordinary duplicate.
      if (isUniqueViolation(error)) throw refuse.badRequest(DUPLICATE_EMAIL);
      throw error;
    }
    return { kind: 'nothing' };
  }),
  handlerFor(eliminaObrasprof, async (context) => {
    const { projectId } = ownerAccess(context);
    const { seq } = context.values;
    const before = await findEntry(context.services.db, projectId, seq);
    if (!before) throw refuse.notFound(ENTRY_NOT_FOUND);
    // With null as the new state the only possible notice is a removal, and only when the entry
    // gave access.
    const notices = teamNotices(before, null);
    const mails = await mailsFor(context.services, callerOf(context), projectId, notices, { before, after: null });
    await withMails(context.services, mails, async (trx) => {
      // The entry may have been removed by another request since it was read. Throwing inside the
      // transaction leaves no history record and no queued mail.
      if (!(await removeEntry(trx, projectId, seq))) throw refuse.notFound(ENTRY_NOT_FOUND);
      await recordChange(
        trx,
        actorOf(context, eliminaObrasprof),
        teamSubject(before),
        changedFields(TEAM_FIELDS, before, null),
      );
    });
    return { kind: 'nothing' };
  }),
  handlerFor(reenviaConvite, async (context) => {
    const { projectId } = ownerAccess(context);
    const { services } = context;
    const { seq } = context.values;
    const entry = await findEntry(services.db, projectId, seq);
    if (!entry) throw refuse.notFound(ENTRY_NOT_FOUND);
    // An entry needs both an e-mail and a general right of 1 or 2; a filled address with right 0
    // is turned down here.
    if (!grantsAccess(entry)) {
      throw refuse.badRequest('Esta pessoa não tem acesso à obra: dê a ela uma permissão global para convidá-la.');
    }
    if (entry.acceptedAt !== null) throw refuse.badRequest('Esta pessoa já aceitou o convite e entra na obra.');
    // The wait counts from the last invitation of any origin, whether from a change of the entry
    // or a resend. After 9 minutes 540,000 ms is below 600,000 and is refused; at exactly 10
    // minutes it passes.
    if (entry.invitedAt !== null && services.clock() - entry.invitedAt < RESEND_WAIT_MS) {
      throw refuse.tooMany('O convite foi enviado há pouco. Aguarde 10 minutos para reenviá-lo.');
    }
    // Taken after the other checks on the entry, so a request they turn down uses up none of its
    // three resends.
    if (!(await takeAllowance(services, RESEND_LIMIT, `${projectId}:${seq}`))) {
      throw refuse.tooMany('Este convite já foi reenviado 3 vezes hoje. Tente de novo amanhã.');
    }
    // The notice is made by hand because `teamNotices` finds nothing to send between two equal
    // entries. It still draws on the owner's 30 invitations a day.
    const mails = await mailsFor(services, callerOf(context), projectId, [{ kind: 'invitation', to: entry.email }], {
      before: entry,
      after: entry,
    });
    await withMails(services, mails, async (trx) => {
      // Moving the instant forward starts the 10 minute wait again.
      await setInvitation(trx, projectId, seq, services.clock());
      await recordChange(
        trx,
        actorOf(context, reenviaConvite),
        teamSubject(entry),
        oneChange('o convite', 'text', null, 'reenviado'),
      );
    });
    return { kind: 'nothing' };
  }),
];
