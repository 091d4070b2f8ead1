import { keepGroupTitle, session } from '../shell/session';
import { lookUpGroup } from './groups';
import { stageScreen } from './stage-screen';

/** A group's title, or for "proxima" / "anterior" the next or previous group's code; kept in `des_titulo_wk2`. */
export function nomegrupo(code: string): string {
  keepGroupTitle(lookUpGroup(session.arr_menues_wk, code, session.des_ulteta_wkgl));
  return session.des_titulo_wk2;
}

/** Writes a group's title into the stage screen's header. */
export function titulo_tela_04_02(code: string): void {
  stageScreen.title = nomegrupo(code);
}
