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

export const session = reactive<SessionState>(initialSession());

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
