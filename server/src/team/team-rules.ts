import { email as emailKind, INVITATION_STATES, type Level, type TeamFieldKey } from '@obra/protocol';
import { cleanPersonName, PERSON_NAME_REFUSED } from '../signin/addresses.js';

/** One checked change of a team entry: the column and its stored value. */
export type TeamChange =
  | { column: 'name'; value: string }
  | { column: 'email'; value: string }
  | { column: 'general_right' | 'expenses_right'; value: Level };

export type CheckedChange = { ok: true; change: TeamChange } | { ok: false; reason: string };

const LEVEL_COLUMNS = { log_altera_op: 'general_right', log_consul_op: 'expenses_right' } as const;

/** Reads the content of one `alt_obrasprof` change; the e-mail comes back trimmed and lower-cased. */
export function checkTeamChange(key: TeamFieldKey, content: string): CheckedChange {
  switch (key) {
    case 'des_tippro_op': {
      // The name goes into the invitation mail: a person's name, never a link or a message.
      const name = cleanPersonName(content);
      return name === null
        ? { ok: false, reason: PERSON_NAME_REFUSED }
        : { ok: true, change: { column: 'name', value: name } };
    }
    case 'cod_matric_op': {
      const decoded = emailKind('E-mail').decode(content);
      if (!decoded.ok || decoded.value.includes('%')) {
        return { ok: false, reason: 'E-mail: endereço fora do formato padrão (nome@provedor.com.br).' };
      }
      return { ok: true, change: { column: 'email', value: decoded.value } };
    }
    case 'log_altera_op':
    case 'log_consul_op': {
      const level = content.trim();
      if (level !== '0' && level !== '1' && level !== '2') {
        return { ok: false, reason: 'Permissão: deve ser 0, 1 ou 2.' };
      }
      return { ok: true, change: { column: LEVEL_COLUMNS[key], value: Number(level) as Level } };
    }
  }
}

export interface EntryAccess {
  email: string;
  general: number;
}

/** Whether an entry lets its e-mail open the project. */
export function grantsAccess(entry: EntryAccess): boolean {
  return entry.email !== '' && (entry.general === 1 || entry.general === 2);
}

/** The person is told of the share when a change first lets this e-mail open the project. */
export function invitationDue(before: EntryAccess, after: EntryAccess): boolean {
  return grantsAccess(after) && !(grantsAccess(before) && before.email === after.email);
}

export interface EntryRights extends EntryAccess {
  expenses: number;
}

/** A mail a team change sends: an invitation, new rights on the project, or access taken away. */
export type TeamNotice = { kind: 'invitation' | 'rights' | 'removed'; to: string };

/**
 * The mails a change of an entry sends; `after` is null when the entry is removed. The e-mail that gains
 * access is invited, one that loses it is told so, and one that keeps it is told of changed rights.
 */
export function teamNotices(before: EntryRights, after: EntryRights | null): TeamNotice[] {
  const keeps = after !== null && grantsAccess(before) && grantsAccess(after) && before.email === after.email;
  const notices: TeamNotice[] = [];
  if (grantsAccess(before) && !keeps) notices.push({ kind: 'removed', to: before.email });
  if (after && invitationDue(before, after)) notices.push({ kind: 'invitation', to: after.email });
  if (keeps && (before.general !== after.general || before.expenses !== after.expenses)) {
    notices.push({ kind: 'rights', to: after.email });
  }
  return notices;
}

export type InvitationState = (typeof INVITATION_STATES)[keyof typeof INVITATION_STATES];

/** Where an entry's invitation stands on the team table: none unless the entry opens the project. */
export function invitationState(
  entry: EntryAccess & { invitedAt: number | null; acceptedAt: number | null },
): { state: InvitationState; at: number } | null {
  if (!grantsAccess(entry) || entry.invitedAt === null) return null;
  return entry.acceptedAt !== null
    ? { state: INVITATION_STATES.accepted, at: entry.acceptedAt }
    : { state: INVITATION_STATES.sent, at: entry.invitedAt };
}

/** The next sequence number: above every one handed out before and every one in use. */
export function nextSequence(lastHandedOut: number | null, highestInUse: number | null): number {
  return Math.max(lastHandedOut ?? 0, highestInUse ?? 0) + 1;
}
