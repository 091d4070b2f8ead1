import { cliente, incluiObraAnotacao, type DiaryHeadRow } from '@obra/protocol';
import { reactive } from 'vue';
import { call, sessionCodes } from '../service/client';
import { latest } from '../service/latest';
import { showConfirm } from '../shell/dialogs';
import { showScreen } from '../shell/screens';
import { session } from '../shell/session';
import { personalFields } from '../project/personal';
import { dat_transf } from '../shell/dates';
import { entryHead, localDateText, localTimeText } from './diary-model';
import { tellFailure } from '../shell/failure';
import { callOrQueue } from '../pwa/writes';

/** The fields of the diary entry screen `tela11_reg_vistoria`. */
export const diaryEntry = reactive({
  nom_pessoa_tl11: '',
  des_etapas_tl11: '',
  /** dd/mm/yyyy */
  dat_vistor_tl11: '',
  /** hh:mm */
  hor_vistor_tl11: '',
  des_vistor_tl11: '',
  /** Said on the screen when the stage and owner of the entry could not be read. */
  loadProblem: '',
});

const heads = latest();

/** Fills the screen for a new entry from a `cliente` row: owner, stage, today's date and time. */
export function mostra_usu_atual(rows: readonly DiaryHeadRow[], now = new Date()): void {
  const head = entryHead(rows, now);
  if (!head) return;
  diaryEntry.nom_pessoa_tl11 = head.ownerName;
  diaryEntry.des_etapas_tl11 = head.stage;
  diaryEntry.dat_vistor_tl11 = head.date;
  diaryEntry.hor_vistor_tl11 = head.time;
}

export const HEAD_NOT_LOADED =
  'Não foi possível carregar a etapa e o proprietário deste registro. Informe a etapa ou volte e abra o diário de novo.';

/**
 * Reads the owner's name and the stage's name for a new entry of the stage. The device's date and time show at
 * once and nothing of an earlier entry stays; when the reading fails the screen says so.
 */
export async function dados_usu_atual(stageCode: string, now = new Date()): Promise<void> {
  Object.assign(diaryEntry, {
    nom_pessoa_tl11: '',
    des_etapas_tl11: '',
    dat_vistor_tl11: localDateText(now),
    hor_vistor_tl11: localTimeText(now),
    loadProblem: '',
  });
  const outcome = await heads.take(call(cliente, { ...sessionCodes(), codigo: stageCode }));
  if (!outcome) return;
  if (outcome.kind !== 'reply') {
    diaryEntry.loadProblem = HEAD_NOT_LOADED;
    tellFailure(outcome, 'Diário de obra');
    return;
  }
  if (outcome.reply.rows.length === 0) diaryEntry.loadProblem = HEAD_NOT_LOADED;
  mostra_usu_atual(outcome.reply.rows, now);
}

/** The screen's save control: asks for confirmation of the entry. */
export function inclui_vistoria(): void {
  showConfirm(
    'dia_confi3_mo',
    'Confirmação para inclusão de registro no diário de obra',
    'As informações deste registro estão corretas? Após a confirmação elas não poderão ser modificadas ou eliminadas',
  );
}

function leaveDiary(): void {
  if (session.log_papmes_wk === 0) showScreen('tela_00_01_papodemestre');
  else showScreen('tela01_00_menu');
}

/**
 * "Confirmar": sends the entry as the screen holds it and leaves at once. The
 * author fields are the signed-in person's own. A refused entry comes back to
 * the text field, so nothing written is lost. Without a connection the entry waits on the device.
 */
export async function conf_inclui_vist(): Promise<void> {
  const note = diaryEntry.des_vistor_tl11;
  const request = callOrQueue(
    incluiObraAnotacao,
    {
      ...sessionCodes(),
      etapa: diaryEntry.des_etapas_tl11,
      anot: note,
      dat: dat_transf(diaryEntry.dat_vistor_tl11),
      hor: diaryEntry.hor_vistor_tl11,
      nom: personalFields.nom_pessoa_tl12,
      gra: personalFields.des_gradua_tl08,
      mat: personalFields.cod_matric_tl08,
    },
    { label: 'Diário de obra', typed: note },
  );
  const drawing = heads.take(request);
  leaveDiary();
  diaryEntry.des_vistor_tl11 = '';
  const outcome = await request;
  if (outcome.kind === 'queued') return;
  if (outcome.kind !== 'reply') {
    if (diaryEntry.des_vistor_tl11 === '') diaryEntry.des_vistor_tl11 = note;
    tellFailure(outcome, 'O registro não foi gravado no diário');
    return;
  }
  if (await drawing) mostra_usu_atual(outcome.reply.rows);
}
