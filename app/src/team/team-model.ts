import { INVITATION_STATES, screenDate, type TeamFieldKey, type TeamRow } from '@obra/protocol';

/** Every control key of an entry block is 13 characters long, as is the delete button's prefix. */
export const KEY_LENGTH = 13;
export const REMOVE_PREFIX = 'bot_elimin_wk';
export const RESEND_PREFIX = 'bot_reenvi_wk';
export const BLOCK_PREFIX = 'idtab';

export type Level = 0 | 1 | 2;
export const LEVELS: readonly Level[] = [0, 1, 2];
export const LEVEL_LABELS: Record<Level, string> = {
  0: 'Sem permissão',
  1: 'Somente consultar',
  2: 'Consultar e alterar',
};

type LevelKey = 'log_altera_op' | 'log_consul_op';

/** The control names of the entry with a sequence number. */
export function controlNames(seq: number | string) {
  const levels = (key: LevelKey): Record<Level, string> => ({
    0: `${key}0${seq}`,
    1: `${key}1${seq}`,
    2: `${key}2${seq}`,
  });
  return {
    block: `${BLOCK_PREFIX}${seq}`,
    email: `cod_matric_op${seq}`,
    name: `des_tippro_op${seq}`,
    general: levels('log_altera_op'),
    expenses: levels('log_consul_op'),
    remove: `${REMOVE_PREFIX}${seq}`,
    invitation: `des_convit_wk${seq}`,
    resend: `${RESEND_PREFIX}${seq}`,
  };
}

export interface ControlChange {
  key: string;
  seq: string;
}

/**
 * The field key and sequence number of a control: the key is the first 13
 * characters; a permission choice has its digit after the key.
 */
export function controlChange(controlName: string): ControlChange {
  const key = controlName.slice(0, KEY_LENGTH);
  const isLevel = key === 'log_altera_op' || key === 'log_consul_op';
  return { key, seq: controlName.slice(isLevel ? KEY_LENGTH + 1 : KEY_LENGTH) };
}

/** The sequence number held by a delete button's name. */
export function removalSeq(buttonName: string): string {
  return buttonName.slice(REMOVE_PREFIX.length);
}

const EMAIL_SHAPE = /\S+@\S+\.\S+/;

/** An e-mail has non-blanks, "@", non-blanks, "." and non-blanks in that order, and no "%". */
export function emailLooksValid(value: string): boolean {
  return EMAIL_SHAPE.test(value) && !value.includes('%');
}

export const EMAIL_ALERT = {
  title: 'O e-mail está fora do formato padrão',
  text: 'O endereço de e-mail parece ter algum erro a alteração não será realizada, verifique!',
} as const;

export function isTeamFieldKey(key: string): key is TeamFieldKey {
  return ['des_tippro_op', 'cod_matric_op', 'log_altera_op', 'log_consul_op'].includes(key);
}

export interface TeamBlock {
  seq: number;
  names: ReturnType<typeof controlNames>;
  email: string;
  name: string;
  /** The selected choice; null when the row's value is none of 0, 1, 2. */
  general: Level | null;
  expenses: Level | null;
  /** Every field and choice is disabled while on a client's project. */
  disabled: boolean;
  removable: boolean;
  /** "Convite enviado em 25/12/2026", "Convite aceito em 26/12/2026", or empty without an invitation. */
  invitation: string;
  /** "Reenviar convite" is offered for an invitation sent and not accepted, on the user's own project. */
  resendable: boolean;
}

/** The line that tells where the entry's invitation stands. */
export function invitationText(row: Pick<TeamRow, 'invitation' | 'invitationOn'>): string {
  const day = screenDate(row.invitationOn);
  if (row.invitation === INVITATION_STATES.sent) return `Convite enviado em ${day}`;
  if (row.invitation === INVITATION_STATES.accepted) return `Convite aceito em ${day}`;
  return '';
}

function levelOf(value: number): Level | null {
  return value === 0 || value === 1 || value === 2 ? value : null;
}

/** One entry block per row, in the order received. */
export function teamBlocks(rows: readonly TeamRow[], onClientProject: boolean): TeamBlock[] {
  return rows.map((row) => ({
    seq: row.seq,
    names: controlNames(row.seq),
    email: row.email,
    name: row.name,
    general: levelOf(row.generalRight),
    expenses: levelOf(row.expensesRight),
    disabled: onClientProject,
    removable: !onClientProject,
    invitation: invitationText(row),
    resendable: !onClientProject && row.invitation === INVITATION_STATES.sent,
  }));
}
