import {
  altObrasprof,
  eliminaObrasprof,
  incluiObrasprof,
  leObrasprof,
  reenviaConvite,
  type TeamRow,
} from '@obra/protocol';
import { reactive, watch } from 'vue';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { showAlert, showConfirm } from '../shell/dialogs';
import { level, session } from '../shell/session';
import { tellFailure } from '../shell/failure';
import { showNotice } from '../shell/notice';
import {
  controlChange,
  EMAIL_ALERT,
  emailLooksValid,
  isTeamFieldKey,
  removalSeq,
  teamBlocks,
  type TeamBlock,
} from './team-model';

const TITLE = 'Equipe da obra';

/** The last drawing of the project team (`tab_profis_tl`). */
export const teamTable = reactive<{ blocks: TeamBlock[] }>({ blocks: [] });

const reading = latest();

function onClientProject(): boolean {
  return level(session.log_obrcli_wk) === 1;
}

/** Whether the add and delete buttons are offered: only on the user's own projects. */
export function teamEditable(): boolean {
  return !onClientProject();
}

/** Draws the rows, one entry block each, in the order received. */
export function mostra_prof(rows: readonly TeamRow[]): void {
  teamTable.blocks = teamBlocks(rows, onClientProject());
}

/** Reads the project team of the current project and shows it. */
export async function buscaprof(): Promise<void> {
  const outcome = await reading.take(call(leObrasprof, sessionCodes()));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    teamTable.blocks = [];
    tellFailure(outcome, TITLE);
    return;
  }
  mostra_prof(outcome.reply.rows);
}

/** Empties the table, as when another project comes into use and its team is not read yet. */
export function emptyTeam(): void {
  reading.drop();
  teamTable.blocks = [];
}

watch(
  () => session.cod_casaus_wk,
  () => emptyTeam(),
  { flush: 'sync' },
);

/** The add button: one empty entry, then the team is read again. */
export async function duplica(): Promise<void> {
  const outcome = await call(incluiObrasprof, sessionCodes());
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, TITLE);
    return;
  }
  await buscaprof();
}

/** Checks and sends one changed field; the table is not read again. */
export async function altera_obra_prof(controlName: string, value: string): Promise<void> {
  const { key, seq } = controlChange(controlName);
  if (!isTeamFieldKey(key)) return;
  if (key === 'cod_matric_op' && !emailLooksValid(value)) {
    showAlert(EMAIL_ALERT.title, EMAIL_ALERT.text);
    return;
  }
  const outcome = await call(altObrasprof, { ...sessionCodes(), campo: key, seq, conteudo: value });
  if (outcome.kind !== 'reply') tellFailure(outcome, TITLE);
}

/** The delete button opens the removal confirmation, which holds the button's name. */
export function elimina_obra_prof(buttonName: string): void {
  showConfirm(
    'dia_confi2_mo',
    'Confirmação para exclusão de um registro',
    'Confirma eliminação do email de compartilhamento? A pessoa não terá mais acesso a sua obra',
    buttonName,
  );
}

/** "Confirmar": removes the entry the held name points to, then reads the team again. */
export async function elimina_prof(buttonName: string): Promise<void> {
  const outcome = await call(eliminaObrasprof, { ...sessionCodes(), seq: removalSeq(buttonName) });
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, TITLE);
    return;
  }
  await buscaprof();
}

/** "Reenviar convite": the invitation goes again, then the team is read again for its new day. */
export async function reenvia_convite(seq: number): Promise<void> {
  const outcome = await call(reenviaConvite, { ...sessionCodes(), seq });
  if (outcome.kind !== 'reply') {
    tellFailure(outcome, 'Reenviar convite');
    return;
  }
  showNotice('Convite reenviado.');
  await buscaprof();
}
