import {
  buscacliente as buscaclienteOperation,
  LAST_PROJECT_KEY,
  minhasobras as minhasobrasOperation,
} from '@obra/protocol';
import { reactive } from 'vue';
import { loadProject } from '../project/load';
import { call } from '../service/client';
import { latest } from '../service/latest';
import { showScreen } from '../shell/screens';
import { moveToProject, session } from '../shell/session';
import { personalFields } from '../project/personal';
import {
  listacliente,
  listaminhasobras,
  ownProjectMove,
  sharedListKey,
  sharedProjectMove,
  STAY_OPTION,
  type Move,
  type ProjectChoice,
  type SharedChoice,
} from './project-choices';
import { altera_usuario } from '../project/user-field';
import { tellFailure } from '../shell/failure';

/** The two choices of the project-change part, each with the list it was filled from. */
export const projectChange = reactive({
  /** `obr_minhas_tl06` */
  own: { options: [], selected: '' } as ProjectChoice,
  /** `obr_client_tl06` */
  shared: { options: [STAY_OPTION], selected: STAY_OPTION.value, rows: [] } as SharedChoice,
});

const ownLists = latest();
const sharedLists = latest();

/** Reads both project lists and opens the search screen. */
export function botaopesquisa(): void {
  void minhasobras();
  void buscacliente();
  showScreen('tela_06_00_pesquisa');
}

/** Reads the signed-in user's own projects, also while on a client's project. */
export async function minhasobras(): Promise<void> {
  const outcome = await ownLists.take(
    call(minhasobrasOperation, {
      usu: session.cod_usuace_wk,
      cas: session.cod_casaus_wk,
      RNP: personalFields.cod_matric_tl08,
    }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  projectChange.own = listaminhasobras(outcome.reply.rows, session);
}

/** Reads the projects shared with the signed-in e-mail. */
export async function buscacliente(): Promise<void> {
  const outcome = await sharedLists.take(
    call(buscaclienteOperation, {
      usu: session.cod_usuari_wk,
      cas: session.cod_casaus_wk,
      RNP: sharedListKey(personalFields.des_maifac_tl07_00),
    }),
  );
  if (!outcome) return;
  if (outcome.kind !== 'reply') return tellFailure(outcome);
  projectChange.shared = listacliente(outcome.reply.rows);
}

/** Puts the session on another project and draws it from home. */
export function moveTo(move: Move): void {
  moveToProject(move);
  void loadProject();
  showScreen('tela01_00_menu');
}

/** Back to one of the signed-in user's own projects, with every right; nothing is recorded for the next sign-in. */
export function returnToOwnProject(projectCode: string): void {
  moveTo(ownProjectMove(session.cod_usuace_wk, projectCode));
}

/** Moves to the own project chosen in "Minhas obras" and records it for the next sign-in. */
export function trocarobra(value: string): void {
  projectChange.own.selected = value;
  if (value === STAY_OPTION.value) return;
  moveTo(ownProjectMove(session.cod_usuace_wk, value));
  void altera_usuario(value, LAST_PROJECT_KEY);
}

/** Moves to the shared project chosen in "Obras compartilhadas por outras pessoas", with its entry's rights. */
export function buscacasa(value: string): void {
  projectChange.shared.selected = value;
  if (value === STAY_OPTION.value) return;
  const move = sharedProjectMove(projectChange.shared.rows[Number(value)]);
  if (move) moveTo(move);
}
