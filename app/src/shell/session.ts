import { reactive } from 'vue';
import { AMOUNT_RIGHT, type ContentRow, type MenuRow } from '@obra/protocol';

/** Values that live while the app runs; nothing here is stored on the device. */
export interface SessionState {
  url_gcloud_wk: string;
  cod_usuari_wk: string;
  cod_casaus_wk: string;
  cod_usuace_wk: string;
  log_altera_wk: number;
  log_consul_wk: number;
  log_obrcli_wk: number;
  log_priace_wk: number;
  log_altmenu_wk: number;
  log_despes_wk: number;
  des_ulteta_wkgl: string;
  des_etafun_wk2: string;
  des_titulo_wk2: string;
  log_botsai_wk: number;
  log_papmes_wk: number;
  /** The current stage code. */
  codigo: string;
  /** The session token of the sign-in reply, sent as a bearer token. */
  token: string;
  /** Home data: the content rows of the last load, numbered from 1 where a row number is kept. */
  arr_campos_wk: ContentRow[];
  /** The main menu rows of the last build that received rows. */
  arr_menues_wk: MenuRow[];
}

export function initialSession(): SessionState {
  return {
    url_gcloud_wk: '',
    cod_usuari_wk: '0',
    cod_casaus_wk: '0',
    cod_usuace_wk: '0',
    log_altera_wk: 0,
    log_consul_wk: 0,
    log_obrcli_wk: 0,
    log_priace_wk: 1,
    log_altmenu_wk: 0,
    log_despes_wk: 0,
    des_ulteta_wkgl: '',
    des_etafun_wk2: '',
    des_titulo_wk2: '',
    log_botsai_wk: 0,
    log_papmes_wk: 0,
    codigo: '',
    token: '',
    arr_campos_wk: [],
    arr_menues_wk: [],
  };
}

const state = reactive<SessionState>(initialSession());

/** The session's values as every screen reads them; they change only through the commands below. */
export const session: Readonly<SessionState> = state;

/** The rights on a project: general, expenses and, for an account's own, the shared-project mark. */
export type SessionRights = Pick<SessionState, 'log_altera_wk' | 'log_consul_wk'> &
  Partial<Pick<SessionState, 'log_obrcli_wk'>>;

/** A project to move to: its owner, its code and the rights on it. */
export type ProjectMove = Pick<
  SessionState,
  'cod_usuari_wk' | 'cod_casaus_wk' | 'log_altera_wk' | 'log_consul_wk' | 'log_obrcli_wk'
>;

// Signing in and out.

/** Before a sign-in is sent: no account, project or token, the menu as built, and the data service to ask. */
export function startSignIn(dataAddress: string): void {
  Object.assign(state, {
    log_despes_wk: 0,
    cod_usuari_wk: '0',
    cod_casaus_wk: '0',
    log_altmenu_wk: 0,
    url_gcloud_wk: dataAddress,
    token: '',
  });
}

/** A sign-in accepted: the account, the project it opens on and the token. */
export function signedIn(userCode: string, projectCode: string, token: string): void {
  Object.assign(state, { cod_usuari_wk: userCode, cod_casaus_wk: projectCode, token });
}

/** The signed-in account's rights on its own project; the account is then the one on the project. */
export function takeOwnRights(rights: SessionRights): void {
  Object.assign(state, rights);
  state.cod_usuace_wk = state.cod_usuari_wk;
}

/** Which access e-mail the access screen asks for: 1 the first access, 2 a new password. */
export function chooseAccessMode(mode: number): void {
  state.log_priace_wk = mode;
}

/** The data service the requests go to. */
export function useDataService(address: string): void {
  state.url_gcloud_wk = address;
}

/** Every value back to its start, as when the session ends. */
export function endSession(): void {
  Object.assign(state, initialSession());
}

// The project.

/** To another project of the account or shared with it. */
export function moveToProject(move: ProjectMove): void {
  Object.assign(state, move);
}

/** The rights on the current project changed. */
export function takeProjectRights(rights: SessionRights): void {
  Object.assign(state, rights);
}

/** A new project is asked for: no stage group of the one before is kept to return to. */
export function forgetGroups(): void {
  state.des_ulteta_wkgl = '';
  state.des_etafun_wk2 = '';
}

/** The account's new project becomes the current one. */
export function enterProject(projectCode: string): void {
  state.cod_casaus_wk = projectCode;
}

/** The content rows of the last project load. */
export function keepContentRows(rows: ContentRow[]): void {
  state.arr_campos_wk = rows;
}

/** The main menu rows of the last build that received rows. */
export function keepMenuRows(rows: MenuRow[]): void {
  state.arr_menues_wk = rows;
}

/** The settings changed a menu switch: the menu is built again when they are left. */
export function markMenuChanged(): void {
  state.log_altmenu_wk = 1;
}

/** Whether a menu switch changed since the last call; the mark is cleared. */
export function takeMenuChange(): boolean {
  const changed = state.log_altmenu_wk === 1;
  state.log_altmenu_wk = 0;
  return changed;
}

// Stage groups, stages and the screens they lead to.

/** The stage the materials, the tips, the editor or the diary are about. */
export function openStage(code: string): void {
  state.codigo = code;
}

/** The stage group (or album, or search) the stage screen shows. */
export function showGroup(group: string): void {
  state.des_etafun_wk2 = group;
}

/** The title of the group the stage screen shows; empty while none is looked up. */
export function keepGroupTitle(title: string): void {
  state.des_titulo_wk2 = title;
}

/** The group, or the main-menu mark, that the materials and the tips go back to. */
export function rememberLastGroup(group: string): void {
  state.des_ulteta_wkgl = group;
}

/** The report the materials screen shows, by its place in the carousel; 0 none. */
export function showReportAt(position: number): void {
  state.log_despes_wk = position;
}

/** Whether the album's back button leads home (the project album) or to the stage screen (a stage album). */
export function albumReturnsHome(home: boolean): void {
  state.log_botsai_wk = home ? 1 : 0;
}

/** Whether the diary's back button leads home or to the tips of the stage it was opened from. */
export function diaryReturnsHome(home: boolean): void {
  state.log_papmes_wk = home ? 1 : 0;
}

/** Permission values may come as numbers or texts; they compare by value. */
export function level(value: number | string): number {
  const number = Number(value);
  return number === 1 || number === 2 ? number : 0;
}

/** What a user may do with the project's amounts. */
export type AmountAccess = 'hidden' | 'readOnly' | 'editable';

/**
 * The project's amounts follow the expenses right: hidden below its level 1, read-only below 2; a change also
 * needs the general right 2, as every settings field does.
 */
export function amountAccess(
  rights = { general: session.log_altera_wk, expenses: session.log_consul_wk },
): AmountAccess {
  const expenses = level(rights.expenses);
  if (expenses < AMOUNT_RIGHT.see) return 'hidden';
  return expenses < AMOUNT_RIGHT.change || level(rights.general) < 2 ? 'readOnly' : 'editable';
}
