import { keepGroupTitle, rememberLastGroup, session, showGroup } from '../shell/session';
import { showScreen } from '../shell/screens';
import { NEXT, PREVIOUS, PROJECT_ALBUM } from './groups';
import { leituradb } from './list';
import { stageScreen } from './stage-screen';
import { nomegrupo } from './title';

export { nomegrupo, titulo_tela_04_02 } from './title';

/** Opens the stage screen for a group code, or the next or previous group for "proxima" / "anterior". */
export function telaetapa(code: string): void {
  showGroup(code);
  stageScreen.area = { kind: 'empty' };
  if (code === NEXT || code === PREVIOUS) showGroup(nomegrupo(code));
  keepGroupTitle('');
  const group = session.des_etafun_wk2;
  if (group !== '' && group !== ' ' && group !== PROJECT_ALBUM) rememberLastGroup(group);
  void leituradb(group, '');
  showScreen('tela_04_02_telapadrao');
}

/** The hint row's arrows: 1 the previous group, anything else the next. */
export function left_right(direction: number): void {
  telaetapa(direction === 1 ? PREVIOUS : NEXT);
}
